import { TextField } from '@mui/material';
import { useState } from 'react';
import { FieldTitle, InputHelperText, useInput, useTranslate, type InputProps } from 'react-admin';
import { formatDay, readDay } from '../../../shared/istanbulTime';

type Props = InputProps & {
  /** A filter sends each value to the server, so only a whole day (or nothing) leaves a filter box. */
  filter?: boolean;
};

const mustBeADay = (value: unknown) =>
  typeof value === 'string' && value !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(value)
    ? 'nurvel.date.invalid'
    : undefined;

/**
 * A day typed and shown as "24.12.2026" whatever the browser's language, where the browser's own date box would
 * follow its interface (12/24/2026 in English). The form holds the day as "2026-12-24", as the server takes it.
 */
export function TurkishDateInput({ filter = false, validate, ...props }: Props) {
  const translate = useTranslate();
  const extra = Array.isArray(validate) ? validate : validate ? [validate] : [];
  const { field, fieldState, isRequired, id } = useInput({ ...props, validate: [mustBeADay, ...extra] });
  const stored = typeof field.value === 'string' ? field.value : '';
  const [text, setText] = useState(formatDay(stored));
  const [shownFor, setShownFor] = useState(stored);
  // A loaded record or a cleared filter replaces what the box shows; what staff are typing stays as typed.
  if (shownFor !== stored) {
    setShownFor(stored);
    if (readDay(text) !== stored && text !== stored) setText(formatDay(stored));
  }

  const change = (typed: string) => {
    setText(typed);
    const day = readDay(typed);
    if (day !== null || typed.trim() === '') field.onChange(day ?? (filter ? undefined : null));
    else if (!filter) field.onChange(typed);
  };
  const error = fieldState.invalid;
  return (
    <TextField
      id={id}
      name={field.name}
      value={text}
      onChange={(event) => change(event.target.value)}
      onBlur={field.onBlur}
      label={
        <FieldTitle
          label={props.label}
          source={props.source}
          resource={props.resource}
          isRequired={isRequired}
        />
      }
      placeholder={translate('nurvel.date.placeholder')}
      error={error}
      helperText={<InputHelperText error={error ? fieldState.error?.message : undefined} helperText=" " />}
      size="small"
      variant="filled"
      margin="dense"
      slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': `date-${props.source}` } }}
    />
  );
}
