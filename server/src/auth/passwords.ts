import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { ConcurrencyLimit } from './concurrencyLimit';

// N=2^15 (32 MiB): roughly 0.1 s of one core per check on our machines; slow for guessing, fine for a sign-in.
export const SCRYPT_PARAMS = { N: 32768, r: 8, p: 1, keyLength: 32 };
const MAX_MEMORY = 64 * 1024 * 1024;
/** libuv's own default, when UV_THREADPOOL_SIZE is not set. */
const DEFAULT_THREAD_POOL_SIZE = 4;

/** The worker threads libuv starts: it reads UV_THREADPOOL_SIZE once, when the process starts using them. */
export function threadPoolSize(raw: string | undefined): number {
  const value = Number(raw);
  return raw && Number.isInteger(value) && value >= 1 ? Math.min(value, 1024) : DEFAULT_THREAD_POOL_SIZE;
}

/**
 * scrypt runs on libuv's worker threads, which also read static files and sign and check tokens. A burst of
 * sign-ins must never take all of them: hashing gets half the threads, and no more than the cores left beside
 * the event loop's.
 */
export function hashesInFlight(poolSize: number, cores: number): number {
  return Math.max(1, Math.min(Math.floor(poolSize / 2), cores - 1));
}

const hashing = new ConcurrencyLimit(
  hashesInFlight(threadPoolSize(process.env.UV_THREADPOOL_SIZE), availableParallelism()),
);

function derive(password: string, salt: Buffer, options: ScryptOptions, keyLength: number): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) =>
        scrypt(
          password.normalize('NFC'),
          salt,
          keyLength,
          { ...options, maxmem: MAX_MEMORY },
          (error, key) => (error ? reject(error) : resolve(key)),
        ),
      ),
  );
}

/** `scrypt$N$r$p$salt$hash`, so the cost can be raised later without breaking stored hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT_PARAMS, SCRYPT_PARAMS.keyLength);
  return [
    'scrypt',
    SCRYPT_PARAMS.N,
    SCRYPT_PARAMS.r,
    SCRYPT_PARAMS.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(
    password,
    Buffer.from(salt, 'base64url'),
    { N: Number(n), r: Number(r), p: Number(p) },
    expected.length,
  );
  return timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | null = null;

/** Spends the same time as a real check, so a sign-in does not reveal whether the e-mail exists. */
export async function verifyAgainstDummy(password: string): Promise<false> {
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
  await verifyPassword(password, await dummyHash);
  return false;
}
