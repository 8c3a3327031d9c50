import { expect, type Browser, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generate } from 'otplib';
import { CONSOLE_DIR } from '../../server/scripts/consoleBuild';
import type { Quote, QuoteAnswer } from '../../shared/contract';
import { testSettings } from '../../server/src/testing';
import { BackendApi } from './api';
import { startExtraServer } from './server';

export const STAFF_PASSWORD = 'Yonetim.2026';
export const STAFF = {
  admin: 'yonetici@nurvel.app',
  editor: 'editor@nurvel.app',
  support: 'destek@nurvel.app',
};

/** A server of its own serving both the app and the console, so what staff change reaches no other test. */
export function startConsoleServer(sessionIdleMinutes?: number) {
  const { staff } = testSettings();
  return startExtraServer({
    settings: {
      staff: {
        ...staff,
        sessionIdleMinutes: sessionIdleMinutes ?? staff.sessionIdleMinutes,
        consoleDir: CONSOLE_DIR,
        uploadsDir: mkdtempSync(join(tmpdir(), 'nurvel-e2e-uploads-')),
      },
    },
  });
}

/**
 * The console at a desktop size beside the app's phone-sized page, in a browser set to UTC: staff must read
 * Istanbul time whatever zone their machine is in (and Turkish numbers whatever its language).
 */
export async function openConsole(browser: Browser, origin: string, locale = 'tr-TR'): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale,
    timezoneId: 'UTC',
  });
  const page = await context.newPage();
  await page.goto(`${origin}/yonetim/`);
  return page;
}

/**
 * Signs in with the password and, where the account asks for one, a code from the authenticator (set up on the spot).
 * Gives the authenticator's secret when it was set up here, for a later sign-in of the same account.
 */
export async function signInToConsole(page: Page, email: string): Promise<string | null> {
  await submitPassword(page, email);
  const secret = page.getByTestId('login-secret');
  const signedIn = page.getByRole('menuitem', { name: 'Özet' });
  await expect(secret.or(signedIn)).toBeVisible();
  let setUp: string | null = null;
  if (await secret.isVisible()) {
    await expect(page.getByTestId('login-qr')).toBeVisible();
    setUp = (await secret.textContent())?.trim() ?? '';
    await page.getByTestId('login-code').fill(await generate({ secret: setUp }));
    await page.getByTestId('login-verify').click();
  }
  await expect(signedIn).toBeVisible();
  return setUp;
}

/** Signs in again with the authenticator set up before; the next time step's code, as the current one is spent. */
export async function signInAgainToConsole(page: Page, email: string, secret: string): Promise<void> {
  await submitPassword(page, email);
  const code = await generate({ secret, epoch: Math.floor(Date.now() / 1000) + 30 });
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-verify').click();
  await expect(page.getByRole('menuitem', { name: 'Özet' })).toBeVisible();
}

async function submitPassword(page: Page, email: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(STAFF_PASSWORD);
  await page.getByTestId('login-submit').click();
}

/** Files a one-vehicle quote request as the demo user, as the app would, and gives the stored quote. */
export async function fileQuoteAsDemo(origin: string, firmTitle: string): Promise<Quote> {
  const member = await BackendApi.signIn(origin);
  const { status, body } = await member.request<QuoteAnswer>('POST', '/quotes', {
    firmTitle,
    addressText: 'Organize Sanayi Bölgesi 3. Cadde No: 12, Tuzla',
    vehicles: [
      {
        plate: '34 LAA 0123',
        ownerName: 'Hakan Öztürk',
        contactPhone: '+905551112233',
        serviceStart: 'Kadıköy',
        capacityLabel: '16+1',
        direction: 'cift',
        dailyKm: 85,
      },
    ],
  });
  if (status !== 201) throw new Error(`filing a quote answered ${status}`);
  return body.data;
}
