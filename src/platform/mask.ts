/** Hides credentials in anything that is about to be logged. */
const SECRET_KEY = /password|token|secret|authorization/i;
const MASK = '***';

// "password":"..." or "accessToken": "..." inside JSON text.
const SECRET_JSON_MEMBER = /("[^"]*(?:password|token|secret|authorization)[^"]*"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
// Bearer credentials in a header value or a message.
const BEARER_CREDENTIAL = /(\bBearer\s+)[A-Za-z0-9\-._~+/]+=*/g;

/**
 * JSON members go first, so "authorization":"Bearer abc" becomes "authorization":"***" as a whole;
 * the second pass handles Bearer text elsewhere. In both, $1 puts back the part before the secret.
 */
function maskText(text: string): string {
  return text.replace(SECRET_JSON_MEMBER, `$1"${MASK}"`).replace(BEARER_CREDENTIAL, `$1${MASK}`);
}

export function maskSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  // The set is shared through the whole recursion, so a record that contains itself ends here
  // instead of recursing forever.
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  if (value instanceof Error) {
    const message = maskText(value.message);
    // An error with nothing to hide keeps its identity and stack; otherwise a new one carries just
    // the masked message and the name.
    if (message === value.message) return value;
    const masked = new Error(message);
    masked.name = value.name;
    return masked;
  }
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, seen));
  const masked: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    // A matching key hides its whole value, even an object. Null, undefined and empty values stay
    // as they are, so a log still shows that a credential was absent.
    masked[key] =
      SECRET_KEY.test(key) && item !== null && item !== undefined && item !== ''
        ? MASK
        : maskSecrets(item, seen);
  }
  return masked;
}
