/*
 * Shows the members as a table with a search box, a date filter and a row click that opens the
 * member's show page. List fetches the rows and keeps the sort, page and filters; Datagrid and its
 * fields only draw what List hands them.
 */
import { BooleanField, Datagrid, EmailField, List, NumberField, SearchInput, TextField } from 'react-admin';
import { AnnouncedPagination } from '../components/AnnouncedPagination';
import { OpenRowButton } from '../components/OpenRowButton';
import { IstanbulDateField } from '../components/IstanbulDateField';
import { TurkishDateInput } from '../components/TurkishDateInput';
import { PhoneField } from '../components/PhoneField';

/**
 * Highest id first is only the starting order: headers can change it, except on columns with
 * sortable={false}.
 */
export function MemberList() {
  return (
    <List
      pagination={<AnnouncedPagination />}
      exporter={false}
      filters={[
        <SearchInput key="q" source="q" alwaysOn />,
        <TurkishDateInput key="from" source="from" filter />,
      ]}
      sort={{ field: 'id', order: 'DESC' }}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="id" />
        <TextField source="firstName" />
        <TextField source="lastName" />
        <EmailField source="email" />
        <PhoneField source="phone" sortable={false} />
        <IstanbulDateField source="createdAt" />
        <NumberField source="activeSessions" sortable={false} />
        <BooleanField source="isDisabled" sortable={false} />
        <OpenRowButton type="show" label="nurvel.list.openColumn" />
      </Datagrid>
    </List>
  );
}
