let deviceAsksForMoreContrast = false;

/**
 * Set once at start-up, before the first screen's module is loaded: a phone tells its contrast setting only
 * asynchronously, and the style sheets read the palette when their modules load.
 */
export function setDeviceContrastPreference(moreContrast: boolean): void {
  deviceAsksForMoreContrast = moreContrast;
}

export function deviceContrastPreference(): boolean {
  return deviceAsksForMoreContrast;
}
