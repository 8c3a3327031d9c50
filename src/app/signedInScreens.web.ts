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

export const HomeScreen = screen('HomeScreen');
export const FareCalculatorScreen = screen('FareCalculatorScreen');
export const QuoteRequestScreen = screen('QuoteRequestScreen');
export const CampaignsScreen = screen('CampaignsScreen');
export const CategoryCampaignsScreen = screen('CategoryCampaignsScreen');
export const CampaignDetailScreen = screen('CampaignDetailScreen');
export const SupportRequestScreen = screen('SupportRequestScreen');
export const DocumentsScreen = screen('DocumentsScreen');
export const FeedbackScreen = screen('FeedbackScreen');
export const SettingsScreen = screen('SettingsScreen');
export const NotFoundScreen = screen('NotFoundScreen');
