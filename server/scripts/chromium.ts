import { execSync } from 'node:child_process';

/** Debian's Chromium, or the one `CHROMIUM_PATH` names; never a downloaded browser build. */
export function chromiumPath(purpose: string): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
  } catch {
    throw new Error(`${purpose} needs Chromium: install Debian's "chromium" or set CHROMIUM_PATH.`);
  }
}
