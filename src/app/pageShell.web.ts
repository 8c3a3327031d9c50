import { WEB_SHELL_IDS, WEB_SHELL_TAP } from '../../shared/webShell';

type ShellWindow = Window & { [WEB_SHELL_TAP]?: [number, number] };

// What a tap on the drawing meant to press: the control of the working screen at the same place.
const PRESSABLE = '[role="button"],[role="link"],button,a';

/** The first tap made on the drawing before the app ran, acted on now that the real control stands there. */
function replayShellTap(): void {
  const shellWindow = window as ShellWindow;
  const tap = shellWindow[WEB_SHELL_TAP];
  if (!tap) return;
  delete shellWindow[WEB_SHELL_TAP];
  // Once the browser has laid the new screen out, so the place holds its control. The signed-out screens, which
  // are the first ones whenever the drawing shows, move at once.
  requestAnimationFrame(() => {
    const target = document.elementFromPoint(tap[0], tap[1])?.closest(PRESSABLE);
    if (target instanceof HTMLElement) target.click();
  });
}

/**
 * Removes the drawing of the sign-in screen that the built page paints before the app's script has run. Called in
 * the commit that puts the app's own first screen up, so the page never shows both, nor neither.
 */
export function dismissPageShell(): void {
  const shell = document.getElementById(WEB_SHELL_IDS.shell);
  shell?.remove();
  document.getElementById(WEB_SHELL_IDS.style)?.remove();
  if (shell) replayShellTap();
}
