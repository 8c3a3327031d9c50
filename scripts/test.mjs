#!/usr/bin/env node
// `npm test`: the checks that do not depend on one another run side by side, each with its output kept apart and
// printed whole when it ends, so that a failure reads as it would alone. Any failing check fails the command.
import { execSync, spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cores = availableParallelism();

// Jest gets half the cores: the native check's exports and the browser tests' Chromium run beside it.
const CHECKS = [
  { name: 'typecheck', command: 'npm run typecheck' },
  { name: 'lint', command: 'npm run lint' },
  // Expo's own checks of the project, those that need no network: the network ones are reported, not failed.
  { name: 'doctor', command: 'npm run doctor' },
  { name: 'unit', command: `npx jest --maxWorkers=${Math.max(1, Math.floor(cores / 2))}` },
  { name: 'server', command: 'npm run test:server' },
  { name: 'native', command: 'npm run test:native' },
  // The browser tests build the one web export they all share (when it is out of date) and then use it.
  { name: 'e2e', command: 'npm run test:e2e' },
];

function run(check) {
  const started = Date.now();
  console.log(`[test] ${check.name}: ${check.command}`);
  return new Promise((resolve) => {
    const child = spawn(check.command, {
      cwd: root,
      shell: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code, signal) => {
      const seconds = Math.round((Date.now() - started) / 1000);
      const passed = code === 0;
      const verdict = passed ? 'passed' : `FAILED (${signal ?? `exit code ${code}`})`;
      console.log(`\n===== ${check.name} ${verdict} in ${seconds} s =====\n${output.trimEnd()}\n`);
      resolve({ ...check, passed, seconds });
    });
  });
}

function bootstrap() {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [join(root, 'scripts', 'bootstrap.mjs'), '--test'], {
      cwd: root,
      stdio: 'inherit',
    });
    child.on('close', (code) => resolve(code === 0));
  });
}

const started = Date.now();
if (!(await bootstrap())) process.exit(1);
// npm puts the project's own Node.js first on PATH; the checks' shells find the same one.
console.log(`[test] the checks run on Node.js ${execSync('node --version', { encoding: 'utf8' }).trim()}`);
const results = await Promise.all(CHECKS.map(run));
console.log(`[test] all checks ended in ${Math.round((Date.now() - started) / 1000)} s`);
for (const result of results) {
  console.log(`[test] ${result.passed ? 'passed' : 'FAILED'}  ${result.name} (${result.seconds} s)`);
}
process.exit(results.every((result) => result.passed) ? 0 : 1);
