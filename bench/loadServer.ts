/** The server under load: its own process, loopback only, fresh in-memory database, sign-in limit lifted. */
import { startTestServer } from '../server/src/testing';

startTestServer({ signInRateLimit: { max: 1_000_000, timeWindow: 60_000 } }).then((server) => {
  process.stdout.write(`${server.origin}\n`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
});
