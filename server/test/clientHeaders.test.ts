/*
 * Checks that requests carrying an Idempotency-Key header are accepted, both in the browser's CORS
 * preflight and in the real calls that follow it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signIn, testApp, validQuote, type TestApp } from './helpers';

// The app names each filled form with an Idempotency-Key; a server that does not act on it yet must still take it.
describe('the Idempotency-Key header of the app', () => {
  let built: TestApp;
  before(async () => {
    built = await testApp();
  });
  after(() => built.app.close());

  // A browser sends this OPTIONS request by itself and drops the real call if a custom header is
  // not allowed, so a missing entry would break the web build alone.
  it('is allowed by the preflight of the web build served from another local port', async () => {
    const answer = await built.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/feedback',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    assert.equal(answer.statusCode, 204);
    // Header names are case-insensitive, hence the i flag.
    assert.match(String(answer.headers['access-control-allow-headers']), /idempotency-key/i);
  });

  it('goes with a quote and a feedback without a refusal', async () => {
    const { accessToken } = await signIn(built.app);
    // Signs in once and sends both forms with the same token but a different key for each.
    const send = (url: string, body: unknown, key: string) =>
      built.app.inject({
        method: 'POST',
        url,
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${accessToken}`,
          'idempotency-key': key,
        },
        payload: JSON.stringify(body),
      });
    const quote = await send('/api/v1/quotes', validQuote(), 'a3f1c2e0-quote-form');
    const feedback = await send('/api/v1/feedback', { message: 'Öneri' }, 'a3f1c2e0-feedback-form');
    // Comparing both statuses together shows in one failure which of the two was refused.
    assert.deepEqual([quote.statusCode, feedback.statusCode], [201, 201]);
  });
});
