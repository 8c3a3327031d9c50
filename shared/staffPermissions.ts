export const STAFF_ROLES = ['admin', 'editor', 'support'] as const;

export type StaffRole = (typeof STAFF_ROLES)[number];

const CONTENT_ROLES = ['admin', 'editor'] as const satisfies readonly StaffRole[];
const INBOX_ROLES = ['admin', 'support'] as const satisfies readonly StaffRole[];
const ADMIN_ONLY = ['admin'] as const satisfies readonly StaffRole[];

const content = { read: STAFF_ROLES, write: CONTENT_ROLES };
const inbox = { read: INBOX_ROLES, write: INBOX_ROLES };
const adminOnly = { read: ADMIN_ONLY, write: ADMIN_ONLY };

/**
 * Which roles may read and which may change each area of the console. The server checks it on every call; the
 * console only leaves out of its menu what a role cannot open.
 */
export const STAFF_PERMISSIONS = {
  quotes: inbox,
  feedback: inbox,
  members: inbox,
  tariffs: content,
  banners: content,
  'campaign-categories': content,
  brands: content,
  documents: content,
  uploads: content,
  live: content,
  'public-settings': content,
  staff: adminOnly,
  audit: adminOnly,
} as const satisfies Record<string, Record<StaffAccess, readonly StaffRole[]>>;

export type StaffResource = keyof typeof STAFF_PERMISSIONS;

export type StaffAccess = 'read' | 'write';

export function isStaffResource(name: string): name is StaffResource {
  return Object.keys(STAFF_PERMISSIONS).includes(name);
}

export function staffMay(role: StaffRole, resource: StaffResource, access: StaffAccess): boolean {
  const allowed: readonly StaffRole[] = STAFF_PERMISSIONS[resource][access];
  return allowed.includes(role);
}
