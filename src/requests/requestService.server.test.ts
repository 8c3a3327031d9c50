/**
 * @jest-environment ./src/test/nodeServerEnvironment.js
 */
import { apiClient } from '../api/apiClient';
import { signInAs, startRealBackend } from '../test/realBackend';
import { testSettings } from '../../server/src/testing';
import { generate } from 'otplib';
import { getMyRequests, getRequest } from './requestService';

/**
 * Spreading the defaults keeps the remaining limits as they are. The tests below file 23 messages
 * in quick succession, so both feedback limits are raised to 100.
 */
const { limits } = testSettings();
const backend = startRealBackend({
  settings: { limits: { ...limits, feedbackPerHour: 100, feedbackPerDay: 100 } },
});

// The not-found test makes getRequest log its failure before rethrowing it; the mock keeps
// console.error output out of the test run.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Needs a signed-in member, since the call asks for authentication. The id it returns is what the
 * tests later look for in the lists.
 */
async function fileFeedback(message: string): Promise<{ id: number }> {
  const answer = await apiClient.post<{ data: { id: number } }>(
    '/feedback',
    { message },
    { requiresAuth: true },
  );
  return answer.data;
}

/**
 * Keeps only the name=value pair, as the attributes after the first semicolon do not belong in a
 * Cookie request header. If the header is an array, String joins it and the first cookie's pair is
 * what remains.
 */
const cookieOf = (header: unknown) => String(header).split(';')[0];

/** What the console sends when support staff move a request, untouched so far, to "Yanıtlandı" with a reply. */
async function answerAsSupportStaff(feedbackId: number, reply: string): Promise<number> {
  // inject passes requests to the server directly, apart from apiClient, so the member's session
  // in the app stays untouched while staff act.
  const { app } = backend.server;
  const signIn = await app.inject({
    method: 'POST',
    url: '/api/v1/admin/auth/sign-in',
    payload: { email: 'destek@nurvel.app', password: 'Yonetim.2026' },
  });
  const { csrfToken, setup } = (signIn.json() as { data: { csrfToken: string; setup: { secret: string } } })
    .data;
  // Every staff account sets up its second factor at the first sign-in; the session's cookie is renewed then.
  const secondFactor = await app.inject({
    method: 'POST',
    url: '/api/v1/admin/auth/second-factor',
    headers: { cookie: cookieOf(signIn.headers['set-cookie']), 'x-csrf-token': csrfToken },
    payload: { code: await generate({ secret: setup.secret }) },
  });
  // From here on the renewed cookie must be sent, while the CSRF token from the first sign-in
  // stays in use.
  const cookie = cookieOf(secondFactor.headers['set-cookie']);
  const change = await app.inject({
    method: 'PUT',
    url: `/api/v1/admin/feedback/${feedbackId}`,
    headers: { cookie, 'x-csrf-token': csrfToken },
    payload: { status: 'answered', note: reply, version: 0 },
  });
  // inject resolves for error statuses too, so the caller has to compare the code with 200;
  // otherwise a refused change would only show up later as a missing reply.
  return change.statusCode;
}

// These tests share one backend, and requests filed by one test are still there in the next.
// Assertions therefore look for their own ids or allow for older entries.
describe("the member's own requests against the backend", () => {
  it('shows the status and reply staff gave, on the list and on the request', async () => {
    await signInAs();
    const filed = await fileFeedback('Servis aracı sabah gelmedi.');
    const answer = 'Firmayla görüştük, yarından itibaren saatinde gelecek.';
    expect(await answerAsSupportStaff(filed.id, answer)).toBe(200);

    const { entries } = await getMyRequests('feedback');
    expect(entries.find((entry) => entry.id === filed.id)).toMatchObject({
      status: 'answered',
      staffReply: answer,
    });
    const detail = await getRequest('feedback', filed.id);
    expect(detail).toMatchObject({
      status: 'answered',
      staffReply: answer,
      message: 'Servis aracı sabah gelmedi.',
    });
    // Only checks that the time can be parsed, because its exact value depends on when the test
    // runs.
    expect(Date.parse(detail.statusUpdatedAt ?? '')).not.toBeNaN();
  });

  it('pages the support requests newest first until the cursor runs out', async () => {
    await signInAs();
    const filed: number[] = [];
    // Filed one after another, so the order of the ids is the order of filing. 21 is one more than
    // the 20 entries a page holds, which forces a second page.
    for (let n = 1; n <= 21; n += 1) filed.push((await fileFeedback(`Destek talebi ${n}`)).id);

    const first = await getMyRequests('feedback');
    expect(first.entries).toHaveLength(20);
    expect(first.entries[0]).toMatchObject({
      kind: 'feedback',
      id: filed[20],
      message: 'Destek talebi 21',
      status: 'new',
      staffReply: null,
    });
    expect(first.nextBefore).not.toBeNull();

    // The cursor is passed on exactly as received. With the request left by the first test there
    // are 22 in all, so this page holds 2: "Destek talebi 1" and the older one.
    const second = await getMyRequests('feedback', first.nextBefore);
    const ids = [...first.entries, ...second.entries].map((entry) => entry.id);
    // Older requests of this member, filed by the tests above, follow.
    expect(ids.slice(0, filed.length)).toEqual([...filed].reverse());
    // A request returned on both pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect(second.nextBefore).toBeNull();

    // The oldest of the 21 was missing from the first page, yet it can still be opened by its id.
    await expect(getRequest('feedback', filed[0])).resolves.toMatchObject({ message: 'Destek talebi 1' });
  });

  it("answers another member's request as not found and lists none of them", async () => {
    await signInAs();
    // Filed while the first member is signed in; the reads below run after the session has moved
    // to the second.
    const mine = await fileFeedback('Servis geç geldi.');

    const other = { email: 'talep.sahibi@example.com', password: 'Talep.Sifre1' };
    await apiClient.post('/auth/register-email', {
      ...other,
      firstName: 'Elif',
      lastName: 'Ak',
      phone: '+905559876543',
    });
    await signInAs(other);

    // The failure is "refused", not "malformed": the backend answered properly and said no.
    await expect(getRequest('feedback', mine.id)).rejects.toMatchObject({ status: 404, failure: 'refused' });
    await expect(getMyRequests('feedback')).resolves.toEqual({ entries: [], nextBefore: null });
    await expect(getMyRequests('quote')).resolves.toEqual({ entries: [], nextBefore: null });
  });
});
