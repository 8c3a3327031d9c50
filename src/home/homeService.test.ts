/*
 * Runs the two Home reads against a fake backend and checks what callers get for good, empty,
 * malformed and failed answers. Each test sets up its own `api` with the single reply it needs,
 * then calls the service, and the hooks undo the fake and the console spy afterwards. Neither read
 * may reject: a failure is logged and becomes null for the broadcast or an empty record for the
 * settings.
 */
import { fakeBackend, type FakeBackend, type FakeReply } from '../test/fakeBackend';
import { getCurrentLiveBroadcast, getPublicSettings } from './homeService';

let api: FakeBackend;
let logged: jest.SpyInstance;
beforeEach(() => {
  // Keeps the expected error output quiet and records it, so the failure cases can check the
  // logged text.
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Relies on every test having assigned `api`.
  api.restore();
  logged.mockRestore();
});

/**
 * Shared by both reads. The last body stops in the middle of the object, so parsing it fails.
 */
const failures: [string, FakeReply][] = [
  ['a server error', { status: 500, body: { message: 'Sunucu hatası' } }],
  ['a network failure', { networkError: true }],
  ['broken JSON', { text: '{"data":', contentType: 'application/json' }],
];

describe('getCurrentLiveBroadcast', () => {
  it('reads the record without a token', async () => {
    api = fakeBackend({
      'GET /live/current': { body: { data: { isLive: true, liveUrl: 'https://yt/live' } } },
    });
    await expect(getCurrentLiveBroadcast()).resolves.toEqual({ isLive: true, liveUrl: 'https://yt/live' });
    expect(api.requests[0].headers.Authorization).toBeUndefined();
  });

  // No data, null data and a record without keys all count as no broadcast.
  it.each([{}, { data: null }, { data: {} }])('gives null for the body %j', async (body) => {
    api = fakeBackend({ 'GET /live/current': { body } });
    await expect(getCurrentLiveBroadcast()).resolves.toBeNull();
  });

  // Members of the wrong type are dropped one by one: the text 'true' falls back to false while
  // its URL stays, and the number 42 loses the URL while the status stays. A list is refused as a
  // whole, though it holds a valid record.
  it.each<[unknown, unknown]>([
    [{ data: { isLive: 'true', liveUrl: 'https://yt/live' } }, { isLive: false, liveUrl: 'https://yt/live' }],
    [{ data: { isLive: true, liveUrl: 42 } }, { isLive: true }],
    [{ data: [{ isLive: true }] }, null],
  ])('reads the body %j as %j', async (body, expected) => {
    api = fakeBackend({ 'GET /live/current': { body } });
    await expect(getCurrentLiveBroadcast()).resolves.toEqual(expected);
  });

  it.each(failures)('logs %s and gives null', async (_case, reply) => {
    api = fakeBackend({ 'GET /live/current': reply });
    await expect(getCurrentLiveBroadcast()).resolves.toBeNull();
    expect(logged).toHaveBeenCalledWith('Error fetching live broadcast:', expect.anything());
  });
});

describe('getPublicSettings', () => {
  const settings = {
    intro_video_url: 'https://video',
    app_store_url: 'https://apple',
    play_store_url: 'https://play',
  };

  it('reads the record', async () => {
    api = fakeBackend({ 'GET /settings/public': { body: { data: settings } } });
    await expect(getPublicSettings()).resolves.toEqual(settings);
  });

  it.each([{}, { data: null }])('gives an empty record for the body %j', async (body) => {
    api = fakeBackend({ 'GET /settings/public': { body } });
    await expect(getPublicSettings()).resolves.toEqual({});
  });

  // One bad link must not cost the others: 7 and null go, the Play link stays.
  it('leaves out links that are not texts', async () => {
    api = fakeBackend({
      'GET /settings/public': { body: { data: { ...settings, intro_video_url: 7, app_store_url: null } } },
    });
    await expect(getPublicSettings()).resolves.toEqual({ play_store_url: 'https://play' });
  });

  it.each(failures)('logs %s and gives an empty record', async (_case, reply) => {
    api = fakeBackend({ 'GET /settings/public': reply });
    await expect(getPublicSettings()).resolves.toEqual({});
    expect(logged).toHaveBeenCalledWith('Error fetching public settings:', expect.anything());
  });
});
