import { Button } from '@mui/material';
import type { MouseEvent } from 'react';
import { Link } from 'react-router-dom';
import type { RowPage } from '../access';
import {
  useCreatePath,
  useGetRecordRepresentation,
  useRecordContext,
  useResourceContext,
  useTranslate,
  type RaRecord,
} from 'react-admin';

// A row that opens on click answers the mouse only; this link opens the same page from the keyboard and names
// the record for a screen reader. Its `label` names the column, read by the list.
export function OpenRowButton({
  type = 'edit',
}: {
  type?: RowPage | ((record: RaRecord) => RowPage);
  label?: string;
}) {
  const record = useRecordContext();
  const resource = useResourceContext();
  const createPath = useCreatePath();
  const represent = useGetRecordRepresentation(resource);
  const translate = useTranslate();
  if (!record || !resource) return null;
  const representation = represent(record);
  const name = typeof representation === 'string' ? representation : `#${record.id}`;
  return (
    <Button
      size="small"
      component={Link}
      to={createPath({ resource, id: record.id, type: typeof type === 'function' ? type(record) : type })}
      onClick={(event: MouseEvent) => event.stopPropagation()}
      aria-label={translate('nurvel.list.openRecord', { record: name })}
      data-testid={`${resource}-open-${record.id}`}
    >
      {translate('nurvel.list.open')}
    </Button>
  );
}
