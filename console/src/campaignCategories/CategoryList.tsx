import { Datagrid, List, NumberField, TextField } from 'react-admin';
import { AnnouncedPagination } from '../components/AnnouncedPagination';
import { OpenRowButton } from '../components/OpenRowButton';

export function CategoryList() {
  return (
    <List pagination={<AnnouncedPagination />} exporter={false} sort={{ field: 'sortOrder', order: 'ASC' }}>
      <Datagrid rowClick="edit">
        <TextField source="title" />
        <NumberField source="sortOrder" />
        <OpenRowButton label="nurvel.list.openColumn" />
      </Datagrid>
    </List>
  );
}
