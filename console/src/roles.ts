/**
 * Decides from two tables whether a staff role may act on a resource: mayAccess takes the read
 * table for 'list' and 'show' and the write table for other actions.
 */
export type StaffRole = 'admin' | 'editor' | 'support';

/** What each role may change; the server checks the same on every call, this only tidies the menu. */
export const WRITES: Record<string, StaffRole[]> = {
  quotes: ['admin', 'support'],
  feedback: ['admin', 'support'],
  members: ['admin', 'support'],
  banners: ['admin', 'editor'],
  'campaign-categories': ['admin', 'editor'],
  brands: ['admin', 'editor'],
  documents: ['admin', 'editor'],
  tariffs: ['admin', 'editor'],
  live: ['admin', 'editor'],
  'public-settings': ['admin', 'editor'],
  staff: ['admin'],
  audit: ['admin'],
};

/**
 * The overrides must follow the spread, because a later key wins; placed before it, they would
 * leave quotes and audit readable by editors.
 */
export const READS: Record<string, StaffRole[]> = {
  ...Object.fromEntries(
    Object.keys(WRITES).map((key) => [key, ['admin', 'editor', 'support'] as StaffRole[]]),
  ),
  quotes: ['admin', 'support'],
  feedback: ['admin', 'support'],
  members: ['admin', 'support'],
  staff: ['admin'],
  audit: ['admin'],
};

const READ_ACTIONS = new Set(['list', 'show']);

export function mayAccess(role: StaffRole | undefined, resource: string, action: string): boolean {
  if (!role) return false;
  const table = READ_ACTIONS.has(action) ? READS : WRITES;
  // A resource missing from the table is admin only.
  return (table[resource] ?? ['admin']).includes(role);
}
