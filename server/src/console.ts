import cookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { StaffAuth } from './staff/auth';
import { ContentStore } from './content/staffStore';
import type { ClusterEvents } from './db/engine';
import type { SignInCounterRepository } from './accounts/repositories';
import { InboxStore } from './requests/inboxStore';
import { TeamStore } from './requests/teamStore';
import { inboxStream } from './requests/inboxStream';
import { teamRoutes } from './requests/teamRoutes';
import { MemberStore } from './accounts/memberStore';
import type { ReferenceData } from './content/referenceCache';
import type { Sql } from './db/sql';
import { StaffAttempts } from './staff/attempts';
import { StaffStore } from './staff/store';
import { TariffStore } from './tariffs/store';
import { UploadStore } from './uploads/store';
import type { SignInRateLimit } from './accounts/signInLimit';
import type { Settings } from './settings';
import { ONE_YEAR } from './http/webBuild';
import { serveFolderFromMemory } from './http/filesInMemory';
import type { FileStorage } from './uploads/fileStorage';
import { uploadedFileRoutes } from './uploads/fileRoutes';
import { storageFromSettings } from './uploads/storageFromSettings';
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

export const CONSOLE_PATH = '/yonetim';

// Vite names every file under assets/ by its content hash; the page that names them is checked on every use.
const consoleCacheControl = (name: string): string => (name.startsWith('assets/') ? ONE_YEAR : 'no-cache');

export interface ConsoleOptions {
  sql: Sql;
  /** How messages for the browser streams reach every instance. */
  events: ClusterEvents;
  settings: Settings;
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
  await tariffs.recordTariffsInForce(new Date(now()).toISOString());
  const afterCommit = (what: string, work: Promise<void>) =>
    work.catch((error: unknown) => app.log.warn({ err: error }, `${what} did not reach every instance`));
  const storage = options.storage ?? (await storageFromSettings(settings.staff, sql, now));
  const uploads = new UploadStore(sql);
  const idleMs = settings.staff.sessionIdleMinutes * 60_000;
  const stream = inboxStream(sql, options.events, settings.streams, { idleMs, now });
  app.addHook('preClose', async () => stream.stop());
  const context: AdminContext = {
    sql,
    staff,
    members,
    auth: new StaffAuth(
      staff,
      new StaffAttempts(sql, settings.staff.lockout),
      settings.staff.totpKey ?? options.fallbackKey,
      {
        idleMs,
        maxMs: settings.staff.sessionMaxHours * 3_600_000,
      },
      now,
    ),
    inbox: new InboxStore(sql),
    team: new TeamStore(sql),
    inboxStream: stream.hub,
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
    referenceChanged: (what) => afterCommit(`the change of ${what}`, options.referenceData.invalidate(what)),
  };

  await app.register(
    async (admin) => {
      await admin.register(cookie);
      decorateStaffCaller(admin);
      admin.addHook('onSend', async (_request, reply) => {
        // Console answers carry personal data: never kept by a browser or proxy cache.
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      });
      await staffAuthRoutes(admin, context);
      await dashboardRoutes(admin, context);
      await inboxRoutes(admin, context);
      await teamRoutes(admin, context);
      await contentRoutes(admin, context);
      await tariffRoutes(admin, context);
      await peopleRoutes(admin, context);
      await uploadRoutes(admin, context);
    },
    { prefix: '/api/v1/admin' },
  );

  const unusedUploads = sweepUnusedUploads(storage, uploads, now, app.log);
  app.addHook('preClose', async () => unusedUploads.stop());
  app.addHook('onClose', async () => storage.close?.());
  const scheduledTariffs = activateScheduledTariffs(tariffs, now, app.log, () =>
    context.referenceChanged('tariffs'),
  );
  app.addHook('preClose', async () => scheduledTariffs.stop());
  await uploadedFileRoutes(app, storage);

  const consoleDir = settings.staff.consoleDir ? resolve(settings.staff.consoleDir) : null;
  if (consoleDir && existsSync(join(consoleDir, 'index.html'))) {
    app.get(CONSOLE_PATH, (_request, reply) => reply.redirect(`${CONSOLE_PATH}/`));
    serveFolderFromMemory(app, {
      root: consoleDir,
      prefix: `${CONSOLE_PATH}/`,
      cacheControl: consoleCacheControl,
      compressedCopies: true,
      index: 'index.html',
    });
  }
  return { members, staff };
}
