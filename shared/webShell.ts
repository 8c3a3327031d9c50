/**
 * The web build's page holds a drawing of the sign-in screen under these ids, painted before the app's script runs;
 * the app removes both once its own first screen is up.
 */
export const WEB_SHELL_IDS = { shell: 'app-shell', style: 'app-shell-style' } as const;

/** Where the page keeps the first tap on the drawing, as [x, y], for the app to act on once it is up. */
export const WEB_SHELL_TAP = '__nurvelShellTap';

/** What the page says in Turkish before the app runs, or when it cannot run. */
export const WEB_SHELL_TEXTS = {
  loading: 'Uygulama hazırlanıyor…',
  noScript: 'Nurvel’i kullanmak için tarayıcınızda JavaScript’i etkinleştirin.',
} as const;
