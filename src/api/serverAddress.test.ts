/*
 * Pins how an address sent by the backend becomes one the device can open. Both resolvers run
 * through one table, so a change that makes them differ fails here. Further cases cover the check
 * for http and https, and the server root used when the caller passes none.
 */
import { SERVER_URL } from './config';
import { isWebAddress, resolveFileUrl, resolveImageUrl } from './serverAddress';

const S = 'https://api.nurvel.test';

describe.each([
  ['resolveFileUrl', resolveFileUrl],
  ['resolveImageUrl', resolveImageUrl],
])('%s', (_name, resolve) => {
  it.each([
    ['an absolute address elsewhere', 'https://cdn.example.com/a.pdf', S, 'https://cdn.example.com/a.pdf'],
    ['a plain http address elsewhere', 'http://cdn.example.com/a.pdf', S, 'http://cdn.example.com/a.pdf'],
    ['the development origin by name', 'http://localhost:3000/static/a.pdf', S, `${S}/static/a.pdf`],
    ['the development origin by IPv4', 'http://127.0.0.1:3000/static/a.pdf', S, `${S}/static/a.pdf`],
    ['the development origin with a query', 'http://localhost:3000?f=a.pdf', S, `${S}/?f=a.pdf`],
    ['the development origin alone', 'http://localhost:3000', S, S],
    [
      'the development origin onto a server ending in "/"',
      'http://localhost:3000/a.pdf',
      `${S}/`,
      `${S}/a.pdf`,
    ],
    ['the loopback host on another port', 'http://localhost:8081/a.pdf', S, 'http://localhost:8081/a.pdf'],
    ['a port that only starts like 3000', 'http://localhost:30001/a.pdf', S, 'http://localhost:30001/a.pdf'],
    ['the loopback host over https', 'https://localhost:3000/a.pdf', S, 'https://localhost:3000/a.pdf'],
    ['the loopback host without a port', 'http://127.0.0.1/a.pdf', S, 'http://127.0.0.1/a.pdf'],
    [
      'the origin named inside another address',
      'https://x.com/?u=http://localhost:3000/a',
      S,
      'https://x.com/?u=http://localhost:3000/a',
    ],
    ['a relative path with "/"', '/static/a.pdf', S, `${S}/static/a.pdf`],
    ['a relative path without "/"', 'static/a.pdf', S, `${S}/static/a.pdf`],
    ['a relative path with "/" onto a server ending in "/"', '/static/a.pdf', `${S}/`, `${S}/static/a.pdf`],
    ['a relative path without "/" onto a server ending in "/"', 'static/a.pdf', `${S}/`, `${S}/static/a.pdf`],
    ['a path that merely starts with "http"', 'http-docs/a.pdf', S, `${S}/http-docs/a.pdf`],
    ['another scheme, kept on the server', 'javascript:alert(1)', S, `${S}/javascript:alert(1)`],
    ['a plain http server root', '/a.pdf', 'http://10.0.2.2:8080', 'http://10.0.2.2:8080/a.pdf'],
  ])('resolves %s', (_case, address, server, expected) => expect(resolve(address, server)).toBe(expected));
});

describe('isWebAddress', () => {
  it.each([
    ['https://x.com/a.pdf', true],
    ['HTTP://x.com/a.pdf', true],
    ['http:x.com', false],
    ['httpfoo://x', false],
    ['file:///etc/hosts', false],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['', false],
  ])('%j is %s', (address, expected) => expect(isWebAddress(address)).toBe(expected));
});

// The expected values are built from `SERVER_URL`, so the test holds whatever server is
// configured.
it('resolves onto the configured server when given no root', () => {
  expect(resolveFileUrl('/static/a.pdf')).toBe(`${SERVER_URL}/static/a.pdf`);
  expect(resolveImageUrl('http://127.0.0.1:3000/b.png')).toBe(`${SERVER_URL}/b.png`);
});
