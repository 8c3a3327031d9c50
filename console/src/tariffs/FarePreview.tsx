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
import { HttpError, useRecordContext, useTranslate } from 'react-admin';
import { useConsoleAction } from '../components/useConsoleAction';
import type { FareQuestion } from '../dataProvider';
import type { TariffRecord } from './tariffRecord';

const lira = new Intl.NumberFormat('tr-TR', { style: 'currency', currency: 'TRY' });

export function FarePreview() {
  const record = useRecordContext<TariffRecord>();
  const translate = useTranslate();
  const act = useConsoleAction();
  const [capacity, setCapacity] = useState('');
  const [direction, setDirection] = useState<FareQuestion['direction']>('one');
  const [dailyKm, setDailyKm] = useState('');
  const [total, setTotal] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  if (!record) return null;

  const handleCalculate = async () => {
    setError(null);
    const answer = await act(
      (provider) => provider.previewFare(record.id, { capacityCode: capacity, direction, dailyKm }),
      (failure) => setError(failure instanceof HttpError ? failure.message : String(failure)),
    );
    setTotal(answer ? answer.data.total : null);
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
            onChange={(event) => setDirection(event.target.value === 'both' ? 'both' : 'one')}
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
