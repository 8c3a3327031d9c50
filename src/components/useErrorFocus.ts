import { useCallback, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** Anything a field hands its ref to that can take the keyboard: a text input, a list's button. */
export interface Focusable {
  focus?: () => void;
}

export type FieldErrors<Field extends string> = Partial<Record<Field, string | null | undefined>>;

/** The messages of the fields in error, in the order the form shows them. */
export function errorsInOrder<Field extends string>(
  order: readonly Field[],
  errors: FieldErrors<Field>,
): { field: Field; message: string }[] {
  return order.flatMap((field) => {
    const message = errors[field];
    return message ? [{ field, message }] : [];
  });
}

/**
 * After a refused send: the keyboard goes to the first field in error, and a screen reader hears every message.
 * The web reads the focused field's error through its description and the live error lines; the phones have no
 * such link from a focused field, so they are told the messages outright.
 */
export function useErrorFocus<Field extends string>(order: readonly Field[]) {
  const fields = useRef(new Map<Field, Focusable>());

  const fieldRef = useCallback(
    (field: Field) => (node: Focusable | null) => {
      if (node) fields.current.set(field, node);
      else fields.current.delete(field);
    },
    [],
  );

  /** Returns whether there was anything in error. */
  const revealErrors = useCallback(
    (errors: FieldErrors<Field>): boolean => {
      const found = errorsInOrder(order, errors);
      if (found.length === 0) return false;
      fields.current.get(found[0].field)?.focus?.();
      if (Platform.OS !== 'web') {
        AccessibilityInfo.announceForAccessibility(found.map(({ message }) => message).join('. '));
      }
      return true;
    },
    [order],
  );

  return { fieldRef, revealErrors };
}
