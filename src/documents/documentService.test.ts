import { fakeBackend, type FakeBackend } from '../test/fakeBackend';
import { getDocuments } from './documentService';

let api: FakeBackend;
afterEach(() => api.restore());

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
