#!/usr/bin/env node
// `npm run doctor`: Expo's doctor, offline. A check that needs Expo's servers is reported without failing the run
// (EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS); any other failed check fails it, unless it is a known finding below, kept
// with the reason it cannot be fixed yet.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const KNOWN_FINDINGS = new Map([
  [
    'Check for Expo SDK versions affected by Hermes V1 regressions',
    "SDK 56's Hermes has a memory regression fixed from SDK 57 (React Native 0.86.2) on; on SDK 57 the Android " +
      'bundle is 1.702 x the blank app, over its budget of 1.7 x, until the app sheds about 3 KB of bytecode',
  ],
]);

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const doctor = spawnSync(join(root, 'node_modules', '.bin', 'expo-doctor'), {
  cwd: root,
  encoding: 'utf8',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1', FORCE_COLOR: '0' },
});
const output = `${doctor.stdout}${doctor.stderr}`;
process.stdout.write(output);
if (doctor.status === 0) process.exit(0);

// The doctor prints each failed check as "✖ <description>", and the checks it could not reach Expo's servers for
// as "Unexpected error while running '<description>' check" followed by the network notice.
const failed = new Set([...output.matchAll(/^✖ (.+)$/gm)].map((match) => match[1].trim()));
const offline = [...output.matchAll(/running '(.+)' check:\n(?:.*\n){0,3}?.*requires a connection/g)];
for (const [, description] of offline) failed.delete(description);

const unexplained = [...failed].filter((description) => !KNOWN_FINDINGS.has(description));
for (const description of failed) {
  const reason = KNOWN_FINDINGS.get(description);
  if (reason) console.log(`[doctor] known: ${description}: ${reason}`);
}
if (failed.size === 0 || unexplained.length > 0) {
  console.error(`[doctor] failed: ${unexplained.join('; ') || `exit code ${doctor.status}`}`);
  process.exit(1);
}
