/*
 * Shows one tariff with its bands and a fare preview, and offers the actions its status allows.
 * Show provides the record through context, and the toolbar, the copy button and the preview each
 * read it from there. Server actions go through the console action hook; copying then moves on to
 * the new draft, while taking back a schedule is left to ActionButton.
 */
import { Button as MuiButton, Stack } from '@mui/material';
import {
  ArrayField,
  Datagrid,
  DeleteButton,
  EditButton,
  FunctionField,
  SelectField,
  Show,
  SimpleShowLayout,
  TextField,
  TopToolbar,
  useRecordContext,
  useRedirect,
  useTranslate,
} from 'react-admin';
import { formatDay } from '../../../shared/istanbulTime';
import { useMayChange } from '../access';
import { ActionButton } from '../components/ActionButton';
import { IstanbulDateField } from '../components/IstanbulDateField';
import { useConsoleAction } from '../components/useConsoleAction';
import { FarePreview } from './FarePreview';
import { TARIFF_STATUS_CHOICES, tariffKindName, type TariffRecord } from './tariffRecord';

/**
 * One formatter for the three price columns, so 42.5 reads ₺42,50 in each.
 */
const lira = new Intl.NumberFormat('tr-TR', { style: 'currency', currency: 'TRY' });

/** A new draft holding this tariff's bands, opened for editing. */
function CopyButton() {
  const record = useRecordContext<TariffRecord>();
  const translate = useTranslate();
  const redirect = useRedirect();
  const act = useConsoleAction();
  // Stays after the hooks, whose order must not change between renders.
  if (!record) return null;
  const handleCopy = async () => {
    const answer = await act((provider) => provider.copyTariff(record.id));
    // The id comes from the answer, so the copy is opened and not the tariff it was made from.
    // Without an answer the page stays where it is.
    if (answer) redirect('edit', 'tariffs', answer.data.id);
  };
  return (
    <MuiButton size="small" onClick={handleCopy} data-testid="tariff-copy">
      {translate('nurvel.tariffs.copy')}
    </MuiButton>
  );
}

/**
 * Copying is offered for every status. A draft adds editing, a scheduled tariff adds unscheduling
 * and deletion, and an active or retired one adds nothing.
 */
function TariffActions() {
  const record = useRecordContext<TariffRecord>();
  const mayChange = useMayChange('tariffs');
  // Staff who may not change tariffs get an empty toolbar, as does everyone until the record has
  // loaded.
  if (!record || !mayChange) return <TopToolbar />;
  return (
    <TopToolbar>
      <CopyButton />
      {record.status === 'draft' ? <EditButton /> : null}
      {record.status === 'scheduled' ? (
        <>
          <ActionButton
            label="nurvel.tariffs.unschedule"
            done="nurvel.tariffs.unscheduled"
            testId="tariff-unschedule"
            run={(provider, tariff) => provider.unscheduleTariff(tariff.id)}
          />
          <DeleteButton mutationMode="pessimistic" confirmContent="nurvel.tariffs.deleteQuestion" />
        </>
      ) : null}
    </TopToolbar>
  );
}

/**
 * Call this as a function, not as a component: Datagrid reads source and label from its direct
 * children to build the headers, and a wrapper component would hide them.
 */
const amount = (member: 'openingSingle' | 'openingRound' | 'kmPrice') => (
  <FunctionField
    source={member}
    label={`resources.tariffs.fields.bands.${member}`}
    render={(band) => lira.format(band[member])}
    textAlign="right"
  />
);

/**
 * A component of its own because the record context exists only below Show; TariffShow itself
 * renders above it and could not read the record.
 */
function BandsPreview() {
  const record = useRecordContext<TariffRecord>();
  // Renders nothing until there is a record, whose saved bands are then priced.
  return record ? <FarePreview bands={record.bands} /> : null;
}

/** A tariff read-only: the one in force, a retired or scheduled one, or any tariff for staff who may only read. */
export function TariffShow() {
  // Fetched for the kind column's render function, which needs it as an argument.
  const translate = useTranslate();
  return (
    <Show actions={<TariffActions />}>
      <SimpleShowLayout>
        <SelectField source="status" choices={TARIFF_STATUS_CHOICES} />
        <TextField source="scheduleName" />
        <FunctionField source="kind" render={(record) => tariffKindName(translate, record.kind)} />
        <FunctionField source="validFrom" render={(record) => formatDay(record.validFrom)} />
        <IstanbulDateField source="scheduledAt" showTime emptyText="—" />
        <IstanbulDateField source="activatedAt" showTime emptyText="—" />
        <ArrayField source="bands">
          <Stack sx={{ overflowX: 'auto' }}>
            <Datagrid bulkActionButtons={false} rowClick={false} hover={false}>
              <TextField source="capacityCode" label="resources.tariffs.fields.bands.capacityCode" />
              <TextField source="capacityLabel" label="resources.tariffs.fields.bands.capacityLabel" />
              {amount('openingSingle')}
              {amount('openingRound')}
              {amount('kmPrice')}
            </Datagrid>
          </Stack>
        </ArrayField>
        <BandsPreview />
      </SimpleShowLayout>
    </Show>
  );
}
