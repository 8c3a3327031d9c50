/*
 * Lists campaign categories, with row click and keyboard link opening the same page.
 */
import { Datagrid, List, NumberField, TextField } from 'react-admin';
import { AnnouncedPagination } from '../components/AnnouncedPagination';
import { useRowPage } from '../access';
import { OpenRowButton } from '../components/OpenRowButton';

export function CategoryList() {
  // The result also governs bulk actions: for `edit`, `undefined` leaves react-admin's default
  // bulk buttons in place, while other values give `false`, which removes them and the checkboxes.
  const page = useRowPage('campaign-categories');
  return (
    <List pagination={<AnnouncedPagination />} exporter={false}>
      <Datagrid rowClick={page} bulkActionButtons={page === 'edit' ? undefined : false}>
        <TextField source="title" />
        <NumberField source="sortOrder" />
        <OpenRowButton type={page} label="nurvel.list.openColumn" />
      </Datagrid>
    </List>
  );
}
