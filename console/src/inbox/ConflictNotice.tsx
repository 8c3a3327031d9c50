import { Alert, AlertTitle, Button, Typography } from '@mui/material';
import { useEditContext, useTranslate } from 'react-admin';
import { formatRequestDate } from '../../../shared/istanbulTime';
import { useRequestWork, type Conflict } from './RequestEdit';

type Translate = ReturnType<typeof useTranslate>;

/** The members of a request's handling that differ between what the staff member had and what it is now. */
function differences(
  { had, now }: Conflict,
  translate: Translate,
): { label: string; had: string; now: string }[] {
  const text = (value: string | null | undefined) =>
    value?.trim() ? `“${value.trim()}”` : translate('nurvel.inbox.empty');
  const rows = [
    {
      key: 'status',
      had: translate(`nurvel.status.${had.status}`),
      now: translate(`nurvel.status.${now.status}`),
    },
    { key: 'note', had: text(had.note), now: text(now.note) },
    {
      key: 'assignee',
      had: had.assignee?.name ?? translate('nurvel.inbox.nobody'),
      now: now.assignee?.name ?? translate('nurvel.inbox.nobody'),
    },
  ];
  return rows
    .filter((row) => row.had !== row.now)
    .map((row) => ({ label: translate(`nurvel.change.${row.key}`), had: row.had, now: row.now }));
}

/** Put inside the request's form: what changed since it was opened, when a save was refused for it. */
export function ConflictNotice() {
  const { conflict, adopt } = useRequestWork();
  const { refetch } = useEditContext();
  const translate = useTranslate();
  if (!conflict) return null;
  const { now } = conflict;

  const loadLatest = async () => {
    adopt(now);
    // The form keeps what was typed; only what the staff member left alone takes the values of now.
    await refetch();
  };

  return (
    <Alert severity="warning" role="alert" sx={{ mb: 2, width: '100%' }} data-testid="request-conflict">
      <AlertTitle>{translate('nurvel.inbox.conflictTitle')}</AlertTitle>
      <Typography variant="body2">{translate('nurvel.inbox.conflictIntro')}</Typography>
      <ul style={{ margin: '4px 0 8px', paddingInlineStart: 20 }}>
        {differences(conflict, translate).map((row) => (
          <li key={row.label}>
            <strong>{row.label}:</strong> {row.had} → {row.now}
          </li>
        ))}
      </ul>
      {now.updatedBy && now.updatedAt ? (
        <Typography variant="body2">
          {translate('nurvel.inbox.conflictBy', {
            name: now.updatedBy.name,
            at: formatRequestDate(now.updatedAt),
          })}
        </Typography>
      ) : null}
      <Typography variant="body2" sx={{ mb: 1 }}>
        {translate('nurvel.inbox.conflictKept')}
      </Typography>
      <Button variant="outlined" size="small" onClick={loadLatest} data-testid="request-load-latest">
        {translate('nurvel.inbox.loadLatest')}
      </Button>
    </Alert>
  );
}
