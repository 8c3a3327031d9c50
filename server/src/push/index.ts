import { FcmSender } from './fcmSender';
import { AccessTokens, readServiceAccount, requireSafeUrl } from './serviceAccount';
import type { OutboxRepository } from './repositories';
import type { WorkerLog } from '../http/queueWorker';
import { OutboxWorker, type OutboxWorkerOptions } from './worker';

export type { RequestUpdate } from './repositories';
export type { RequestKind } from './texts';
export { ServiceAccountError } from './serviceAccount';

export interface PushOptions extends Omit<OutboxWorkerOptions, 'log'> {
  /** FCM's address, `FCM_BASE_URL`; tests point it at a stand-in on loopback. */
  fcmBaseUrl?: string;
  fetch?: typeof fetch;
}

export interface PushService {
  enabled: boolean;
  stop(): Promise<void>;
}

/**
 * Starts sending the outbox when a service account is configured. Without one, messages stay in the outbox
 * (those past their lifetime are dropped as expired once push is turned on), so nothing is lost in between.
 */
export async function startPush(
  outbox: OutboxRepository,
  serviceAccountPath: string | null,
  log: WorkerLog,
  options: PushOptions = {},
): Promise<PushService> {
  if (!serviceAccountPath) {
    log.info('push is off: FCM_SERVICE_ACCOUNT is not set, messages wait in the outbox');
    return { enabled: false, stop: async () => undefined };
  }
  const now = options.now ?? Date.now;
  const account = await readServiceAccount(serviceAccountPath);
  if (options.fcmBaseUrl) requireSafeUrl(options.fcmBaseUrl, 'FCM_BASE_URL');
  const sender = new FcmSender({
    projectId: account.projectId,
    tokens: new AccessTokens(account, now, options.fetch),
    now,
    baseUrl: options.fcmBaseUrl,
    fetch: options.fetch,
  });
  const worker = new OutboxWorker(outbox, sender, { ...options, now, log });
  worker.start();
  log.info({ project: account.projectId }, 'push is on: sending through Firebase Cloud Messaging');
  return { enabled: true, stop: () => worker.stop() };
}
