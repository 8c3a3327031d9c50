import { Datagrid, List, NumberField, TextField } from 'react-admin';

export function CategoryList() {
  return (
    <List exporter={false}>
      <Datagrid rowClick="edit">
        <TextField source="title" />
        <NumberField source="sortOrder" />
      </Datagrid>
    </List>
  );
}
