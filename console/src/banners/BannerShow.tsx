import { BooleanField, ImageField, NumberField, Show, SimpleShowLayout, TextField } from 'react-admin';
import { IstanbulDateField } from '../components/IstanbulDateField';

/** A banner read-only, for staff who may read content but not change it. */
export const BannerShow = () => (
  <Show>
    <SimpleShowLayout>
      <TextField source="title" />
      <ImageField source="imageUrl" title="title" sx={{ '& img': { maxWidth: 360, maxHeight: 160 } }} />
      <NumberField source="sortOrder" />
      <BooleanField source="isActive" />
      <IstanbulDateField source="activeFrom" emptyText="—" />
      <IstanbulDateField source="activeUntil" emptyText="—" />
    </SimpleShowLayout>
  </Show>
);
