import {
  BooleanField,
  ImageField,
  NumberField,
  ReferenceField,
  Show,
  SimpleShowLayout,
  TextField,
} from 'react-admin';

/** A brand's campaign read-only, for staff who may read content but not change it. */
export const BrandShow = () => (
  <Show>
    <SimpleShowLayout>
      <ReferenceField source="categoryId" reference="campaign-categories" link={false}>
        <TextField source="title" />
      </ReferenceField>
      <TextField source="name" />
      <ImageField source="logoUrl" title="name" sx={{ '& img': { maxWidth: 96, maxHeight: 96 } }} />
      <ImageField source="imageUrl" title="title" sx={{ '& img': { maxWidth: 360, maxHeight: 160 } }} />
      <TextField source="discount" />
      <TextField source="title" />
      <TextField source="description" />
      <NumberField source="sortOrder" />
      <BooleanField source="isActive" />
    </SimpleShowLayout>
  </Show>
);
