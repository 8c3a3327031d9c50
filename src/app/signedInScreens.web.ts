import { lazy } from 'react';

type ScreenSet = typeof import('./signedInScreenSet');

// Metro puts what only this import reaches into a bundle of its own, fetched on first use.
let screenSet: Promise<ScreenSet> | null = null;

function load(): Promise<ScreenSet> {
  screenSet ??= import('./signedInScreenSet').catch((error: unknown) => {
    // Forgotten, so the next call fetches the bundle again.
    screenSet = null;
    throw error;
  });
  return screenSet;
}

/** A screen waits, showing its loading view, until the bundle arrives: a dropped connection only delays it. */
async function loadUntilLoaded(): Promise<ScreenSet> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, Math.min(attempt, 5) * 1000));
    }
  }
}

/** Fetches the signed-in screens ahead of use, once the first screen is up, so signing in does not wait. */
export function preloadSignedInScreens(): void {
  load().catch(() => undefined);
}

function screen<Name extends keyof ScreenSet>(name: Name) {
  return lazy(async () => ({ default: (await loadUntilLoaded())[name] }));
}

// `satisfies` fails the type check when a screen of the set has no lazy twin here.
export const signedInScreens = {
  HomeScreen: screen('HomeScreen'),
  FareCalculatorScreen: screen('FareCalculatorScreen'),
  QuoteRequestScreen: screen('QuoteRequestScreen'),
  CampaignsScreen: screen('CampaignsScreen'),
  CategoryCampaignsScreen: screen('CategoryCampaignsScreen'),
  CampaignDetailScreen: screen('CampaignDetailScreen'),
  SupportRequestScreen: screen('SupportRequestScreen'),
  DocumentsScreen: screen('DocumentsScreen'),
  FeedbackScreen: screen('FeedbackScreen'),
  MyRequestsScreen: screen('MyRequestsScreen'),
  RequestDetailScreen: screen('RequestDetailScreen'),
  SettingsScreen: screen('SettingsScreen'),
  NotFoundScreen: screen('NotFoundScreen'),
} satisfies Record<keyof ScreenSet, unknown>;
