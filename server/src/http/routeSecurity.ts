/**
 * What each guard hook checks, told to the OpenAPI document: the hooks say it where they are made, so the document
 * describes the credentials the server really asks for and cannot drift from them.
 */
export type Credential = 'member' | 'preAuth' | 'staff';

const checkedBy = new WeakMap<object, Credential>();

/** Marks `hook` as the check of `credential`; answers the hook itself. */
export function checks<Hook extends object>(credential: Credential, hook: Hook): Hook {
  checkedBy.set(hook, credential);
  return hook;
}

/** The credential the first marked hook of a route checks, or null for a public route. */
export function credentialOf(hooks: unknown): Credential | null {
  for (const hook of [hooks].flat()) {
    const credential = typeof hook === 'function' ? checkedBy.get(hook) : undefined;
    if (credential) return credential;
  }
  return null;
}
