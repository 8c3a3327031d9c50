/*
 * Runs the quote and district services against a fake backend and checks both what they return and
 * what they send. Each test sets a route's reply with api.on, calls the service, then looks at the
 * recorded request or the console spy where that matters. A token is stored before each test, so
 * the header checks tell the calls that send it from those that don't: the quote calls do, the
 * district calls do not. Two functions named getDistricts are covered, and they differ in the
 * lists they accept and in whether they log a failure.
 */
import { ApiError } from '../api/ApiError';
import { saveAccessToken } from '../api/sessionStore';
import { fakeBackend, type FakeBackend, type FakeReply } from '../test/fakeBackend';
import { getDistricts } from './districtsService';
import {
  createQuoteRequest,
  getDistricts as getQuoteServiceDistricts,
  getMyQuotes,
  getQuoteById,
} from './quoteService';

let api: FakeBackend;
let consoleError: jest.SpyInstance;

// A new backend and spy for each test keep api.requests[0] and the console calls from carrying
// over. The spy also keeps expected error logs out of the test output.
beforeEach(async () => {
  api = fakeBackend();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await saveAccessToken('access-1');
});

afterEach(() => {
  // Both replacements are undone here, because the next beforeEach installs its own on top of
  // whatever is in place.
  api.restore();
  consoleError.mockRestore();
});

const body = { firmTitle: 'Acme', addressText: 'Moda', vehicles: [] };

describe('createQuoteRequest', () => {
  it('posts the request with the access token and reads the stored quote', async () => {
    api.on({ 'POST /quotes': { status: 201, body: { data: { id: 9 } } } });
    await expect(createQuoteRequest(body)).resolves.toEqual({ id: 9 });
    expect(api.requests[0].body).toEqual(body);
    expect(api.requests[0].headers.Authorization).toBe('Bearer access-1');
  });

  // A 2xx status alone is not enough. Each of these replies arrives with 200 or 201, yet the call
  // must reject with the failure 'malformed', so the user is not told that a quote was filed when
  // the body gives no sign of it.
  it.each<[string, FakeReply]>([
    [
      'an HTML page',
      { status: 200, text: '<html><title>Oturum açın</title></html>', contentType: 'text/html' },
    ],
    ['JSON null', { status: 201, body: null }],
    ['an empty list', { status: 201, body: [] }],
    ['a text under data', { status: 201, body: { data: 'x' } }],
    ['an error report', { status: 200, body: { error: 'Kaydedilemedi' } }],
  ])('refuses to call a 2xx with %s a filed quote', async (_case, reply) => {
    api.on({ 'POST /quotes': reply });
    await expect(createQuoteRequest(body, 'key-1')).rejects.toMatchObject({
      name: 'ApiError',
      failure: 'malformed',
    });
    // The second argument travels as the Idempotency-Key header, and it is sent even though the
    // reply is then rejected.
    expect(api.requests[0].headers['Idempotency-Key']).toBe('key-1');
  });

  // The counterpart of the table above: a JSON object with neither a record nor an error still
  // means the quote was filed. The result is null, so callers must not expect a record after every
  // success.
  it.each<[string, FakeReply]>([
    ['an acknowledgement without the record', { status: 201, body: { data: { received: true } } }],
    ['an empty object', { status: 200, body: {} }],
  ])('counts a JSON 2xx with %s as filed', async (_case, reply) => {
    api.on({ 'POST /quotes': reply });
    await expect(createQuoteRequest(body)).resolves.toBeNull();
  });

  it('logs a refusal and raises it unchanged', async () => {
    api.on({ 'POST /quotes': { status: 400, body: { message: 'Geçersiz istek' } } });
    const error = await createQuoteRequest(body).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(400);
    // The logged value is the very error that was caught, which shows that the service passes it
    // on without wrapping it.
    expect(consoleError).toHaveBeenCalledWith('Failed to create quote request:', error);
  });
});

it('keeps only the quotes that are records with an id', async () => {
  // Null, a bare text and a record without an id are dropped one by one; they do not make the
  // whole list fail. Of the four entries { id: 3 } remains.
  api.on({ 'GET /quotes': { body: { data: [null, 'x', { firmTitle: 'Adsız' }, { id: 3 }] } } });
  await expect(getMyQuotes()).resolves.toEqual([{ id: 3 }]);
});

it('lists the caller’s quotes with the token and the filters', async () => {
  // Here the list sits under quotes, while the test above has it under data; both shapes are read.
  api.on({ 'GET /quotes': { body: { quotes: [{ id: 1 }] } } });
  await expect(getMyQuotes({ status: 'received' })).resolves.toEqual([{ id: 1 }]);
  expect(api.requests[0].path).toBe('/quotes?status=received');
  expect(api.requests[0].headers.Authorization).toBe('Bearer access-1');
});

it('reads one quote with the token', async () => {
  api.on({ 'GET /quotes/3': { body: { quote: { id: 3 } } } });
  await expect(getQuoteById(3)).resolves.toEqual({ id: 3 });
  expect(api.requests[0].headers.Authorization).toBe('Bearer access-1');
});

describe('getDistricts', () => {
  // This getDistricts reads the data list alone, so a reply with just a districts list gives [].
  // Entries need an id and a text name. A city that is not a text costs the entry its city but not
  // its place: { id: 8, name: 'Şile', city: 34 } becomes { id: 8, name: 'Şile' }.
  it.each([
    [
      'the data list',
      { data: [{ id: 1, name: 'Kadıköy', city: 'İstanbul' }] },
      [{ id: 1, name: 'Kadıköy', city: 'İstanbul' }],
    ],
    ['an empty list without a data list', { districts: [{ id: 1 }] }, []],
    [
      'a list without nulls',
      { data: [null, { id: 2, name: 'Moda', city: 'İstanbul' }] },
      [{ id: 2, name: 'Moda', city: 'İstanbul' }],
    ],
    ['no entry that is not a record', { data: ['Kadıköy', 3, [{ id: 4 }]] }, []],
    ['no district without an id or a name', { data: [{ name: 'Adsız' }, { id: 5 }, { id: 6, name: 7 }] }, []],
    [
      'a district whose city is not a text, without it',
      { data: [{ id: 8, name: 'Şile', city: 34 }] },
      [{ id: 8, name: 'Şile' }],
    ],
  ])('takes %s', async (_case, reply, expected) => {
    api.on({ 'GET /districts': { body: reply } });
    await expect(getDistricts()).resolves.toEqual(expected);
    // A token is in the store at this point, so the missing header comes from the call itself and
    // not from an empty session.
    expect(api.requests[0].headers.Authorization).toBeUndefined();
  });

  it('raises a failure without logging it', async () => {
    api.on({ 'GET /districts': { networkError: true } });
    await expect(getDistricts()).rejects.toBeInstanceOf(ApiError);
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('the quote service’s getDistricts', () => {
  const kadikoy = { id: 1, name: 'Kadıköy', city: 'İstanbul' };
  const uskudar = { id: 2, name: 'Üsküdar', city: 'İstanbul' };

  // Unlike the function above, this one falls back to districts when data is not a list. Text ids
  // are accepted, but a blank one such as ' ' drops the entry.
  it.each([
    ['the data list first', { data: [kadikoy], districts: [uskudar] }, [kadikoy]],
    ['the districts list without a data list', { districts: [uskudar] }, [uskudar]],
    ['the districts list when data is null', { data: null, districts: [uskudar] }, [uskudar]],
    ['an empty list when neither is a list', { data: { id: 1 } }, []],
    [
      'districts known by text ids',
      {
        data: [
          { id: 'kadikoy', name: 'Kadıköy' },
          { id: ' ', name: 'Boş' },
        ],
      },
      [{ id: 'kadikoy', name: 'Kadıköy' }],
    ],
    ['an empty list for a bare body', 'Tamam', []],
  ])('takes %s', async (_case, reply, expected) => {
    api.on({ 'GET /districts': { body: reply } });
    await expect(getQuoteServiceDistricts()).resolves.toEqual(expected);
    expect(api.requests[0].headers.Authorization).toBeUndefined();
  });

  // The other getDistricts stays silent on failure; this one logs first and then rejects with the
  // same error.
  it('logs a failure and raises it unchanged', async () => {
    api.on({ 'GET /districts': { status: 503, body: { message: 'Bakımda' } } });
    const error = await getQuoteServiceDistricts().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(consoleError).toHaveBeenCalledWith('Failed to fetch districts:', error);
  });
});
