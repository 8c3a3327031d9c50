import { TextField, type SxProps, type Theme } from '@mui/material';
import { useState } from 'react';
import { FieldTitle, InputHelperText, useInput, type InputProps } from 'react-admin';

/**
 * What a text box shows for a value the form holds in another form (a number, a day). A loaded record or a cleared
 * filter replaces the text; what staff are typing, which may not read as a value yet, stays as typed.
 */
export function useTypedText<Value>(
  value: Value,
  show: (value: Value) => string,
  read: (text: string) => unknown,
): [string, (text: string) => void] {
  const [text, setText] = useState(() => show(value));
  const [shownFor, setShownFor] = useState(value);
  if (shownFor !== value) {
    setShownFor(value);
    if (read(text) !== value && text !== value) setText(show(value));
  }
  return [text, setText];
}

interface TypedTextFieldProps {
  input: ReturnType<typeof useInput>;
  props: InputProps;
  text: string;
  onText(text: string): void;
  inputMode: 'decimal' | 'numeric';
  testId: string;
  placeholder?: string;
  sx?: SxProps<Theme>;
}

/** The console's filled text box for such an input, with its title, its error under it and its test id. */
export function TypedTextField({
  input,
  props,
  text,
  onText,
  inputMode,
  testId,
  placeholder,
  sx,
}: TypedTextFieldProps) {
  const { field, fieldState, isRequired, id } = input;
  const error = fieldState.invalid;
  return (
    <TextField
      id={id}
      name={field.name}
      value={text}
      onChange={(event) => onText(event.target.value)}
      onBlur={field.onBlur}
      label={
        <FieldTitle
          label={props.label}
          source={props.source}
          resource={props.resource}
          isRequired={isRequired}
        />
      }
      placeholder={placeholder}
      error={error}
      helperText={<InputHelperText error={error ? fieldState.error?.message : undefined} helperText=" " />}
      size="small"
      variant="filled"
      margin="dense"
      sx={sx}
      slotProps={{ htmlInput: { inputMode, 'data-testid': testId } }}
    />
  );
}
