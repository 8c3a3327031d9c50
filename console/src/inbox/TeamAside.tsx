/*
 * Fills the card beside a request with its assignee, the staff notes and the history, all for the
 * record in react-admin's context. It has to be rendered under RequestEdit, because assigning
 * works on the base version shared there with the edit form. Notes and history are read through
 * react-query under keys holding the resource and the record id, so requests don't mix. After an
 * assignment the record is read again, and a new version on it changes the history's key; a new
 * note leaves the record alone and invalidates both lists itself.
 */
import {
  Box,
  Button,
  Card,
  CardContent,
  List,
  ListItem,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useEditContext, useNotify, useRecordContext, useResourceContext, useTranslate } from 'react-admin';
import { formatRequestDate } from '../../../shared/istanbulTime';
import type { HistoryEvent } from '../../../shared/requestWork';
import { signedInStaffId } from '../authProvider';
import { useConsoleAction } from '../components/useConsoleAction';
import { dataProvider } from '../dataProvider';
import { useRequestWork } from './RequestEdit';
import type { WorkRecord } from './workRecord';

function Assignment({ record, resource }: { record: WorkRecord; resource: string }) {
  const translate = useTranslate();
  const { base, refused, adopt } = useRequestWork();
  const { refetch } = useEditContext();
  const run = useConsoleAction();
  const [busy, setBusy] = useState(false);
  // A null id hides the assign-to-me button; passing null to assign would release the request
  // instead.
  const me = signedInStaffId();

  // Assigns the request to a staff member, or releases it when `staffId` is null. It sends the
  // version the staff member is working from, not the newest one read: if they began typing on
  // version 4 and the record has since been read as 5, 4 is sent, so the server can refuse it as
  // stale. The record's own version serves only while no base is set.
  const assign = async (staffId: number | null) => {
    setBusy(true);
    // Errors go to the shared `refused`, so a stale assignment opens the same conflict as a stale
    // save of the form.
    const answer = await run(
      (provider) =>
        provider.assignRequest(resource, record.id, {
          staffId,
          version: base.current?.version ?? record.version,
        }),
      (error) => void refused(error, record.id),
    );
    if (answer) {
      // Both steps are needed, as the form saves with the lower of the base version and its own.
      // Say the assignment moves the request from 4 to 5: without the refetch the form would send
      // min(5, 4) = 4, and without adopt, while text is typed, min(4, 5) = 4. Either way the next
      // save would be stale through the staff member's own assignment.
      adopt(answer.data as WorkRecord);
      await refetch();
    }
    // Released only after the refetch, so the buttons can't be pressed again while the old
    // assignee still shows.
    setBusy(false);
  };

  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="subtitle2" component="h2">
        {translate('nurvel.inbox.assignee')}
      </Typography>
      <Typography data-testid="request-assignee">
        {record.assignee?.name ?? translate('nurvel.inbox.nobody')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
        {me !== null && record.assignee?.id !== me ? (
          <Button
            size="small"
            variant="outlined"
            disabled={busy}
            onClick={() => assign(me)}
            data-testid="request-assign-me"
          >
            {translate('nurvel.inbox.assignToMe')}
          </Button>
        ) : null}
        {record.assignee ? (
          <Button size="small" disabled={busy} onClick={() => assign(null)} data-testid="request-unassign">
            {translate('nurvel.inbox.unassign')}
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * The new note is local state and not a field of the request's form, so typing one does not make
 * the form dirty. It is sent without a version and therefore takes no part in the conflict check.
 */
function Notes({ record, resource }: { record: WorkRecord; resource: string }) {
  const translate = useTranslate();
  const notify = useNotify();
  const run = useConsoleAction();
  const queryClient = useQueryClient();
  // `items` is undefined until the notes are read, so the "no notes" line, which needs a length of
  // 0, does not show while loading.
  const { data: items } = useQuery({
    queryKey: ['requestNotes', resource, record.id],
    queryFn: async () => (await dataProvider.requestNotes(resource, record.id)).data,
  });
  const [draft, setDraft] = useState('');
  const [busy, setBusy] = useState(false);

  const add = async () => {
    setBusy(true);
    const added = await run((provider) => provider.addRequestNote(resource, record.id, draft));
    // After a failure the draft stays in the field and can be sent again.
    if (added) {
      setDraft('');
      notify('nurvel.inbox.noteAdded', { type: 'info' });
      await queryClient.invalidateQueries({ queryKey: ['requestNotes', resource, record.id] });
      // Query keys match by their beginning, so this also reaches the history's longer key, which
      // ends in the record's version.
      await queryClient.invalidateQueries({ queryKey: ['requestHistory', resource, record.id] });
    }
    setBusy(false);
  };

  return (
    <Box component="section" aria-labelledby="request-notes-title" sx={{ mb: 2 }}>
      <Typography variant="subtitle2" component="h2" id="request-notes-title">
        {translate('nurvel.inbox.notesTitle')}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {translate('nurvel.inbox.notesHint')}
      </Typography>
      <List dense data-testid="request-notes">
        {items?.length === 0 ? (
          <ListItem disableGutters>
            <ListItemText secondary={translate('nurvel.inbox.noNotes')} />
          </ListItem>
        ) : null}
        {items?.map((note) => (
          <ListItem key={note.id} disableGutters>
            <ListItemText
              primary={note.body}
              secondary={`${note.author.name} · ${formatRequestDate(note.createdAt)}`}
              slotProps={{ primary: { sx: { whiteSpace: 'pre-wrap' } } }}
            />
          </ListItem>
        ))}
      </List>
      <TextField
        label={translate('nurvel.inbox.newNote')}
        value={draft}
        onChange={(event) => setDraft(event.target.value)}
        multiline
        minRows={2}
        fullWidth
        size="small"
        slotProps={{ htmlInput: { maxLength: 2000, 'data-testid': 'request-note-input' } }}
      />
      <Button
        size="small"
        variant="outlined"
        sx={{ mt: 1 }}
        disabled={busy || draft.trim() === ''}
        onClick={add}
        data-testid="request-note-add"
      >
        {translate('nurvel.inbox.addNote')}
      </Button>
    </Box>
  );
}

/**
 * Has no default case: with strict null checks, an event type added to HistoryEvent without a line
 * here fails to compile.
 */
function historyLine(event: HistoryEvent, translate: ReturnType<typeof useTranslate>): string {
  switch (event.type) {
    // The statuses are translated before the sentence is: a change from 'new' to 'reviewing' looks
    // up nurvel.status.new and nurvel.status.reviewing, then puts both names into the history
    // text.
    case 'status':
      return translate('nurvel.history.status', {
        from: translate(`nurvel.status.${event.from}`),
        to: translate(`nurvel.status.${event.to}`),
      });
    case 'assigned':
      return translate('nurvel.history.assigned', { to: event.to });
    case 'reply':
    case 'note':
      return translate(`nurvel.history.${event.type}`, { text: event.text });
    case 'replyWithdrawn':
    case 'unassigned':
      return translate(`nurvel.history.${event.type}`);
  }
}

/**
 * An event that names nobody in `by` is shown under the unknown-staff text, so its line still has
 * an author beside the date.
 */
function History({ record, resource }: { record: WorkRecord; resource: string }) {
  const translate = useTranslate();
  // Read again after every change of the request; a new note asks for it itself.
  const { data: items } = useQuery({
    queryKey: ['requestHistory', resource, record.id, record.version],
    queryFn: async () => (await dataProvider.requestHistory(resource, record.id)).data,
  });
  return (
    <Box component="section" aria-labelledby="request-history-title">
      <Typography variant="subtitle2" component="h2" id="request-history-title">
        {translate('nurvel.inbox.historyTitle')}
      </Typography>
      <List dense data-testid="request-history">
        {items?.length === 0 ? (
          <ListItem disableGutters>
            <ListItemText secondary={translate('nurvel.inbox.noHistory')} />
          </ListItem>
        ) : null}
        {items?.map((event) => (
          <ListItem key={event.id} disableGutters>
            <ListItemText
              primary={historyLine(event, translate)}
              secondary={`${event.by ?? translate('nurvel.inbox.unknownStaff')} · ${formatRequestDate(event.at)}`}
              slotProps={{ primary: { sx: { whiteSpace: 'pre-wrap' } } }}
            />
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

/** Beside a request: who has it, the notes staff keep for each other, and what happened to it. */
export function TeamAside() {
  const record = useRecordContext<WorkRecord>();
  const resource = useResourceContext();
  // Checked once here, so the three parts can take a record and a resource for granted.
  if (!record || !resource) return null;
  return (
    <Card sx={{ width: { xs: '100%', lg: 360 }, flexShrink: 0, alignSelf: 'flex-start' }}>
      <CardContent>
        <Assignment record={record} resource={resource} />
        <Notes record={record} resource={resource} />
        <History record={record} resource={resource} />
      </CardContent>
    </Card>
  );
}
