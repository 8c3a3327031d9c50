#!/usr/bin/env node
// `npm run test:server`: the server's tests once per storage engine, side by side: SQLite in memory, and
// PostgreSQL on a throwaway cluster. Each run's output is printed whole when it ends; any failure fails the command.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Whole-server tests in server/test, each feature's beside its code in server/src.
const files = ['test', 'src'].flatMap((folder) =>
  readdirSync(join(root, 'server', folder), { recursive: true })
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => join('server', folder, name)),
);
const suite = ['tsx', '--test', ...files];

const ENGINES = [
  { name: 'SQLite', command: suite },
  { name: 'PostgreSQL', command: ['tsx', join('server', 'scripts', 'withPostgres.ts'), 'npx', ...suite] },
];

function run(engine) {
  return new Promise((resolve) => {
    const child = spawn('npx', engine.command, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code, signal) => {
      const passed = code === 0;
      console.log(
        `\n===== server tests on ${engine.name} ${passed ? 'passed' : `FAILED (${signal ?? code})`} =====`,
      );
      console.log(output.trimEnd());
      resolve(passed);
    });
  });
}

const results = await Promise.all(ENGINES.map(run));
process.exit(results.every(Boolean) ? 0 : 1);
