import type { Repositories } from '../db/repositories';

export const REMOVE_DEVELOPMENT_ACCOUNTS = 'npm run server:remove-dev-accounts';

/** Raised at a production start on a database that still holds development accounts. */
export class DevelopmentAccountsError extends Error {}

/**
 * A database that ran in development holds the demo account and the dev identity accounts, with passwords and
 * identities anyone can read in this repository; production starts only once they are gone.
 */
export async function refuseDevelopmentAccounts(repos: Repositories, databasePath: string): Promise<void> {
  const accounts = await repos.users.developmentAccounts();
  if (accounts.length === 0) return;
  throw new DevelopmentAccountsError(
    `the database ${databasePath} holds development accounts (${accounts.join(', ')}); ` +
      `remove them with "${REMOVE_DEVELOPMENT_ACCOUNTS}" (with the same DATABASE_PATH or DATABASE_URL) before starting in production`,
  );
}
