/*
 * Serves the server-drawn pages for deleting an account, proving an address and setting a new
 * password. A GET draws a form and the matching POST acts on it; on the mail link pages the token
 * travels from the query into a hidden field and back in the form body. Input is first read
 * loosely, so that bad input ends in a readable page and not a JSON error, and is checked strictly
 * before the token is used. Refusals raised as `AccountError` become a 400 page, while other
 * errors are passed on. The POST routes share one attempt limiter.
 */
import formBody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { ACCOUNT_DELETION, ACCOUNT_DELETION_PAGE } from '../../../shared/accountDeletion';
import { ACCOUNT_LIMITS } from '../../../shared/formLimits';
import { AccountError } from '../auth/accountErrors';
import { MAIL_LINK_PATHS } from '../../../shared/mailLinks';
import type { RouteContext } from '../routeContext';
import { resetPasswordBody, verifyEmailBody } from './lifecycleSchemas';
import { signInLimiter } from './signInLimit';

/**
 * Covers text and quoted attribute values alike. It is a single pass, so the ampersands it writes
 * are not escaped again: `A & "B"` becomes `A &amp; &quot;B&quot;`.
 */
const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (character) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character] ?? '',
  );

/**
 * The title is escaped here but `body` is inserted as it is, so callers must build it from escaped
 * parts. `no-store` matters because some pages hold a link token in a hidden field.
 */
function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(
      `<!doctype html><html lang="tr"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)} · Nurvel</title><link rel="stylesheet" href="/static/account-pages.css">` +
        `</head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`,
    );
}

/**
 * A class also adds `role="alert"`, so it is meant for errors that a screen reader should
 * announce. The class name is not escaped and must be a constant.
 */
const paragraph = (text: string, className?: string) =>
  `<p${className ? ` class="${className}" role="alert"` : ''}>${escapeHtml(text)}</p>`;
const toApp = '<a class="button" href="/">Nurvel\'e dön</a>';
/**
 * The token is whatever the query or form held, hence the escaping; its format is not checked
 * until the form is posted.
 */
const hiddenToken = (token: string) => `<input type="hidden" name="token" value="${escapeHtml(token)}">`;

const LINK_BROKEN =
  'Bu bağlantı geçersiz, kullanılmış ya da süresi dolmuş. Lütfen uygulamadan yeni bir bağlantı isteyin.';
/**
 * Looser than the real token format on purpose of drawing a page: a token over 200 characters
 * fails the parse and is treated as empty.
 */
const tokenQuery = z.object({ token: z.string().max(200).optional() });
/**
 * Defaults make a missing field an empty string. The ceilings are multiples of the real limits:
 * they only bound the size, and a failed parse leaves both fields empty.
 */
const deletionForm = z.object({
  email: z
    .string()
    .max(ACCOUNT_LIMITS.email * 2)
    .default(''),
  password: z
    .string()
    .max(ACCOUNT_LIMITS.passwordMax * 4)
    .default(''),
});
/**
 * Passwords may exceed the real maximum here, so that `resetPasswordBody` is the one to refuse
 * them, with its own message.
 */
const resetForm = z.object({
  token: z.string().max(200).default(''),
  password: z
    .string()
    .max(ACCOUNT_LIMITS.passwordMax * 4)
    .default(''),
  passwordAgain: z
    .string()
    .max(ACCOUNT_LIMITS.passwordMax * 4)
    .default(''),
});

/**
 * With an error the same form is drawn again, the message just above it. The address typed before
 * is not filled in, so the member enters both fields anew.
 */
function deletionPage(error?: string): string {
  return (
    paragraph('Nurvel hesabınızı uygulamadan silebilirsiniz: Ayarlar → Hesabı Sil.') +
    paragraph(
      'Uygulamanız yoksa hesabınızın e-posta adresi ve şifresiyle burada silebilirsiniz. Google ile açılmış bir ' +
        'hesap, web uygulamasında Google ile giriş yapıp Ayarlar → Hesabı Sil ile silinir.',
    ) +
    `<a class="button" href="/ayarlar">Web uygulamasında Ayarlar'ı aç</a>` +
    paragraph(ACCOUNT_DELETION.removed) +
    paragraph(ACCOUNT_DELETION.kept) +
    paragraph(ACCOUNT_DELETION.final) +
    (error ? paragraph(error, 'error') : '') +
    `<form method="post" action="${ACCOUNT_DELETION_PAGE}">` +
    `<label for="email">E-posta</label>` +
    `<input id="email" name="email" type="email" autocomplete="email" required maxlength="${ACCOUNT_LIMITS.email}">` +
    `<label for="password">Şifre</label>` +
    `<input id="password" name="password" type="password" autocomplete="current-password" required ` +
    `maxlength="${ACCOUNT_LIMITS.passwordMax}">` +
    `<button type="submit" id="delete-submit">Hesabımı kalıcı olarak sil</button></form>`
  );
}

/**
 * The token is written into the form again on every redraw, so a member can correct a password
 * without reopening the mail. The length attributes only help in the browser; the POST handler
 * checks again.
 */
function passwordForm(token: string, error?: string): string {
  return (
    (error ? paragraph(error, 'error') : '') +
    `<form method="post" action="${MAIL_LINK_PATHS.reset}">${hiddenToken(token)}` +
    `<label for="password">Yeni şifre</label>` +
    `<input id="password" name="password" type="password" autocomplete="new-password" required ` +
    `minlength="${ACCOUNT_LIMITS.passwordMin}" maxlength="${ACCOUNT_LIMITS.passwordMax}">` +
    `<p class="hint">En az ${ACCOUNT_LIMITS.passwordMin} karakter.</p>` +
    `<label for="passwordAgain">Yeni şifre (tekrar)</label>` +
    `<input id="passwordAgain" name="passwordAgain" type="password" autocomplete="new-password" required ` +
    `maxlength="${ACCOUNT_LIMITS.passwordMax}">` +
    `<button type="submit" id="reset-submit">Şifremi değiştir</button></form>`
  );
}

/**
 * The web pages mail links open: the server draws them itself, so they work in any browser, signed in or not,
 * without the app's bundle. Opening a link changes nothing (mail programs open links to look at them); the
 * page's button does.
 */
export async function accountPages(instance: FastifyInstance, context: RouteContext): Promise<void> {
  // HTML forms post URL-encoded bodies, which Fastify does not parse by itself. Bodies above 8192
  // bytes are refused before a handler runs.
  await instance.register(formBody, { bodyLimit: 8 * 1024 });
  const { lifecycle } = context;
  // Created once and given to all three POST routes as a `preValidation` hook, so it runs before
  // their handlers touch the account.
  const attempts = signInLimiter(context.repos.signInCounters, context.signInRateLimit, context.now, 'pages');
  const title = {
    verify: 'E-posta adresinizi doğrulayın',
    reset: 'Yeni şifre belirleyin',
    deletion: 'Hesabınızı silin',
  };

  instance.get(ACCOUNT_DELETION_PAGE, async (_request, reply) =>
    page(reply, 200, title.deletion, deletionPage()),
  );

  instance.post(ACCOUNT_DELETION_PAGE, { preValidation: attempts }, async (request, reply) => {
    // `safeParse` does not throw: on failure `data` is undefined and empty credentials go on, to
    // be refused like wrong ones.
    const { email, password } = deletionForm.safeParse(request.body ?? {}).data ?? {
      email: '',
      password: '',
    };
    // Trimmed and lower-cased like the addresses in the body schemas. The password is passed
    // untouched, since spaces and case belong to it.
    const deleted = await lifecycle.deleteWithPassword(email.trim().toLowerCase(), password);
    // One message for both cases, so the page does not tell whether the address has an account.
    if (!deleted) {
      return page(reply, 400, title.deletion, deletionPage('E-posta adresi veya şifre hatalı.'));
    }
    return page(
      reply,
      200,
      'Hesabınız silindi',
      paragraph('Nurvel hesabınız ve kişisel bilgileriniz silindi.') + paragraph(ACCOUNT_DELETION.kept),
    );
  });

  instance.get(MAIL_LINK_PATHS.verify, async (request, reply) => {
    // A missing or overlong token still draws the page; the POST is what answers that the link is
    // broken.
    const { token = '' } = tokenQuery.safeParse(request.query).data ?? {};
    return page(
      reply,
      200,
      title.verify,
      paragraph('Bu adresin size ait olduğunu doğrulamak için düğmeye dokunun.') +
        `<form method="post" action="${MAIL_LINK_PATHS.verify}">${hiddenToken(token)}` +
        `<button type="submit" id="verify-submit">E-posta adresimi doğrula</button></form>`,
    );
  });

  instance.post(MAIL_LINK_PATHS.verify, { preValidation: attempts }, async (request, reply) => {
    const parsed = verifyEmailBody.safeParse(request.body);
    try {
      // Thrown inside the `try` so that a malformed token and one refused by `verifyAddress` end
      // on the same page.
      if (!parsed.success) throw new AccountError('invalidAccountLink');
      await lifecycle.verifyAddress(parsed.data.token);
    } catch (error) {
      // Only an account refusal means a bad link. A database failure, for one, must not be told as
      // an expired link, so it goes to Fastify's error handling.
      if (!(error instanceof AccountError)) throw error;
      return page(reply, 400, title.verify, paragraph(LINK_BROKEN, 'error') + toApp);
    }
    return page(reply, 200, 'E-posta adresiniz doğrulandı', paragraph('Teşekkür ederiz.') + toApp);
  });

  instance.get(MAIL_LINK_PATHS.reset, async (request, reply) => {
    const { token = '' } = tokenQuery.safeParse(request.query).data ?? {};
    return page(reply, 200, title.reset, passwordForm(token));
  });

  instance.post(MAIL_LINK_PATHS.reset, { preValidation: attempts }, async (request, reply) => {
    const form = resetForm.safeParse(request.body ?? {});
    const { token, password, passwordAgain } = form.data ?? { token: '', password: '', passwordAgain: '' };
    // Compared before the token is looked at, so a typing slip does not use up the link; the form
    // comes back with its token.
    if (password !== passwordAgain) {
      return page(reply, 400, title.reset, passwordForm(token, 'Şifreler eşleşmiyor.'));
    }
    const parsed = resetPasswordBody.safeParse({ token, password });
    if (!parsed.success) {
      // A password problem is told before a token problem, because the member can correct it in
      // the form. If both are wrong, the password message comes first, and the broken link shows
      // once the password passes.
      const passwordIssue = parsed.error.issues.find((issue) => issue.path[0] === 'password');
      if (passwordIssue) return page(reply, 400, title.reset, passwordForm(token, passwordIssue.message));
      return page(reply, 400, title.reset, paragraph(LINK_BROKEN, 'error') + toApp);
    }
    try {
      // Takes the schema's output and not the raw form values, so whatever the schema normalises
      // is what gets stored.
      await lifecycle.resetPassword(parsed.data.token, parsed.data.password);
    } catch (error) {
      if (!(error instanceof AccountError)) throw error;
      return page(reply, 400, title.reset, paragraph(LINK_BROKEN, 'error') + toApp);
    }
    return page(
      reply,
      200,
      'Şifreniz değiştirildi',
      paragraph('Uygulamaya yeni şifrenizle giriş yapabilirsiniz. Hesabınızın bütün oturumları kapatıldı.') +
        toApp,
    );
  });
}
