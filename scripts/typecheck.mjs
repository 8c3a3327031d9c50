#!/usr/bin/env node
// `npm run typecheck`: each part of the repository is checked against the environment it runs in (the app without
// Node's globals, the server without the DOM), so one tsc run per project. All run side by side and each reports
// whole; any error fails the command.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tsc = join(root, 'node_modules', '.bin', 'tsc');

const PROJECTS = [
  'tsconfig.json',
  'tsconfig.test.json',
  'tsconfig.node.json',
  'server/tsconfig.json',
  'e2e/tsconfig.json',
  'bench/tsconfig.json',
  'console/tsconfig.json',
];

function check(project) {
  return new Promise((resolve) => {
    const child = spawn(tsc, ['--noEmit', '--pretty', 'false', '-p', project], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      const passed = code === 0;
      console.log(
        `[typecheck] ${passed ? 'passed' : 'FAILED'}  ${project}${output ? `\n${output.trimEnd()}` : ''}`,
      );
      resolve(passed);
    });
  });
}

const results = await Promise.all(PROJECTS.map(check));
process.exit(results.every(Boolean) ? 0 : 1);
