/**
 * `npm run server:remove-dev-accounts`: deletes the development accounts (the demo account, the dev identity
 * accounts and whoever signed up through them) with everything they own from the database at DATABASE_PATH.
 */
import { openDatabase } from '../src/db/database';
import { sqliteRepositories } from '../src/db/sqliteRepositories';
import { readSettings } from '../src/settings';

async function main(): Promise<void> {
  const { databasePath } = readSettings();
  const repos = sqliteRepositories(openDatabase(databasePath));
  try {
    const removed = await repos.users.removeDevelopmentAccounts();
    console.log(
      removed.length === 0
        ? `No development accounts in ${databasePath}.`
        : `Removed from ${databasePath}: ${removed.join(', ')}`,
    );
  } finally {
    repos.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
