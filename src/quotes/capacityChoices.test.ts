/*
 * Checks how tariff records become capacity choices, first on plain values and then through a
 * faked `/tariffs` reply. The loading tests share a fake backend and a muted `console.error`, both
 * set up anew for each test. Together they show that the parser throws where the loader logs and
 * falls back.
 */
import { fakeBackend, type FakeBackend } from '../test/fakeBackend';
import { capacityChoicesFrom, fallbackCapacityChoices, loadCapacityChoices } from './capacityChoices';

// An empty `capacityLabel` gives way to `capacity_label`, which is how 27+1 gets in, and the
// repeated 16+1 collapses into one choice.
it('keeps the first of each label, in order', () => {
  expect(
    capacityChoicesFrom([
      { capacityLabel: '16+1' },
      { capacityLabel: '16+1' },
      { capacity_label: '17+1 ve üzeri' },
      { capacityLabel: '', capacity_label: '27+1' },
      { capacityLabel: null },
      // A number where the label belongs is left out rather than shown as "12345".
      { capacityLabel: 12345 },
    ]),
  ).toEqual([
    { label: '16+1', value: '16+1' },
    { label: '17+1 ve üzeri', value: '17+1 ve üzeri' },
    { label: '27+1', value: '27+1' },
  ]);
});

// The first two fail before any record is read; the last fails after the loop, when no label was
// collected.
it.each<[string, unknown, string]>([
  ['an empty list', [], 'No tariffs data'],
  ['no list', { data: [] }, 'No tariffs data'],
  ['bands without labels', [{ id: 1 }, { capacityLabel: '' }, null], 'No capacity options found'],
])('refuses %s', (_case, tariffs, message) => expect(() => capacityChoicesFrom(tariffs)).toThrow(message));

describe('loadCapacityChoices', () => {
  let api: FakeBackend;
  let consoleError: jest.SpyInstance;

  // The spy keeps the expected failures out of the output and records them for the assertions
  // below.
  beforeEach(() => {
    api = fakeBackend();
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    api.restore();
    consoleError.mockRestore();
  });

  it('collects the labels of active tariffs of every kind', async () => {
    api.on({ 'GET /tariffs': { body: { data: [{ capacityLabel: '16+1' }, { capacityLabel: '27+1' }] } } });
    await expect(loadCapacityChoices()).resolves.toEqual([
      { label: '16+1', value: '16+1' },
      { label: '27+1', value: '27+1' },
    ]);
    // The path matters because the filter for active tariffs is applied by the backend, not by the
    // parser.
    expect(api.requests[0].path).toBe('/tariffs?isActive=true');
  });

  // The choices are the same in each case, so the logged message is what tells the causes apart.
  it.each<[string, Parameters<FakeBackend['on']>[0][string], string]>([
    ['the request fails', { networkError: true }, 'Bağlantı hatası'],
    ['there are no tariffs', { body: { data: [] } }, 'No tariffs data'],
    ['no tariff has a label', { body: { data: [{ id: 1 }] } }, 'No capacity options found'],
  ])('falls back to the fixed classes when %s', async (_case, reply, logged) => {
    api.on({ 'GET /tariffs': reply });
    const choices = await loadCapacityChoices();
    expect(choices).toEqual(fallbackCapacityChoices);
    expect(choices[0].label).toBe('9+1 ve üzeri');
    expect(consoleError).toHaveBeenCalledWith(
      'Error loading capacity options:',
      expect.objectContaining({ message: expect.stringContaining(logged) }),
    );
  });
});
