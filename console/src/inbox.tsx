/*
 * Shows incoming quote requests and feedback as filterable lists with a download link, and as edit
 * pages where staff set a status and write a note. Both kinds share the filter set, the status
 * chip, the member card and a toolbar reduced to one button. The small components take no record
 * as a prop: they read it from the context react-admin sets up around a table row or an edit form,
 * so they work only inside one.
 */
import DownloadIcon from '@mui/icons-material/Download';
import { Button as MuiButton, Card, CardContent, Chip, Grid, Typography } from '@mui/material';
import {
  ArrayField,
  Datagrid,
  DateInput,
  Edit,
  FunctionField,
  List,
  NumberField,
  SaveButton,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  Toolbar,
  TopToolbar,
  useListContext,
  useRecordContext,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { IstanbulDateField } from './IstanbulDateField';
import { API_ROOT, queryText } from './api';
import { STATUS_CHOICES, statusColour } from './choices';

/**
 * In a table each row has its own record context, so the chip shows that row's status. The label
 * key is built from the status, so a new status needs a translation as well as an entry in the
 * choices.
 */
function StatusChip() {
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

function ExportButton({ resource }: { resource: string }) {
  // The link carries the filters currently applied to the list but not its page, so the export
  // request is not limited to the rows on screen. It must be rendered inside a List, which
  // provides these values.
  const { filterValues } = useListContext();
  const translate = useTranslate();
  // With href the button is a plain link: the browser makes the request itself, outside the data
  // provider.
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

/**
 * The elements sit in an array, so each needs a key. Passing true appends the district input; with
 * false the spread of an empty array adds nothing.
 */
const inboxFilters = (withDistrict: boolean) => [
  <SearchInput key="q" source="q" alwaysOn />,
  <SelectInput key="status" source="status" choices={STATUS_CHOICES} alwaysOn />,
  <DateInput key="from" source="from" />,
  <DateInput key="until" source="until" />,
  ...(withDistrict ? [<TextInput key="district" source="district" />] : []),
];

/**
 * The built-in exporter is switched off because it assembles its file in the browser; the
 * toolbar's link asks the server for it instead. The vehicles column shows a count, so list rows
 * must carry the vehicles array and not just the edit page's record.
 */
export function QuoteList() {
  return (
    <List
      exporter={false}
      filters={inboxFilters(true)}
      actions={
        <TopToolbar>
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
        <TextField source="member.phone" />
        <FunctionField source="vehicles" render={(record) => String((record.vehicles as unknown[]).length)} />
        <FunctionField source="status" render={() => <StatusChip />} />
      </Datagrid>
    </List>
  );
}

/**
 * Expects the member nested in the record. Until the record has loaded it draws nothing, since
 * reading member.name would fail; a null phone shows as a dash.
 */
function MemberCard() {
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
        <Typography>{record.member.phone ?? '—'}</Typography>
      </CardContent>
    </Card>
  );
}

/**
 * Giving SimpleForm its own toolbar replaces the default one, which also holds a Delete button, so
 * requests cannot be deleted from these pages.
 */
function WorkflowToolbar() {
  return (
    <Toolbar>
      <SaveButton label="nurvel.inbox.answer" />
    </Toolbar>
  );
}

/**
 * Request details are shown with display fields; status and note are the inputs. ArrayField turns
 * the record's vehicles into a list of their own for the nested table, whose rows have no page to
 * open, hence rowClick false.
 */
export function QuoteEdit() {
  const translate = useTranslate();
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm toolbar={<WorkflowToolbar />}>
        <Grid container spacing={2} sx={{ width: '100%' }}>
          <Grid size={{ xs: 12, md: 7 }}>
            <TextField source="firmTitle" variant="h6" />
            <Typography variant="body2" sx={{ mb: 1 }}>
              <TextField source="addressText" />
            </Typography>
            <IstanbulDateField source="createdAt" showTime />
          </Grid>
          <Grid size={{ xs: 12, md: 5 }}>
            <MemberCard />
          </Grid>
        </Grid>
        <Typography variant="subtitle1" sx={{ mt: 1 }}>
          {translate('nurvel.inbox.vehicles')}
        </Typography>
        <ArrayField source="vehicles">
          <Datagrid bulkActionButtons={false} rowClick={false} sx={{ width: '100%' }}>
            <TextField source="plate" label="nurvel.inbox.plate" />
            <TextField source="ownerName" label="nurvel.inbox.ownerName" />
            <TextField source="contactPhone" label="nurvel.inbox.contactPhone" />
            <TextField source="serviceStart" label="nurvel.inbox.serviceStart" />
            <TextField source="capacityLabel" label="nurvel.inbox.capacity" />
            <TextField source="direction" label="nurvel.inbox.direction" />
            <NumberField source="dailyKm" label="nurvel.inbox.dailyKm" />
          </Datagrid>
        </ArrayField>
        <SelectInput source="status" choices={STATUS_CHOICES} sx={{ mt: 2, minWidth: 240 }} />
        <TextInput source="note" multiline minRows={3} fullWidth helperText="nurvel.inbox.replyHint" />
      </SimpleForm>
    </Edit>
  );
}

/**
 * Same layout as the quote list, but without the district filter.
 */
export function FeedbackList() {
  return (
    <List
      exporter={false}
      filters={inboxFilters(false)}
      actions={
        <TopToolbar>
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
            // Cuts by length: 80 characters show in full, while 81 become the first 80 plus an
            // ellipsis. The full text is on the edit page.
            const text = String(record.message);
            return text.length > 80 ? `${text.slice(0, 80)}…` : text;
          }}
        />
        <TextField source="member.name" />
        <FunctionField source="status" render={() => <StatusChip />} />
      </Datagrid>
    </List>
  );
}

/**
 * The message keeps its line breaks through pre-wrap; normal HTML flow would fold them into
 * spaces. The name and phone below it are the feedback record's own fields, apart from the
 * member's details in the card, and show a dash when empty.
 */
export function FeedbackEdit() {
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm toolbar={<WorkflowToolbar />}>
        <MemberCard />
        <IstanbulDateField source="createdAt" showTime />
        <TextField source="message" sx={{ whiteSpace: 'pre-wrap', my: 2 }} />
        <TextField source="name" emptyText="—" />
        <TextField source="phone" emptyText="—" />
        <SelectInput source="status" choices={STATUS_CHOICES} sx={{ mt: 2, minWidth: 240 }} />
        <TextInput source="note" multiline minRows={3} fullWidth helperText="nurvel.inbox.replyHint" />
      </SimpleForm>
    </Edit>
  );
}
