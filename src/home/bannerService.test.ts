/*
 * Runs getBanners against a fake backend and checks which records survive, how they are converted
 * and which answers reject. Each test calls answer first, which installs the backend that
 * afterEach then restores.
 */
import { SERVER_URL } from '../api/config';
import { fakeBackend, type FakeBackend } from '../test/fakeBackend';
import { getBanners } from './bannerService';

let api: FakeBackend;
afterEach(() => api.restore());

function answer(body: unknown) {
  api = fakeBackend({ 'GET /election-promises': { body } });
}

it('keeps active records with a picture, in order, and resolves their addresses', async () => {
  answer({
    data: [
      { id: 3, imageUrl: '/banners/a.png', isActive: true, title: ' Servis saatleri değişti ' },
      { id: 4, imageUrl: '/banners/off.png', isActive: false },
      { id: 5, imageUrl: '', isActive: true },
      { id: 6, isActive: true },
      { id: 7, imageUrl: '/banners/no-flag.png' },
      null,
      { id: 'b8', imageUrl: 'https://cdn.example/b.png', isActive: true },
    ],
  });
  // Only 3 and b8 remain: the others are inactive, lack a picture or the flag, or are not records.
  // The numeric id 3 becomes '3' and its title is trimmed.
  await expect(getBanners()).resolves.toEqual([
    { id: '3', imageUrl: `${SERVER_URL}/banners/a.png`, title: 'Servis saatleri değişti' },
    { id: 'b8', imageUrl: 'https://cdn.example/b.png', title: '' },
  ]);
  // The banners are requested without a sign-in token.
  expect(api.requests[0].headers.Authorization).toBeUndefined();
});

// The second case pairs a good record with one lacking an id, showing that one such record rejects
// the whole list.
it.each([
  ['data is not a list', { data: { id: 1 } }],
  [
    'a shown record has no id',
    {
      data: [
        { id: 1, imageUrl: '/a.png', isActive: true },
        { imageUrl: '/b.png', isActive: true },
      ],
    },
  ],
])('rejects when %s', async (_case, body) => {
  answer(body);
  await expect(getBanners()).rejects.toThrow();
});
