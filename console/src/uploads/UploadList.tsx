/*
 * Lists stored files with a link to open each one, whether it is in use and, for staff with the
 * right, a delete button. The role from react-admin's permissions is checked once per render
 * against the shared access rule, and the result decides whether the delete column exists at all.
 * Rows have no page of their own, so clicking one does nothing.
 */
import {
  Datagrid,
  DeleteWithConfirmButton,
  FunctionField,
  List,
  TextField,
  usePermissions,
  useTranslate,
} from 'react-admin';
import type { StaffRole } from '../../../shared/staffPermissions';
import { mayAccess } from '../accessRule';
import { AnnouncedPagination } from '../components/AnnouncedPagination';
import { IstanbulDateField } from '../components/IstanbulDateField';

/**
 * Covers only what the render functions below read; the other columns reach their values by source
 * name.
 */
interface UploadRecord {
  id: number;
  url: string;
  name: string;
  inUse: boolean;
}

/** Every stored upload; content staff delete one that nothing shows, after a confirmation naming the file. */
export function UploadList() {
  const translate = useTranslate();
  const { permissions } = usePermissions<StaffRole>();
  // Without this right the whole column is left out, so no empty header remains.
  const mayDelete = mayAccess(permissions, 'uploads', 'delete');
  // Starts with the highest id. Size is displayed from one field but sorted by bytes. Deletion is
  // pessimistic: the row stays until the server has confirmed. The file's name is added to the
  // link and button labels so that a screen reader can tell the rows apart.
  return (
    <List exporter={false} pagination={<AnnouncedPagination />} sort={{ field: 'id', order: 'DESC' }}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <FunctionField<UploadRecord>
          source="name"
          render={(record) => (
            <a
              href={record.url}
              target="_blank"
              rel="noreferrer"
              data-testid={`upload-open-${record.id}`}
              aria-label={`${translate('nurvel.uploads.open')}: ${record.name}`}
            >
              {record.name}
            </a>
          )}
        />
        <TextField source="contentType" />
        <TextField source="size" sortBy="bytes" />
        <TextField source="staffName" emptyText="—" />
        <IstanbulDateField source="createdAt" showTime />
        <FunctionField<UploadRecord>
          source="inUse"
          sortable={false}
          render={(record) => translate(record.inUse ? 'nurvel.uploads.inUse' : 'nurvel.uploads.unused')}
        />
        {mayDelete ? (
          <FunctionField<UploadRecord>
            render={(record) => (
              <DeleteWithConfirmButton
                record={record}
                mutationMode="pessimistic"
                label="nurvel.uploads.delete"
                confirmTitle="nurvel.uploads.deleteTitle"
                confirmContent="nurvel.uploads.deleteContent"
                titleTranslateOptions={{ name: record.name }}
                data-testid={`upload-delete-${record.id}`}
                aria-label={`${translate('nurvel.uploads.delete')}: ${record.name}`}
              />
            )}
          />
        ) : null}
      </Datagrid>
    </List>
  );
}
