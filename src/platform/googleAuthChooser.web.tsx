import { useSyncExternalStore } from 'react';

import type { DevIdentityAccount } from '../../shared/contract';
import { GoogleAccountSheet, type PendingChoice } from './googleAccountSheet.web';

let pending: PendingChoice | null = null;
const listeners = new Set<() => void>();

function publish(next: PendingChoice | null) {
  pending = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Shows the chooser and resolves with the chosen account, or null when it is closed without a choice. */
export function chooseDevAccount(accounts: DevIdentityAccount[]): Promise<DevIdentityAccount | null> {
  if (listeners.size === 0) {
    return Promise.reject(new Error('The Google account chooser is not mounted'));
  }
  return new Promise((resolve) => {
    publish({
      accounts,
      settle: (account) => {
        publish(null);
        resolve(account);
      },
    });
  });
}

/** The web stand-in for Google's account chooser; mounted once at the root of the app. */
export function GoogleAccountChooserHost() {
  const current = useSyncExternalStore(subscribe, () => pending);
  if (!current) return null;

  return <GoogleAccountSheet current={current} />;
}
