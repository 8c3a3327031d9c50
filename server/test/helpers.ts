/*
 * Gives server tests an in-process app on a clock they move by hand, with the requests and sample
 * bodies to use it. testApp builds the app, and call injects requests into it without opening a
 * port. signIn and registerMember go through call and return the session whose access token a test
 * passes to later calls. The other helpers wait for a condition or make inserts into one table
 * fail.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions, type BuiltApp } from '../src/app';
import { DEMO_USER, testSettings } from '../src/testing';
import type { SessionPayload } from '../../shared/contract';
import type { Sql } from '../src/db/sql';
import type { MailSettings } from '../src/mail/settings';
import type { SmtpStandIn } from '../src/mail/standIn';

export { DEMO_USER };

/** Asks `check` again every `everyMs` until it holds; fails with `what` once `withinMs` have passed. */
export async function eventually(
  check: () => boolean | Promise<boolean>,
  what: string,
  { withinMs = 5000, everyMs = 20 } = {},
): Promise<void> {
  // The deadline runs on real time, not on a test's manual clock.
  const deadline = Date.now() + withinMs;
  while (!(await check())) {
    // Time is looked at only after a failed check, so `check` runs at least once, and a slow one
    // that succeeds late still passes.
    assert.ok(Date.now() < deadline, what);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/** A clock the test moves by hand. */
export function manualClock(start = Date.UTC(2026, 0, 15, 9, 0, 0)) {
  // Date.UTC counts months from zero, so the default is 15 January 2026, 09:00 UTC. Time stands
  // still until advance is called, and events without an advance between them share a timestamp.
  let now = start;
  return {
    now: () => now,
    advance(ms: number) {
      now += ms;
    },
  };
}

export type TestApp = BuiltApp & { clock: ReturnType<typeof manualClock> };

export async function testApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const clock = manualClock();
  // Options override the defaults above them, so a test that passes its own `now` gets a returned
  // clock that no longer drives the app. Settings come last, so an explicit undefined still falls
  // back to the test settings.
  const built = await buildApp({
    now: clock.now,
    signInRateLimit: { max: 1000, timeWindow: 60_000 },
    ...options,
    settings: options.settings ?? testSettings(),
  });
  await built.app.ready();
  return { ...built, clock };
}

/**
 * An app whose mail goes to a loopback SMTP stand-in, with the mail settings given; the outbox waits for the test to
 * send what is due (`built.mail.drain()`).
 */
export function testAppMailingTo(standIn: SmtpStandIn, mail: Partial<MailSettings>): Promise<TestApp> {
  const base = testSettings();
  return testApp({
    settings: {
      ...base,
      mail: {
        ...base.mail,
        smtp: { host: '127.0.0.1', port: standIn.port, user: null, password: null, security: 'none' },
        ...mail,
      },
    },
    mail: { pollIntervalMs: 60 * 60_000 },
  });
}

export interface Answer<T = unknown> {
  status: number;
  body: T;
  response: LightMyRequestResponse;
}

export async function call<T = Record<string, unknown>>(
  app: FastifyInstance,
  method: InjectOptions['method'],
  path: string,
  body?: unknown,
  token?: string,
): Promise<Answer<T>> {
  // Only an undefined body is left out; null is sent as the JSON text null.
  const response = await app.inject({
    method,
    url: `/api/v1${path}`,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  // An answer that is not JSON, such as a CSV or a page, is returned as text. T is a cast and
  // nothing checks it.
  const type = String(response.headers['content-type'] ?? '');
  return {
    status: response.statusCode,
    body: (type.includes('json') ? response.json() : response.body) as T,
    response,
  };
}

export async function signIn(
  app: FastifyInstance,
  email = DEMO_USER.email,
  password = DEMO_USER.password,
): Promise<SessionPayload> {
  const answer = await call<{ data: SessionPayload }>(app, 'POST', '/auth/login', { email, password });
  // Stopping here shows the server's answer, instead of a later failure over a missing token.
  if (answer.status !== 200)
    throw new Error(`sign-in failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.data;
}

/** A new member registered with an e-mail and a password, signed in. */
export async function registerMember(
  app: FastifyInstance,
  email: string,
  phone: string,
): Promise<SessionPayload> {
  const answer = await call<{ data: SessionPayload }>(app, 'POST', '/auth/register-email', {
    email,
    password: 'bir-sifre',
    firstName: 'Deneme',
    lastName: 'Üye',
    phone,
  });
  if (answer.status !== 201)
    throw new Error(`registration failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.data;
}

export function validVehicle(overrides: Record<string, unknown> = {}) {
  // Overrides replace whole fields. One set to undefined vanishes when the body is serialised,
  // which is how to send a vehicle without that field.
  return {
    plate: '34 LAA 0123',
    ownerName: 'Hakan Öztürk ',
    contactPhone: '+905551112233',
    serviceStart: 'Kadıköy',
    capacityLabel: '16+1',
    direction: 'cift',
    dailyKm: 85,
    ...overrides,
  };
}

export function validQuote(overrides: Record<string, unknown> = {}) {
  // A `vehicles` override replaces the list; it is not merged with the sample vehicle.
  return {
    firmTitle: 'Boğaziçi Tekstil A.Ş.',
    addressText: 'Organize Sanayi Bölgesi 3. Cadde No: 12, Tuzla',
    vehicles: [validVehicle()],
    ...overrides,
  };
}

/** Runs `work` while every insert into `table` fails, as a full disk or a broken constraint would make it. */
export async function whileInsertsFail(sql: Sql, table: string, work: () => Promise<void>): Promise<void> {
  // The table name becomes part of the SQL text, as identifiers cannot be bound, so it must be a
  // plain name.
  const trigger = `refuse_${table}`;
  // SQLite keeps the body in the trigger. PostgreSQL needs a function, created before the trigger
  // that calls it and dropped after it.
  const [refuse, allow] =
    sql.engine === 'sqlite'
      ? [
          [`CREATE TRIGGER ${trigger} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`],
          [`DROP TRIGGER ${trigger}`],
        ]
      : [
          [
            `CREATE FUNCTION ${trigger}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$`,
            `CREATE TRIGGER ${trigger} BEFORE INSERT ON ${table} FOR EACH ROW EXECUTE FUNCTION ${trigger}()`,
          ],
          [`DROP TRIGGER ${trigger} ON ${table}`, `DROP FUNCTION ${trigger}()`],
        ];
  for (const statement of refuse) await sql.run(statement);
  try {
    await work();
  } finally {
    // The trigger goes even when `work` throws; otherwise inserts would keep failing for the tests
    // that follow.
    for (const statement of allow) await sql.run(statement);
  }
}
