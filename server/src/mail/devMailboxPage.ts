import type { FastifyInstance } from 'fastify';
import type { SmtpStandIn } from './standIn';

export const DEV_MAILBOX_PAGE = '/gelistirme/posta';

const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (character) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character] ?? '',
  );

/** Links in the plain text made clickable, so a flow can be followed from the mailbox. */
const withLinks = (text: string) =>
  escapeHtml(text).replace(/https?:\/\/[^\s<]+/g, (url) => `<a href="${url}">${url}</a>`);

/**
 * The development mailbox: what the server sent to the loopback stand-in, newest first, as a page for people and
 * as JSON for the browser tests. Registered only when mail goes to the stand-in, never in production.
 */
export async function devMailboxPage(app: FastifyInstance, { standIn }: { standIn: SmtpStandIn }) {
  app.get('/api/v1/dev/mailbox', async () => ({ data: standIn.received() }));

  app.get(DEV_MAILBOX_PAGE, async (_request, reply) => {
    const mails = standIn.received();
    const items = mails.map(
      (mail, index) =>
        `<article data-testid="dev-mail-${index}"><h2>${escapeHtml(mail.subject)}</h2>` +
        `<p class="hint">Kime: ${escapeHtml(mail.to.join(', '))} · ${escapeHtml(mail.receivedAt)}</p>` +
        `<pre>${withLinks(mail.text)}</pre></article>`,
    );
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(
        `<!doctype html><html lang="tr"><head><meta charset="utf-8">` +
          `<meta name="viewport" content="width=device-width, initial-scale=1">` +
          `<title>Geliştirme posta kutusu · Nurvel</title>` +
          `<link rel="stylesheet" href="/static/account-pages.css"></head><body><main>` +
          `<h1>Geliştirme posta kutusu</h1>` +
          `<p class="hint">Sunucunun gönderdiği e-postalar, en yenisi üstte. Yalnızca geliştirmede vardır.</p>` +
          (items.length > 0 ? items.join('') : '<p>Henüz e-posta gönderilmedi.</p>') +
          `</main></body></html>`,
      );
  });
}
