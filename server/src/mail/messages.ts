/*
 * Builds the mails to members and staff as finished `Mail` values with fixed Turkish wording. Each
 * exported builder fills in a `Letter`, and `letter` renders it twice, as plain text and as HTML,
 * so both bodies say the same. Builders pass raw values, because `letter` alone escapes them for
 * HTML; escaping earlier would show entities such as `&amp;` to the reader. Nothing here queues or
 * sends: the result goes back to the caller.
 */
import { MAIL_LINK_PATHS } from '../../../shared/mailLinks';
import type { Mail } from './outboxStore';
import { formatDay } from '../../../shared/istanbulTime';

/**
 * One pass over the text, so the `&` of an inserted entity is not escaped again: `a<b & c` becomes
 * `a&lt;b &amp; c`. Both quotes are covered because the result also lands inside an `href`
 * attribute.
 */
const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (character) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character] ?? '',
  );

interface Letter {
  kind: string;
  to: string;
  subject: string;
  greeting: string;
  paragraphs: string[];
  action?: { label: string; url: string };
  closing?: string;
}

/** One letter, in plain text and in simple HTML that every mail program shows alike. */
function letter({ kind, to, subject, greeting, paragraphs, action, closing }: Letter): Mail {
  const signature = 'Nurvel';
  // Each part is followed by an empty string, which the join turns into a blank line. The address
  // ends its line with nothing after it, so a program that makes links out of plain text does not
  // take in a trailing dot.
  const text = [
    greeting,
    '',
    ...paragraphs.flatMap((paragraph) => [paragraph, '']),
    ...(action ? [`${action.label}: ${action.url}`, ''] : []),
    ...(closing ? [closing, ''] : []),
    signature,
  ].join('\n');
  // The address appears twice, behind the button and as readable text, for mail programs that do
  // not open the button. A letter without an action gets neither.
  const html = [
    '<!doctype html><html lang="tr"><body style="font-family:Arial,sans-serif;color:#1f2933;line-height:1.5">',
    `<p>${escapeHtml(greeting)}</p>`,
    ...paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`),
    ...(action
      ? [
          `<p><a href="${escapeHtml(action.url)}" style="display:inline-block;padding:12px 20px;background:#276cad;` +
            `color:#ffffff;border-radius:8px;text-decoration:none">${escapeHtml(action.label)}</a></p>`,
          `<p style="font-size:13px;color:#52606d">Bağlantı açılmazsa bu adresi tarayıcınıza yapıştırın: ` +
            `${escapeHtml(action.url)}</p>`,
        ]
      : []),
    ...(closing ? [`<p>${escapeHtml(closing)}</p>`] : []),
    `<p>${signature}</p></body></html>`,
  ].join('');
  return { kind, to, subject, text, html };
}

/**
 * Expects `origin` without a trailing slash. The token is encoded so that characters such as `+`,
 * `&` or `#` reach the page as part of it.
 */
const linkTo = (origin: string, path: string, token: string) =>
  `${origin}${path}?token=${encodeURIComponent(token)}`;

/**
 * Whole days read as days: 48 gives "2 gün", while 36 stays "36 saat".
 */
const hoursText = (hours: number) => (hours % 24 === 0 ? `${hours / 24} gün` : `${hours} saat`);

export function verifyAddressMail(
  to: string,
  firstName: string,
  origin: string,
  token: string,
  hours: number,
) {
  // `hours` is only worded here; it has to be the lifetime the token really gets, or the mail
  // misleads the member.
  return letter({
    kind: 'verify_email',
    to,
    subject: 'E-posta adresinizi doğrulayın',
    greeting: `Merhaba ${firstName},`,
    paragraphs: [
      'Nurvel hesabınızı oluşturduğunuz için teşekkür ederiz. Bu adresin size ait olduğunu doğrulamak için aşağıdaki bağlantıya dokunun.',
      `Bağlantı ${hoursText(hours)} geçerlidir ve bir kez kullanılabilir.`,
    ],
    action: { label: 'E-posta adresimi doğrula', url: linkTo(origin, MAIL_LINK_PATHS.verify, token) },
    closing: 'Bu hesabı siz oluşturmadıysanız bu iletiyi yok sayabilirsiniz.',
  });
}

export function resetPasswordMail(
  to: string,
  firstName: string,
  origin: string,
  token: string,
  minutes: number,
) {
  // The wording promises a single use and the end of all sessions, so a change to how resets work
  // has to change this text too. Minutes are not converted: 60 reads "60 dakika".
  return letter({
    kind: 'reset_password',
    to,
    subject: 'Şifrenizi yenileyin',
    greeting: `Merhaba ${firstName},`,
    paragraphs: [
      'Nurvel hesabınız için şifre yenileme isteği aldık. Yeni şifrenizi belirlemek için aşağıdaki bağlantıya dokunun.',
      `Bağlantı ${minutes} dakika geçerlidir ve bir kez kullanılabilir. Yeni şifre belirlendiğinde hesabınızın bütün oturumları kapanır.`,
    ],
    action: { label: 'Yeni şifre belirle', url: linkTo(origin, MAIL_LINK_PATHS.reset, token) },
    closing: 'Bu isteği siz yapmadıysanız bu iletiyi yok sayabilirsiniz; şifreniz değişmez.',
  });
}

/**
 * Answers a reset request for an account that has no password, so it takes no token and links to
 * the app's start page.
 */
export function googleAccountMail(to: string, firstName: string, origin: string) {
  return letter({
    kind: 'reset_password_google',
    to,
    subject: 'Nurvel hesabınıza Google ile giriş yapın',
    greeting: `Merhaba ${firstName},`,
    paragraphs: [
      'Bu adres için şifre yenileme isteği aldık. Nurvel hesabınız Google ile açıldığı için şifresi yoktur.',
      'Uygulamada giriş ekranındaki "Google ile Giriş Yap" düğmesiyle hesabınıza girebilirsiniz.',
    ],
    action: { label: "Nurvel'i aç", url: `${origin}/` },
    closing: 'Bu isteği siz yapmadıysanız bu iletiyi yok sayabilirsiniz.',
  });
}

/**
 * `summary` goes into the mail word for word, so whoever fills it must leave personal data out.
 */
export interface NewRequestNotice {
  kind: 'quote' | 'feedback';
  id: number;
  summary: string;
}

/**
 * Keyed by every `kind`, so a new kind does not compile until it has a title and a console path
 * here.
 */
const REQUEST_NAMES: Record<NewRequestNotice['kind'], { title: string; path: string }> = {
  quote: { title: 'teklif talebi', path: 'quotes' },
  feedback: { title: 'destek talebi', path: 'feedback' },
};

/** Tells staff a request arrived, without the member's personal data: the console shows it to those who may see. */
export function newRequestMail(to: string, origin: string, request: NewRequestNotice) {
  const { title, path } = REQUEST_NAMES[request.kind];
  return letter({
    kind: `staff_new_${request.kind}`,
    to,
    subject: `Yeni ${title} (#${request.id})`,
    greeting: 'Merhaba,',
    paragraphs: [`Uygulamadan yeni bir ${title} geldi: ${request.summary}`],
    action: { label: 'Konsolda aç', url: `${origin}/yonetim/#/${path}/${request.id}` },
  });
}

export interface StaffDigest {
  /** The Istanbul day the digest is for ("2027-01-02"). */
  day: string;
  received: { quotes: number; feedback: number };
  waiting: { quotes: number; feedback: number };
}

/**
 * A zero count drops out: 2 quotes and 1 feedback give "2 teklif talebi ve 1 destek talebi", 0 and
 * 1 give "1 destek talebi". Two zeros give an empty string, which the digest tests for to choose
 * its "none" sentences.
 */
const requestCounts = ({ quotes, feedback }: { quotes: number; feedback: number }) =>
  [quotes > 0 && `${quotes} teklif talebi`, feedback > 0 && `${feedback} destek talebi`]
    .filter(Boolean)
    .join(' ve ');

/** The day's one mail to staff, when they asked for a digest instead of a mail per request: counts, no member data. */
export function staffDigestMail(to: string, origin: string, digest: StaffDigest) {
  const received = requestCounts(digest.received);
  const waiting = requestCounts(digest.waiting);
  // The subject counts new requests only; those still waiting appear just in the body, since they
  // may be from earlier days.
  const total = digest.received.quotes + digest.received.feedback;
  return letter({
    kind: 'staff_digest',
    to,
    subject: `Günlük özet (${formatDay(digest.day)}): ${total} yeni talep`,
    greeting: 'Merhaba,',
    paragraphs: [
      received ? `Son 24 saatte ${received} geldi.` : 'Son 24 saatte yeni talep gelmedi.',
      waiting ? `Yanıt bekleyen: ${waiting}.` : 'Yanıt bekleyen talep yok.',
    ],
    action: { label: 'Konsolu aç', url: `${origin}/yonetim/` },
  });
}
