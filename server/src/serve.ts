import { buildApp } from './app';
import type { Settings } from './settings';

/** Starts the server on its configured address and closes it cleanly on SIGINT/SIGTERM. */
export async function serve(settings: Settings, logLevel: string): Promise<string> {
  const { app } = await buildApp({
    settings,
    logger: {
      level: logLevel,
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
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${settings.port}`;
  app.log.info(
    { origin, production: settings.production, database: settings.databasePath },
    'Nurvel server ready',
  );
  return origin;
}
