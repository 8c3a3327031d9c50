import { serve } from './serve';
import { SettingsError, readSettings } from './settings';

/** `npm run server`: the backend alone, configured by environment variables. */
async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Nurvel server refused to start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  await serve(settings, process.env.LOG_LEVEL ?? 'info');
}

main().catch((error: unknown) => {
  console.error('Nurvel server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
