/*
 * Calls the tariff service against a fake backend and checks both directions: the path, headers
 * and body it sends, and how it unwraps or refuses what comes back. A failed call must be logged
 * and still reach the caller as a rejection.
 */
import { ApiError } from '../api/ApiError';
import { saveAccessToken } from '../api/sessionStore';
import { fakeBackend, type FakeBackend } from '../test/fakeBackend';
import { calculateFare, getActiveTariffs, getTariffById, getTariffs } from './tariffService';

let api: FakeBackend;
let consoleError: jest.SpyInstance;

// Each test gets a new fake backend, so `api.requests[0]` is the first request of that test.
beforeEach(() => {
  api = fakeBackend();
  // The service's logger ends in `console.error`; the spy silences it and records the message.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  api.restore();
  consoleError.mockRestore();
});

describe('getTariffs', () => {
  it('asks with the filters as a query and without a token even when signed in', async () => {
    // A stored token makes the check below meaningful: without one, the header would be missing
    // anyway.
    await saveAccessToken('access-1');
    api.on({ 'GET /tariffs': { body: { data: [{ id: 1 }] } } });

    await expect(getTariffs({ kind: 'personel', isActive: true })).resolves.toEqual([{ id: 1 }]);
    expect(api.requests[0].path).toBe('/tariffs?kind=personel&isActive=true');
    // Header names are case-insensitive, so they are lowered before the comparison.
    expect(Object.keys(api.requests[0].headers).map((name) => name.toLowerCase())).not.toContain(
      'authorization',
    );
  });

  // The second body has `data`, but as a single record; that counts as no list and does not raise
  // an error.
  it.each([
    ['the named list without data', { tariffs: [{ id: 2 }] }, [{ id: 2 }]],
    ['an empty list for a body without a list', { data: { id: 1 } }, []],
  ])('takes %s', async (_case, body, expected) => {
    api.on({ 'GET /tariffs': { body } });
    await expect(getTariffs()).resolves.toEqual(expected);
    expect(api.requests[0].path).toBe('/tariffs');
  });

  // An array is no record either, so `[{ id: 2 }]` is dropped whole rather than flattened into its
  // tariff.
  it.each<[string, unknown[], unknown[]]>([
    ['a null entry', [null, { id: 1, capacityLabel: '16+1' }], [{ id: 1, capacityLabel: '16+1' }]],
    ['entries that are not records', ['16+1', 4, [{ id: 2 }], false], []],
  ])('keeps only the bands that are records from a list with %s', async (_case, list, expected) => {
    api.on({ 'GET /tariffs': { body: { data: list } } });
    await expect(getTariffs()).resolves.toEqual(expected);
  });

  it('logs a failure and raises the same error', async () => {
    api.on({ 'GET /tariffs': { status: 503, body: { message: 'Bakımda' } } });
    // The promise is kept and awaited twice, which inspects one failure without sending a second
    // request.
    const failure = getTariffs();
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    const error = await failure.catch((caught: unknown) => caught);
    expect(consoleError).toHaveBeenCalledWith('Failed to fetch tariffs:', error);
  });
});

it('asks for active tariffs only', async () => {
  api.on({ 'GET /tariffs': { body: { data: [] } } });
  await getActiveTariffs();
  expect(api.requests[0].path).toBe('/tariffs?isActive=true');
});

// The rows follow the order of precedence: with both present, `data` (5) wins over `tariff` (6),
// and a body with neither is taken as the tariff itself.
it.each([
  ['data', { data: { id: 5 }, tariff: { id: 6 } }, { id: 5 }],
  ['the named record', { tariff: { id: 6 } }, { id: 6 }],
  ['the whole body', { id: 7 }, { id: 7 }],
])('reads one tariff from %s', async (_case, body, expected) => {
  api.on({ 'GET /tariffs/5': { body } });
  await expect(getTariffById(5)).resolves.toEqual(expected);
});

// These answers carry no error status; the service itself rejects them because the unwrapped value
// is not a record.
it.each<[string, unknown]>([
  ['JSON null', null],
  ['a list', { data: [{ id: 5 }] }],
  ['a text', { data: 'tarife' }],
])('refuses %s as one tariff', async (_case, body) => {
  api.on({ 'GET /tariffs/5': { body } });
  await expect(getTariffById(5)).rejects.toMatchObject({ name: 'ApiError', failure: 'malformed' });
});

it('names the tariff it could not fetch', async () => {
  api.on({ 'GET /tariffs/5': { status: 404, body: { message: 'Yok' } } });
  await expect(getTariffById(5)).rejects.toBeInstanceOf(ApiError);
  // The id is part of the logged message, so a failure can be traced to its tariff.
  expect(consoleError).toHaveBeenCalledWith('Failed to fetch tariff 5:', expect.any(ApiError));
});

it('posts a fare request and reads the fare', async () => {
  api.on({ 'POST /tariffs/calculate': { body: { data: { total: 200 } } } });
  const request = { capacityCode: 'M16', direction: 'both' as const, dailyKm: 40 };
  await expect(calculateFare(request)).resolves.toEqual({ total: 200 });
  expect(api.requests[0].body).toEqual(request);
});
