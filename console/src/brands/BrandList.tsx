import {
  BooleanField,
  Datagrid,
  ImageField,
  List,
  NumberField,
  ReferenceField,
  TextField,
} from 'react-admin';

export function BrandList() {
  return (
    <List exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <ImageField source="logoUrl" sx={{ '& img': { maxWidth: 48, maxHeight: 48 } }} />
        <TextField source="name" />
        <ReferenceField source="categoryId" reference="campaign-categories" link={false}>
          <TextField source="title" />
        </ReferenceField>
        <TextField source="discount" />
        <TextField source="title" />
        <NumberField source="sortOrder" />
        <BooleanField source="isActive" />
      </Datagrid>
    </List>
  );
}
