import { useSyncExternalStore } from 'react';

import { AlertDialog, type PendingAlert } from './alertDialog.web';
import { buttonsOrDismiss, type ShowAlert } from './alertTypes';
import { logger } from './logger';

export type { AlertButton, AlertButtonStyle, AlertOptions, ShowAlert } from './alertTypes';

// React Native Web's Alert.alert does nothing, so alerts wait here, one after the other, for the host to draw them.
let pending: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setPending(next: PendingAlert[]) {
  pending = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const showAlert: ShowAlert = (title, message, buttons, options = {}) => {
  if (listeners.size === 0) logger.warn('showAlert called while no AlertHost is mounted:', title);
  setPending([...pending, { id: nextId++, title, message, buttons: buttonsOrDismiss(buttons), options }]);
};

/** Draws the alert at the head of the queue; mounted once at the app's root. */
export function AlertHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => pending[0] ?? null,
    () => null,
  );
  if (!current) return null;
  return <AlertDialog key={current.id} alert={current} close={close} />;
}

function close(id: number) {
  setPending(pending.filter((alert) => alert.id !== id));
}
