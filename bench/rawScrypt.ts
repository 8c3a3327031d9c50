/**
 * The reference of the sign-in burst: bare scrypt with the server's parameters, as many at once as this process
 * has cores (the benchmark pins it to the server's cores) and a worker thread for each. Prints hashes per second
 * as JSON.
 */
import { randomBytes, scrypt } from 'node:crypto';
import { availableParallelism } from 'node:os';

import { SCRYPT_PARAMS } from '../server/src/auth/passwords';

const total = Number(process.argv[2]);
const inFlight = availableParallelism();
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
