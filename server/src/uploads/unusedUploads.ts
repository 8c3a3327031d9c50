import type { FastifyBaseLogger } from 'fastify';
import { runEvery } from '../http/runEvery';
import type { UploadStore } from './store';
import type { FileStorage } from './fileStorage';

// A file is uploaded before the form that names it is saved: one younger than this may be about to be used.
export const UNUSED_UPLOAD_GRACE_MS = 24 * 60 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 60 * 1000;

/** Removes the uploaded files older than the grace that no banner, campaign or document names; answers them. */
export async function removeUnusedUploads(
  storage: FileStorage,
  uploads: UploadStore,
  now: number,
): Promise<string[]> {
  const before = now - UNUSED_UPLOAD_GRACE_MS;
  const unused = [
    ...(await uploads.unusedBefore(new Date(before).toISOString())),
    ...(await uploads.unrecordedUnused(await storage.storedBefore(before))),
  ];
  // The record goes first: a file whose removal fails is only left on disk, never shown as present.
  await uploads.forget(unused, new Date(now).toISOString());
  for (const url of unused) await storage.remove(url);
  return unused;
}

/** Sweeps now and every hour after; a failed sweep is logged and tried again the next hour. */
export function sweepUnusedUploads(
  storage: FileStorage,
  uploads: UploadStore,
  now: () => number,
  log: FastifyBaseLogger,
): { stop(): Promise<void> } {
  const sweep = () =>
    removeUnusedUploads(storage, uploads, now()).then(
      (removed) => {
        if (removed.length > 0) log.info({ removed: removed.length }, 'removed uploaded files nothing uses');
      },
      (error: unknown) => log.error({ err: error }, 'unused uploads could not be removed'),
    );
  return runEvery(SWEEP_EVERY_MS, sweep);
}
