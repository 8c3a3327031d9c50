/**
 * Web first-load benchmark: the time from navigation to the sign-in screen's "Giriş Yap" against the time from
 * navigation to the blank app's text, in Debian's Chromium with the CPU slowed 4 x, on loopback and on a 4G-like
 * link (9 Mbit/s, 60 ms). Loads alternate between the two apps, each in a fresh browser context (nothing cached).
 * "Shown" is when the text is first painted (for the app, the page's drawing of its sign-in screen); "working" is
 * when the app's own screen, which takes input, has replaced the drawing. Both are divided by the blank app's time.
 *
 *   npm run bench:web                    the app served by our backend as deployed (its brotli and gzip copies
 *                                        written at build time), the blank app by a plain static server sending
 *                                        copies written the same way
 *   BENCH_WEB_COMPRESSION=none npm run bench:web   both uncompressed (the app still served by our backend)
 *   BENCH_WEB_COMPRESSION=gzip npm run bench:web   both served by the plain static server, compressing with gzip
 *   BENCH_WEB_PAIRS=9 npm run bench:web  more pairs (default 7, at least 5)
 *   BENCH_WEB_APP_EXPORT=dist-web npm run bench:web   an app export made beforehand instead of a fresh one
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';

import { WEB_SHELL_IDS } from '../shared/webShell';
import { chromiumPath } from '../server/scripts/chromium';
import { compressWebExport } from '../server/scripts/compressWeb';
import { startStaticServer } from '../server/scripts/staticServer';
import { finishWebExport } from '../server/scripts/webExport';
import { startTestServer } from '../server/src/testing';
import { BASELINE_ROOT, lastLines, REPO_ROOT, runExpo } from './bundleSizes';
import { boundedSetting, median, medianAndRange, reportGoals } from './stats';

const PAIRS = boundedSetting(process.env.BENCH_WEB_PAIRS, 7, 5, 50);
const COMPRESSION = ((value) => (value === 'none' || value === 'gzip' ? value : 'precompressed'))(
  process.env.BENCH_WEB_COMPRESSION,
);
const GZIP = COMPRESSION === 'gzip';
const GIVEN_APP_EXPORT = process.env.BENCH_WEB_APP_EXPORT
  ? path.resolve(process.env.BENCH_WEB_APP_EXPORT)
  : null;
const CPU_SLOWDOWN = 4;
const LOAD_TIMEOUT_MS = 60_000;
const GOAL = 1.5;

const APP_TEXT = 'Giriş Yap';
const BLANK_TEXT = 'Open up App.js to start working on your app!';

interface Link {
  name: string;
  /** CDP network conditions, or none for loopback as it is. */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const LINKS: Link[] = [
  { name: `CPU ${CPU_SLOWDOWN}x, loopback` },
  {
    name: `CPU ${CPU_SLOWDOWN}x, 4G (9 Mbit/s, 60 ms)`,
    network: { latency: 60, downloadThroughput: (9_000_000 / 8) | 0, uploadThroughput: (9_000_000 / 8) | 0 },
  },
];

interface Target {
  name: string;
  url: string;
  text: string;
}

async function exportWeb(projectRoot: string, outputDir: string): Promise<string> {
  const result = await runExpo(['export', '--platform', 'web', '--output-dir', outputDir], projectRoot);
  if (result.code !== 0)
    throw new Error(`expo export failed in ${projectRoot}:\n${lastLines(result.output)}`);
  return outputDir;
}

interface ScriptSizes {
  /** What the page loads before its first screen: the scripts index.html names. */
  first: { raw: number; gzip: number };
  /** Every script of the export, the bundles loaded later included. */
  all: number;
}

function scriptBytes(exportDir: string): ScriptSizes {
  const folder = path.join(exportDir, '_expo', 'static', 'js', 'web');
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const named = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="[^"]*\/([^"/]+\.js)"/g)].map((found) => found[1]),
  );
  const sizes: ScriptSizes = { first: { raw: 0, gzip: 0 }, all: 0 };
  for (const name of fs.readdirSync(folder).filter((file) => file.endsWith('.js'))) {
    const content = fs.readFileSync(path.join(folder, name));
    sizes.all += content.length;
    if (named.has(name)) {
      sizes.first.raw += content.length;
      sizes.first.gzip += gzipSync(content).length;
    }
  }
  return sizes;
}

interface LoadTimes {
  /** Milliseconds from navigation start to the first frame after `text` entered the page. */
  shown: number;
  /** The same, to the first frame in which the page's drawing of the first screen had given way to the app's own. */
  working: number;
}

/** Times measured in the page itself, so that the driver's round trips do not count. */
async function loadOnce(browser: Browser, target: Target, link: Link): Promise<LoadTimes> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    locale: 'tr-TR',
    permissions: ['notifications'],
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(
      ({ text, shellId }: { text: string; shellId: string }) => {
        const marks = window as unknown as { __shownAt?: number; __workingAt?: number };
        const observer = new MutationObserver(() => {
          if (!document.body?.textContent?.includes(text)) return;
          if (marks.__shownAt === undefined) {
            marks.__shownAt = -1;
            requestAnimationFrame(() => (marks.__shownAt = performance.now()));
          }
          if (marks.__workingAt === undefined && !document.getElementById(shellId)) {
            marks.__workingAt = -1;
            observer.disconnect();
            requestAnimationFrame(() => (marks.__workingAt = performance.now()));
          }
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      },
      { text: target.text, shellId: WEB_SHELL_IDS.shell },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (link.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link.network });
    }
    await page.goto(target.url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const handle = await page.waitForFunction(
      () => {
        const marks = window as unknown as { __shownAt?: number; __workingAt?: number };
        return (marks.__workingAt ?? -1) > 0 && (marks.__shownAt ?? -1) > 0
          ? [marks.__shownAt, marks.__workingAt]
          : null;
      },
      undefined,
      { timeout: LOAD_TIMEOUT_MS, polling: 50 },
    );
    const [shown, working] = (await handle.jsonValue()) as [number, number];
    // The text must really be on screen, not only in the document.
    await page.getByText(target.text, { exact: true }).first().waitFor({ state: 'visible' });
    return { shown, working };
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nurvel-web-bench-'));
  const closers: (() => Promise<void>)[] = [];
  try {
    console.log('Exporting the app and the blank app for the web...');
    const [appExport, blankExport] = await Promise.all([
      // As the build makes it (an export given ready-made went through the build already).
      GIVEN_APP_EXPORT ??
        exportWeb(REPO_ROOT, path.join(workDir, 'app')).then(async (folder) => {
          await finishWebExport(folder, { compress: COMPRESSION === 'precompressed' });
          return folder;
        }),
      exportWeb(BASELINE_ROOT, path.join(workDir, 'blank')),
    ]);
    // The blank app gets the same compressed copies.
    if (COMPRESSION === 'precompressed') compressWebExport(blankExport);
    const backend = await startTestServer({ webDir: appExport });
    closers.push(() => backend.close());
    const appHost = GZIP
      ? await startStaticServer(appExport, { gzip: true, apiOrigin: backend.origin })
      : null;
    if (appHost) closers.push(() => appHost.close());
    const blankHost = await startStaticServer(blankExport, {
      gzip: GZIP,
      preCompressed: COMPRESSION === 'precompressed',
    });
    closers.push(() => blankHost.close());

    const browser = await chromium.launch({ executablePath: chromiumPath('The web benchmark') });
    closers.push(() => browser.close());
    const app: Target = { name: 'app', url: `${appHost?.origin ?? backend.origin}/`, text: APP_TEXT };
    const blank: Target = { name: 'blank app', url: `${blankHost.origin}/`, text: BLANK_TEXT };

    // One untimed load each, so that neither pays alone for the servers' first requests.
    for (const target of [app, blank]) await loadOnce(browser, target, LINKS[0]);

    const goals = [];
    const rows = [];
    for (const link of LINKS) {
      const appTimes: LoadTimes[] = [];
      const blankTimes: LoadTimes[] = [];
      for (let pair = 0; pair < PAIRS; pair += 1) {
        // Alternating which goes first, so a drift in the machine's load falls on both alike.
        const order = pair % 2 === 0 ? [app, blank] : [blank, app];
        const times = new Map<Target, LoadTimes>();
        for (const target of order) times.set(target, await loadOnce(browser, target, link));
        appTimes.push(times.get(app)!);
        blankTimes.push(times.get(blank)!);
      }
      const ratios = (measure: keyof LoadTimes) =>
        appTimes.map((times, pair) => times[measure] / blankTimes[pair].shown);
      rows.push({
        link: link.name,
        'app shown ms': medianAndRange(
          appTimes.map((times) => times.shown),
          0,
        ),
        'app working ms': medianAndRange(
          appTimes.map((times) => times.working),
          0,
        ),
        'blank app ms': medianAndRange(
          blankTimes.map((times) => times.shown),
          0,
        ),
        'shown ratio': medianAndRange(ratios('shown'), 2),
        'working ratio': medianAndRange(ratios('working'), 2),
      });
      goals.push({
        label: `first load, ${link.name}`,
        value: median(ratios('shown')),
        limit: GOAL,
        atMost: true,
      });
    }

    const appBytes = scriptBytes(appExport);
    const blankBytes = scriptBytes(blankExport);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    console.log(
      `\nNavigation to the first screen's text, ${PAIRS} interleaved pairs, median (range); ` +
        {
          gzip: 'both apps served by a plain static server with gzip (the app reaches its backend through it)',
          none: 'the app served by the backend, the blank app by a plain static server, both uncompressed',
          precompressed:
            'the app served by the backend, the blank app by a plain static server, both sending the brotli ' +
            'or gzip copies written at build time',
        }[COMPRESSION],
    );
    console.table(rows);
    console.log(
      "shown: the text first painted (the app's page brings a drawing of its sign-in screen); working: the app's " +
        'own screen, taking input, has replaced the drawing; ratios against the blank app in the same pair',
    );
    console.log(
      `JavaScript before the first screen: app ${kb(appBytes.first.raw)} (${kb(appBytes.first.gzip)} gzip), ` +
        `blank app ${kb(blankBytes.first.raw)} (${kb(blankBytes.first.gzip)} gzip), raw ratio ` +
        `${(appBytes.first.raw / blankBytes.first.raw).toFixed(2)} x; the app's scripts in all ${kb(appBytes.all)}`,
    );
    return reportGoals(goals) ? 0 : 1;
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
