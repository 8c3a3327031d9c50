/**
 * The web build's page holds a drawing of the sign-in screen under these ids, painted before the app's script runs;
 * the app removes both once its own first screen is up.
 */
export const WEB_SHELL_IDS = { shell: 'app-shell', style: 'app-shell-style' } as const;
