import type { SxProps, Theme } from '@mui/material';
import { useInput, type InputProps } from 'react-admin';
import { formatAmountText, readAmountText } from '../../../shared/amountText';
import { TypedTextField, useTypedText } from './typedText';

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
  const input = useInput({ ...props, validate: [mustBeAnAmount, ...extra] });
  const { field } = input;
  const [text, setText] = useTypedText<unknown>(field.value, shownText, readAmountText);

  const change = (typed: string) => {
    setText(typed);
    field.onChange(typed.trim() === '' ? null : (readAmountText(typed) ?? typed));
  };
  return (
    <TypedTextField
      input={input}
      props={props}
      text={text}
      onText={change}
      inputMode="decimal"
      testId={`amount-${field.name}`}
      sx={sx}
    />
  );
}
