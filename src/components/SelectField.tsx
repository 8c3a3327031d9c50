/*
 * Shows the current choice in a framed box and, on a press, opens a modal with one row per option.
 * The caller owns the value: the field itself remembers only whether the list is open, so a pick
 * goes out through onSelect and the box changes once a new value prop comes back. The same text
 * comparison decides the label in the box and the marked rows, with the empty text standing for no
 * choice.
 */
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';
import { Backdrop } from './Backdrop';
import { boxBorder, errorDescription, FieldFrame, fieldBoxStyle } from './FieldFrame';
import { kitTexts } from './kitTexts';

export type SelectValue = string | number | null | undefined;

export type SelectOption<T extends SelectValue = SelectValue> = {
  label: string;
  value: T;
};

/**
 * T ties the options to onSelect, while value keeps the wider type: a caller may pass the text "7"
 * against numeric options and still gets a number back from a pick.
 */
export type SelectFieldProps<T extends SelectValue> = {
  label: string;
  value: SelectValue;
  /** Receives the chosen option's own value, not its text form. */
  onSelect: (value: T) => void;
  options?: readonly SelectOption<T>[];
  placeholder?: string;
  error?: string | null;
  required?: boolean;
  testID?: string;
};

/** Values are compared as text, so a number 7 and the text "7" pick the same option. */
export function selectValueText(value: SelectValue): string {
  // The loose comparison catches null and undefined but not 0, which becomes "0" and can be
  // matched like other numbers.
  return value == null ? '' : String(value);
}

function isMarked(optionValue: SelectValue, currentText: string): boolean {
  // Without the first test, an unset field would match an option whose value is null or the empty
  // text, and show it as chosen.
  return currentText !== '' && selectValueText(optionValue) === currentText;
}

/** A labelled choice that opens its options in a modal list. */
export function SelectField<T extends SelectValue>({
  label,
  value,
  onSelect,
  options = [],
  placeholder = kitTexts.choose,
  error,
  required,
  testID = 'select-field',
}: SelectFieldProps<T>) {
  const [open, setOpen] = useState(false);
  const currentText = selectValueText(value);
  // Stops at the first match, so of two options valued 14 and "14" the earlier one names the box.
  // A value that no option has leaves this undefined, and the placeholder is shown.
  const chosen = options.find((option) => isMarked(option.value, currentText));
  const shownText = chosen ? chosen.label : placeholder;

  // Runs for a press on any row, the marked one included, so the caller may receive the value it
  // already has. The option's value goes out unconverted.
  const choose = (option: SelectOption<T>) => {
    setOpen(false);
    onSelect(option.value);
  };

  // The list closes in three ways: a row, the backdrop or the system's back request, and the last
  // two leave onSelect uncalled. The panel follows the backdrop because later siblings are drawn
  // above earlier ones. Row keys start with the index, since several options may share the same
  // value text.
  return (
    <FieldFrame label={label} required={required} error={error} testID={testID}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label} ${shownText}`}
        {...errorDescription({ error, testID })}
        onPress={() => setOpen(true)}
        style={[fieldBoxStyle, styles.box, boxBorder(error)]}
      >
        <Text style={[styles.boxText, !chosen && styles.placeholder]} numberOfLines={1}>
          {shownText}
        </Text>
        <ChevronDown size={20} color={theme.colors.textSecondary} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        accessibilityLabel={label}
      >
        <View style={styles.overlay}>
          <Backdrop testID={`${testID}-backdrop`} onPress={() => setOpen(false)} />
          <View style={styles.panel} testID={`${testID}-list`}>
            <ScrollView>
              {options.map((option, index) => {
                // Tested for each row on its own, so duplicates are all marked, not just the one
                // that names the box.
                const marked = isMarked(option.value, currentText);
                return (
                  <Pressable
                    key={`${index}-${selectValueText(option.value)}`}
                    testID={`${testID}-option-${index}`}
                    accessibilityRole="button"
                    accessibilityLabel={option.label}
                    accessibilityState={{ selected: marked }}
                    onPress={() => choose(option)}
                    style={[styles.row, index > 0 && styles.rowDivider, marked && styles.rowMarked]}
                  >
                    <Text style={[styles.rowText, marked && styles.rowTextMarked]}>{option.label}</Text>
                    {marked ? <Check size={20} color={theme.colors.primary} /> : null}
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </FieldFrame>
  );
}

/**
 * The box entry is layered over the shared field box, and the error border comes after both so
 * that its colour wins. The panel stops at 60% of the overlay's height and its ScrollView takes up
 * the rest of a long list. rowMarked appends two hex digits to the primary colour as its alpha, 10
 * being 16 of 255 or about 6%, which works only while that colour is written as a six-digit hex.
 * Text colours follow the typography spread so that they override any colour in it.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.md,
    gap: theme.spacing.sm,
  },
  boxText: {
    flex: 1,
    ...theme.typography.body,
    color: theme.colors.textPrimary,
  },
  placeholder: {
    color: theme.colors.textSecondary,
  },
  overlay: {
    flex: 1,
    backgroundColor: theme.colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    width: '80%',
    maxHeight: '60%',
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.primary,
    borderRadius: theme.borderRadius.md,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.md,
    gap: theme.spacing.sm,
  },
  rowDivider: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.inputBorder,
  },
  rowMarked: {
    backgroundColor: `${theme.colors.primary}10`,
  },
  rowText: {
    flex: 1,
    ...theme.typography.body,
    color: theme.colors.textPrimary,
  },
  rowTextMarked: {
    color: theme.colors.primary,
    fontWeight: '600',
  },
});
