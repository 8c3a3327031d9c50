/**
 * Failures of the connection to PostgreSQL rather than of a statement: the server is down, restarting, refusing
 * connections or ended ours. A request that meets one can be sent again once the database is back.
 */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// Class 08 (connection exception), 57P01-57P03 (the server shutting down or starting), 53300 (too many connections).
const SERVER_CODES = /^(08...|57P0[1-3]|53300)$/;

// node-postgres says these in words only.
const CLIENT_MESSAGES = [
  'Connection terminated',
  'Client has encountered a connection error',
  'timeout exceeded when trying to connect',
  'Client was closed and is not queryable',
];

export function isConnectionFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (NETWORK_CODES.has(code) || SERVER_CODES.test(code))) return true;
  return typeof message === 'string' && CLIENT_MESSAGES.some((words) => message.startsWith(words));
}
