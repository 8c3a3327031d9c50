/**
 * The console's first load against a blank react-admin app's: from navigation to the sign-in page's button on
 * screen, in Debian's Chromium with the CPU slowed 4 x on a 4G link (9 Mbit/s down, 1.5 up, 170 ms round trip),
 * each load in a fresh browser context (nothing cached), the two alternating. The console is served by our server
 * as deployed (brotli copies written at build time), the blank app, built by the same Vite with the same copies,
 * by a plain static server that sends them; the caller pins the browser and both servers to the same cores.
 */
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';

import { chromiumPath } from '../../server/scripts/chromium';
import { compressedCopies } from '../../server/scripts/compressWeb';
import { startStaticServer } from '../../server/scripts/staticServer';
import { readSettings } from '../../server/src/settings';
import { startTestServer } from '../../server/src/testing';
import { median, medianAndRange } from '../stats';

const CPU_SLOWDOWN = 4;
const FOUR_G = {
  latency: 170,
  downloadThroughput: (9_000_000 / 8) | 0,
  uploadThroughput: (1_500_000 / 8) | 0,
};
const LOAD_TIMEOUT_MS = 60_000;
export const FIRST_LOAD_GOAL = 1.15;

interface Target {
  name: string;
  url: string;
  /** The sign-in page's button. */
  text: string;
}

export interface FirstLoad {
  row: Record<string, string>;
  ratio: number;
}

const quiet = { logLevel: 'warn' as const };

async function buildConsole(outDir: string): Promise<void> {
  await build({
    ...quiet,
    configFile: path.join(__dirname, '..', '..', 'console', 'vite.config.mts'),
    build: { outDir, emptyOutDir: true },
  });
}

async function buildBlank(outDir: string): Promise<void> {
  await build({
    ...quiet,
    configFile: false,
    root: path.join(__dirname, '..', 'consoleBaseline'),
    base: '/',
    plugins: [react(), compressedCopies()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  });
}

/** Milliseconds from navigation to the first frame with the target's text, measured in the page. */
async function loadOnce(browser: Browser, target: Target): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript((text: string) => {
      const marks = window as unknown as { __shownAt?: number };
      const observer = new MutationObserver(() => {
        if (marks.__shownAt !== undefined || !document.body?.textContent?.includes(text)) return;
        marks.__shownAt = -1;
        observer.disconnect();
        requestAnimationFrame(() => (marks.__shownAt = performance.now()));
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, target.text);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...FOUR_G });
    await page.goto(target.url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const handle = await page.waitForFunction(
      () => {
        const shown = (window as unknown as { __shownAt?: number }).__shownAt ?? -1;
        return shown > 0 ? shown : null;
      },
      undefined,
      { timeout: LOAD_TIMEOUT_MS, polling: 50 },
    );
    const shown = (await handle.jsonValue()) as number;
    // The text must really be on screen, not only in the document.
    await page.getByText(target.text, { exact: true }).first().waitFor({ state: 'visible' });
    return shown;
  } finally {
    await context.close();
  }
}

/** Builds both apps into `workDir`, serves them and measures `pairs` interleaved pairs of first loads. */
export async function measureFirstLoad(workDir: string, pairs: number): Promise<FirstLoad> {
  const consoleDir = path.join(workDir, 'console');
  const blankDir = path.join(workDir, 'blank');
  await buildConsole(consoleDir);
  await buildBlank(blankDir);
  const base = readSettings({ NODE_ENV: 'test' });
  const server = await startTestServer({
    settings: { staff: { ...base.staff, uploadsDir: path.join(workDir, 'uploads'), consoleDir } },
  });
  const blank = await startStaticServer(blankDir, { preCompressed: true });
  const browser = await chromium.launch({ executablePath: chromiumPath('The console benchmark') });
  try {
    const targets: Target[] = [
      { name: 'console', url: `${server.origin}/yonetim/`, text: 'Devam' },
      { name: 'blank', url: `${blank.origin}/`, text: 'Sign in' },
    ];
    // Warm-up: the browser's own start and the servers' first answers.
    for (const target of targets) await loadOnce(browser, target);
    const times: Record<string, number[]> = { console: [], blank: [] };
    for (let pair = 0; pair < pairs; pair += 1) {
      const order = pair % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) times[target.name].push(await loadOnce(browser, target));
    }
    const ratios = times.console.map((ms, index) => ms / times.blank[index]);
    return {
      row: {
        measure: 'first load on 4G, ms',
        console: medianAndRange(times.console, 0),
        'blank react-admin': medianAndRange(times.blank, 0),
        ratio: medianAndRange(ratios, 2),
      },
      ratio: median(ratios),
    };
  } finally {
    await browser.close();
    await blank.close();
    await server.close();
  }
}
