/**
 * `npm run demo`: the whole system from one command. Builds the web export when it is missing or older than
 * the app's sources, then starts the backend serving it, and prints where to go and how to sign in.
 */
import { DEV_STAFF } from '../src/seed/staffSeed';
import { serve } from '../src/serve';
import { SettingsError, readSettings } from '../src/settings';
import { CONSOLE_DIR, ensureConsoleBuild } from './consoleBuild';
import { fileDemoRequests } from './demoRequests';
import { WEB_DIR, buildWebExport, webExportIsCurrent } from './webExport';

async function main(): Promise<void> {
  if (webExportIsCurrent()) {
    console.log('Web export is up to date (dist-web).');
  } else {
    console.log('Building the web export (dist-web)...');
    await buildWebExport();
  }
  ensureConsoleBuild();
  const settings = readSettings({
    ...process.env,
    WEB_DIR: process.env.WEB_DIR ?? WEB_DIR,
    CONSOLE_DIR: process.env.CONSOLE_DIR ?? CONSOLE_DIR,
  });
  const origin = await serve(settings, process.env.LOG_LEVEL ?? 'warn');
  // Stopped while it waited for its database.
  if (origin === null) return;
  console.log('');
  console.log(`  Nurvel is running at ${origin}`);
  console.log(`  Staff console: ${origin}/yonetim/`);
  if (!settings.production) {
    const demo = { email: settings.demoUserEmail, password: settings.demoUserPassword };
    // Samples only: a demo that could not file them still runs, and says so.
    const filed = await fileDemoRequests(origin, demo).catch((error: unknown) => {
      console.warn(`  The demo account's sample requests could not be filed: ${String(error)}`);
      return 0;
    });
    console.log(`  Demo account: ${demo.email} / ${demo.password}`);
    if (filed > 0) {
      console.log(`  ${filed} sample quote and support requests filed from it for the console's inboxes`);
    }
    console.log(
      `  Staff accounts (password ${settings.staff.devStaffPassword}; each sets up an authenticator app on first sign-in):`,
    );
    DEV_STAFF.forEach((staff) => console.log(`    ${staff.role.padEnd(8)} ${staff.email}`));
    if (settings.mail.devMailbox) {
      console.log(
        `  Mail the server sends (address proofs, password resets) is shown at ${origin}/gelistirme/posta`,
      );
    }
    console.log('  Google sign-in offers the development accounts; a live broadcast can be started with');
    console.log(
      `  curl -X POST ${origin}/api/v1/dev/live -H 'content-type: application/json' -d '{"isLive":true,"liveUrl":"https://nurvel.app/canli"}'`,
    );
  }
  console.log('  Stop with Ctrl+C.');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof SettingsError ? `Demo refused to start: ${error.message}` : error);
    process.exit(1);
  });
}
