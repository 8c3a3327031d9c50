import type { Identifier } from 'react-admin';

/**
 * What staff typed into a save that the ended session refused, kept for the same person and record until they are
 * signed in again. It lives in this tab's session storage only: a closed tab or another account never sees it.
 */
interface UnsavedDraft {
  staffId: number;
  resource: string;
  id: string;
  values: Record<string, unknown>;
}

const STORAGE_KEY = 'nurvel.unsavedDraft';

export function keepUnsavedDraft(
  staffId: number,
  resource: string,
  id: Identifier,
  values: Record<string, unknown>,
): void {
  const draft: UnsavedDraft = { staffId, resource, id: String(id), values };
  try {
    sessionStorage.setItem(STORAGE_KEY, JSON.stringify(draft));
  } catch {
    // A full or blocked storage only loses the convenience; the save was already told as failed.
  }
}

/** The draft of this record for this person, removed as it is handed over. */
export function takeUnsavedDraft(
  staffId: number,
  resource: string,
  id: Identifier,
): Record<string, unknown> | null {
  let draft: UnsavedDraft | null = null;
  try {
    draft = JSON.parse(sessionStorage.getItem(STORAGE_KEY) ?? 'null') as UnsavedDraft | null;
  } catch {
    draft = null;
  }
  if (!draft || draft.staffId !== staffId || draft.resource !== resource || draft.id !== String(id))
    return null;
  sessionStorage.removeItem(STORAGE_KEY);
  return draft.values;
}
