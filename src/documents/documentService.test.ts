/*
 * Checks what getDocuments makes of different server answers, with a fake backend replying to GET
 * /documents. Each test installs its own reply and the afterEach hook undoes it. The cases cover
 * where the list sits in the body, a failed request, and which entries and members survive the
 * reading.
 */
import { fakeBackend, type FakeBackend } from '../test/fakeBackend';
import { getDocuments } from './documentService';

let api: FakeBackend;
afterEach(() => api.restore());

// A list under data wins over one under documents, and a body with no list resolves to an empty
// array instead of rejecting.
it.each([
  ['data', { data: [{ id: 1, title: 'Sözleşme' }], documents: [] }, [{ id: 1, title: 'Sözleşme' }]],
  ['documents', { documents: [{ id: 2, title: 'Fiyat' }] }, [{ id: 2, title: 'Fiyat' }]],
  ['neither', { data: null }, []],
  ['a data member that is not a list', { data: { id: 1 } }, []],
])('reads the documents from %s', async (_case, body, expected) => {
  api = fakeBackend({ 'GET /documents': { body } });
  await expect(getDocuments()).resolves.toEqual(expected);
  expect(api.requests[0].headers.Authorization).toBeUndefined();
});

it('lets a failure reach the caller without logging it', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  api = fakeBackend({ 'GET /documents': { status: 503, body: { message: 'Bakımda' } } });
  await expect(getDocuments()).rejects.toMatchObject({ name: 'ApiError', status: 503, message: 'Bakımda' });
  expect(logged).not.toHaveBeenCalled();
  logged.mockRestore();
});

// A missing id or a title that isn't text drops the entire entry, while a bad optional member
// costs only that member. In the last row the id "5" becomes the number 5, the size 2048 becomes
// the text "2048", and the fileUrl object disappears.
it.each<[string, unknown[], unknown[]]>([
  [
    'a null entry',
    [null, { id: 1, title: 'Sözleşme', kind: 'contract' }],
    [{ id: 1, title: 'Sözleşme', kind: 'contract' }],
  ],
  ['entries that are not records', ['x', 3, [], true], []],
  ['an entry without an id or a title', [{ title: 'Adsız' }, { id: 2 }, { id: 3, title: 7 }], []],
  [
    'a text id',
    [{ id: 'yonetmelik-2025', title: 'Yönetmelik' }],
    [{ id: 'yonetmelik-2025', title: 'Yönetmelik' }],
  ],
  ['a kind that is a number', [{ id: 4, title: 'Tarife', kind: 2 }], [{ id: 4, title: 'Tarife' }]],
  [
    'members of the wrong type',
    [{ id: '5', title: 'Fiyat', kind: 'price_list', fileUrl: { path: '/x' }, size: 2048 }],
    [{ id: 5, title: 'Fiyat', kind: 'price_list', size: '2048' }],
  ],
])('keeps only documents the screens can draw from a list with %s', async (_case, list, expected) => {
  api = fakeBackend({ 'GET /documents': { body: { data: list } } });
  await expect(getDocuments()).resolves.toEqual(expected);
});
