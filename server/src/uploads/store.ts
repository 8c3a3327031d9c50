import { writeAudit } from '../audit/store';
import { required } from '../db/rows';
import type { Sql } from '../db/sql';
import { orderOf, type ListWindow, type SortColumn } from '../staff/listing';

/** What one staff account may upload in any 24 hours. */
export interface UploadQuota {
  files: number;
  bytes: number;
}

export interface UploadView {
  id: number;
  url: string;
  /** The name the file had on the uploader's computer; ours on disk is random. */
  name: string;
  contentType: string;
  bytes: number;
  staffId: number;
  staffName: string | null;
  createdAt: string;
  /** A banner, campaign or document shows it. */
  inUse: boolean;
}

export type UploadRecording =
  | { kind: 'recorded'; upload: UploadView }
  | { kind: 'overQuota'; over: keyof UploadQuota; max: number; freesAt: string };

export type UploadRemoval =
  { kind: 'removed'; upload: UploadView } | { kind: 'notFound' } | { kind: 'inUse' };

const DAY_MS = 24 * 60 * 60 * 1000;

/** The content that may show an upload; a file none of them names is not needed. */
const REFERENCED = (url: string) => `(
  EXISTS (SELECT 1 FROM banners WHERE image_url = ${url})
  OR EXISTS (SELECT 1 FROM brands WHERE logo_url = ${url} OR image_url = ${url})
  OR EXISTS (SELECT 1 FROM documents WHERE file_url = ${url}))`;

const VIEW = `SELECT u.id, u.url, u.name, u.content_type, u.bytes, u.staff_id, s.name AS staff_name, u.created_at,
    CASE WHEN ${REFERENCED('u.url')} THEN 1 ELSE 0 END AS in_use
  FROM uploads u LEFT JOIN staff s ON s.id = u.staff_id`;

export const UPLOAD_SORTS = {
  id: { sql: 'u.id', kind: 'number' },
  name: { sql: 'u.name', kind: 'text' },
  contentType: { sql: 'u.content_type', kind: 'text' },
  bytes: { sql: 'u.bytes', kind: 'number' },
  staffName: { sql: 's.name', kind: 'text' },
  createdAt: { sql: 'u.created_at', kind: 'text' },
} as const satisfies Record<string, SortColumn>;

type UploadRow = {
  id: number;
  url: string;
  name: string;
  content_type: string;
  bytes: number;
  staff_id: number;
  staff_name: string | null;
  created_at: string;
  in_use: number;
};

function toUpload(row: UploadRow): UploadView {
  return {
    id: row.id,
    url: row.url,
    name: row.name,
    contentType: row.content_type,
    bytes: Number(row.bytes),
    staffId: row.staff_id,
    staffName: row.staff_name,
    createdAt: row.created_at,
    inUse: row.in_use === 1,
  };
}

/** The console's uploads: who stored what, the daily quota, and which files nothing shows any more. */
export class UploadStore {
  constructor(private readonly sql: Sql) {}

  /** Records a stored file, unless it takes its uploader past the quota of the last 24 hours. */
  record(
    file: { url: string; name: string; contentType: string; bytes: number },
    staffId: number,
    quota: UploadQuota,
    now: number,
  ): Promise<UploadRecording> {
    const at = new Date(now).toISOString();
    const since = new Date(now - DAY_MS).toISOString();
    return this.sql.transaction(async (tx) => {
      // Two uploads of one account at once must not both fit in the room left for one.
      await tx.lock(`uploads-of-staff-${staffId}`);
      const used = await tx.get<{ files: number; bytes: number | null; oldest: string | null }>(
        `SELECT COUNT(*) AS files, SUM(bytes) AS bytes, MIN(created_at) AS oldest
           FROM uploads WHERE staff_id = ? AND created_at > ?`,
        [staffId, since],
      );
      const files = Number(used?.files ?? 0);
      const bytes = Number(used?.bytes ?? 0);
      const freesAt = new Date(Date.parse(used?.oldest ?? at) + DAY_MS).toISOString();
      if (files + 1 > quota.files) return { kind: 'overQuota', over: 'files', max: quota.files, freesAt };
      if (bytes + file.bytes > quota.bytes)
        return { kind: 'overQuota', over: 'bytes', max: quota.bytes, freesAt };
      await tx.run(
        `INSERT INTO uploads (url, name, content_type, bytes, staff_id, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
        [file.url, file.name, file.contentType, file.bytes, staffId, at],
      );
      const row = await tx.get<UploadRow>(`${VIEW} WHERE u.url = ?`, [file.url]);
      return { kind: 'recorded', upload: toUpload(required(row, 'upload')) };
    });
  }

  async list(page: ListWindow): Promise<{ rows: UploadView[]; total: number }> {
    const rows = await this.sql.all<UploadRow>(
      `${VIEW} WHERE u.deleted_at IS NULL ${orderOf(page, 'u.id', 'u.id DESC')} LIMIT ? OFFSET ?`,
      [page.limit, page.offset],
    );
    const count = await this.sql.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM uploads WHERE deleted_at IS NULL',
    );
    return { rows: rows.map(toUpload), total: Number(count?.n ?? 0) };
  }

  /**
   * Marks an upload deleted (its row stays, so that it still counts against the day's quota) unless content shows
   * it; the caller removes the file once this is committed.
   */
  remove(id: number, staffId: number, at: string): Promise<UploadRemoval> {
    return this.sql.transaction(async (tx) => {
      const row = await tx.get<UploadRow>(`${VIEW} WHERE u.id = ? AND u.deleted_at IS NULL`, [id]);
      if (!row) return { kind: 'notFound' };
      if (row.in_use === 1) return { kind: 'inUse' };
      await tx.run('UPDATE uploads SET deleted_at = ? WHERE id = ?', [at, id]);
      const upload = toUpload(row);
      await writeAudit(tx, {
        staffId,
        action: 'delete',
        entity: 'upload',
        entityId: id,
        before: upload,
        after: null,
        at,
      });
      return { kind: 'removed', upload };
    });
  }

  /** Addresses of the files uploaded before `before` that no content names. */
  async unusedBefore(before: string): Promise<string[]> {
    const rows = await this.sql.all<{ url: string }>(
      `SELECT url FROM uploads u WHERE deleted_at IS NULL AND created_at < ? AND NOT ${REFERENCED('u.url')}`,
      [before],
    );
    return rows.map((row) => row.url);
  }

  /** Which of these stored files, from releases that kept no record of uploads, no content names. */
  async unrecordedUnused(urls: string[]): Promise<string[]> {
    const found: string[] = [];
    for (const url of urls) {
      const row = await this.sql.get<{ kept: number }>(
        `SELECT CASE WHEN EXISTS (SELECT 1 FROM uploads WHERE url = ?) OR ${REFERENCED('?')} THEN 1 ELSE 0 END AS kept`,
        [url, url, url, url, url],
      );
      if (row?.kept !== 1) found.push(url);
    }
    return found;
  }

  /** Marks the records of files removed because nothing used them. */
  async forget(urls: string[], at: string): Promise<void> {
    for (const url of urls) {
      await this.sql.run('UPDATE uploads SET deleted_at = ? WHERE url = ? AND deleted_at IS NULL', [at, url]);
    }
  }
}
