/**
 * `npm run migrate`: brings the schema of the database that DATABASE_URL or DATABASE_PATH names up to date, as a
 * start of the server would, and says at which version it is.
 */
import { databaseName } from '../src/app';
import { openRepositories } from '../src/storage';
import { readSettings } from '../src/settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const repos = await openRepositories(settings);
  try {
    const { version } = await repos.schemaStatus();
    console.log(`${databaseName(settings)}: schema at version ${version}, up to date`);
  } finally {
    await repos.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
