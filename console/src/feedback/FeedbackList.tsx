/*
 * Lists feedback requests with the shared inbox filters, status chip and export button. A row
 * opens the edit page, and bulk actions are off.
 */
import { Datagrid, FilterButton, FunctionField, List, TextField, TopToolbar } from 'react-admin';
import { AnnouncedPagination } from '../components/AnnouncedPagination';
import { OpenRowButton } from '../components/OpenRowButton';
import { IstanbulDateField } from '../components/IstanbulDateField';
import { ExportButton, inboxFilters, StatusChip } from '../inbox/InboxPieces';

/**
 * react-admin's own exporter is turned off because the toolbar brings the inbox's ExportButton
 * instead; setting `actions` replaces the default toolbar, so the filter button has to be named
 * here too.
 */
export function FeedbackList() {
  return (
    <List
      pagination={<AnnouncedPagination />}
      exporter={false}
      filters={inboxFilters(false)}
      sort={{ field: 'id', order: 'DESC' }}
      actions={
        <TopToolbar>
          <FilterButton />
          <ExportButton resource="feedback" />
        </TopToolbar>
      }
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="id" />
        <IstanbulDateField source="createdAt" showTime />
        <FunctionField
          source="message"
          render={(record) => {
            // A message of exactly 80 characters is shown whole; one of 81 is cut to its first 80
            // and an ellipsis.
            const text = String(record.message);
            return text.length > 80 ? `${text.slice(0, 80)}…` : text;
          }}
        />
        <TextField source="member.name" />
        <FunctionField source="status" render={() => <StatusChip />} />
        <TextField source="assignee.name" emptyText="—" sortable={false} />
        <OpenRowButton label="nurvel.list.openColumn" />
      </Datagrid>
    </List>
  );
}
