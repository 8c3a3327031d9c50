/*
 * Lists documents, with row clicks, bulk actions and the open button all following from the one
 * page that useRowPage returns.
 */
import { Datagrid, FunctionField, List, NumberField, SelectField, TextField } from 'react-admin';
import { AnnouncedPagination } from '../components/AnnouncedPagination';
import { useRowPage } from '../access';
import { OpenRowButton } from '../components/OpenRowButton';
import { DOCUMENT_KIND_CHOICES } from './kindChoices';

export function DocumentList() {
  // The value `edit` leaves react-admin's bulk actions at their default, since undefined counts as
  // not set; any other value passes false, which removes them. The PDF link stops its click from
  // reaching the row, which would otherwise open the record as well.
  const page = useRowPage('documents');
  return (
    <List pagination={<AnnouncedPagination />} exporter={false} sort={{ field: 'sortOrder', order: 'ASC' }}>
      <Datagrid rowClick={page} bulkActionButtons={page === 'edit' ? undefined : false}>
        <TextField source="title" />
        <SelectField source="kind" choices={DOCUMENT_KIND_CHOICES} />
        <FunctionField
          source="fileUrl"
          render={(record) => (
            <a
              href={record.fileUrl}
              target="_blank"
              rel="noreferrer"
              onClick={(event) => event.stopPropagation()}
            >
              PDF
            </a>
          )}
        />
        <TextField source="size" />
        <NumberField source="sortOrder" />
        <OpenRowButton type={page} label="nurvel.list.openColumn" />
      </Datagrid>
    </List>
  );
}
