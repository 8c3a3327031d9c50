/*
 * Runs the campaign service against a fake backend and checks which members of an answer it reads,
 * which entries it drops, the paths it asks for and how it fails. A test installs its own backend
 * in `api` before it calls the service, and the hook after it takes that backend away again.
 * `console.error` is silenced for each test, which keeps expected failures out of the output and
 * lets the tests assert what was logged.
 */
import { ApiError } from '../api/ApiError';
import { fakeBackend, type FakeBackend } from '../test/fakeBackend';
import {
  getActiveCampaigns,
  getCampaignBrands,
  getCampaignById,
  getCampaigns,
  getCampaignsByBrand,
} from './campaignService';

let api: FakeBackend;
let logged: jest.SpyInstance;

beforeEach(() => {
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  api?.restore();
  logged.mockRestore();
});

describe('getCampaigns', () => {
  // The first row carries both members, so it also shows that `data` wins over `campaigns`. With
  // neither, the result is an empty list, not an error.
  it.each([
    ['data', { data: [{ id: 1, title: 'Akaryakıt' }], campaigns: [] }, [{ id: 1, title: 'Akaryakıt' }]],
    ['campaigns', { campaigns: [{ id: 2, title: 'Lastik' }] }, [{ id: 2, title: 'Lastik' }]],
    ['neither', { message: 'ok' }, []],
  ])('reads the categories from %s', async (_case, body, expected) => {
    api = fakeBackend({ 'GET /campaigns': { body } });
    await expect(getCampaigns()).resolves.toEqual(expected);
  });

  // The second column is sent and the third is what remains. A missing or empty id drops the
  // entry, while a member of the wrong type costs only that member: title 12 goes, category 4
  // stays. `toEqual` ignores undefined members, so these rows do not tell an absent member from an
  // undefined one.
  it.each<[string, unknown[], unknown[]]>([
    ['a null entry', [null, { id: 1, title: 'Akaryakıt' }], [{ id: 1, title: 'Akaryakıt' }]],
    ['entries that are not records', ['Akaryakıt', 1, [{ id: 2 }]], []],
    [
      'a category without an id',
      [
        { title: 'Lastik', brands: [] },
        { id: '', title: 'Boş' },
      ],
      [],
    ],
    [
      'text ids',
      [{ id: 'akaryakit', title: 'Akaryakıt', brands: [{ id: 'opet-2025', name: 'Opet' }] }],
      [{ id: 'akaryakit', title: 'Akaryakıt', brands: [{ id: 'opet-2025', name: 'Opet' }] }],
    ],
    [
      'a brand list holding nulls and brands without ids',
      [{ id: 3, title: 'Market', brands: [null, { name: 'Adsız' }, { id: 8, name: 'Bim' }] }],
      [{ id: 3, title: 'Market', brands: [{ id: 8, name: 'Bim' }] }],
    ],
    [
      'members of the wrong type',
      [
        { id: 4, title: 12, brands: 'none' },
        { id: 5, brands: [{ id: 9, name: ['x'], logoUrl: null, discount: 10 }] },
      ],
      [{ id: 4 }, { id: 5, brands: [{ id: 9 }] }],
    ],
  ])(
    'keeps only categories and brands the screens can draw from a list with %s',
    async (_case, list, expected) => {
      api = fakeBackend({ 'GET /campaigns': { body: { data: list } } });
      await expect(getCampaigns()).resolves.toEqual(expected);
    },
  );

  // The calls are wrapped in functions because the table is built before the test has installed
  // its backend.
  it.each([
    ['no filters', () => getCampaigns({}), '/campaigns'],
    ['a brand', () => getCampaignsByBrand(7), '/campaigns?brandId=7'],
    ['the active ones', () => getActiveCampaigns(), '/campaigns?isActive=true'],
  ])('asks for %s without a token', async (_case, call, path) => {
    api = fakeBackend({ 'GET /campaigns': { body: { data: [] } } });
    await call();
    expect(api.requests.map((request) => [request.path, request.headers.Authorization])).toEqual([
      [path, undefined],
    ]);
  });

  it('logs a failure and raises it again', async () => {
    api = fakeBackend({ 'GET /campaigns': { status: 500, body: { message: 'Sunucu hatası' } } });
    // The promise is kept so that both expectations look at the same single request.
    const failure = getCampaigns();
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({ status: 500, message: 'Sunucu hatası' });
    expect(logged).toHaveBeenCalledWith('Failed to fetch campaigns:', expect.any(ApiError));
  });
});

describe('getCampaignById', () => {
  // The order of preference is `data`, then `campaign`, then the body itself.
  it.each([
    ['data', { data: { id: 5, name: 'A' }, campaign: { id: 6 } }, { id: 5, name: 'A' }],
    ['campaign', { campaign: { id: 6 } }, { id: 6 }],
    ['the whole body', { id: 7, name: 'B' }, { id: 7, name: 'B' }],
  ])('reads the campaign from %s', async (_case, body, expected) => {
    api = fakeBackend({ 'GET /campaigns/5': { body } });
    await expect(getCampaignById(5)).resolves.toEqual(expected);
  });

  // These requests succeed, yet what they carry is no campaign. The id asked for, 5, is not used
  // to fill in a missing one.
  it.each<[string, unknown]>([
    ['JSON null', null],
    ['a record without an id', { data: { name: 'A' } }],
    ['a text', { data: 'kampanya' }],
  ])('refuses %s as a campaign', async (_case, body) => {
    api = fakeBackend({ 'GET /campaigns/5': { body } });
    await expect(getCampaignById(5)).rejects.toMatchObject({ name: 'ApiError', failure: 'malformed' });
  });

  it('keeps an identifier inside its path segment', async () => {
    api = fakeBackend();
    // No answer is set up for this request, so its outcome is ignored; only the recorded path
    // counts.
    await getCampaignById('../auth/logout').catch(() => undefined);
    // Encoding leaves the dots alone but turns "/" into "%2F", so the text stays one segment and
    // cannot climb to another path.
    expect(api.requests[0].path).toBe('/campaigns/..%2Fauth%2Flogout');
  });

  it('logs a failure with the identifier and raises it again', async () => {
    api = fakeBackend({ 'GET /campaigns/9': { status: 404, body: { message: 'Bulunamadı' } } });
    await expect(getCampaignById(9)).rejects.toMatchObject({ status: 404 });
    expect(logged).toHaveBeenCalledWith('Failed to fetch campaign 9:', expect.any(ApiError));
  });
});

describe('getCampaignBrands', () => {
  it.each([
    ['data', { data: [{ id: 1 }] }, [{ id: 1 }]],
    ['brands', { brands: [{ id: 2 }] }, [{ id: 2 }]],
    ['neither', {}, []],
  ])('reads the brands from %s', async (_case, body, expected) => {
    api = fakeBackend({ 'GET /campaigns/brands': { body } });
    await expect(getCampaignBrands()).resolves.toEqual(expected);
  });

  it('logs a lost connection and raises it again', async () => {
    api = fakeBackend({ 'GET /campaigns/brands': { networkError: true } });
    // Without an answer there is no HTTP status, and the error carries 0 instead.
    await expect(getCampaignBrands()).rejects.toMatchObject({ status: 0 });
    expect(logged).toHaveBeenCalledWith('Failed to fetch campaign brands:', expect.any(ApiError));
  });
});
