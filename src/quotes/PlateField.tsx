import { useState, type Ref } from 'react';
import type { NativeSyntheticEvent, TextInput, TextInputSelectionChangeEventData } from 'react-native';

import { TextField } from '../components/TextField';
import { tr } from '../theme/tr';
import { PLATE_PREFIX } from './plateRule';
import { quoteTexts } from './quoteTexts';

type Selection = { start: number; end: number };

const FIXED = PLATE_PREFIX.length;

/**
 * The plate after its fixed "34 L". The caret never rests inside the fixed part, however the field gets focus (a
 * browser selects the whole text on Tab), so the first letter typed follows it instead of replacing it. It has no
 * length of its own: the rule shapes whatever arrives, so a whole plate pasted after the fixed part is never cut.
 */
type PlateFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
  ref?: Ref<TextInput>;
};

export function PlateField({ value, onChangeText, error, ref }: PlateFieldProps) {
  const shown = value || PLATE_PREFIX;
  // Given only to move the caret out of the fixed part; left to the platform otherwise.
  const [selection, setSelection] = useState<Selection | undefined>(undefined);

  const moveCaretToEnd = () => setSelection({ start: shown.length, end: shown.length });

  const handleSelectionChange = ({
    nativeEvent,
  }: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = nativeEvent.selection;
    if (start >= FIXED) setSelection(undefined);
    else setSelection({ start: Math.max(start, FIXED), end: Math.max(end, FIXED) });
  };

  return (
    <TextField
      label={tr.plateNumber}
      required
      value={shown}
      onChangeText={onChangeText}
      onFocus={moveCaretToEnd}
      selection={selection}
      onSelectionChange={handleSelectionChange}
      placeholder={quoteTexts.platePlaceholder}
      autoCapitalize="characters"
      autoCorrect={false}
      error={error}
      ref={ref}
      testID="vehicle-plate"
    />
  );
}
