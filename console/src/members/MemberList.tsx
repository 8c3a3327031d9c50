import { BooleanField, Datagrid, EmailField, List, NumberField, SearchInput, TextField } from 'react-admin';
import { AnnouncedPagination } from '../components/AnnouncedPagination';
import { OpenRowButton } from '../components/OpenRowButton';
import { IstanbulDateField } from '../components/IstanbulDateField';

export function MemberList() {
  return (
    <List
      pagination={<AnnouncedPagination />}
      exporter={false}
      filters={[<SearchInput key="q" source="q" alwaysOn />]}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="id" />
        <TextField source="firstName" />
        <TextField source="lastName" />
        <EmailField source="email" />
        <TextField source="phone" emptyText="—" />
        <IstanbulDateField source="createdAt" />
        <NumberField source="activeSessions" />
        <BooleanField source="isDisabled" />
        <OpenRowButton type="show" label="nurvel.list.openColumn" />
      </Datagrid>
    </List>
  );
}
