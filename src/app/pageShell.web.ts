import { WEB_SHELL_IDS } from '../../shared/webShell';

/**
 * Removes the drawing of the sign-in screen that the built page paints before the app's script has run. Called in
 * the commit that puts the app's own first screen up, so the page never shows both, nor neither.
 */
export function dismissPageShell(): void {
  document.getElementById(WEB_SHELL_IDS.shell)?.remove();
  document.getElementById(WEB_SHELL_IDS.style)?.remove();
}
