/*
 * Checks the script that files sample requests for the demo account through the running server's
 * API. It files them only for an account without requests, and returns how many it filed. The
 * tests count what it returns and then read the account's lists as the member would.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FeedbackListAnswer, QuotesAnswer } from '../../shared/contract';
import { fileDemoRequests } from '../scripts/demoRequests';
import { DEMO_USER, startTestServer, type TestServer } from '../src/testing';
import { call, signIn, validQuote } from './helpers';

/**
 * Signs in on each call, so the lists are read afresh with a token of their own.
 */
async function requestsOf(server: TestServer, email: string, password: string) {
  const { accessToken } = await signIn(server.app, email, password);
  const quotes = await call<QuotesAnswer>(server.app, 'GET', '/quotes', undefined, accessToken);
  const feedback = await call<FeedbackListAnswer>(server.app, 'GET', '/feedback', undefined, accessToken);
  return { quotes: quotes.body.data, feedback: feedback.body.data, accessToken };
}

describe("the demo account's sample requests", () => {
  let server: TestServer;
  before(async () => {
    // These tests sign in many times on one server. The limit is raised to 100 a minute so that
    // the last one gets its 401 for the password and not a refusal for too many attempts.
    server = await startTestServer({ signInRateLimit: { max: 100, timeWindow: 60_000 } });
  });
  after(() => server.close());

  it('are filed through the API once, and a demo started again adds none', async () => {
    // Two quotes and two feedback messages make the four.
    assert.equal(await fileDemoRequests(server.origin, DEMO_USER), 4);
    const filed = await requestsOf(server, DEMO_USER.email, DEMO_USER.password);
    assert.equal(filed.quotes.length, 2);
    assert.equal(filed.feedback.length, 2);
    assert.ok(filed.quotes.every((quote) => quote.vehicles.length > 0 && quote.requestStatus === 'new'));

    assert.equal(await fileDemoRequests(server.origin, DEMO_USER), 0);
    const again = await requestsOf(server, DEMO_USER.email, DEMO_USER.password);
    assert.equal(again.quotes.length, 2);
    assert.equal(again.feedback.length, 2);
  });

  it('are not added to an account that already has requests of its own', async () => {
    // Needs a server of its own, since the shared one already holds the sample requests.
    const other = await startTestServer();
    try {
      const { accessToken } = await signIn(other.app);
      assert.equal((await call(other.app, 'POST', '/quotes', validQuote(), accessToken)).status, 201);
      // One quote is enough to hold back the feedback samples too, so that list stays empty.
      assert.equal(await fileDemoRequests(other.origin, DEMO_USER), 0);
      const { quotes, feedback } = await requestsOf(other, DEMO_USER.email, DEMO_USER.password);
      assert.equal(quotes.length, 1);
      assert.equal(feedback.length, 0);
    } finally {
      await other.close();
    }
  });

  it('fail loudly when the account cannot sign in', async () => {
    await assert.rejects(
      fileDemoRequests(server.origin, { email: DEMO_USER.email, password: 'yanlış-parola' }),
      /auth\/login: 401/,
    );
  });
});
