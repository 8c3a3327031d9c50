/*
 * Checks what the HTTP layer sends: refusals of broken requests, security headers, caching and
 * compression of the web and console builds, cross-origin answers, the sign-in limit behind a
 * proxy and the development message stream. Small builds are written into one scratch folder and
 * compressed before the server that serves them starts. Where exact headers or bytes matter, get
 * and rawExchange talk to a listening server; other checks inject requests into the app. Suites
 * that keep a server for several tests close it in their after hook, while the helpers that build
 * an app per call close it in a finally block.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { compressWebExport } from '../scripts/compressWeb';
import { buildApp } from '../src/app';
import { serveFolderFromMemory } from '../src/http/filesInMemory';
import { readSettings } from '../src/settings';
import { startTestServer, type TestServer } from '../src/testing';
import { DEMO_USER, testApp } from './helpers';

/**
 * mkdtemp adds a random suffix, so test runs side by side do not share a folder.
 */
const scratch = mkdtempSync(join(tmpdir(), 'nurvel-http-'));
// Registered outside any suite, this runs once all suites in the file are done with the folder.
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * The policy hash covers the exact text between the style tags, line breaks and indentation
 * included, so the page and the test must use this one constant.
 */
const STYLE = '\n      html, body { height: 100%; }\n    ';
const INLINE_SCRIPT = 'document.documentElement.classList.add("signed-in")';
/**
 * 4,000 repeats of seven characters make about 28,000 that compress to very little, which lets a
 * test tell a compressed copy by its size.
 */
const BUNDLE = `console.log(${JSON.stringify('Nurvel '.repeat(4000))});`;
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef.js';

/**
 * A small web export shaped like ours: a page with an inline style and an inline script (as the drawn first screen
 * brings), a hashed bundle, a hashed picture.
 */
function webExport(): string {
  // Two suites write this same folder: the recursive mkdir accepts one that exists, and the writes
  // replace the files with equal content.
  const webDir = join(scratch, 'dist-web');
  mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(webDir, 'assets', 'images'), { recursive: true });
  // The 2,000 spaces at the end give the page enough repetition for its compressed copy to be
  // clearly smaller.
  writeFileSync(
    join(webDir, 'index.html'),
    `<!doctype html><html><head><title>Nurvel</title><style id="expo-reset">${STYLE}</style>` +
      `<script>${INLINE_SCRIPT}</script></head>` +
      `<body><div id="root"></div><script src="${BUNDLE_PATH}" defer></script>${' '.repeat(2000)}</body></html>`,
  );
  writeFileSync(join(webDir, BUNDLE_PATH), BUNDLE);
  // Four bytes will do, as the tests read only the status and headers of this picture.
  writeFileSync(
    join(webDir, 'assets', 'images', 'newlogo.5698b61d.png'),
    Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  );
  writeFileSync(join(webDir, 'metadata.json'), '{}');
  // Compression comes last, once all the files it is to work on are in place.
  compressWebExport(webDir);
  return webDir;
}

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One request with exactly the headers given (no automatic decompression), its body as bytes. */
function get(
  origin: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    httpRequest(`${origin}${path}`, { headers, method }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined as bytes, because turning a brotli or gzip body into text would
      // damage it.
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/** Writes `text` to a fresh connection as it is and reads everything the server sends until it hangs up. */
function rawExchange(origin: string, text: string): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // A plain socket can send what an HTTP client would refuse to build, such as a bad request
    // line or a missing Host.
    const socket = connect(Number(port), hostname, () => socket.write(text));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    // The promise settles when the server closes its side, so a request that leaves the connection
    // open would hang the test.
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('refusals of malformed requests', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Asks the server to hang up after its answer, which rawExchange waits for.
  const ending = 'Connection: close\r\n\r\n';
  // Some of these fail in Node's HTTP parser before there is a request to route, others in the
  // router or the body parser, yet all must get the same envelope. 20,000 characters exceed the 16
  // KiB Node allows for headers by default; 300 digits stay below that and meet the router's limit
  // on one path part. A Content-Length of 3 fits {x} exactly, so there the JSON is at fault and
  // not the framing.
  for (const [label, text, status] of [
    ['an address that does not decode', `GET /api/v1/%zz HTTP/1.1\r\nHost: x\r\n${ending}`, 400],
    [
      'a path part over the router limit',
      `GET /api/v1/tariffs/${'7'.repeat(300)} HTTP/1.1\r\nHost: x\r\n${ending}`,
      414,
    ],
    [
      'headers over the size limit',
      `GET /api/v1/districts HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n${ending}`,
      431,
    ],
    [
      'an address over the size limit',
      `GET /api/v1/districts?q=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n${ending}`,
      431,
    ],
    ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['a method HTTP does not know', `BREW /api/v1/districts HTTP/1.1\r\nHost: x\r\n${ending}`, 400],
    [
      'a Content-Length that is no number',
      `POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: abc\r\n${ending}{}`,
      400,
    ],
    [
      'a broken chunked body',
      `POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n${ending}zz\r\n`,
      400,
    ],
    ['no Host header', `GET /api/v1/districts HTTP/1.1\r\n${ending}`, 400],
    [
      'JSON the parser cannot read',
      `POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 3\r\n${ending}{x}`,
      400,
    ],
    ['an unknown route', `GET /api/v1/yok HTTP/1.1\r\nHost: x\r\n${ending}`, 404],
    ['a method the address does not take', `PATCH /api/v1/districts HTTP/1.1\r\nHost: x\r\n${ending}`, 405],
  ] as const) {
    it(`answers ${label} with ${status} and a Turkish message in our envelope`, async () => {
      const answer = await rawExchange(server.origin, text);
      // The first blank line ends the headers; the rest is joined again in case the body holds one
      // too.
      const [head, ...rest] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `));
      assert.match(head, /content-type: application\/json; charset=utf-8/i);
      const body = JSON.parse(rest.join('\r\n\r\n')) as Record<string, unknown>;
      // The exact set of keys matters: an added statusCode or error, as Fastify's own error
      // answers carry, would fail here.
      assert.deepEqual(Object.keys(body).sort(), ['detail', 'message'], 'nothing of the framework');
      // One letter outside ASCII is enough to tell our text from an English default message.
      assert.match(String(body.message), /[çğıöşüİ]/, 'a Turkish text');
      assert.match(head, /content-security-policy: default-src 'none'/i, 'the security headers too');
      assert.match(head, /x-content-type-options: nosniff/i);
    });
  }

  // The header is compared as a whole string, so the order of the methods counts, and HEAD is
  // listed wherever GET is.
  for (const [method, path, allow] of [
    ['PATCH', '/api/v1/districts', 'GET, HEAD'],
    ['GET', '/api/v1/auth/login', 'POST'],
    ['DELETE', '/api/v1/quotes/12', 'GET, HEAD'],
    ['POST', '/api/v1/admin/quotes/12', 'GET, HEAD, PUT'],
  ] as const) {
    it(`tells ${method} ${path} which methods it takes`, async () => {
      const answer = await server.app.inject({ method, url: path });
      assert.equal(answer.statusCode, 405);
      assert.equal(answer.headers.allow, allow);
      assert.equal(answer.json<{ detail: string }>().detail, 'METHOD_NOT_ALLOWED');
    });
  }

  it('keeps 404 for an address no method takes, and pages for the browser', async () => {
    // 405 is kept for an address that exists under another method; with no route at all the answer
    // stays 404.
    assert.equal((await server.app.inject({ method: 'DELETE', url: '/api/v1/yok/12' })).statusCode, 404);
    // Outside the API, a POST to a page address is a 404 as well, not a 405.
    assert.equal((await server.app.inject({ method: 'POST', url: '/belgeler' })).statusCode, 404);
  });
});

describe('security headers', () => {
  let server: TestServer;
  let tlsServer: TestServer;
  // Both servers serve the same build and differ only in `behindTls`, so a difference in headers
  // comes from that setting.
  before(async () => {
    const webDir = webExport();
    server = await startTestServer({ webDir });
    tlsServer = await startTestServer({ webDir, settings: { behindTls: true } });
  });
  after(() => Promise.all([server.close(), tlsServer.close()]));

  // Builds a Content-Security-Policy hash source: the base64 SHA-256 of the element's exact text,
  // inside single quotes.
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  // Sources are compared in order. style-src is missing from the list because it may hold further
  // sources; the test only looks for the style's hash in it.
  const pagePolicy = [
    ['default-src', ["'self'"]],
    // The bundle's empty script element allows no empty inline script.
    ['script-src', ["'self'", hash(INLINE_SCRIPT)]],
    ['connect-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ] as const;
  // Data no browser renders: nothing may run or load under it.
  const apiPolicy = [
    ['default-src', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ] as const;
  // The policy follows the kind of address, not the status: the bundle and a static picture carry
  // the page policy, and an API 404 carries the API one.
  for (const [path, expected] of [
    ['/', pagePolicy],
    ['/belgeler', pagePolicy],
    [BUNDLE_PATH, pagePolicy],
    ['/static/google-logo.png', pagePolicy],
    ['/api/v1/districts', apiPolicy],
    ['/api/v1/yok', apiPolicy],
  ] as const) {
    it(`come with ${path}`, async () => {
      const { headers } = await get(server.origin, path, { accept: 'text/html' });
      const policy = String(headers['content-security-policy']);
      // Turns "default-src 'self'; object-src 'none'" into a map from default-src to ['self'] and
      // from object-src to ['none'], quotes kept; trim removes a space after a semicolon.
      const directives = new Map(
        policy.split(';').map((directive) => {
          const [name, ...sources] = directive.trim().split(' ');
          return [name, sources] as const;
        }),
      );
      for (const [name, sources] of expected) {
        assert.deepEqual(directives.get(name), sources, `${name} in ${policy}`);
      }
      // Compares by reference, so the table above must use these very constants and not copies of
      // them.
      if (expected === pagePolicy) {
        assert.ok(directives.get('style-src')?.includes(hash(STYLE)), 'the page style by its hash');
      } else {
        // API answers must carry exactly the two directives listed, so an extra one fails too.
        assert.equal(directives.size, apiPolicy.length, `nothing else in ${policy}`);
        assert.equal(headers['x-dns-prefetch-control'], undefined, 'no page-only headers on data');
      }
      assert.ok(!policy.includes('unsafe-inline'), 'no inline script or style beyond the hashed ones');
      assert.ok(!policy.includes('upgrade-insecure-requests'), 'plain HTTP keeps working without TLS');
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['x-frame-options'], 'DENY');
      assert.equal(headers['referrer-policy'], 'no-referrer');
      assert.equal(headers['strict-transport-security'], undefined, 'no HSTS unless behind TLS');
    });
  }

  it('insist on HTTPS when the server sits behind TLS', async () => {
    for (const path of ['/', '/api/v1/districts']) {
      const { headers } = await get(tlsServer.origin, path);
      // 31,536,000 seconds are 365 days.
      assert.match(String(headers['strict-transport-security']), /^max-age=31536000; includeSubDomains$/);
    }
    const { headers } = await get(tlsServer.origin, '/');
    // `includes` compares whole entries, so this also requires the directive to follow its
    // semicolon without a space.
    assert.ok(String(headers['content-security-policy']).split(';').includes('upgrade-insecure-requests'));
  });
});

describe('web export caching and compression', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ webDir: webExport() });
  });
  after(() => server.close());

  // These names stay the same when their content changes. no-cache lets the browser store a copy
  // but makes it ask before each use, so a new release is seen at once.
  for (const [label, path, accept] of [
    ['the root page', '/', 'text/html'],
    ['index.html', '/index.html', 'text/html'],
    ['a page address the app routes', '/belgeler', 'text/html'],
    ['a deep page address', '/kampanyalar/12', 'text/html'],
    ['an unhashed file', '/metadata.json', '*/*'],
  ] as const) {
    it(`asks the browser to check ${label} on every use`, async () => {
      const answer = await get(server.origin, path, { accept, 'accept-encoding': 'br, gzip' });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], 'no-cache');
    });
  }

  // A changed file gets a new hash and with it a new address, so a stored copy can never be out of
  // date.
  for (const path of [BUNDLE_PATH, '/assets/images/newlogo.5698b61d.png']) {
    it(`keeps the content-hashed ${path} for a year`, async () => {
      const answer = await get(server.origin, path);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
    });
  }

  // With brotli and gzip both accepted, brotli is expected. `decode` undoes the encoding, so each
  // case ends in the same bundle text.
  for (const [acceptEncoding, encoding, decode] of [
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (bytes: Buffer) => bytes],
  ] as const) {
    it(`sends the bundle as ${encoding ?? 'it is'} to a browser that accepts ${acceptEncoding}`, async () => {
      const answer = await get(server.origin, BUNDLE_PATH, { 'accept-encoding': acceptEncoding });
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.match(String(answer.headers['content-type']), /javascript/);
      // The plain copy needs Vary as well; without it a shared cache could hand one client's
      // encoding to a client that cannot read it.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.equal(decode(answer.body).toString('utf8'), BUNDLE);
      // A tenth of the bundle is about 2,800 bytes, far above what its repeated text compresses
      // to.
      if (encoding) assert.ok(answer.body.length < BUNDLE.length / 10, 'the compressed copy was sent');
    });
  }

  it('takes a zero weight as a refusal of that encoding', async () => {
    // Brotli is named first but weighted zero, which means not acceptable, so looking for "br" in
    // the header is not enough.
    const answer = await get(server.origin, BUNDLE_PATH, { 'accept-encoding': 'br;q=0, gzip;q=0.5' });
    assert.equal(answer.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(answer.body).toString('utf8'), BUNDLE);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    // Both requests accept brotli, so HEAD must report the length and tag of the compressed copy,
    // not of the plain file.
    const [head, full] = await Promise.all(
      ['HEAD', 'GET'].map((method) => get(server.origin, BUNDLE_PATH, { 'accept-encoding': 'br' }, method)),
    );
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    for (const name of ['content-type', 'content-length', 'content-encoding', 'etag', 'cache-control']) {
      assert.equal(head.headers[name], full.headers[name], name);
    }
  });

  describe('the browser asking whether its copy is current', () => {
    let identity: RawAnswer;
    let brotli: RawAnswer;
    // Fetches the two answers whose tags and dates the cases below send back.
    before(async () => {
      identity = await get(server.origin, '/metadata.json');
      brotli = await get(server.origin, BUNDLE_PATH, { 'accept-encoding': 'br' });
    });
    const etagOf = (answer: RawAnswer) => String(answer.headers.etag);
    // Shifts the answer's own Last-Modified by whole seconds, the finest step an HTTP date can
    // express.
    const secondsFrom = (answer: RawAnswer, seconds: number) =>
      new Date(Date.parse(String(answer.headers['last-modified'])) + seconds * 1000).toUTCString();

    // The headers are functions because this table is built while the suite is being defined,
    // before the hook has filled `identity` and `brotli`. Each encoding has its own tag, so the
    // brotli tag earns a 304 only when brotli is accepted again. A date equal to the last change
    // still counts as current; one second earlier does not.
    for (const [label, path, headers, status] of [
      ['its tag', '/metadata.json', () => ({ 'if-none-match': etagOf(identity) }), 304],
      [
        'its tag, weak, among others',
        '/metadata.json',
        () => ({ 'if-none-match': `"x", W/${etagOf(identity)}` }),
        304,
      ],
      ['another tag', '/metadata.json', () => ({ 'if-none-match': '"an-older-copy"' }), 200],
      [
        'a date since the change',
        '/metadata.json',
        () => ({ 'if-modified-since': secondsFrom(identity, 0) }),
        304,
      ],
      [
        'a date before the change',
        '/metadata.json',
        () => ({ 'if-modified-since': secondsFrom(identity, -1) }),
        200,
      ],
      [
        'the tag of the brotli copy, with brotli',
        BUNDLE_PATH,
        () => ({ 'if-none-match': etagOf(brotli), 'accept-encoding': 'br' }),
        304,
      ],
      [
        'the tag of the brotli copy, without brotli',
        BUNDLE_PATH,
        () => ({ 'if-none-match': etagOf(brotli) }),
        200,
      ],
    ] as const) {
      it(`answers ${status} to ${label}`, async () => {
        const answer = await get(server.origin, path, headers());
        assert.equal(answer.status, status);
        // A 304 carries no body and a 200 must carry one.
        assert.equal(answer.body.length > 0, status === 200);
        // Both headers are due on a 304 too, since the browser refreshes its stored copy from
        // them.
        assert.ok(answer.headers.etag && answer.headers['cache-control']);
      });
    }
  });

  it('sends the page of a deep address compressed, too', async () => {
    // No file has this name: the server answers with the index page, and must find that page's
    // brotli copy for it.
    const answer = await get(server.origin, '/belgeler', { accept: 'text/html', 'accept-encoding': 'br' });
    assert.equal(answer.headers['content-encoding'], 'br');
    assert.match(brotliDecompressSync(answer.body).toString('utf8'), /<title>Nurvel<\/title>/);
  });
});

it('refuses at start a shipped file whose name cannot be an address', () => {
  const folder = join(scratch, 'odd-names');
  mkdirSync(folder, { recursive: true });
  // A space cannot stand unescaped in a URL path, so this name has no direct address.
  writeFileSync(join(folder, 'fiyat listesi.pdf'), '%PDF-1.4');
  // assert.throws sees only synchronous errors, so the refusal has to come while the folder is
  // being registered, before the app listens.
  assert.throws(
    () =>
      serveFolderFromMemory(Fastify(), { root: folder, prefix: '/static/', cacheControl: () => 'no-cache' }),
    /fiyat listesi\.pdf: a file name that cannot be an address/,
  );
});

describe('the console build', () => {
  // Here the hash follows a hyphen and mixes upper and lower case, unlike the lower-case hex in
  // the web export's names, and must be recognised as well.
  const CONSOLE_BUNDLE = `assets/index-B1a2c3D4.js`;
  let server: TestServer;
  before(async () => {
    const consoleDir = join(scratch, 'dist-console');
    mkdirSync(join(consoleDir, 'assets'), { recursive: true });
    writeFileSync(
      join(consoleDir, 'index.html'),
      `<!doctype html><script src="/yonetim/${CONSOLE_BUNDLE}"></script>`,
    );
    writeFileSync(join(consoleDir, CONSOLE_BUNDLE), BUNDLE);
    compressWebExport(consoleDir);
    const base = readSettings({ NODE_ENV: 'test' });
    // The base staff settings are spread first, so only the uploads folder and the console folder
    // are replaced.
    server = await startTestServer({
      settings: { staff: { ...base.staff, uploadsDir: join(scratch, 'uploads'), consoleDir } },
    });
  });
  after(() => server.close());

  // The page names the hashed script, so a stale page would ask for an old script; hence it is
  // checked on each use and the script is not.
  for (const [path, cacheControl] of [
    ['/yonetim/', 'no-cache'],
    ['/yonetim/index.html', 'no-cache'],
    [`/yonetim/${CONSOLE_BUNDLE}`, 'public, max-age=31536000, immutable'],
  ] as const) {
    it(`answers ${path} with ${cacheControl}`, async () => {
      const answer = await get(server.origin, path);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], cacheControl);
    });
  }

  it('sends the script as its brotli copy to a browser that takes it', async () => {
    // gzip comes first in the header at equal weight, yet brotli is sent: the order a browser
    // lists does not decide.
    const answer = await get(server.origin, `/yonetim/${CONSOLE_BUNDLE}`, { 'accept-encoding': 'gzip, br' });
    assert.equal(answer.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(answer.body).toString('utf8'), BUNDLE);
  });

  it('sends /yonetim on to the page', async () => {
    // `get` does not follow redirects, so the 302 itself is what the test sees.
    const answer = await get(server.origin, '/yonetim');
    assert.equal(answer.status, 302);
    assert.equal(answer.headers.location, '/yonetim/');
  });
});

describe('cross-origin requests', () => {
  // Builds an app of its own for one request, so no state passes between the cases.
  const ask = async (production: boolean, origin: string, method = 'GET') => {
    const settings = production
      ? readSettings({
          NODE_ENV: 'production',
          JWT_SECRET: 'a-production-secret-of-forty-characters!',
          FIREBASE_PROJECT_ID: 'nurvel',
          DATABASE_PATH: ':memory:',
        })
      : undefined;
    const { app } = settings ? await buildApp({ settings }) : await testApp();
    try {
      // The await matters: returning the bare promise would let the finally block close the app
      // before the answer is there. The extra header on OPTIONS is what makes the request a CORS
      // preflight.
      return await app.inject({
        method,
        url: '/api/v1/districts',
        headers: { origin, ...(method === 'OPTIONS' ? { 'access-control-request-method': 'POST' } : {}) },
      });
    } finally {
      await app.close();
    }
  };

  // The look-alike starts with "localhost", so comparing only the start of the host would let it
  // in. Undefined means the header is absent, and a browser then keeps the answer from the asking
  // page.
  for (const [label, production, origin, allowed] of [
    ['the development web server', false, 'http://localhost:8081', 'http://localhost:8081'],
    ['a loopback address', false, 'http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
    ['another site in development', false, 'https://kotu.example', undefined],
    ['a look-alike of localhost', false, 'http://localhost.kotu.example', undefined],
    ['localhost in production', true, 'http://localhost:8081', undefined],
    ['another site in production', true, 'https://kotu.example', undefined],
  ] as const) {
    it(`answers ${label} with Access-Control-Allow-Origin ${allowed ?? 'absent'}`, async () => {
      for (const method of ['GET', 'OPTIONS']) {
        const answer = await ask(production, origin, method);
        assert.equal(answer.headers['access-control-allow-origin'], allowed, method);
      }
    });
  }
});

describe('the sign-in limit behind a proxy', () => {
  // Sends wrong-password sign-ins one after another to a fresh app and returns their statuses in
  // order.
  const attempts = async (
    trustProxy: string | undefined,
    tries: { from: string; forwardedFor?: string }[],
  ): Promise<number[]> => {
    const settings = {
      ...readSettings({ NODE_ENV: 'test', TRUST_PROXY: trustProxy }),
      databasePath: ':memory:',
      webDir: null,
    };
    // With both limits at 2, the third attempt counted under one key gets 429; the two before it
    // get 401 for the wrong password.
    const { app } = await testApp({
      settings,
      signInRateLimit: { max: 2, maxPerAddress: 2, timeWindow: 60_000 },
    });
    try {
      const statuses: number[] = [];
      // One at a time, since the status of each attempt depends on how many came before it.
      for (const { from, forwardedFor } of tries) {
        // remoteAddress sets the peer address an injected request appears to come from, standing
        // in for the proxy or a direct client.
        const answer = await app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          remoteAddress: from,
          headers: {
            'content-type': 'application/json',
            ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
          },
          payload: JSON.stringify({ email: DEMO_USER.email, password: 'yanlış' }),
        });
        statuses.push(answer.statusCode);
      }
      return statuses;
    } finally {
      await app.close();
    }
  };

  const proxy = '10.0.0.5';
  // In the second case the first client tries twice, another client once, then the first again:
  // 401, 401, 401, 429, so clients behind one proxy are counted apart. In the last case the first
  // address of the list changes with each try while the last stays the same, and the third try is
  // refused, so the last one is the key.
  for (const [label, trustProxy, tries, expected] of [
    [
      'keys on the direct peer without TRUST_PROXY, whatever X-Forwarded-For claims',
      undefined,
      [
        { from: '198.51.100.7', forwardedFor: '203.0.113.1' },
        { from: '198.51.100.7', forwardedFor: '203.0.113.2' },
        { from: '198.51.100.7', forwardedFor: '203.0.113.3' },
      ],
      [401, 401, 429],
    ],
    [
      'keys on the client the trusted proxy names',
      proxy,
      [
        { from: proxy, forwardedFor: '203.0.113.1' },
        { from: proxy, forwardedFor: '203.0.113.1' },
        { from: proxy, forwardedFor: '203.0.113.2' },
        { from: proxy, forwardedFor: '203.0.113.1' },
      ],
      [401, 401, 401, 429],
    ],
    [
      'ignores X-Forwarded-For from a peer that is not the trusted proxy',
      proxy,
      [
        { from: '198.51.100.7', forwardedFor: '203.0.113.1' },
        { from: '198.51.100.7', forwardedFor: '203.0.113.2' },
        { from: '198.51.100.7', forwardedFor: '203.0.113.3' },
      ],
      [401, 401, 429],
    ],
    [
      'takes only the address the proxy saw, not one the client prepended',
      '1',
      [
        { from: proxy, forwardedFor: '192.0.2.1, 203.0.113.1' },
        { from: proxy, forwardedFor: '192.0.2.2, 203.0.113.1' },
        { from: proxy, forwardedFor: '192.0.2.3, 203.0.113.1' },
      ],
      [401, 401, 429],
    ],
  ] as const) {
    it(label, async () => {
      // The table is `as const`, so its read-only lists are copied into plain arrays that
      // `attempts` accepts.
      assert.deepEqual(await attempts(trustProxy, [...tries]), [...expected]);
    });
  }
});

describe('development message stream', () => {
  it('answers HEAD at once, without opening a stream', async () => {
    const server = await startTestServer();
    try {
      // If the handler held the request open as it does a stream, the fetch would give up after
      // five seconds and fail the test instead of hanging it.
      const answer = await fetch(`${server.apiBaseUrl}/dev/messages`, {
        method: 'HEAD',
        signal: AbortSignal.timeout(5_000),
      });
      assert.equal(answer.status, 200);
      assert.match(String(answer.headers.get('content-type')), /^text\/event-stream/);
    } finally {
      // Closing in finally frees the port even when an assertion fails, so the test process can
      // end.
      await server.close();
    }
  });
});
