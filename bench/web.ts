/**
 * Web first-load benchmark: how soon the app's first screen does what a visitor asks of it, against how soon the
 * blank Expo app's root is rendered, in Debian's Chromium with the CPU slowed 4 x, on loopback and on a 4G profile
 * (9 Mbit/s down, 1.5 Mbit/s up, 170 ms round trip). Loads alternate between the two apps, each in a fresh browser
 * context (nothing cached), both exported, compressed and served alike, the browser and both servers on the same
 * pinned cores.
 *
 * The goal is on "answered": the visitor clicks "Kayıt Ol" as soon as it is painted (on the page's drawing of the
 * sign-in screen, if the app is not up yet), clicking again each second until the registration screen is rendered;
 * the time is that of the first frame showing it. "Painted" is the first frame holding "Kayıt Ol", the second figure.
 * Both are divided by the blank app's time to its text in the same pair.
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
import { chromium, type Browser, type Page } from '@playwright/test';

import { chromiumPath } from '../server/scripts/chromium';
import { compressWebExport } from '../server/scripts/compressWeb';
import { startStaticServer } from '../server/scripts/staticServer';
import { finishWebExport } from '../server/scripts/webExport';
import { startTestServer } from '../server/src/testing';
import { BASELINE_ROOT, lastLines, REPO_ROOT, runExpo } from './bundleSizes';
import { pinBrowserBenchmark } from './loadTools';
import { boundedSetting, loadAverage, median, medianAndRange, reportGoals, runBenchmark } from './stats';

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
// A visitor whose click did nothing clicks again.
const CLICK_AGAIN_MS = 1000;
const POLL_MS = 10;

const APP_TEXT = 'Kayıt Ol';
const APP_OPENED = '[data-testid="register-screen"]';
const BLANK_TEXT = 'Open up App.js to start working on your app!';

interface Link {
  name: string;
  /** The most the app's answered time may be, as a multiple of the blank app's time. */
  goal: number;
  /** CDP network conditions, or none for loopback as it is. */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const bytesPerSecond = (megabits: number) => Math.floor((megabits * 1_000_000) / 8);

const LINKS: Link[] = [
  { name: `CPU ${CPU_SLOWDOWN}x, loopback`, goal: 1.5 },
  {
    name: `CPU ${CPU_SLOWDOWN}x, 4G (9/1.5 Mbit/s, 170 ms)`,
    goal: 1.3,
    network: { latency: 170, downloadThroughput: bytesPerSecond(9), uploadThroughput: bytesPerSecond(1.5) },
  },
];

interface Target {
  name: string;
  url: string;
  /** The text whose first painted frame counts. */
  text: string;
  /** For the app: the screen a click on `text` opens. */
  opens?: string;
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
  /** Milliseconds from navigation start to the first frame holding the target's text. */
  painted: number;
  /** For the app, the same to the first frame of the screen that a click on the text opens. */
  answered: number;
}

type Marks = { __paintedAt?: number; __clickAt?: [number, number]; __answeredAt?: number };

/** Watches the page from its first byte; every time is taken in the page, so the driver's round trips do not count. */
function watchPage({ text, opens }: { text: string; opens: string | null }): void {
  const marks = window as unknown as Marks;
  // No function is named in here: the page has none of the helpers the TypeScript runner would add for names.
  const observer = new MutationObserver(() => {
    if (marks.__paintedAt === undefined) {
      const element = [...document.querySelectorAll<HTMLElement>('div, span, a, button')].find(
        (candidate) =>
          candidate.childElementCount === 0 &&
          candidate.textContent === text &&
          candidate.getBoundingClientRect().width > 0,
      );
      if (!element) return;
      const box = element.getBoundingClientRect();
      marks.__paintedAt = -1;
      requestAnimationFrame(() => {
        marks.__paintedAt = performance.now();
        marks.__clickAt = [box.left + box.width / 2, box.top + box.height / 2];
      });
    }
    if (opens === null) return observer.disconnect();
    if (marks.__answeredAt === undefined && document.querySelector(opens)) {
      marks.__answeredAt = -1;
      observer.disconnect();
      requestAnimationFrame(() => (marks.__answeredAt = performance.now()));
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function mark(page: Page, name: keyof Marks): Promise<unknown> {
  const handle = await page.waitForFunction(
    (key) => {
      const value = (window as unknown as Marks)[key as keyof Marks];
      return value === undefined || value === -1 ? null : value;
    },
    name,
    { timeout: LOAD_TIMEOUT_MS, polling: POLL_MS },
  );
  return handle.jsonValue();
}

/** Clicks where the text was painted, as a visitor would at once and again while nothing happens. */
async function clickUntilAnswered(page: Page, at: [number, number]): Promise<number> {
  const answered = mark(page, '__answeredAt') as Promise<number>;
  let done = false;
  void answered.finally(() => (done = true)).catch(() => undefined);
  while (!done) {
    await page.mouse.click(at[0], at[1]);
    await Promise.race([answered, new Promise((resolve) => setTimeout(resolve, CLICK_AGAIN_MS))]);
  }
  return answered;
}

async function loadOnce(browser: Browser, target: Target, link: Link): Promise<LoadTimes> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    locale: 'tr-TR',
    permissions: ['notifications'],
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchPage, { text: target.text, opens: target.opens ?? null });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (link.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link.network });
    }
    await page.goto(target.url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const painted = (await mark(page, '__paintedAt')) as number;
    const at = (await mark(page, '__clickAt')) as [number, number];
    const answered = target.opens ? await clickUntilAnswered(page, at) : painted;
    return { painted, answered };
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nurvel-web-bench-'));
  const closers: (() => Promise<void>)[] = [];
  try {
    console.log('Exporting the app and the blank app for the web...');
    // After the exports, which may take every core; the loads are measured on the pinned ones.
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
    const pinned = pinBrowserBenchmark();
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
    const app: Target = {
      name: 'app',
      url: `${appHost?.origin ?? backend.origin}/`,
      text: APP_TEXT,
      opens: APP_OPENED,
    };
    const blank: Target = { name: 'blank app', url: `${blankHost.origin}/`, text: BLANK_TEXT };

    // One untimed load each, so that neither pays alone for the servers' first requests.
    for (const target of [app, blank]) await loadOnce(browser, target, LINKS[0]);

    const goals = [];
    const rows = [];
    for (const link of LINKS) {
      const appTimes: LoadTimes[] = [];
      const blankTimes: number[] = [];
      for (let pair = 0; pair < PAIRS; pair += 1) {
        // Alternating which goes first, so a drift in the machine's load falls on both alike.
        const order = pair % 2 === 0 ? [app, blank] : [blank, app];
        const times = new Map<Target, LoadTimes>();
        for (const target of order) times.set(target, await loadOnce(browser, target, link));
        appTimes.push(times.get(app)!);
        blankTimes.push(times.get(blank)!.painted);
      }
      const ratios = (measure: keyof LoadTimes) =>
        appTimes.map((times, pair) => times[measure] / blankTimes[pair]);
      const ms = (values: number[]) => medianAndRange(values, 0);
      rows.push({
        link: link.name,
        'blank app ms': ms(blankTimes),
        'app answered ms': ms(appTimes.map((times) => times.answered)),
        'answered ratio': medianAndRange(ratios('answered'), 2),
        'app painted ms': ms(appTimes.map((times) => times.painted)),
        'painted ratio': medianAndRange(ratios('painted'), 2),
      });
      goals.push({
        label: `click answered, ${link.name}`,
        value: median(ratios('answered')),
        limit: link.goal,
        atMost: true,
      });
    }

    const appBytes = scriptBytes(appExport);
    const blankBytes = scriptBytes(blankExport);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    console.log(
      `\nFrom navigation, ${PAIRS} interleaved pairs, median (range); ` +
        {
          gzip: 'both apps served by a plain static server with gzip (the app reaches its backend through it)',
          none: 'the app served by the backend, the blank app by a plain static server, both uncompressed',
          precompressed:
            'the app served by the backend, the blank app by a plain static server, both sending the brotli ' +
            'or gzip copies written at build time',
        }[COMPRESSION] +
        `; ${pinned}; ${loadAverage()}`,
    );
    console.table(rows);
    console.log(
      `blank app: its root's text rendered; answered: a click on "${APP_TEXT}", made as soon as it is painted and ` +
        'again each second, has opened the registration screen; painted: the first frame holding it (the page ' +
        "brings a drawing of the sign-in screen); ratios against the blank app's time in the same pair",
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

runBenchmark(main);
