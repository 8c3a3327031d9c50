import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A throwaway PostgreSQL cluster from Debian's `postgresql` package, in a temporary folder, on a free loopback
 * port, for tests and benchmarks. PostgreSQL refuses to run as root, so under root the cluster belongs to and runs
 * as `nobody`.
 */

export interface Cluster {
  /** An address of the cluster's `postgres` database, for creating others. */
  adminUrl: string;
  binDir: string;
  /** The address of a database of that name on the cluster. */
  urlOf(database: string): string;
  /** Creates an empty database and answers its address. */
  createDatabase(name: string): string;
  /** Stops the server and keeps its data: `fast` ends sessions cleanly, `immediate` as a crash would. */
  stopServer(mode: 'fast' | 'immediate'): void;
  /** Starts it again on the same port and data. */
  startServer(): void;
  stop(): void;
}

const UNPRIVILEGED_USER = 'nobody';
const SUPERUSER = 'nurvel';

export function postgresBinDir(): string {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error("PostgreSQL is not installed: apt-get install postgresql (Debian's package)");
  }
  return join(root, versions[0], 'bin');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** `durable`: keeps what was committed across a crash, for tests that crash it; slower. */
export async function startCluster({ durable = false } = {}): Promise<Cluster> {
  const binDir = postgresBinDir();
  const folder = mkdtempSync(join(tmpdir(), 'nurvel-pg-'));
  const data = join(folder, 'data');
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const id = (flag: string) => Number(execFileSync('id', [flag, UNPRIVILEGED_USER]).toString().trim());
    chownSync(folder, id('-u'), id('-g'));
  }
  const run = (program: string, args: string[]) => {
    const [command, commandArgs] = asRoot
      ? ['runuser', ['-u', UNPRIVILEGED_USER, '--', join(binDir, program), ...args]]
      : [join(binDir, program), args];
    const result = spawnSync(command, commandArgs, { cwd: folder, encoding: 'utf8' });
    if (result.status !== 0) {
      throw new Error(`${program} failed: ${result.stderr || result.stdout || result.error?.message}`);
    }
  };
  const remove = () => rmSync(folder, { recursive: true, force: true });
  try {
    run('initdb', ['-D', data, '-U', SUPERUSER, '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
    const port = await freePort();
    // Durability is of no use to a cluster deleted after the run, unless the run crashes it; speed is.
    const options = [
      `-p ${port}`,
      `-k ${folder}`,
      '-c listen_addresses=127.0.0.1',
      ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
      '-c max_connections=600',
    ].join(' ');
    const startServer = () =>
      run('pg_ctl', ['-D', data, '-l', join(folder, 'server.log'), '-w', '-o', options, 'start']);
    startServer();
    const urlOf = (database: string) => `postgres://${SUPERUSER}@127.0.0.1:${port}/${database}`;
    return {
      adminUrl: urlOf('postgres'),
      binDir,
      urlOf,
      createDatabase(name) {
        run('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', SUPERUSER, name]);
        return urlOf(name);
      },
      stopServer(mode) {
        run('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop']);
      },
      startServer,
      stop() {
        try {
          run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
        } finally {
          remove();
        }
      },
    };
  } catch (error) {
    remove();
    throw error;
  }
}
