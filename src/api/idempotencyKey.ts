function randomKey(): string {
  const cryptoApi = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof cryptoApi?.randomUUID === 'function') return cryptoApi.randomUUID();
  // Hermes has no Web Crypto; a retry key has to be unique, not secret.
  const part = () => Math.random().toString(36).slice(2, 12);
  return `${Date.now().toString(36)}-${part()}-${part()}`;
}

/**
 * The key of one filled form, so the backend can tell a retry from a new request: asked again for the same
 * content it gives the same key (a retry after a time-out files nothing twice); other content, or anything after
 * `settle`, gets a new one.
 */
export function createIdempotencyKeys(newKey: () => string = randomKey) {
  let current: { content: string; key: string } | null = null;
  return {
    keyFor(content: unknown): string {
      const text = JSON.stringify(content);
      if (current?.content !== text) current = { content: text, key: newKey() };
      return current.key;
    },
    /** The form was accepted: the same content sent again is a new request. */
    settle(): void {
      current = null;
    },
  };
}

export type IdempotencyKeys = ReturnType<typeof createIdempotencyKeys>;
