/*
 * Shows the quote requests as a table, highest id first, and opens the edit page on a row click.
 * Passing actions replaces react-admin's default toolbar, so the filter and export buttons have to
 * be listed here.
 */
import { Datagrid, FilterButton, FunctionField, List, TextField, TopToolbar } from 'react-admin';
import { AnnouncedPagination } from '../components/AnnouncedPagination';
import { OpenRowButton } from '../components/OpenRowButton';
import { IstanbulDateField } from '../components/IstanbulDateField';
import { ExportButton, inboxFilters, StatusChip } from '../inbox/InboxPieces';
import { PhoneField } from '../components/PhoneField';

/**
 * Dotted sources such as member.name read from the object nested in the row. The vehicles column
 * shows a count, so three vehicles give "3"; it needs an array on every row, as length is read
 * without a fallback.
 */
export function QuoteList() {
  return (
    <List
      pagination={<AnnouncedPagination />}
      exporter={false}
      filters={inboxFilters(true)}
      actions={
        <TopToolbar>
          <FilterButton />
          <ExportButton resource="quotes" />
        </TopToolbar>
      }
      sort={{ field: 'id', order: 'DESC' }}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="id" />
        <IstanbulDateField source="createdAt" showTime />
        <TextField source="firmTitle" />
        <TextField source="member.name" />
        <PhoneField source="member.phone" sortable={false} />
        <FunctionField
          source="vehicles"
          sortable={false}
          render={(record) => String((record.vehicles as unknown[]).length)}
        />
        <FunctionField source="status" render={() => <StatusChip />} />
        <TextField source="assignee.name" emptyText="—" sortable={false} />
        <OpenRowButton label="nurvel.list.openColumn" />
      </Datagrid>
    </List>
  );
}
