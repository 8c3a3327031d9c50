import { ensureConsoleBuild } from '../../server/scripts/consoleBuild';
import { buildWebExport, webExportIsCurrent } from '../../server/scripts/webExport';
import { readMailSettings } from '../../server/src/mail/settings';
import { startTestServer } from '../../server/src/testing';
import { ROOT, WEB_DIR } from './server';

/** Builds the web export when it is stale, then serves it from the real server with a fresh database. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!webExportIsCurrent(ROOT, WEB_DIR)) await buildWebExport(ROOT, WEB_DIR);
  ensureConsoleBuild();
  // Mail goes to the development mailbox, so a journey can follow a link the server sent.
  const mail = { ...readMailSettings({ NODE_ENV: 'test' }, false), devMailbox: true };
  const server = await startTestServer({ webDir: WEB_DIR, settings: { mail } });
  process.env.E2E_BASE_URL = server.origin;
  return () => server.close();
}
