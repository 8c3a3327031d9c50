/*
 * Lists staff as a sortable grid whose rows open the edit page. Roles go through ROLE_CHOICES, so
 * the column shows a translated name instead of the stored role, and bulk actions and export are
 * both switched off.
 */
import { BooleanField, Datagrid, EmailField, List, SelectField, TextField } from 'react-admin';
import { AnnouncedPagination } from '../components/AnnouncedPagination';
import { OpenRowButton } from '../components/OpenRowButton';
import { IstanbulDateField } from '../components/IstanbulDateField';
import { ROLE_CHOICES } from './roleChoices';

export function StaffList() {
  // The second-factor column is the one column with a source that opts out of sorting.
  return (
    <List pagination={<AnnouncedPagination />} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" />
        <EmailField source="email" />
        <SelectField source="role" choices={ROLE_CHOICES} />
        <BooleanField source="isActive" />
        <BooleanField source="hasSecondFactor" sortable={false} />
        <IstanbulDateField source="createdAt" />
        <OpenRowButton label="nurvel.list.openColumn" />
      </Datagrid>
    </List>
  );
}
