import { buildApp } from './app';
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
  const { app } = await buildApp({
    settings,
    logger: {
      level: process.env.LOG_LEVEL ?? 'info',
      // Request logs carry method, path and status; credentials never.
      redact: ['req.headers.authorization', 'req.headers.cookie'],
    },
  });

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });
  const origin = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}`;
  app.log.info(
    { origin, production: settings.production, database: settings.databasePath },
    'Nurvel server ready',
  );
}

main().catch((error: unknown) => {
  console.error('Nurvel server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
