import {
  BooleanField,
  Datagrid,
  ImageField,
  List,
  NumberField,
  ReferenceField,
  TextField,
} from 'react-admin';
import { AnnouncedPagination } from '../components/AnnouncedPagination';
import { OpenRowButton } from '../components/OpenRowButton';

export function BrandList() {
  return (
    <List pagination={<AnnouncedPagination />} exporter={false} sort={{ field: 'sortOrder', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <ImageField
          source="logoUrl"
          sortable={false}
          title="name"
          sx={{ '& img': { maxWidth: 48, maxHeight: 48 } }}
        />
        <TextField source="name" />
        <ReferenceField source="categoryId" reference="campaign-categories" link={false} sortable={false}>
          <TextField source="title" />
        </ReferenceField>
        <TextField source="discount" />
        <TextField source="title" />
        <NumberField source="sortOrder" />
        <BooleanField source="isActive" />
        <OpenRowButton label="nurvel.list.openColumn" />
      </Datagrid>
    </List>
  );
}
