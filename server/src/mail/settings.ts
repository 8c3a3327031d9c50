import { positiveInteger, SettingsError } from '../settingsError';

/** How the connection to the SMTP server is protected: TLS from the start (465), STARTTLS, or none (loopback). */
export const SMTP_SECURITY = ['tls', 'starttls', 'none'] as const;
export type SmtpSecurity = (typeof SMTP_SECURITY)[number];

export interface SmtpSettings {
  host: string;
  port: number;
  user: string | null;
  password: string | null;
  security: SmtpSecurity;
}

/** Settings of the mail the server sends, read from the environment with its other settings. */
export interface MailSettings {
  /** Absent: nothing is sent (production says so at start) unless the development mailbox stands in. */
  smtp: SmtpSettings | null;
  /** Development without SMTP settings: mail goes to a loopback stand-in shown on a development page. */
  devMailbox: boolean;
  /** The sender members and staff see. */
  from: string;
  /** The public origin of the app's web pages, which the links in mail lead to; absent: the server's own. */
  appUrl: string | null;
  /** Staff hear of new requests at this address; absent: no staff mail. */
  staffAddress: string | null;
  /** Set: one digest a day at this Istanbul hour (0–23) instead of a mail per request. */
  digestHour: number | null;
  verifyLinkHours: number;
  resetLinkMinutes: number;
}

const ADDRESS = /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/;

function text(raw: string | undefined): string | null {
  const value = raw?.trim();
  return value ? value : null;
}

function security(raw: string | undefined, port: number): SmtpSecurity {
  const value = text(raw)?.toLowerCase();
  if (value === undefined || value === null) return port === 465 ? 'tls' : 'starttls';
  const known = SMTP_SECURITY.find((name) => name === value);
  if (!known) throw new SettingsError(`SMTP_TLS must be one of ${SMTP_SECURITY.join(', ')}, got "${raw}"`);
  return known;
}

function origin(raw: string | undefined): string | null {
  const value = text(raw);
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`APP_WEB_URL must be an http(s) origin such as https://nurvel.app, got "${raw}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    throw new SettingsError(`APP_WEB_URL must be an http(s) origin such as https://nurvel.app, got "${raw}"`);
  }
  return url.origin;
}

function hourOfDay(name: string, raw: string | undefined): number | null {
  const value = text(raw);
  if (value === null) return null;
  if (!/^\d{1,2}$/.test(value) || Number(value) > 23) {
    throw new SettingsError(`${name} must be an hour of the day from 0 to 23, got "${raw}"`);
  }
  return Number(value);
}

function address(name: string, raw: string | undefined): string | null {
  const value = text(raw);
  if (value !== null && !ADDRESS.test(value)) {
    throw new SettingsError(`${name} must be an e-mail address, got "${raw}"`);
  }
  return value;
}

export function readMailSettings(env: Record<string, string | undefined>, production: boolean): MailSettings {
  const host = text(env.SMTP_HOST);
  const port = positiveInteger('SMTP_PORT', env.SMTP_PORT, 587);
  const user = text(env.SMTP_USER);
  const password = env.SMTP_PASSWORD || null;
  if ((user === null) !== (password === null)) {
    throw new SettingsError('SMTP_USER and SMTP_PASSWORD are given together or not at all');
  }
  const smtp = host ? { host, port, user, password, security: security(env.SMTP_TLS, port) } : null;
  const appUrl = origin(env.APP_WEB_URL);
  if (production && smtp && !appUrl) {
    throw new SettingsError('SMTP_HOST needs APP_WEB_URL in production: the links in mail lead there');
  }
  if (production && smtp?.security === 'none' && !['127.0.0.1', 'localhost', '::1'].includes(smtp.host)) {
    throw new SettingsError('SMTP_TLS=none is for a relay on this machine only: name tls or starttls');
  }
  const development = !production && (env.NODE_ENV ?? '') !== 'test';
  const staffAddress = address('STAFF_NOTIFY_EMAIL', env.STAFF_NOTIFY_EMAIL);
  const digestHour = hourOfDay('STAFF_DIGEST_HOUR', env.STAFF_DIGEST_HOUR);
  if (digestHour !== null && staffAddress === null) {
    throw new SettingsError('STAFF_DIGEST_HOUR needs STAFF_NOTIFY_EMAIL: the digest is mailed there');
  }
  return {
    smtp,
    devMailbox: development && smtp === null,
    from: text(env.MAIL_FROM) ?? 'Nurvel <bildirim@nurvel.app>',
    appUrl,
    staffAddress,
    digestHour,
    verifyLinkHours: positiveInteger('VERIFY_LINK_HOURS', env.VERIFY_LINK_HOURS, 48),
    resetLinkMinutes: positiveInteger('RESET_LINK_MINUTES', env.RESET_LINK_MINUTES, 60),
  };
}
