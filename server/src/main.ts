import { serve } from './serve';
import { SettingsError, readSettings } from './settings';

/** `npm run server`: the backend alone, configured by environment variables. */
async function main(): Promise<void> {
  await serve(readSettings(), process.env.LOG_LEVEL ?? 'info');
}

// One line naming what is wrong, and a non-zero exit, so a supervisor neither waits nor restarts blindly.
main().catch((error: unknown) => {
  if (error instanceof SettingsError) {
    console.error(`Nurvel server refused to start: ${error.message}`);
  } else {
    console.error('Nurvel server failed to start:', error instanceof Error ? error.message : error);
  }
  process.exit(1);
});
