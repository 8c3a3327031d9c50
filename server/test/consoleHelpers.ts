import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { generate } from 'otplib';
import type { StaffSettings } from '../src/staff/settings';
import type { FileStorage } from '../src/uploads/fileStorage';
import { storageFromSettings } from '../src/uploads/storageFromSettings';
import { DEV_STAFF } from '../src/seed/staffSeed';
import { testSettings } from '../src/testing';
import { testApp, type TestApp } from './helpers';

export const STAFF_PASSWORD = 'Yonetim.2026';
/**
 * Maps each role to an e-mail from the seed. If two seeded accounts shared a role, the later one
 * would win.
 */
export const STAFF_BY_ROLE = Object.fromEntries(
  DEV_STAFF.map((staff) => [staff.role, staff.email]),
) as Record<'admin' | 'editor' | 'support', string>;

export async function consoleTestApp(
  overrides: Partial<
    Pick<StaffSettings, 'uploadMaxBytes' | 'uploadDailyFiles' | 'uploadDailyBytes' | 'uploadStore'>
  > = {},
): Promise<TestApp & { uploadsDir: string; storage: FileStorage; storedFiles(): Promise<number> }> {
  const uploadsDir = mkdtempSync(join(tmpdir(), 'nurvel-uploads-'));
  const base = testSettings();
  const staff = { ...base.staff, uploadsDir, consoleDir: null, ...overrides };
  const built = await testApp({ settings: { ...base, staff } });
  // The same store the console keeps its files in, to look at them from outside.
  const storage = await storageFromSettings(staff, built.repos.sql, built.clock.now);
  after(() => storage.close?.());
  return {
    ...built,
    uploadsDir,
    storage,
    storedFiles: async () => (await storage.storedBefore(Number.MAX_SAFE_INTEGER)).length,
  };
}

/** Any server in a test with its clock. */
export type ConsoleTarget = Pick<TestApp, 'app' | 'clock'>;

export interface StaffAgent {
  cookie: string;
  csrfToken: string;
  /**
   * Set when this sign-in handed out or used a second-factor secret, otherwise null.
   */
  secret: string | null;
  /**
   * The full header, kept so that tests can check the cookie's attributes.
   */
  setCookie: string;
}

export interface Reply<T = Record<string, unknown>> {
  status: number;
  body: T;
  headers: Record<string, unknown>;
  raw: string;
}

export async function adminCall<T = Record<string, unknown>>(
  app: FastifyInstance,
  method: InjectOptions['method'],
  path: string,
  options: {
    agent?: StaffAgent | null;
    body?: unknown;
    csrf?: string | null;
    headers?: Record<string, string>;
  } = {},
): Promise<Reply<T>> {
  const { agent, body, headers = {} } = options;
  // Left out means the agent's own token; null means none; a string is sent as given, which lets a
  // test try another session's token.
  const csrf = options.csrf === undefined ? agent?.csrfToken : options.csrf;
  const response = await app.inject({
    method,
    url: `/api/v1/admin${path}`,
    headers: {
      ...(body === undefined || Buffer.isBuffer(body) ? {} : { 'content-type': 'application/json' }),
      ...(agent ? { cookie: agent.cookie } : {}),
      ...(csrf ? { 'x-csrf-token': csrf } : {}),
      ...headers,
    },
    ...(body === undefined ? {} : { payload: Buffer.isBuffer(body) ? body : JSON.stringify(body) }),
  });
  // A reply that is not JSON, such as an export, is returned as text instead of failing in the
  // parser.
  const type = String(response.headers['content-type'] ?? '');
  return {
    status: response.statusCode,
    body: (type.includes('json') ? response.json() : response.body) as T,
    headers: response.headers,
    raw: response.body,
  };
}

/**
 * The clock counts milliseconds and the generator expects whole seconds: 59,999 becomes 59, still
 * in the 30 to 59 step.
 */
export const codeAt = (secret: string, nowMs: number) =>
  generate({ secret, epoch: Math.floor(nowMs / 1000) });

interface SignInAnswer {
  data: {
    stage: string;
    csrfToken: string;
    setup: { secret: string; qrDataUrl: string; uri: string } | null;
  };
}

/** Password step only: the agent is left at whatever stage the account's second factor asks for. */
export async function startSignIn(app: ConsoleTarget, email: string, password = STAFF_PASSWORD) {
  const answer = await adminCall<SignInAnswer>(app.app, 'POST', '/auth/sign-in', {
    body: { email, password },
  });
  if (answer.status !== 200) throw new Error(`staff sign-in failed: ${answer.status} ${answer.raw}`);
  // The part before the first semicolon is the name and value, which is all a browser sends back.
  const setCookie = String(answer.headers['set-cookie']);
  const agent: StaffAgent = {
    cookie: setCookie.split(';')[0],
    csrfToken: answer.body.data.csrfToken,
    secret: answer.body.data.setup?.secret ?? null,
    setCookie,
  };
  return { agent, answer: answer.body.data };
}

/** The second-factor secrets each server's accounts set up in a test, so a later sign-in can make codes. */
const secrets = new WeakMap<FastifyInstance, Map<string, string>>();

/** The session cookie an answer set, as a request sends it back. */
export const cookieOf = (reply: Reply) => String(reply.headers['set-cookie']).split(';')[0];

/** Signs in all the way, setting up the second factor on the account's first sign-in. */
export async function staffAgent(
  app: ConsoleTarget,
  email: string,
  secret?: string,
  password = STAFF_PASSWORD,
): Promise<StaffAgent> {
  const { agent, answer } = await startSignIn(app, email, password);
  if (answer.stage === 'signed_in') return agent;
  const known = secrets.get(app.app) ?? new Map<string, string>();
  secrets.set(app.app, known);
  const key = agent.secret ?? secret ?? known.get(email);
  if (!key) throw new Error('no second-factor secret for this account');
  const done = await adminCall(app.app, 'POST', '/auth/second-factor', {
    agent,
    body: { code: await codeAt(key, app.clock.now()) },
  });
  if (done.status !== 200) throw new Error(`second factor refused: ${done.raw}`);
  known.set(email, key);
  // The next code must come from a later time step, or it would be a replay.
  app.clock.advance(30_000);
  return { ...agent, cookie: cookieOf(done), setCookie: String(done.headers['set-cookie']), secret: key };
}

/** Saves a status and reply on a request the way the console does: on the version it last read. */
export async function answerRequest(
  app: FastifyInstance,
  agent: StaffAgent,
  path: string,
  change: { status: string; note: string | null },
): Promise<Reply> {
  const current = await adminCall<{ data: { version: number } }>(app, 'GET', path, { agent });
  return adminCall(app, 'PUT', path, { agent, body: { ...change, version: current.body.data.version } });
}
