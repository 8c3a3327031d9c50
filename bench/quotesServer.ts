/**
 * The server of the quote-page benchmark: its own process, loopback only, on the database file given as its
 * argument (the benchmark writes the quotes straight into it), with the read limit lifted so that thousands of
 * page reads from one account are answered rather than refused.
 */
import { readSettings } from '../server/src/settings';
import { startTestServer } from '../server/src/testing';

const databasePath = process.argv[2];
if (!databasePath) throw new Error('give the database file');

startTestServer({
  settings: { databasePath, limits: { ...readSettings({}).limits, quoteReadsPerMinute: 1_000_000 } },
}).then((server) => {
  process.stdout.write(`${server.origin}\n`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
});
