import { DateField, type DateFieldProps } from 'react-admin';

// Staff read every time as members do, in Istanbul, whatever zone the browser is set to; a bare day such as a
// banner's first day then stays that day too.
const ISTANBUL = { timeZone: 'Europe/Istanbul' } as const;

export function IstanbulDateField(props: DateFieldProps) {
  return <DateField locales="tr-TR" options={ISTANBUL} {...props} />;
}
