/**
 * `npm run server:remove-dev-accounts`: deletes the development accounts (the demo account, the dev identity
 * accounts and whoever signed up through them, with everything they own, and the seeded staff accounts with their
 * console sessions) from the database that DATABASE_URL or DATABASE_PATH names.
 */
import { databaseName } from '../src/app';
import { openRepositories } from '../src/db/open';
import { removeDevelopmentAccounts } from '../src/seed/developmentAccounts';
import { readSettings } from '../src/settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const repos = await openRepositories(settings);
  const name = databaseName(settings);
  try {
    const removed = await removeDevelopmentAccounts(
      repos,
      settings.staff.devStaffPassword,
      new Date().toISOString(),
    );
    console.log(
      removed.length === 0
        ? `No development accounts in ${name}.`
        : `Removed from ${name}: ${removed.join(', ')}`,
    );
  } finally {
    await repos.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
