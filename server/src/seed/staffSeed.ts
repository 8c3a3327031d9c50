import { hashPassword } from '../auth/passwords';
import { DuplicateStaffError, StaffStore, type StaffRole } from '../db/staffStore';
import type { Sql } from '../db/sql';

export const DEV_STAFF: { email: string; name: string; role: StaffRole }[] = [
  { email: 'yonetici@nurvel.app', name: 'Selin Aydın', role: 'admin' },
  { email: 'editor@nurvel.app', name: 'Burak Demir', role: 'editor' },
  { email: 'destek@nurvel.app', name: 'Elif Kaya', role: 'support' },
];

/** One staff account per role for development and the demo; never called in production. */
export async function seedDevelopmentStaff(sql: Sql, password: string, at: string): Promise<void> {
  const store = new StaffStore(sql);
  if ((await store.count()) > 0) return;
  const passwordHash = await hashPassword(password);
  for (const account of DEV_STAFF) {
    try {
      await store.create({ ...account, passwordHash, developmentAccount: true }, null, at);
    } catch (error) {
      // Another instance starting on the same database at the same time seeded it first.
      if (!(error instanceof DuplicateStaffError)) throw error;
    }
  }
}
