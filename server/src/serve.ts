import type { FastifyInstance } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { buildApp, databaseName, type BuiltApp } from './app';
import { DatabaseUnreachableError } from './db/open';
import { shippedLoggerOptions, type LoggerSettings } from './http/requestLogging';
import { waitingForDatabase } from './http/waitingForDatabase';
import { SettingsError, type Settings } from './settings';

const FIRST_RETRY_MS = 500;
const LONGEST_RETRY_MS = 15_000;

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

/** Listens on `address`; a failure closes `owner` (the server the address belongs to, or the whole app). */
async function listen(server: FastifyInstance, address: Address, owner = server): Promise<void> {
  try {
    await server.listen({ port: address.port, host: address.host });
  } catch (error) {
    await owner.close();
    throw listenFault(error, address);
  }
}

const publicAddress = (settings: Settings): Address => ({
  port: settings.port,
  host: settings.host,
  names: { port: 'PORT', host: 'HOST' },
});

/**
 * Builds the server, trying again with growing pauses while its database cannot be reached (a database that is
 * restarting, or started after the instances), and answering on the address meanwhile. Any other failure stops
 * the start, as does `stopped` resolving.
 */
async function buildOnceReachable(
  settings: Settings,
  logger: LoggerSettings,
  stopped: Promise<void>,
): Promise<BuiltApp | null> {
  let waiting: FastifyInstance | null = null;
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        return await buildApp({ settings, logger });
      } catch (error) {
        if (!(error instanceof DatabaseUnreachableError)) throw error;
        if (!waiting) {
          waiting = waitingForDatabase(logger);
          await listen(waiting, publicAddress(settings));
        }
        const pause = Math.min(FIRST_RETRY_MS * 2 ** attempt, LONGEST_RETRY_MS);
        waiting.log.warn(
          { attempt: attempt + 1, retryInMs: pause, reason: error.message },
          'database unreachable',
        );
        const outcome = await Promise.race([
          sleep(pause).then(() => 'retry' as const),
          stopped.then(() => 'stop' as const),
        ]);
        if (outcome === 'stop') return null;
      }
    }
  } finally {
    await waiting?.close();
  }
}

/**
 * Starts the server on its configured address and closes it cleanly on SIGINT/SIGTERM; answers its origin, or null
 * when stopped before its database could be reached.
 */
export async function serve(settings: Settings, logLevel: string): Promise<string | null> {
  const logger = shippedLoggerOptions(settings.instanceName, logLevel);
  let app: FastifyInstance | null = null;
  let closing = false;
  let signalled!: () => void;
  const stopped = new Promise<void>((resolve) => (signalled = resolve));
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    signalled();
    if (!app) return;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app?.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  const built = await buildOnceReachable(settings, logger, stopped);
  if (!built) return null;
  app = built.app;
  if (closing) {
    await app.close();
    return null;
  }
  await listen(app, publicAddress(settings));
  if (built.metrics && settings.metrics) {
    const { port, host } = settings.metrics;
    await listen(built.metrics, { port, host, names: { port: 'METRICS_PORT', host: 'METRICS_HOST' } }, app);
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
