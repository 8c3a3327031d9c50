import { TextField, type SxProps, type Theme } from '@mui/material';
import { useState } from 'react';
import { FieldTitle, InputHelperText, useInput, type InputProps } from 'react-admin';
import { formatAmountText, readAmountText } from '../../../shared/amountText';

const mustBeAnAmount = (value: unknown) =>
  typeof value === 'number' || value === null || value === undefined || value === ''
    ? undefined
    : 'nurvel.amount.invalid';

const shownText = (value: unknown) => (typeof value === 'number' ? formatAmountText(value) : '');

/**
 * A lira amount typed and shown as "42,5" whatever the browser's language, where the browser's number box would
 * follow its interface (in English "42,5" became 425). The form holds the number; a text it cannot read as one
 * stays in the form as typed, so the field says what is wrong and the form is not sent.
 */
export function AmountInput({ validate, sx, ...props }: InputProps & { sx?: SxProps<Theme> }) {
  const extra = Array.isArray(validate) ? validate : validate ? [validate] : [];
  const { field, fieldState, isRequired, id } = useInput({ ...props, validate: [mustBeAnAmount, ...extra] });
  const [text, setText] = useState(shownText(field.value));
  const [shownFor, setShownFor] = useState<unknown>(field.value);
  // A loaded record replaces what the box shows; what staff are typing stays as typed.
  if (shownFor !== field.value) {
    setShownFor(field.value);
    if (readAmountText(text) !== field.value && text !== field.value) setText(shownText(field.value));
  }

  const change = (typed: string) => {
    setText(typed);
    field.onChange(typed.trim() === '' ? null : (readAmountText(typed) ?? typed));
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
      error={error}
      helperText={<InputHelperText error={error ? fieldState.error?.message : undefined} helperText=" " />}
      size="small"
      variant="filled"
      margin="dense"
      sx={sx}
      slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': `amount-${field.name}` } }}
    />
  );
}
