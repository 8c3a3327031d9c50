/*
 * Shows a trial fare for a chosen capacity, direction and daily distance, recalculated on each
 * render without asking the server. Bands arrive untyped because a form may hold half-filled rows;
 * they are filtered first, and both the capacity menu and the fare use only what is left.
 * FarePreview takes bands from its caller, such as a saved record, while FormFarePreview feeds it
 * the live form values.
 */
import { Card, CardContent, MenuItem, Stack, TextField as MuiTextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useWatch } from 'react-hook-form';
import { useTranslate } from 'react-admin';
import { computeDailyFare, type Direction } from '../../../shared/fare';
import type { TariffBand } from '../../../shared/tariffChanges';

/**
 * Turkish lira with Turkish separators: 980 is shown as ₺980,00.
 */
const lira = new Intl.NumberFormat('tr-TR', { style: 'currency', currency: 'TRY' });

/** Bands whose amounts were all typed as amounts: a half-typed band prices nothing rather than something wrong. */
function priceableBands(bands: unknown): TariffBand[] {
  // A form without bands yet may give undefined here, which counts as no bands.
  if (!Array.isArray(bands)) return [];
  // A band needs a non-empty code and three numeric amounts. One with kmPrice still null or held
  // as text is left out, while an amount of 0 is a number and stays in.
  return bands.filter(
    (band): band is TariffBand =>
      typeof band === 'object' &&
      band !== null &&
      typeof band.capacityCode === 'string' &&
      band.capacityCode !== '' &&
      [band.openingSingle, band.openingRound, band.kmPrice].every((amount) => typeof amount === 'number'),
  );
}

/** Prices a day of service with the app's own fare rule, from the bands as they are on screen. */
export function FarePreview({ bands }: { bands: unknown }) {
  const translate = useTranslate();
  // This keeps the code last picked even if its band drops out of the priced list. The select then
  // shows blank, because its value must match a menu item, and the choice returns once the band is
  // complete again.
  const [capacity, setCapacity] = useState('');
  const [direction, setDirection] = useState<Direction>('one');
  // Kept as the typed text and handed to computeDailyFare in that form; nothing here parses it.
  const [dailyKm, setDailyKm] = useState('');
  const priced = priceableBands(bands);
  // A null total means there is no fare to show, and the hint text takes its place. Anything else,
  // 0 included, is formatted as a price.
  const total = computeDailyFare({ tariffs: priced, capacityKey: capacity, direction, dailyKm });

  return (
    <Card variant="outlined" sx={{ my: 2, width: '100%' }}>
      <CardContent>
        <Typography variant="h6" component="h2" gutterBottom>
          {translate('nurvel.tariffs.preview')}
        </Typography>
        <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2} sx={{ alignItems: { sm: 'center' } }}>
          <MuiTextField
            select
            label={translate('nurvel.tariffs.capacity')}
            value={priced.some((band) => band.capacityCode === capacity) ? capacity : ''}
            onChange={(event) => setCapacity(event.target.value)}
            sx={{ minWidth: 160 }}
            slotProps={{ htmlInput: { 'data-testid': 'preview-capacity' } }}
          >
            {priced.map((band) => (
              <MenuItem key={band.capacityCode} value={band.capacityCode}>
                {band.capacityLabel}
              </MenuItem>
            ))}
          </MuiTextField>
          <MuiTextField
            select
            label={translate('nurvel.tariffs.direction')}
            value={direction}
            onChange={(event) => setDirection(event.target.value === 'both' ? 'both' : 'one')}
            sx={{ minWidth: 140 }}
            slotProps={{ htmlInput: { 'data-testid': 'preview-direction' } }}
          >
            <MenuItem value="one">{translate('nurvel.tariffs.one')}</MenuItem>
            <MenuItem value="both">{translate('nurvel.tariffs.both')}</MenuItem>
          </MuiTextField>
          <MuiTextField
            label={translate('nurvel.tariffs.dailyKm')}
            value={dailyKm}
            onChange={(event) => setDailyKm(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'preview-km' } }}
          />
        </Stack>
        <Typography
          variant={total === null ? 'body2' : 'h5'}
          color={total === null ? 'text.secondary' : 'text.primary'}
          sx={{ mt: 2 }}
          data-testid="preview-total"
          aria-live="polite"
        >
          {total === null
            ? translate('nurvel.tariffs.previewHint')
            : `${translate('nurvel.tariffs.total')}: ${lira.format(total)}`}
        </Typography>
      </CardContent>
    </Card>
  );
}

/** The preview of a form: it follows the bands as they are typed, saved or not. */
export function FormFarePreview() {
  // useWatch renders this again whenever the bands change, so it must sit inside the form; use
  // FarePreview directly where there is none.
  return <FarePreview bands={useWatch({ name: 'bands' })} />;
}
