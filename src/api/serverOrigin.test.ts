/*
 * Pins how a raw server setting is reduced to a bare origin, and which origins a release may use.
 */
import { parseServerOrigin, releaseOriginProblem } from '../../app.config';

describe('parseServerOrigin', () => {
  // Surrounding spaces and the final "/" are dropped, and scheme and host come back in lower case.
  it.each([
    ['https://api.nurvel.app', 'https://api.nurvel.app'],
    ['https://api.nurvel.app/', 'https://api.nurvel.app'],
    ['  http://127.0.0.1:8080 ', 'http://127.0.0.1:8080'],
    ['HTTPS://API.Nurvel.app', 'https://api.nurvel.app'],
  ])('accepts %j as %j', (raw, origin) => expect(parseServerOrigin(raw)).toBe(origin));

  // A missing scheme, another scheme, a path, a query and empty text all throw.
  it.each([
    'api.nurvel.app',
    'ftp://api.nurvel.app',
    'https://api.nurvel.app/api/v1',
    'https://x.app?a=1',
    '',
  ])('refuses %j with a message naming the setting', (raw) =>
    expect(() => parseServerOrigin(raw)).toThrow(/EXPO_PUBLIC_SERVER_ORIGIN/),
  );
});

describe('releaseOriginProblem', () => {
  it.each(['https://api.nurvel.app', ' HTTPS://api.nurvel.app:8443/ '])('lets %j through', (origin) =>
    expect(releaseOriginProblem(origin)).toBeNull(),
  );

  it.each(['http://api.nurvel.app', 'HTTP://10.0.2.2:3000', 'http://localhost:3000/'])(
    'refuses %j as plain HTTP',
    (origin) => expect(releaseOriginProblem(origin)).toMatch(/plain HTTP.*https:\/\//),
  );
});
