import { useEffect, useState } from 'react';

/**
 * What a user typed into a form whose send ended the session, kept in memory only (never on the device) until the
 * same person opens the form again after signing back in. The forms that use it hold no password.
 */
const slots = new Set<{ clear(): void }>();
let owner: string | null = null;

export interface DraftSlot<Draft> {
  keep(draft: Draft): void;
  peek(): Draft | undefined;
  clear(): void;
}

export function createDraftSlot<Draft>(): DraftSlot<Draft> {
  let kept: Draft | undefined;
  const slot: DraftSlot<Draft> = {
    keep(draft) {
      kept = draft;
    },
    peek: () => kept,
    clear() {
      kept = undefined;
    },
  };
  slots.add(slot);
  return slot;
}

/** Called at every sign-in: drafts left by another account are dropped, so nobody sees what someone else typed. */
export function claimDrafts(account: string): void {
  if (owner !== null && owner !== account) for (const slot of slots) slot.clear();
  owner = account;
}

/** The kept draft as the form's starting values; it is used up once the form has opened with it. */
export function useRestoredDraft<Draft>(slot: DraftSlot<Draft>): Draft | undefined {
  const [restored] = useState(() => slot.peek());
  useEffect(() => {
    slot.clear();
  }, [slot]);
  return restored;
}
