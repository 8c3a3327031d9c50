/*
 * Renders the parts that request lists and edit screens are put together from, taking their data
 * from react-admin's context. The status chip and the member card read the current record and draw
 * nothing until there is one, while the export link reads the list's filters. The answer inputs
 * need both the edit form and RequestEdit around them, because FollowRecord calls useRequestWork,
 * which throws outside it. One list of status choices feeds the list filter and the form, so both
 * offer the same statuses.
 */
import DownloadIcon from '@mui/icons-material/Download';
import { Button as MuiButton, Card, CardContent, Chip, Typography } from '@mui/material';
import {
  AutocompleteInput,
  BooleanInput,
  ReferenceInput,
  SaveButton,
  SearchInput,
  SelectInput,
  TextInput,
  Toolbar,
  useListContext,
  useRecordContext,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { API_ROOT, queryText } from '../api';
import { TurkishDateInput } from '../components/TurkishDateInput';
import { RestoreUnsavedDraft } from '../session/RestoreUnsavedDraft';
import { ConflictNotice } from './ConflictNotice';
import { FollowRecord } from './RequestEdit';
import { STATUS_CHOICES, statusColour } from './statusChoices';
import { phoneText } from '../../../shared/phoneText';

// What quote and support requests share in the console: their status, their member, their filters and export.

export function StatusChip() {
  const record = useRecordContext<RaRecord & { status: string }>();
  const translate = useTranslate();
  if (!record) return null;
  return (
    <Chip
      size="small"
      color={statusColour(record.status)}
      label={translate(`nurvel.status.${record.status}`)}
    />
  );
}

// A download is the browser's own navigation, so it goes by address rather than through the data provider.
export function ExportButton({ resource }: { resource: string }) {
  // The address is rebuilt on each render with the filters in force, but the list's sort and page
  // are not passed on.
  const { filterValues } = useListContext();
  const translate = useTranslate();
  return (
    <MuiButton
      size="small"
      startIcon={<DownloadIcon />}
      href={`${API_ROOT}/${resource}/export${queryText(filterValues)}`}
      data-testid={`${resource}-export`}
      aria-label={translate('nurvel.inbox.export')}
    >
      {translate('nurvel.inbox.export')}
    </MuiButton>
  );
}

const memberName = (member: RaRecord) => `${String(member.firstName)} ${String(member.lastName)}`;

/**
 * Switching the assignee filter on stores 'me'; switching it off stores undefined rather than
 * false, so the filter drops out instead of asking for requests assigned to "false". The district
 * is spread in as an array of one or none: 8 inputs with it, 7 without, and no empty slot in
 * between.
 */
export const inboxFilters = (withDistrict: boolean) => [
  <SearchInput key="q" source="q" alwaysOn />,
  <SelectInput key="status" source="status" choices={STATUS_CHOICES} alwaysOn />,
  <BooleanInput
    key="assignee"
    source="assignee"
    label="nurvel.inbox.mine"
    alwaysOn
    format={(value: unknown) => value === 'me'}
    parse={(checked: boolean) => (checked ? 'me' : undefined)}
  />,
  <TurkishDateInput key="from" source="from" filter />,
  <TurkishDateInput key="until" source="until" filter />,
  <BooleanInput key="waiting" source="waiting" />,
  <ReferenceInput key="memberId" source="memberId" reference="members">
    <AutocompleteInput optionText={memberName} />
  </ReferenceInput>,
  ...(withDistrict ? [<TextInput key="district" source="district" />] : []),
];

export function MemberCard() {
  // The member comes along inside the request, so nothing more is fetched. Only the phone may be
  // null, and it then shows as a dash.
  const record = useRecordContext<
    RaRecord & { member: { name: string; email: string; phone: string | null } }
  >();
  const translate = useTranslate();
  if (!record) return null;
  return (
    <Card variant="outlined" sx={{ mb: 2, width: '100%' }}>
      <CardContent>
        <Typography variant="subtitle2" color="text.secondary">
          {translate('nurvel.inbox.member')}
        </Typography>
        <Typography variant="h6">{record.member.name}</Typography>
        <Typography>{record.member.email}</Typography>
        <Typography>{record.member.phone ? phoneText(record.member.phone) : '—'}</Typography>
      </CardContent>
    </Card>
  );
}

/**
 * Giving the toolbar its own child replaces react-admin's default buttons, so no delete button is
 * offered beside the save.
 */
export function WorkflowToolbar() {
  return (
    <Toolbar>
      <SaveButton label="nurvel.inbox.answer" />
    </Toolbar>
  );
}

/** The status and the reply to the member, the two things staff change on a request. */
export function AnswerInputs() {
  // FollowRecord draws nothing but has to sit inside the form, whose typed values it reads and
  // puts back. The two inputs match the fields that RequestEdit's transform sends; another input
  // added here would not be saved until the transform carries it too.
  return (
    <>
      <RestoreUnsavedDraft />
      <FollowRecord />
      <ConflictNotice />
      <SelectInput source="status" choices={STATUS_CHOICES} sx={{ mt: 2, minWidth: 240 }} />
      <TextInput source="note" multiline minRows={3} fullWidth helperText="nurvel.inbox.replyHint" />
    </>
  );
}
