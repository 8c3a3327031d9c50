/**
 * `tsx server/scripts/withPostgres.ts <command...>`: runs the command with a throwaway PostgreSQL cluster, whose
 * address is in NURVEL_TEST_POSTGRES (the test helper gives each test server a database of its own there), and
 * removes the cluster afterwards, whatever the command's end.
 */
import { spawn } from 'node:child_process';
import { startCluster } from './postgresCluster';

async function main(): Promise<number> {
  const [command, ...args] = process.argv.slice(2);
  if (!command) throw new Error('usage: withPostgres.ts <command> [arguments...]');
  const cluster = await startCluster();
  const stop = () => cluster.stop();
  process.once('SIGINT', () => {
    stop();
    process.exit(130);
  });
  process.once('SIGTERM', () => {
    stop();
    process.exit(143);
  });
  try {
    return await new Promise<number>((resolve) => {
      const child = spawn(command, args, {
        stdio: 'inherit',
        env: {
          ...process.env,
          NURVEL_TEST_POSTGRES: cluster.adminUrl,
          NURVEL_TEST_POSTGRES_BIN: cluster.binDir,
        },
      });
      child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
