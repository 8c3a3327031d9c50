import { useEffect, useRef, useState } from 'react';

/**
 * What a user typed into a form when the session ended under it (a send refused for the session, a sign-out or
 * another account's sign-in in another tab), kept in memory only (never on the device) until the same person opens
 * the form again after signing back in. Each draft belongs to the account that typed it: nobody else ever sees it.
 * The forms that use it hold no password.
 */
const openForms = new Set<() => void>();
let owner: string | null = null;
// A send that fails after the session has already ended was typed by the account signed in last.
let lastOwner: string | null = null;

export interface DraftSlot<Draft> {
  keep(draft: Draft): void;
  peek(): Draft | undefined;
  clear(): void;
}

export function createDraftSlot<Draft>(): DraftSlot<Draft> {
  let kept: { owner: string | null; draft: Draft } | undefined;
  const slot: DraftSlot<Draft> = {
    keep(draft) {
      kept = { owner: owner ?? lastOwner, draft };
    },
    peek: () => (kept && kept.owner === owner ? kept.draft : undefined),
    clear() {
      kept = undefined;
    },
  };
  return slot;
}

/** Called at every sign-in and sign-out: from then on only the drafts of `account` (null: nobody) can be restored. */
export function claimDrafts(account: string | null): void {
  owner = account;
  if (account !== null) lastOwner = account;
}

/** Called as a session ends: every open form keeps what it holds for its typist, before its screen closes. */
export function keepOpenDrafts(): void {
  for (const keep of [...openForms]) keep();
}

/** The kept draft as the form's starting values; it is used up once the form has opened with it. */
export function useRestoredDraft<Draft>(slot: DraftSlot<Draft>): Draft | undefined {
  const [restored] = useState(() => slot.peek());
  // Another account's draft, which this form could not see, stays for its typist.
  useEffect(() => {
    if (restored !== undefined) slot.clear();
  }, [slot, restored]);
  return restored;
}

/** Offers the form's current entries to `keepOpenDrafts` while it is open; an empty form (null) keeps nothing. */
export function useOpenDraft<Draft>(slot: DraftSlot<Draft>, draft: Draft | null): void {
  const latest = useRef(draft);
  useEffect(() => {
    latest.current = draft;
  });
  useEffect(() => {
    const keep = () => {
      if (latest.current !== null) slot.keep(latest.current);
    };
    openForms.add(keep);
    return () => {
      openForms.delete(keep);
    };
  }, [slot]);
}
