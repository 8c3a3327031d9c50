/*
 * Checks the OpenAPI document that the app serves about itself, and that schema-driven
 * serialization loses nothing from the answers. The first suite builds one app, fetches the
 * document once in its before hook and lets the tests read that shared copy. The production suite
 * and the serialization suite each build an app of their own and close it in a finally block.
 * Requests go in through inject or the call helper. The last suite is a chain, where tokens and
 * ids from earlier answers feed later requests, so its order matters.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { readSettings } from '../src/settings';
import { buildApp } from '../src/app';
import { testSettings } from '../src/testing';
import { DEMO_USER, call, testApp, validQuote, type TestApp } from './helpers';

interface Content {
  content: { 'application/json': { schema: { properties: object; required?: string[] } } };
}
interface Operation {
  parameters?: { in: string; name: string }[];
  requestBody?: Content;
  responses: Record<string, Content>;
  security?: Record<string, string[]>[];
}
type Document = {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components: { securitySchemes: Record<string, { type: string; in?: string; name?: string }> };
};

/**
 * Takes undefined as well, so an operation without a request body gives undefined and the
 * assertion reports a mismatch instead of the lookup throwing.
 */
const schemaOf = (part: Content | undefined) => part?.content['application/json'].schema;
const bodyOf = (operation: Operation) => schemaOf(operation.requestBody);

describe('the OpenAPI document', () => {
  let built: TestApp;
  let document: Document;
  before(async () => {
    built = await testApp();
    const answer = await built.app.inject({ url: '/api/v1/openapi.json' });
    assert.equal(answer.statusCode, 200);
    document = answer.json();
  });
  after(() => built.app.close());

  it('is a valid OpenAPI 3 document', async () => {
    // The validator gets a clone, so nothing it does to its argument can reach the document the
    // other tests read.
    const result = await new Validator().validate(structuredClone(document));
    assert.deepEqual(result.errors, undefined);
    assert.equal(result.valid, true);
    assert.match(document.openapi, /^3\./);
  });

  it('describes the member and console routes from the schemas they are checked against', () => {
    const login = bodyOf(document.paths['/api/v1/auth/login'].post);
    assert.deepEqual(login?.required, ['email', 'password']);
    const quote = bodyOf(document.paths['/api/v1/quotes'].post);
    // Arrays are compared in order, so reordering the members in the schema fails this just as
    // adding or removing one does. The same holds for the parameter names below.
    assert.deepEqual(Object.keys(quote?.properties ?? {}), ['firmTitle', 'addressText', 'vehicles']);
    const page = document.paths['/api/v1/quotes'].get.parameters?.map(({ name }) => name);
    assert.deepEqual(page, ['limit', 'before']);
    assert.ok(document.paths['/api/v1/quotes/{id}'].get);
    assert.deepEqual(bodyOf(document.paths['/api/v1/admin/auth/sign-in'].post)?.required, [
      'email',
      'password',
    ]);
    // Only the presence of two filters is checked here, so the inbox may gain parameters without
    // breaking the test. The joined list is the failure message.
    const inboxQuery = document.paths['/api/v1/admin/quotes'].get.parameters?.map(({ name }) => name);
    assert.ok(inboxQuery?.includes('status') && inboxQuery.includes('perPage'), String(inboxQuery));
    assert.equal(document.paths['/api/v1/openapi.json'], undefined);
    const answers = document.paths['/api/v1/auth/login'].post.responses;
    // Object.keys puts integer-like keys first, so '200' precedes '4XX' in whatever order the two
    // were written.
    assert.deepEqual(Object.keys(answers), ['200', '4XX']);
    assert.deepEqual(schemaOf(answers['200'])?.required, ['data']);
    assert.deepEqual(schemaOf(answers['4XX'])?.required, ['message']);
  });

  it('names the credential each guarded route checks, and none for a public one', () => {
    // Undefined means the operation carries no security entry. In OpenAPI, names inside one object
    // are all required together, while separate objects are alternatives, so the banners row
    // demands the session cookie and the CSRF header at once.
    const cases: [method: string, path: string, security: Operation['security']][] = [
      ['post', '/api/v1/auth/login', undefined],
      ['get', '/api/v1/tariffs', undefined],
      ['post', '/api/v1/auth/refresh', undefined],
      ['get', '/api/v1/quotes', [{ memberToken: [] }]],
      ['post', '/api/v1/feedback', [{ memberToken: [] }]],
      ['post', '/api/v1/auth/register', [{ googlePreAuth: [] }]],
      ['post', '/api/v1/admin/auth/sign-in', undefined],
      ['get', '/api/v1/admin/quotes', [{ staffSession: [] }]],
      ['post', '/api/v1/admin/banners', [{ staffSession: [], csrfToken: [] }]],
    ];
    for (const [method, path, security] of cases) {
      assert.deepEqual(document.paths[path][method].security, security, `${method} ${path}`);
    }
    const { staffSession, csrfToken } = document.components.securitySchemes;
    assert.deepEqual([staffSession.in, staffSession.name], ['cookie', 'nurvel_staff']);
    assert.deepEqual([csrfToken.in, csrfToken.name], ['header', 'x-csrf-token']);
    // Walks the console paths in the document rather than a fixed list, so a console route added
    // later without a security entry shows up here as "method path" and fails the comparison.
    // Sign-in is the one exception, since no session exists before it.
    const openConsoleRoutes = Object.entries(document.paths)
      .filter(([path]) => path.startsWith('/api/v1/admin/'))
      .flatMap(([path, operations]) =>
        Object.entries(operations)
          .filter(([, operation]) => !operation.security)
          .map(([method]) => `${method} ${path}`),
      );
    assert.deepEqual(openConsoleRoutes, ['post /api/v1/admin/auth/sign-in']);
  });

  it('has a readable page in development under the policy every page has', async () => {
    const page = await built.app.inject({ url: '/api/v1/docs' });
    const otherPage = await built.app.inject({ url: '/belgeler' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);
    assert.equal(page.headers['content-security-policy'], otherPage.headers['content-security-policy']);
  });
});

describe('the OpenAPI document in production', () => {
  it('is served as JSON alone, without the development routes or a page', async () => {
    // The environment is given in full as an argument, so the result does not depend on the
    // variables of the shell running the tests.
    const { app } = await buildApp({
      settings: readSettings({
        NODE_ENV: 'production',
        JWT_SECRET: 'a-production-secret-of-forty-characters!',
        FIREBASE_PROJECT_ID: 'nurvel',
        DATABASE_PATH: ':memory:',
      }),
    });
    try {
      const document = (await app.inject({ url: '/api/v1/openapi.json' })).json<Document>();
      assert.ok(document.paths['/api/v1/auth/login']);
      assert.equal(document.paths['/api/v1/dev/live'], undefined);
      const page = await app.inject({ url: '/api/v1/docs' });
      assert.equal(page.statusCode, 404);
      // The body is checked as well as the status: the miss must be the API's own JSON error, not
      // a bare 404.
      assert.equal(page.json<{ detail: string }>().detail, 'NOT_FOUND');
    } finally {
      await app.close();
    }
  });
});

describe('answers written through their schemas', () => {
  it('keep every member the handler answered', async () => {
    const { app } = await buildApp({ settings: testSettings() });
    const handed = new Map<string, unknown>();
    // preSerialization runs after the handler and before Fastify writes the payload through the
    // response schema, which drops members the schema does not name. Recording the payload here
    // gives the full answer to compare with what arrived. The hook must be added before ready(),
    // as Fastify refuses hooks on a started instance.
    app.addHook('preSerialization', async (request, _reply, payload) => {
      // The JSON round trip takes a snapshot and brings the payload to the form JSON can carry,
      // for example without undefined members, so that only losses caused by the schema show up as
      // differences. The key is the route pattern, not the requested address.
      handed.set(request.routeOptions.url ?? '', JSON.parse(JSON.stringify(payload)));
      return payload;
    });
    await app.ready();
    try {
      const ask = async (method: 'GET' | 'POST', path: string, body?: unknown, token?: string) => {
        const answer = await call<Record<string, unknown>>(app, method, path, body, token);
        assert.ok(answer.status < 300, `${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
        // Rebuilds the route pattern the hook used as its key: '/quotes/17' becomes
        // '/api/v1/quotes/:id', and '/quotes?limit=5' becomes '/api/v1/quotes'.
        const route = `/api/v1${path.replace(/\/\d+$/, '/:id').split('?')[0]}`;
        assert.deepEqual(answer.body, handed.get(route), path);
        // GET and POST on one path share a key, so the entry is removed after use. Otherwise a
        // later call whose payload was not recorded could be compared with an old one.
        handed.delete(route);
        return answer.body as { data: Record<string, string> } & Record<string, string>;
      };
      const post = (path: string, body?: unknown, token?: string) => ask('POST', path, body, token);
      const googleToken = async (accountId: string) =>
        (await post('/dev/identity/token', { accountId })).data.idToken;

      const signedIn = (await post('/auth/login', DEMO_USER)).data;
      await post('/auth/refresh', { refreshToken: signedIn.refreshToken });
      await post('/auth/register-email', {
        email: 'yeni.uye@example.com',
        password: 'Gizli.2026',
        firstName: 'Yeni',
        lastName: 'Üye',
        phone: '+905321110000',
      });
      await post('/auth/firebase-login', { idToken: await googleToken('dev-google-ayse') });
      // This account's answer must carry a preAuthToken, which the next request sends in its body
      // together with the phone number.
      const phoneless = (
        await post('/auth/firebase-login', { idToken: await googleToken('dev-google-mehmet') })
      ).data;
      await post('/auth/complete-google-registration', {
        preAuthToken: phoneless.preAuthToken,
        phone: '+905321110001',
      });
      const other = (await post('/auth/firebase-login', { idToken: await googleToken('dev-google-elif') }))
        .data;
      // Here the pre-auth token travels as the call's token argument, unlike the registration
      // above, which puts it in the body.
      await post('/auth/register', { firstName: 'Elif', lastName: 'Şahin' }, other.preAuthToken);

      const token = signedIn.accessToken;
      const quote = (await post('/quotes', validQuote(), token)).data;
      await ask('GET', '/quotes?limit=5', undefined, token);
      await ask('GET', `/quotes/${quote.id}`, undefined, token);
      const feedback = (await post('/feedback', { message: 'Merhaba', name: 'Deniz' }, token)).data;
      await ask('GET', '/feedback', undefined, token);
      await ask('GET', `/feedback/${feedback.id}`, undefined, token);
      await post(
        '/users/device-token',
        { fcmToken: 'belirtec', platform: 'web', deviceId: 'tarayici' },
        token,
      );
      await post('/tariffs/calculate', { capacityCode: 'P-16', direction: 'both', dailyKm: 42 });
      await post('/messages/ticket', undefined, token);
      // Logout comes last so that no call above depends on whether the access token outlives it.
      await post('/auth/logout', undefined, token);
    } finally {
      await app.close();
    }
  });
});
