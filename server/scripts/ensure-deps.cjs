/* global __dirname */
// Installs the project's packages on a fresh clone, so `npm run server` and `npm run demo` work right away.
const { existsSync } = require('node:fs');
const { join } = require('node:path');
const { execSync } = require('node:child_process');

const root = join(__dirname, '..', '..');
const needed = ['tsx', 'fastify', 'better-sqlite3', 'expo'];
if (needed.some((name) => !existsSync(join(root, 'node_modules', name, 'package.json')))) {
  console.log('Installing packages (first run)...');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}
