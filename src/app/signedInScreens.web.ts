import { lazy } from 'react';

// Metro puts what only this import reaches into a bundle of its own, fetched on first use.
let screenSet: Promise<typeof import('./signedInScreenSet')> | null = null;
const load = () => (screenSet ??= import('./signedInScreenSet'));

/** Fetches the signed-in screens ahead of use, once the first screen is up, so signing in does not wait. */
export function preloadSignedInScreens(): void {
  load().catch(() => {
    // A failed fetch is retried when a screen is opened, and its error shown there.
    screenSet = null;
  });
}

export const HomeScreen = lazy(() => load().then((set) => ({ default: set.HomeScreen })));
export const FareCalculatorScreen = lazy(() => load().then((set) => ({ default: set.FareCalculatorScreen })));
export const QuoteRequestScreen = lazy(() => load().then((set) => ({ default: set.QuoteRequestScreen })));
export const CampaignsScreen = lazy(() => load().then((set) => ({ default: set.CampaignsScreen })));
export const CategoryCampaignsScreen = lazy(() =>
  load().then((set) => ({ default: set.CategoryCampaignsScreen })),
);
export const CampaignDetailScreen = lazy(() => load().then((set) => ({ default: set.CampaignDetailScreen })));
export const SupportRequestScreen = lazy(() => load().then((set) => ({ default: set.SupportRequestScreen })));
export const DocumentsScreen = lazy(() => load().then((set) => ({ default: set.DocumentsScreen })));
export const FeedbackScreen = lazy(() => load().then((set) => ({ default: set.FeedbackScreen })));
export const SettingsScreen = lazy(() => load().then((set) => ({ default: set.SettingsScreen })));
export const NotFoundScreen = lazy(() => load().then((set) => ({ default: set.NotFoundScreen })));
