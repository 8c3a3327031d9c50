/*
 * Builds the admin screens for tariffs: a list, a create form and an edit form that share the same
 * inputs. Creating leads on to the edit page, where a fare can be previewed and a draft can be
 * saved or activated. The preview and the activation take the record from react-admin's context
 * and call the API themselves, sending its id but none of the tariff form's values. A successful
 * activation ends in a refresh, so the buttons follow the status that comes back.
 */
import {
  Alert,
  Button as MuiButton,
  Card,
  CardContent,
  MenuItem,
  Stack,
  TextField as MuiTextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import {
  ArrayInput,
  Confirm,
  Create,
  Datagrid,
  DateInput,
  Edit,
  FunctionField,
  List,
  NumberInput,
  SelectField,
  SimpleForm,
  SimpleFormIterator,
  TextField,
  TextInput,
  Toolbar,
  SaveButton,
  required,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { IstanbulDateField } from './IstanbulDateField';
import { ApiFailure, request } from './api';
import { TARIFF_STATUS_CHOICES } from './choices';

interface Band {
  capacityCode: string;
  capacityLabel: string;
}

/**
 * Covers a tariff in any status, not just a draft, so code that needs a draft must test status
 * itself.
 */
type Draft = RaRecord & { status: 'draft' | 'active' | 'retired'; bands: Band[] };

/**
 * Turkish grouping and decimals: 1234.5 is shown as ₺1.234,50.
 */
const lira = new Intl.NumberFormat('tr-TR', { style: 'currency', currency: 'TRY' });

export function TariffList() {
  return (
    <List exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="id" />
        <TextField source="scheduleName" />
        <TextField source="kind" />
        <IstanbulDateField source="validFrom" />
        <FunctionField source="bands" render={(record) => String(record.bands.length)} />
        <SelectField source="status" choices={TARIFF_STATUS_CHOICES} />
        <IstanbulDateField source="activatedAt" showTime emptyText="—" />
      </Datagrid>
    </List>
  );
}

/**
 * required() refuses an empty field but accepts 0, so a zero amount has to be typed rather than
 * left blank.
 */
const amountInput = (source: string) => (
  <NumberInput source={source} min={0} step={0.01} validate={required()} sx={{ maxWidth: 170 }} />
);

/**
 * An empty list fails required() as well, so the form needs at least one band before it submits.
 */
const bandsInput = (
  <ArrayInput source="bands" validate={required()}>
    <SimpleFormIterator inline disableReordering>
      <TextInput source="capacityCode" validate={required()} sx={{ maxWidth: 130 }} />
      <TextInput source="capacityLabel" validate={required()} sx={{ maxWidth: 130 }} />
      {amountInput('openingSingle')}
      {amountInput('openingRound')}
      {amountInput('kmPrice')}
    </SimpleFormIterator>
  </ArrayInput>
);

/**
 * Both forms render this array directly, so React needs a key on each element. The default kind
 * fills in only where the record has none; a stored kind is kept.
 */
const headerInputs = [
  <TextInput key="name" source="scheduleName" validate={required()} fullWidth />,
  <TextInput key="kind" source="kind" defaultValue="personel" validate={required()} />,
  <DateInput key="from" source="validFrom" validate={required()} />,
];

/**
 * Redirects to the edit page because preview and activation need the id of a stored record.
 */
export function TariffCreate() {
  return (
    <Create redirect="edit">
      <SimpleForm>
        {headerInputs}
        {bandsInput}
      </SimpleForm>
    </Create>
  );
}

/**
 * Asks the server for a fare instead of computing it here. The inputs are plain MUI fields with
 * local state, so what is typed in them stays out of the surrounding tariff form. The bands on
 * offer come from the loaded record, so unsaved band edits do not show up in the choice.
 */
function FarePreview() {
  const record = useRecordContext<Draft>();
  const translate = useTranslate();
  const [capacity, setCapacity] = useState('');
  const [direction, setDirection] = useState<'one' | 'both'>('one');
  const [dailyKm, setDailyKm] = useState('');
  const [total, setTotal] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Has to stay below the hooks, which React needs called in the same order on each render.
  if (!record) return null;

  const handleCalculate = async () => {
    setError(null);
    try {
      // dailyKm goes out as the text that was typed; nothing here parses or checks it.
      const answer = await request<{ data: { total: number } }>('POST', `/tariffs/${record.id}/preview`, {
        capacityCode: capacity,
        direction,
        dailyKm,
      });
      setTotal(answer.data.total);
    } catch (failure) {
      // Drops an earlier result, so a total for other inputs does not stand beside the error.
      setTotal(null);
      setError(failure instanceof ApiFailure ? failure.message : String(failure));
    }
  };

  return (
    <Card variant="outlined" sx={{ my: 2, width: '100%' }}>
      <CardContent>
        <Typography variant="h6" gutterBottom>
          {translate('nurvel.tariffs.preview')}
        </Typography>
        <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2} sx={{ alignItems: { sm: 'center' } }}>
          <MuiTextField
            select
            label={translate('nurvel.tariffs.capacity')}
            value={capacity}
            onChange={(event) => setCapacity(event.target.value)}
            sx={{ minWidth: 160 }}
            slotProps={{ htmlInput: { 'data-testid': 'preview-capacity' } }}
          >
            {record.bands.map((band) => (
              <MenuItem key={band.capacityCode} value={band.capacityCode}>
                {band.capacityLabel}
              </MenuItem>
            ))}
          </MuiTextField>
          <MuiTextField
            select
            label={translate('nurvel.tariffs.direction')}
            value={direction}
            onChange={(event) => setDirection(event.target.value as 'one' | 'both')}
            sx={{ minWidth: 140 }}
          >
            <MenuItem value="one">{translate('nurvel.tariffs.one')}</MenuItem>
            <MenuItem value="both">{translate('nurvel.tariffs.both')}</MenuItem>
          </MuiTextField>
          <MuiTextField
            label={translate('nurvel.tariffs.dailyKm')}
            value={dailyKm}
            onChange={(event) => setDailyKm(event.target.value)}
            slotProps={{
              htmlInput: {
                inputMode: 'decimal',
                'data-testid': 'preview-km',
                'aria-label': translate('nurvel.tariffs.dailyKm'),
              },
            }}
          />
          <MuiButton variant="outlined" onClick={handleCalculate} data-testid="preview-calculate">
            {translate('nurvel.tariffs.calculate')}
          </MuiButton>
        </Stack>
        {total !== null ? (
          <Typography variant="h5" sx={{ mt: 2 }} data-testid="preview-total">
            {translate('nurvel.tariffs.total')}: {lira.format(total)}
          </Typography>
        ) : null}
        {error ? (
          <Alert severity="warning" sx={{ mt: 2 }}>
            {error}
          </Alert>
        ) : null}
      </CardContent>
    </Card>
  );
}

/**
 * Activates the stored tariff after a confirmation. The request has no body, so edits not yet
 * saved in the form are not part of it.
 */
function ActivateButton() {
  const record = useRecordContext<Draft>();
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const [asking, setAsking] = useState(false);
  if (!record || record.status !== 'draft') return null;
  const handleConfirm = async () => {
    // Closes the dialog before the request starts, so the confirm button cannot be pressed a
    // second time while it runs.
    setAsking(false);
    try {
      await request('POST', `/tariffs/${record.id}/activate`);
      notify('nurvel.tariffs.activated', { type: 'success' });
      // Loads the record again; once its status is no longer 'draft', this button and the save
      // button both disappear.
      refresh();
    } catch (error) {
      // An ApiFailure brings its own message; other errors fall back to react-admin's general
      // translation key.
      notify(error instanceof ApiFailure ? error.message : 'ra.message.error', { type: 'error' });
    }
  };
  return (
    <>
      <MuiButton
        variant="contained"
        color="success"
        onClick={() => setAsking(true)}
        data-testid="tariff-activate"
      >
        {translate('nurvel.tariffs.activate')}
      </MuiButton>
      <Confirm
        isOpen={asking}
        title="nurvel.tariffs.activate"
        content="nurvel.tariffs.activateConfirm"
        onConfirm={handleConfirm}
        onClose={() => setAsking(false)}
      />
    </>
  );
}

/**
 * Replaces the default toolbar so that saving is offered for drafts only. While the record is
 * still loading, neither button is drawn.
 */
function DraftToolbar() {
  const record = useRecordContext<Draft>();
  return (
    <Toolbar sx={{ gap: 2 }}>
      {record?.status === 'draft' ? <SaveButton /> : null}
      <ActivateButton />
    </Toolbar>
  );
}

/**
 * Pessimistic mode waits for the server's answer before the screen treats a save as done, so a
 * refused change is not shown as saved.
 */
export function TariffEdit() {
  return (
    <Edit mutationMode="pessimistic" actions={false}>
      <SimpleForm toolbar={<DraftToolbar />}>
        <SelectField source="status" choices={TARIFF_STATUS_CHOICES} />
        {headerInputs}
        {bandsInput}
        <FarePreview />
      </SimpleForm>
    </Edit>
  );
}
