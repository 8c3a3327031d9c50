import { Typography } from '@mui/material';
import { useFieldValue } from 'react-admin';
import { phoneText } from '../../../shared/phoneText';

interface PhoneFieldProps {
  source: string;
  label?: string;
  sortable?: boolean;
}

/** A stored phone, grouped as staff read and dial it ("+90 532 123 45 67"); a dash when there is none. */
export function PhoneField({ source }: PhoneFieldProps) {
  const value: unknown = useFieldValue({ source });
  return (
    <Typography component="span" variant="body2">
      {typeof value === 'string' && value !== '' ? phoneText(value) : '—'}
    </Typography>
  );
}
