/*
 * Puts the staff side onto a Fastify app. `installConsole` builds its stores over one `Sql` handle
 * and gathers them, with settings and two notification callbacks, into a single context that the
 * route modules receive inside a scope under `/api/v1/admin`. Outside that scope it serves the
 * uploaded files and, when a build is found, the console's pages. Two background jobs start on the
 * way and are stopped by `preClose` hooks. The member and staff stores are returned so that the
 * caller can work with the same instances.
 */
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { StaffAuth } from './staff/auth';
import { ContentStore } from './content/staffStore';
import type { ClusterEvents } from './db/engine';
import type { SignInCounterRepository } from './accounts/repositories';
import { InboxStore } from './requests/inboxStore';
import { MemberStore } from './accounts/memberStore';
import type { ReferenceData } from './content/referenceCache';
import type { Sql } from './db/sql';
import { StaffAttempts } from './staff/attempts';
import { StaffStore } from './staff/store';
import { TariffStore } from './tariffs/store';
import { UploadStore } from './uploads/store';
import type { SignInRateLimit } from './accounts/signInLimit';
import { SettingsError, type Settings } from './settings';
import { UPLOADS_PREFIX, diskStorage, type FileStorage } from './uploads/fileStorage';
import { sweepUnusedUploads } from './uploads/unusedUploads';
import { activateScheduledTariffs } from './tariffs/scheduledActivation';
import { staffAuthRoutes } from './staff/authRoutes';
import type { AdminContext } from './consoleContext';
import { decorateStaffCaller } from './staff/guard';
import { contentRoutes } from './content/consoleRoutes';
import { dashboardRoutes } from './staff/dashboardRoutes';
import { inboxRoutes } from './requests/consoleRoutes';
import { peopleRoutes } from './staff/peopleRoutes';
import { tariffRoutes } from './tariffs/consoleRoutes';
import { uploadRoutes } from './uploads/consoleRoutes';

/**
 * Has no trailing slash: the redirect and the static prefix below each add their own.
 */
export const CONSOLE_PATH = '/yonetim';

export interface ConsoleOptions {
  sql: Sql;
  /** How messages for the browser streams reach every instance. */
  events: ClusterEvents;
  settings: Settings;
  /**
   * Epoch milliseconds, since the result goes straight into `new Date(...)`.
   */
  now: () => number;
  signInRateLimit: SignInRateLimit;
  signInCounters: SignInCounterRepository;
  /** Key material for second-factor secrets when STAFF_TOTP_KEY is not set. */
  fallbackKey: string;
  storage?: FileStorage;
  /** The kept copies of reference data that staff changes make stale. */
  referenceData: ReferenceData;
}

/** The staff side: its API under /api/v1/admin, the uploaded files, and the console's own build at /yonetim. */
export async function installConsole(
  app: FastifyInstance,
  options: ConsoleOptions,
): Promise<{ members: MemberStore; staff: StaffStore }> {
  const { sql, settings, now } = options;
  const staff = new StaffStore(sql);
  const members = new MemberStore(sql);
  const tariffs = new TariffStore(sql);
  // Awaited before any route is added, so a failure here rejects the whole installation.
  await tariffs.recordTariffsInForce(new Date(now()).toISOString());
  // Turns a rejection into a logged warning, so a route that awaits the result still answers with
  // the change it has already stored.
  const afterCommit = (what: string, work: Promise<void>) =>
    work.catch((error: unknown) => app.log.warn({ err: error }, `${what} did not reach every instance`));
  const storage = options.storage ?? diskStorage(settings.staff.uploadsDir);
  const uploads = new UploadStore(sql);
  // Session limits become milliseconds here: 30 idle minutes would be 30 × 60,000 = 1,800,000.
  const context: AdminContext = {
    sql,
    staff,
    members,
    auth: new StaffAuth(
      staff,
      new StaffAttempts(sql, settings.staff.lockout),
      settings.staff.totpKey ?? options.fallbackKey,
      {
        idleMs: settings.staff.sessionIdleMinutes * 60_000,
        maxMs: settings.staff.sessionMaxHours * 3_600_000,
      },
      now,
    ),
    inbox: new InboxStore(sql),
    content: new ContentStore(sql),
    tariffs,
    storage,
    uploads,
    uploadQuota: { files: settings.staff.uploadDailyFiles, bytes: settings.staff.uploadDailyBytes },
    publish: (event) => afterCommit('a message for the browser streams', options.events.publish(event)),
    now,
    uploadMaxBytes: settings.staff.uploadMaxBytes,
    signInRateLimit: options.signInRateLimit,
    behindTls: settings.behindTls,
    signInCounters: options.signInCounters,
    // `invalidate` drops this instance's copy before it sends the announcement, so a failed
    // announcement leaves only other instances behind.
    referenceChanged: (what) => afterCommit(`the change of ${what}`, options.referenceData.invalidate(what)),
  };

  // Fastify confines what this function adds to its own scope, so the cookie parser and the
  // no-store hook do not touch the static files registered on `app` below.
  await app.register(
    async (admin) => {
      await admin.register(cookie);
      decorateStaffCaller(admin);
      // A route that sets its own `cache-control` keeps it.
      admin.addHook('onSend', async (_request, reply) => {
        // Console answers carry personal data: never kept by a browser or proxy cache.
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      });
      await staffAuthRoutes(admin, context);
      await dashboardRoutes(admin, context);
      await inboxRoutes(admin, context);
      await contentRoutes(admin, context);
      await tariffRoutes(admin, context);
      await peopleRoutes(admin, context);
      await uploadRoutes(admin, context);
    },
    { prefix: '/api/v1/admin' },
  );

  // The static plugin needs an absolute root; a relative setting is resolved against the working
  // directory.
  const uploadsDir = resolve(settings.staff.uploadsDir);
  // Made at start so that the file server has its folder and a folder that cannot be made is named at once.
  try {
    // `recursive` also makes missing parents and accepts a folder that already exists, so a
    // restart passes.
    mkdirSync(uploadsDir, { recursive: true });
  } catch (error) {
    throw new SettingsError(
      `UPLOADS_DIR "${settings.staff.uploadsDir}" cannot be created (${String(error)})`,
    );
  }
  const unusedUploads = sweepUnusedUploads(storage, uploads, now, app.log);
  app.addHook('preClose', async () => unusedUploads.stop());
  // Tariffs that change on schedule have no staff request behind them, so the job gets its own way
  // to drop the kept copies.
  const scheduledTariffs = activateScheduledTariffs(tariffs, now, app.log, () =>
    context.referenceChanged('tariffs'),
  );
  app.addHook('preClose', async () => scheduledTariffs.stop());
  // `decorateReply` is off in both registrations because adding `sendFile` to the same instance
  // twice would fail at start.
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    index: false,
    maxAge: '1h',
    // Names are random and types were checked on upload; the browser must not second-guess them.
    setHeaders: (reply) => reply.header('x-content-type-options', 'nosniff'),
  });

  const consoleDir = settings.staff.consoleDir ? resolve(settings.staff.consoleDir) : null;
  // Without a built `index.html` the pages are left out and the API still works.
  if (consoleDir && existsSync(join(consoleDir, 'index.html'))) {
    // The static prefix ends in a slash, and relative links need it: from `/yonetim`,
    // `assets/a.js` would resolve to `/assets/a.js`.
    app.get(CONSOLE_PATH, (_request, reply) => reply.redirect(`${CONSOLE_PATH}/`));
    await app.register(fastifyStatic, {
      root: consoleDir,
      prefix: `${CONSOLE_PATH}/`,
      decorateReply: false,
      index: ['index.html'],
    });
  }
  return { members, staff };
}
