import { deviceContrastPreference } from './contrastPreference';

/**
 * A phone's style sheets take their colours as their modules load, so a phone gets the palette its system asked
 * for at start-up (read before the app's modules load). Both systems then raise the contrast of text themselves
 * while the app runs.
 */
export function livePalette<Palette extends Record<string, string>>(
  written: Palette,
  more: Palette,
): Palette {
  return deviceContrastPreference() ? more : written;
}
