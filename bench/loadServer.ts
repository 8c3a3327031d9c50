/**
 * The server under load: its own process, loopback only, a fresh in-memory database (or the PostgreSQL database
 * that DATABASE_URL names, which several of these processes may share), the sign-in and creation limits lifted
 * (the benchmark files thousands of quotes from one account); the limit on quote reads keeps its default unless
 * started with `--unlimited-reads` (for a probe that reads one account's quotes back to back).
 */
import { readSettings } from '../server/src/settings';
import { startTestServer } from '../server/src/testing';

const UNLIMITED = 1_000_000;

startTestServer({
  signInRateLimit: { max: UNLIMITED, timeWindow: 60_000 },
  settings: {
    databaseUrl: process.env.DATABASE_URL || null,
    limits: {
      ...readSettings({}).limits,
      quotesPerHour: UNLIMITED,
      quotesPerDay: UNLIMITED,
      feedbackPerHour: UNLIMITED,
      feedbackPerDay: UNLIMITED,
      ...(process.argv.includes('--unlimited-reads') ? { quoteReadsPerMinute: UNLIMITED } : {}),
    },
  },
}).then((server) => {
  process.stdout.write(`${server.origin}\n`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
});
