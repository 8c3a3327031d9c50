import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import { useEffect, useRef, useState, type Ref } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';
import { useModalLayer } from '../platform/modalLayer';
import { Backdrop } from './Backdrop';
import { boxBorder, FieldFrame, fieldAccessibility, fieldBoxStyle } from './FieldFrame';
import { kitTexts } from './kitTexts';
import { movedIndex, typedIndex } from './listKeys';
import { useReducedMotion } from './useReducedMotion';

export type SelectValue = string | number | null | undefined;

export type SelectOption<T extends SelectValue = SelectValue> = {
  label: string;
  value: T;
};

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
  /** Receives the field's button, so a refused send can move the keyboard to it. */
  ref?: Ref<View>;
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

type KeyPress = { key: string; preventDefault: () => void };

// Letters typed within this time make one search ("şi" finds "Şişli"); after it a letter starts a new one.
const TYPE_AHEAD_PAUSE_MS = 700;

/** The attributes of a list's button that the web has and the phones' types do not. */
function popupState(open: boolean, listId: string): object {
  if (Platform.OS !== 'web') return {};
  return { 'aria-haspopup': 'listbox', 'aria-expanded': open, 'aria-controls': open ? listId : undefined };
}

// A role the web knows and React Native's types do not; the phones hear the options' selected state instead.
const listboxRole: object = Platform.OS === 'web' ? { role: 'listbox' } : {};

/**
 * A labelled choice that opens its options in a modal list. By keyboard the list opens on its chosen option;
 * arrows, Home and End move through it, typed letters jump to the option they begin, Enter or Space chooses, and
 * Escape closes it; either way the focus goes back to the field.
 */
export function SelectField<T extends SelectValue>({
  label,
  value,
  onSelect,
  options = [],
  placeholder = kitTexts.choose,
  error,
  required,
  testID = 'select-field',
  ref,
}: SelectFieldProps<T>) {
  const [open, setOpen] = useState(false);
  const reducedMotion = useReducedMotion();
  const layer = useModalLayer();
  const currentText = selectValueText(value);
  const chosenIndex = options.findIndex((option) => isMarked(option.value, currentText));
  const chosen = chosenIndex >= 0 ? options[chosenIndex] : undefined;
  const shownText = chosen ? chosen.label : placeholder;
  const [focused, setFocused] = useState(0);
  const rows = useRef<(View | null)[]>([]);
  const typed = useRef({ text: '', at: 0 });
  const startRow = useRef(0);

  const focusRow = (index: number) => {
    setFocused(index);
    rows.current[index]?.focus?.();
  };

  // The list opens on its chosen option, or its first.
  const openList = () => {
    startRow.current = Math.max(chosenIndex, 0);
    setFocused(startRow.current);
    setOpen(true);
  };

  // Set once the modal is shown, not before: until then a modal beneath (the vehicle editor) holds the focus in
  // itself, and it lets go in the same render that this one is marked shown in.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) rows.current[startRow.current]?.focus?.();
  }, [shown]);

  const closeList = () => {
    setOpen(false);
    setShown(false);
  };

  const choose = (option: SelectOption<T>) => {
    closeList();
    onSelect(option.value);
  };

  const handleKey = (event: KeyPress) => {
    const moved = movedIndex(event.key, focused, options.length);
    if (moved !== null) {
      event.preventDefault();
      focusRow(moved);
      return;
    }
    if (event.key.length !== 1 || event.key === ' ') return;
    const now = Date.now();
    const text = now - typed.current.at < TYPE_AHEAD_PAUSE_MS ? typed.current.text + event.key : event.key;
    typed.current = { text, at: now };
    const found = typedIndex(
      options.map((option) => option.label),
      text,
      focused,
    );
    if (found !== null) focusRow(found);
  };

  return (
    <FieldFrame label={label} required={required} error={error} testID={testID}>
      <Pressable
        ref={ref}
        testID={testID}
        role="combobox"
        accessibilityLabel={`${label} ${shownText}`}
        {...fieldAccessibility({ required, error, testID })}
        {...popupState(open, `${testID}-list`)}
        onPress={openList}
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
        animationType={reducedMotion ? 'none' : 'fade'}
        onRequestClose={closeList}
        onShow={() => setShown(true)}
        accessibilityLabel={label}
      >
        <View ref={layer} style={styles.overlay}>
          <Backdrop testID={`${testID}-backdrop`} onPress={closeList} />
          <View
            style={styles.panel}
            testID={`${testID}-list`}
            nativeID={`${testID}-list`}
            {...listboxRole}
            accessibilityLabel={label}
            // Keys reach a view only in a browser; the phones' lists are driven by touch and the screen reader.
            {...(Platform.OS === 'web' ? { onKeyDown: handleKey } : null)}
          >
            <ScrollView>
              {options.map((option, index) => {
                const marked = isMarked(option.value, currentText);
                return (
                  <Pressable
                    key={`${index}-${selectValueText(option.value)}`}
                    ref={(row) => {
                      rows.current[index] = row;
                    }}
                    testID={`${testID}-option-${index}`}
                    role="option"
                    accessibilityLabel={option.label}
                    aria-selected={marked}
                    // One option in the Tab order at a time: the list is walked with the arrows.
                    focusable={index === focused}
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
    // On a wide window the list stays as wide as the app's column.
    maxWidth: theme.layout.columnMaxWidth,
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
    backgroundColor: theme.colors.chosenRowBg,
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
