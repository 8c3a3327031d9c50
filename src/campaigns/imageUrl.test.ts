/*
 * Pins how picture addresses are resolved: nothing for an absent one, absolute addresses
 * unchanged, and other paths joined to the server with a single slash. The last test leaves out
 * the server argument to cover the default.
 */
import { SERVER_URL } from '../api/config';
import { getImageUrl } from './imageUrl';

const S = 'https://api.nurvel.test';

// The last two rows mark the edges: a trailing and a leading "/" merge into one, and
// 'http-img/logo.png' counts as a path because beginning with "http" does not make it a web
// address.
it.each([
  ['no address', undefined, S, undefined],
  ['an empty address', '', S, undefined],
  ['an absolute https address', 'https://cdn.example.com/logo.png', S, 'https://cdn.example.com/logo.png'],
  // Unlike document files, campaign pictures keep a loopback address as sent.
  ['a development origin', 'http://localhost:3000/logo.png', S, 'http://localhost:3000/logo.png'],
  ['a path with "/"', '/static/logo.png', S, `${S}/static/logo.png`],
  ['a path without "/"', 'static/logo.png', S, `${S}/static/logo.png`],
  ['a path onto a server ending in "/"', '/static/logo.png', `${S}/`, `${S}/static/logo.png`],
  ['a path that merely starts with "http"', 'http-img/logo.png', S, `${S}/http-img/logo.png`],
])('resolves %s', (_case, address, server, expected) => expect(getImageUrl(address, server)).toBe(expected));

it('loads server paths from the configured server by default', () => {
  expect(getImageUrl('/static/logo.png')).toBe(`${SERVER_URL}/static/logo.png`);
});
