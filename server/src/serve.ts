import type { FastifyInstance } from 'fastify';
import { buildApp, databaseName } from './app';
import { loggerOptions } from './http/requestLogging';
import { SettingsError, type Settings } from './settings';

interface Address {
  port: number;
  host: string;
  /** The settings that named it: `PORT` and `HOST`, or `METRICS_PORT` and `METRICS_HOST`. */
  names: { port: string; host: string };
}

/** A failure to listen, in terms of the setting that caused it. */
function listenFault(error: unknown, { port, host, names }: Address): Error {
  const code = (error as NodeJS.ErrnoException).code;
  switch (code) {
    case 'EADDRINUSE':
      return new SettingsError(`${names.port} ${port} is already in use on ${host}`);
    case 'EACCES':
      return new SettingsError(`${names.port} ${port} needs more privileges than this process has`);
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new SettingsError(`${names.host} "${host}" is not an address of this machine (${code})`);
    default:
      return error instanceof Error ? error : new Error(String(error));
  }
}

/** Starts the server on its configured address and closes it cleanly on SIGINT/SIGTERM. */
export async function serve(settings: Settings, logLevel: string): Promise<string> {
  const { app, metrics } = await buildApp({
    settings,
    logger: loggerOptions(settings.instanceName, logLevel),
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

  const listen = async (server: FastifyInstance, address: Address) => {
    try {
      await server.listen({ port: address.port, host: address.host });
    } catch (error) {
      await app.close();
      throw listenFault(error, address);
    }
  };
  await listen(app, { port: settings.port, host: settings.host, names: { port: 'PORT', host: 'HOST' } });
  if (metrics && settings.metrics) {
    const { port, host } = settings.metrics;
    await listen(metrics, { port, host, names: { port: 'METRICS_PORT', host: 'METRICS_HOST' } });
  }
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${settings.port}`;
  app.log.info(
    {
      origin,
      production: settings.production,
      database: databaseName(settings),
      metrics: settings.metrics ? `${settings.metrics.host}:${settings.metrics.port}` : 'off',
    },
    'Nurvel server ready',
  );
  return origin;
}
