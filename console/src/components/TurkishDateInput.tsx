import { useInput, useTranslate, type InputProps } from 'react-admin';
import { formatDay, readDay } from '../../../shared/istanbulTime';
import { TypedTextField, useTypedText } from './typedText';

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
  const input = useInput({ ...props, validate: [mustBeADay, ...extra] });
  const { field } = input;
  const stored = typeof field.value === 'string' ? field.value : '';
  const [text, setText] = useTypedText(stored, formatDay, readDay);

  const change = (typed: string) => {
    setText(typed);
    const day = readDay(typed);
    if (day !== null || typed.trim() === '') field.onChange(day ?? (filter ? undefined : null));
    else if (!filter) field.onChange(typed);
  };
  return (
    <TypedTextField
      input={input}
      props={props}
      text={text}
      onText={change}
      inputMode="numeric"
      testId={`date-${props.source}`}
      placeholder={translate('nurvel.date.placeholder')}
    />
  );
}
