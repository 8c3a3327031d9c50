/**
 * Draws the sign-in screen into the page of a web export, so that a browser paints it as soon as the page arrives
 * instead of after the app's script has loaded, compiled and rendered; the app removes the drawing in the commit
 * that puts its own first screen up. A step of the web build (`webExport.ts`).
 *
 * The drawing is the app's own sign-in screen as Chromium renders it from the export (its markup and the style
 * rules React Native Web wrote for it), taken while no session is stored. It is inert and hidden from assistive
 * technology: nothing can be typed into it and lost when the working screen replaces it. It says that the app is
 * still getting ready, and the first tap on it is kept for the app, which acts on it once its own screen is up. The
 * page shows it only when that screen will be the first one: no stored session, no request for more contrast.
 */
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { SESSION_KEYS } from '../../shared/storedSession';
import { WEB_SHELL_IDS, WEB_SHELL_TAP, WEB_SHELL_TEXTS } from '../../shared/webShell';
import { chromiumPath } from './chromium';
import { startStaticServer } from './staticServer';
import { columnMaxWidth, reactNativeStyleRules, takeLook, type Look } from './webShellPage';

const SHELL_ID = WEB_SHELL_IDS.shell;
const SHELL_STYLE_ID = WEB_SHELL_IDS.style;
const SIGNED_IN_CLASS = 'signed-in';

// The app's column fills a phone and stands framed in a wider window; each look is drawn at a width of its own.
const NARROW = { width: 360, height: 780 };
const WIDE = { width: 1280, height: 800 };
const SCREEN_SELECTOR = '[data-testid="login-screen"]';
const REGISTER_LINK = '[data-testid="login-register-link"]';
const REGISTER_SELECTOR = '[data-testid="register-screen"]';
// The id React Native Web gives its style sheet, and under which it takes over one that the page already holds.
const STYLE_SHEET_ID = 'react-native-stylesheet';
const CAPTURE_TIMEOUT_MS = 60_000;
// Lets images decode and any entrance transition end before the screen is taken.
const SETTLE_MS = 500;

interface Drawing {
  narrow: Look;
  wide: Look;
  /** The widest window in which the column fills the window, unframed. */
  columnWidth: number;
  /** React Native Web's rules once the sign-in and registration screens have been shown. */
  styleRules: string[];
}

async function captureSignIn(exportDir: string): Promise<Drawing> {
  // The export as a plain host serves it, without a backend: the API answers 503, as when the server is down.
  const server = await startStaticServer(resolve(exportDir));
  const browser = await chromium.launch({
    executablePath: chromiumPath('Drawing the first screen of the web build'),
  });
  try {
    const look = async (viewport: typeof NARROW, prefix: string) => {
      const page = await browser.newPage({ viewport, locale: 'tr-TR' });
      const failures: string[] = [];
      page.on('pageerror', (error) => failures.push(error.message));
      await page.goto(server.origin + '/', { waitUntil: 'load', timeout: CAPTURE_TIMEOUT_MS });
      await page.locator(SCREEN_SELECTOR).waitFor({ state: 'visible', timeout: CAPTURE_TIMEOUT_MS });
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(SETTLE_MS);
      if (failures.length > 0)
        throw new Error(`the sign-in screen failed in Chromium: ${failures.join('; ')}`);
      // Taken without a backend: a message about that must not be painted into every visit's page.
      const alerts = await page.getByRole('alert').allTextContents();
      if (alerts.length > 0)
        throw new Error(`the sign-in screen shows a message when taken: ${alerts.join('; ')}`);
      return { page, taken: await page.evaluate(takeLook, { shellId: SHELL_ID, prefix }) };
    };
    const narrow = await look(NARROW, 'shell-narrow');
    const columnWidth = await narrow.page.evaluate(columnMaxWidth);
    // The rules of the screen a first click opens are written ahead too. Clicked from within the page: the notice
    // that notifications are refused may cover it by now.
    await narrow.page.locator(REGISTER_LINK).evaluate((link: HTMLElement) => link.click());
    await narrow.page.locator(REGISTER_SELECTOR).waitFor({ state: 'visible', timeout: CAPTURE_TIMEOUT_MS });
    const styleRules = await narrow.page.evaluate(reactNativeStyleRules, STYLE_SHEET_ID);
    const wide = await look(WIDE, 'shell-wide');
    return { narrow: narrow.taken, wide: wide.taken, columnWidth, styleRules };
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Decides before the body is read whether the drawing may show. A stored user means the app will open signed in;
 * a storage the page may not read leaves the question open, so the drawing stays hidden then too. While the drawing
 * is up, the first tap on it is kept where the app looks for it.
 */
function decisionScript(): string {
  const userKey = JSON.stringify(SESSION_KEYS.user);
  const tap = `window[${JSON.stringify(WEB_SHELL_TAP)}]`;
  return (
    `try{if(localStorage.getItem(${userKey})!==null)throw 0}` +
    `catch(e){document.documentElement.classList.add(${JSON.stringify(SIGNED_IN_CLASS)})}` +
    `addEventListener('click',function(e){if(!${tap}&&document.getElementById(${JSON.stringify(SHELL_ID)}))` +
    `${tap}=[e.clientX,e.clientY]},true)`
  );
}

// Expo's page says this in English to a browser that runs no script.
const EXPO_NO_SCRIPT = /<noscript>[\s\S]*?<\/noscript>/;

function pageWithShell(page: string, drawing: Drawing): string {
  if (page.includes(`id="${SHELL_ID}"`)) throw new Error('the page already holds a drawn first screen');
  if (!page.includes('<head>') || !page.includes('</head>') || !page.includes('<div id="root">')) {
    throw new Error('the page lacks the head or the root element Expo writes');
  }
  const shell = `#${SHELL_ID}`;
  const appRules = new Set(drawing.styleRules);
  const rules = [
    `${shell}{position:fixed;inset:0;z-index:1;display:flex;cursor:progress}`,
    `${shell}>.shell-status{position:absolute;left:0;right:0;bottom:16px;display:flex;justify-content:center;` +
      `font:600 14px/20px system-ui,sans-serif;color:#1f2937}`,
    `${shell}>.shell-status>span{padding:6px 14px;border-radius:999px;background:#f3f4f6}`,
    `${shell}>div{display:flex;flex:1}`,
    `${shell}>.shell-wide{display:none}`,
    `@media (min-width:${drawing.columnWidth + 1}px){${shell}>.shell-narrow{display:none}${shell}>.shell-wide{display:flex}}`,
    `.${SIGNED_IN_CLASS} ${shell}{display:none}`,
    // The theme then switches to its high-contrast palette, which the drawing does not have.
    `@media (prefers-contrast:more){${shell}{display:none}}`,
    ...new Set([...drawing.narrow.css, ...drawing.wide.css].filter((rule) => !appRules.has(rule))),
  ];
  const head = `<script>${decisionScript()}</script><style id="${SHELL_STYLE_ID}">${rules.join('\n')}</style>`;
  const body =
    `<div id="${SHELL_ID}" inert aria-hidden="true">` +
    `<div class="shell-narrow">${drawing.narrow.markup}</div><div class="shell-wide">${drawing.wide.markup}</div>` +
    `<div class="shell-status"><span>${WEB_SHELL_TEXTS.loading}</span></div>` +
    '</div>';
  // First in the head, where React Native Web puts its sheet: the app takes it over instead of writing every rule of
  // its first screens again, one by one, while it starts. It stays when the drawing goes.
  const appSheet = `<style id="${STYLE_SHEET_ID}">${drawing.styleRules.join('\n')}</style>`;
  return page
    .replace('<head>', `<head>${appSheet}`)
    .replace('</head>', `${head}</head>`)
    .replace('<div id="root">', `${body}<div id="root">`)
    .replace(EXPO_NO_SCRIPT, `<noscript>${WEB_SHELL_TEXTS.noScript}</noscript>`);
}

/** Draws the sign-in screen of the export in `exportDir` into its `index.html`. */
export async function drawWebShell(exportDir: string): Promise<void> {
  const pagePath = join(exportDir, 'index.html');
  const drawing = await captureSignIn(exportDir);
  writeFileSync(pagePath, pageWithShell(readFileSync(pagePath, 'utf8'), drawing));
}
