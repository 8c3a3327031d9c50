/**
 * The reference of the sign-in burst: bare scrypt with the server's parameters, run by as many at once as the
 * server lets hash, in a process with the same worker threads. Prints hashes per second as JSON.
 */
import { randomBytes, scrypt } from 'node:crypto';
import { availableParallelism } from 'node:os';

import { hashesInFlight, SCRYPT_PARAMS, threadPoolSize } from '../server/src/auth/passwords';

const total = Number(process.argv[2]);
const inFlight = hashesInFlight(threadPoolSize(process.env.UV_THREADPOOL_SIZE), availableParallelism());
const { N, r, p, keyLength } = SCRYPT_PARAMS;

function derive(): Promise<void> {
  return new Promise((resolve, reject) =>
    scrypt('Nurvel.2026', randomBytes(16), keyLength, { N, r, p, maxmem: 64 * 1024 * 1024 }, (error) =>
      error ? reject(error) : resolve(),
    ),
  );
}

async function main(): Promise<void> {
  await derive();
  let started = 0;
  const begin = performance.now();
  const worker = async () => {
    while (started < total) {
      started += 1;
      await derive();
    }
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
  const seconds = (performance.now() - begin) / 1000;
  process.stdout.write(`${JSON.stringify({ inFlight, perSecond: total / seconds })}\n`);
}

main();
