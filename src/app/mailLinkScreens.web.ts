import type { MailLinkScreen } from './mailLinkScreens.native';

// A browser opens mail links on the server's own pages, so the web build carries no screen for them.
export const mailLinkScreens: readonly MailLinkScreen[] = [];
