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

// Class 08 (connection exception), 57P01-57P03 (the server shutting down or starting), 53300 (too many
// connections), 25P03 (the server ended a transaction left idle).
const SERVER_CODES = /^(08...|57P0[1-3]|53300|25P03)$/;

// node-postgres says these in words only.
const CLIENT_MESSAGES = [
  'Connection terminated',
  'Client has encountered a connection error',
  'Client was closed and is not queryable',
  // A new connection that did not open within its time.
  'timeout expired',
];

// A statement past statement_timeout (57014), a lock past lock_timeout (55P03), no free connection in time.
const TIMEOUT_CODES = new Set(['57014', '55P03']);
const CHECKOUT_TIMEOUT = 'timeout exceeded when trying to connect';

function fields(error: unknown): { code: string | null; message: string } {
  if (typeof error !== 'object' || error === null) return { code: null, message: '' };
  const { code, message } = error as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'string' ? code : null,
    message: typeof message === 'string' ? message : '',
  };
}

export function isConnectionFailure(error: unknown): boolean {
  const { code, message } = fields(error);
  if (code !== null && (NETWORK_CODES.has(code) || SERVER_CODES.test(code))) return true;
  return CLIENT_MESSAGES.some((words) => message.startsWith(words));
}

/** The database answered too late: a statement, a lock or a free connection of the pool took too long. */
export function isTimeout(error: unknown): boolean {
  const { code, message } = fields(error);
  return (code !== null && TIMEOUT_CODES.has(code)) || message.startsWith(CHECKOUT_TIMEOUT);
}
