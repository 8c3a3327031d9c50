/*
 * Feeds hand-written answers to getMyRequests and getRequest and checks what comes out: typed
 * entries, a cursor or a "malformed" failure. Each test first calls answering, which installs a
 * fake backend in the shared api variable, and then makes the read. The cleanup after each test
 * restores that fake, so a test that skips answering would leave it nothing of its own to restore.
 */
import { saveAccessToken } from '../api/sessionStore';
import { fakeBackend, type FakeBackend } from '../test/fakeBackend';
import { getMyRequests, getRequest } from './requestService';

let api: FakeBackend;

// Both reads ask for authentication, so a token has to be stored before any of them runs.
beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await saveAccessToken('access-1');
});
afterEach(() => {
  api.restore();
  jest.restoreAllMocks();
});

/**
 * The same body goes out on every route, so a test chooses between list and single request by the
 * function it calls. Single reads must use quote id 3, the only one with a route.
 */
function answering(body: unknown) {
  api = fakeBackend({ 'GET /quotes': { body }, 'GET /feedback': { body }, 'GET /quotes/3': { body } });
}

describe('reading what the backend sent about requests', () => {
  // Of four records two survive, as the one without an id and the null are dropped. In the first,
  // id "3" becomes 3, the numeric firmTitle becomes empty text and the blank reply null. Its
  // vehicle loses "both" and the text "12" to null, and the bare "plate" is skipped. The unknown
  // status "someday" reads as new.
  it('keeps the records with an id, each member of the expected type or a safe default', async () => {
    answering({
      data: [
        {
          id: '3',
          firmTitle: 7,
          requestStatus: 'reviewing',
          staffReply: '  ',
          createdAt: '2026-12-20T09:00:00Z',
          vehicles: [{ id: 1, plate: '34 AB 1', dailyKm: '12', direction: 'both' }, 'plate'],
        },
        { firmTitle: 'Kimliksiz' },
        null,
        { id: 2, requestStatus: 'someday', staffReply: 'Arandınız.' },
      ],
      nextBefore: 2,
    });

    await expect(getMyRequests('quote')).resolves.toEqual({
      entries: [
        {
          kind: 'quote',
          id: 3,
          firmTitle: '',
          addressText: '',
          status: 'reviewing',
          staffReply: null,
          createdAt: '2026-12-20T09:00:00Z',
          statusUpdatedAt: null,
          vehicles: [
            { id: 1, plate: '34 AB 1', serviceStart: '', capacityLabel: '', direction: null, dailyKm: null },
          ],
        },
        expect.objectContaining({ id: 2, status: 'new', staffReply: 'Arandınız.', vehicles: [] }),
      ],
      nextBefore: 2,
    });
  });

  // The columns are the cursor sent, the cursor asked with and the one expected. A cursor counts
  // only if it is lower than the one asked with: after 9, 4 goes on, while 9 and 12 end the list.
  // With null there is nothing to compare, so "4" is simply read as 4.
  it.each<[string, unknown, number | null, number | null]>([
    ['a cursor older than the page asked for', 4, 9, 4],
    ['a cursor written as digits', '4', null, 4],
    ['the same cursor again, which would repeat the page for ever', 9, 9, null],
    ['a newer cursor', 12, 9, null],
    ['no cursor', undefined, 9, null],
    ['a cursor that is no number', 'sonraki', null, null],
  ])('ends or goes on after %s', async (_case, nextBefore, before, expected) => {
    answering({ data: [], nextBefore });
    await expect(getMyRequests('feedback', before)).resolves.toMatchObject({ nextBefore: expected });
    // A first page must leave the query out altogether rather than send "before=null".
    expect(api.requests[0].path).toBe(before === null ? '/feedback' : `/feedback?before=${before}`);
  });

  // Two kinds of bad page: bodies with no list under data, and lists with entries of which none
  // could be read. Two records without ids give 2 items but 0 entries, which is a failure rather
  // than an empty page.
  it.each<[string, unknown]>([
    ['a portal page', '<html><title>Wi-Fi</title></html>'],
    ['JSON null', null],
    ['a bare list', []],
    ['a list of nulls', { data: [null] }],
    ['records without ids', { data: [{ firmTitle: 'Acar' }, { firmTitle: 'Kaya' }] }],
    ['a record where the list belongs', { data: { id: 3 } }],
  ])('refuses %s as a page of requests', async (_case, body) => {
    answering(body);
    await expect(getMyRequests('quote')).rejects.toMatchObject({ failure: 'malformed' });
  });

  // The counterpart of the refusals above: a list of length 0 lost nothing in reading, so it is a
  // real answer.
  it('reads an empty list as a page without requests', async () => {
    answering({ data: [], nextBefore: null });
    await expect(getMyRequests('quote')).resolves.toEqual({ entries: [], nextBefore: null });
  });

  // A single read has no entries to fall back on, so one unreadable record fails the whole call.
  it.each([
    ['a list where one request was expected', { data: [{ id: 3 }] }],
    ['a record without an id', { data: { firmTitle: 'Acar' } }],
    ['JSON null', null],
  ])('refuses %s as a malformed answer', async (_case, body) => {
    answering(body);
    await expect(getRequest('quote', 3)).rejects.toMatchObject({ failure: 'malformed' });
  });
});
