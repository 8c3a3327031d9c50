#!/usr/bin/env node
// Makes a fresh clone runnable: installs the npm packages when they are missing or older than the lock file, and,
// with --test, Debian's Chromium and PostgreSQL for the browser and server tests when they are missing and this
// user may install them.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const installedMarker = join(root, 'node_modules', '.package-lock.json');
const lockFile = join(root, 'package-lock.json');

function run(command) {
  console.log(`[bootstrap] ${command}`);
  const result = spawnSync(command, { cwd: root, stdio: 'inherit', shell: true });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * The project brings its Node.js as an npm package for this platform (npm links it as node_modules/.bin/node,
 * first on PATH in every npm script). npm checks each package's engines against the Node.js running npm, so the
 * install itself runs on that same version, fetched the same way, whatever Node.js this machine has.
 */
function installCommand() {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const runtime = `node-${process.platform}-${process.arch}`;
  const version = manifest.optionalDependencies?.[runtime];
  const install = 'npm ci --no-audit --no-fund';
  if (!version || process.version === `v${version}`) return install;
  return `npm exec --yes --package=${runtime}@${version} -- ${install}`;
}

if (!existsSync(installedMarker) || statSync(installedMarker).mtimeMs < statSync(lockFile).mtimeMs) {
  run(installCommand());
}

function hasCommand(name) {
  try {
    execSync(`command -v ${name}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

const POSTGRES_ROOT = '/usr/lib/postgresql';
const hasPostgres = () =>
  existsSync(POSTGRES_ROOT) &&
  readdirSync(POSTGRES_ROOT).some((version) => existsSync(join(POSTGRES_ROOT, version, 'bin', 'initdb')));

const TEST_TOOLS = [
  {
    debianPackage: 'chromium',
    present: () => Boolean(process.env.CHROMIUM_PATH) || hasCommand('chromium'),
    advice: 'The browser tests need Chromium: install Debian\'s "chromium" or set CHROMIUM_PATH.',
  },
  {
    debianPackage: 'postgresql',
    present: hasPostgres,
    advice:
      'The server tests need PostgreSQL: install Debian\'s "postgresql" (its initdb under /usr/lib/postgresql).',
  },
];

const missing = process.argv.includes('--test') ? TEST_TOOLS.filter((tool) => !tool.present()) : [];
if (missing.length > 0) {
  if (process.getuid?.() === 0 && hasCommand('apt-get')) {
    const packages = missing.map((tool) => tool.debianPackage).join(' ');
    run(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages}`);
  } else {
    for (const tool of missing) console.error(`[bootstrap] ${tool.advice}`);
    process.exit(1);
  }
}
