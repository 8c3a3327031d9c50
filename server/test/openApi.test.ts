import { Validator } from '@seriousme/openapi-schema-validator';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app';
import { readSettings } from '../src/settings';
import { testApp, type TestApp } from './helpers';

interface Operation {
  parameters?: { in: string; name: string }[];
  requestBody?: { content: { 'application/json': { schema: { properties: object; required?: string[] } } } };
}
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

const bodyOf = (operation: Operation) => operation.requestBody?.content['application/json'].schema;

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
    const result = await new Validator().validate(structuredClone(document));
    assert.deepEqual(result.errors, undefined);
    assert.equal(result.valid, true);
    assert.match(document.openapi, /^3\./);
  });

  it('describes the member and console routes from the schemas they are checked against', () => {
    const login = bodyOf(document.paths['/api/v1/auth/login'].post);
    assert.deepEqual(login?.required, ['email', 'password']);
    const quote = bodyOf(document.paths['/api/v1/quotes'].post);
    assert.deepEqual(Object.keys(quote?.properties ?? {}), ['firmTitle', 'addressText', 'vehicles']);
    const page = document.paths['/api/v1/quotes'].get.parameters?.map(({ name }) => name);
    assert.deepEqual(page, ['limit', 'before']);
    assert.ok(document.paths['/api/v1/quotes/{id}'].get);
    assert.deepEqual(bodyOf(document.paths['/api/v1/admin/auth/sign-in'].post)?.required, [
      'email',
      'password',
    ]);
    const inboxQuery = document.paths['/api/v1/admin/quotes'].get.parameters?.map(({ name }) => name);
    assert.ok(inboxQuery?.includes('status') && inboxQuery.includes('perPage'), String(inboxQuery));
    assert.equal(document.paths['/api/v1/openapi.json'], undefined);
  });

  it('has a readable page in development under the policy every answer has', async () => {
    const page = await built.app.inject({ url: '/api/v1/docs' });
    const api = await built.app.inject({ url: '/api/v1/districts' });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);
    assert.equal(page.headers['content-security-policy'], api.headers['content-security-policy']);
  });
});

describe('the OpenAPI document in production', () => {
  it('is served as JSON alone, without the development routes or a page', async () => {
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
      assert.equal(page.json<{ detail: string }>().detail, 'NOT_FOUND');
    } finally {
      await app.close();
    }
  });
});
