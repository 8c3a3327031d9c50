/*
 * Builds the app from the settings, opens its listening socket and returns the origin it can be
 * reached at. The signal handlers go in before listening starts, so a stop during start-up takes
 * the same closing path. When listening fails, the app is closed first and the error thrown
 * afterwards, with the codes that a bad PORT or HOST causes turned into a SettingsError.
 */
import { buildApp, databaseName } from './app';
import { SettingsError, type Settings } from './settings';

/** A failure to listen, in terms of the setting that caused it. */
function listenFault(error: unknown, settings: Settings): Error {
  const code = (error as NodeJS.ErrnoException).code;
  switch (code) {
    case 'EADDRINUSE':
      return new SettingsError(`PORT ${settings.port} is already in use on ${settings.host}`);
    case 'EACCES':
      return new SettingsError(`PORT ${settings.port} needs more privileges than this process has`);
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new SettingsError(`HOST "${settings.host}" is not an address of this machine (${code})`);
    default:
      return error instanceof Error ? error : new Error(String(error));
  }
}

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
    // A second signal finds closing already true and does nothing, so the handlers start one close
    // and its outcome alone sets their exit code.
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

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    throw listenFault(error, settings);
  }
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${settings.port}`;
  app.log.info(
    { origin, production: settings.production, database: databaseName(settings) },
    'Nurvel server ready',
  );
  return origin;
}
