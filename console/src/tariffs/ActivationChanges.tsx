/*
 * Renders a ready-made comparison of a draft with the tariff in force; the differences arrive
 * already sorted into added, removed and changed bands. Changed bands become a table with one row
 * per differing field, while added and removed bands are listed whole with all their amounts. Each
 * part disappears when it is empty, and a warning closes the view when capacities would be lost.
 */
import {
  Alert,
  List,
  ListItem,
  ListItemText,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useTranslate } from 'react-admin';
import type { TariffBand } from '../../../shared/tariffChanges';
import type { TariffDraftChanges } from '../dataProvider';

/**
 * Built once and reused, as creating a formatter is costly compared with calling it. 1250.5 comes
 * out as ₺1.250,50.
 */
const lira = new Intl.NumberFormat('tr-TR', { style: 'currency', currency: 'TRY' });

/**
 * The order here is the order of amounts in a band's line and of rows in the table. Each name is
 * both a property of TariffBand and the tail of a translation key, so a new entry needs both; "as
 * const" keeps the names literal so that band[member] type-checks.
 */
const AMOUNTS = ['openingSingle', 'openingRound', 'kmPrice'] as const;

function BandLine({ band }: { band: TariffBand }) {
  const translate = useTranslate();
  // Each amount becomes its translated field name followed by the price, and the three are joined
  // with a middle dot on the secondary line.
  const amounts = AMOUNTS.map(
    (member) => `${translate(`resources.tariffs.fields.bands.${member}`)} ${lira.format(band[member])}`,
  );
  return (
    <ListItemText primary={`${band.capacityLabel} (${band.capacityCode})`} secondary={amounts.join(' · ')} />
  );
}

/**
 * Frames the added and removed lists alike. The count is passed apart from the children because it
 * also selects the plural form of the title.
 */
function Section({ title, count, children }: { title: string; count: number; children: React.ReactNode }) {
  const translate = useTranslate();
  // An empty list drops its heading too, instead of leaving a title with nothing under it.
  if (count === 0) return null;
  return (
    <section>
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600, mt: 1 }}>
        {translate(title, { smart_count: count })}
      </Typography>
      <List dense disablePadding>
        {children}
      </List>
    </section>
  );
}

/** What activation changes against the tariff in force, band by band, and the capacities the app stops offering. */
export function ActivationChanges({ changes }: { changes: TariffDraftChanges }) {
  const translate = useTranslate();
  const { current, added, removed, changed, lostCapacities } = changes;
  // Lost capacities are not part of this sum; their warning has its own test below. One changed
  // band and nothing else gives 0 + 0 + 1 = 1, so the "no changes" line stays hidden.
  const nothing = added.length + removed.length + changed.length === 0;
  // In the table a band whose label and kmPrice both differ yields two rows: first the label,
  // identified by the bare code since the label itself is in question, then kmPrice under the new
  // label. Equal amounts yield no row. Row keys join the code and the field, so they are unique as
  // long as a code occurs once in the changed list.
  return (
    <Stack spacing={1} data-testid="tariff-changes">
      <Typography>
        {current
          ? translate('nurvel.tariffs.comparedWith', { name: current.scheduleName })
          : translate('nurvel.tariffs.nothingInForce')}
      </Typography>
      {nothing ? <Typography>{translate('nurvel.tariffs.noChanges')}</Typography> : null}
      {changed.length > 0 ? (
        <section>
          <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600, mt: 1 }}>
            {translate('nurvel.tariffs.changedBands', { smart_count: changed.length })}
          </Typography>
          <Table
            size="small"
            aria-label={translate('nurvel.tariffs.changedBands', { smart_count: changed.length })}
          >
            <TableHead>
              <TableRow>
                <TableCell>{translate('resources.tariffs.fields.bands.capacityLabel')}</TableCell>
                <TableCell>{translate('nurvel.tariffs.changedField')}</TableCell>
                <TableCell align="right">{translate('nurvel.tariffs.before')}</TableCell>
                <TableCell align="right">{translate('nurvel.tariffs.after')}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {changed.flatMap(({ capacityCode, before, after }) => [
                ...(before.capacityLabel === after.capacityLabel
                  ? []
                  : [
                      <TableRow key={`${capacityCode}-label`}>
                        <TableCell>{capacityCode}</TableCell>
                        <TableCell>{translate('resources.tariffs.fields.bands.capacityLabel')}</TableCell>
                        <TableCell align="right">{before.capacityLabel}</TableCell>
                        <TableCell align="right">{after.capacityLabel}</TableCell>
                      </TableRow>,
                    ]),
                ...AMOUNTS.filter((member) => before[member] !== after[member]).map((member) => (
                  <TableRow key={`${capacityCode}-${member}`}>
                    <TableCell>{`${after.capacityLabel} (${capacityCode})`}</TableCell>
                    <TableCell>{translate(`resources.tariffs.fields.bands.${member}`)}</TableCell>
                    <TableCell align="right">{lira.format(before[member])}</TableCell>
                    <TableCell align="right" sx={{ fontWeight: 600 }}>
                      {lira.format(after[member])}
                    </TableCell>
                  </TableRow>
                )),
              ])}
            </TableBody>
          </Table>
        </section>
      ) : null}
      <Section title="nurvel.tariffs.addedBands" count={added.length}>
        {added.map((band) => (
          <ListItem key={band.capacityCode} disableGutters>
            <BandLine band={band} />
          </ListItem>
        ))}
      </Section>
      <Section title="nurvel.tariffs.removedBands" count={removed.length}>
        {removed.map((band) => (
          <ListItem key={band.capacityCode} disableGutters>
            <BandLine band={band} />
          </ListItem>
        ))}
      </Section>
      {lostCapacities.length > 0 ? (
        <Alert severity="warning" data-testid="tariff-lost-capacities">
          {translate('nurvel.tariffs.lostCapacities', { labels: lostCapacities.join(', ') })}
        </Alert>
      ) : null}
    </Stack>
  );
}
