/**
 * The web addresses that mail links lead to, each with its `token`. A browser gets the server's own page there; a
 * phone with the app opens the app's screen for it instead, through the app's links and its own scheme.
 */
export const MAIL_LINK_PATHS = { verify: '/e-posta-dogrula', reset: '/sifre-yenile' } as const;

/** The app's own URL scheme: `nurvel://sifre-yenile?token=…` opens the app wherever the web address does not. */
export const APP_SCHEME = 'nurvel';
