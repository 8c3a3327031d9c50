import { SettingsError } from '../settingsError';

/** An S3-compatible object store: AWS's own, or any service that speaks its protocol. */
export interface S3Settings {
  bucket: string;
  /** The service's address; AWS's for the region when null. */
  endpoint: string | null;
  region: string;
  /** With neither key, the SDK's own chain (its environment variables, an instance's role) provides them. */
  credentials: { accessKeyId: string; secretAccessKey: string } | null;
  /** Buckets addressed as `endpoint/bucket` rather than `bucket.endpoint`, as most stand-ins of S3 want. */
  forcePathStyle: boolean;
}

export const UPLOAD_STORES = ['disk', 'database', 's3'] as const;

/** Where uploads are kept; null leaves it to the engine: the database on PostgreSQL, the disk on SQLite. */
export type UploadStore = { kind: 'disk' } | { kind: 'database' } | ({ kind: 's3' } & S3Settings) | null;

const S3_SETTINGS = [
  'UPLOADS_S3_BUCKET',
  'UPLOADS_S3_ENDPOINT',
  'UPLOADS_S3_REGION',
  'UPLOADS_S3_ACCESS_KEY_ID',
  'UPLOADS_S3_SECRET_ACCESS_KEY',
  'UPLOADS_S3_FORCE_PATH_STYLE',
] as const;

const text = (raw: string | undefined) => raw?.trim() || null;

function endpointOf(raw: string | null): string | null {
  if (raw === null) return null;
  const url = URL.parse(raw);
  if (!url || !['http:', 'https:'].includes(url.protocol)) {
    throw new SettingsError(`UPLOADS_S3_ENDPOINT must be an http:// or https:// address, got "${raw}"`);
  }
  return raw;
}

function pathStyle(raw: string | null): boolean {
  if (raw === null || raw === 'false') return false;
  if (raw === 'true') return true;
  throw new SettingsError(`UPLOADS_S3_FORCE_PATH_STYLE must be true or false, got "${raw}"`);
}

function readS3(env: Record<string, string | undefined>): S3Settings {
  const bucket = text(env.UPLOADS_S3_BUCKET);
  if (!bucket) throw new SettingsError('UPLOADS_STORE=s3 needs UPLOADS_S3_BUCKET');
  const accessKeyId = text(env.UPLOADS_S3_ACCESS_KEY_ID);
  const secretAccessKey = text(env.UPLOADS_S3_SECRET_ACCESS_KEY);
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey)) {
    throw new SettingsError('UPLOADS_S3_ACCESS_KEY_ID and UPLOADS_S3_SECRET_ACCESS_KEY are given together');
  }
  return {
    bucket,
    endpoint: endpointOf(text(env.UPLOADS_S3_ENDPOINT)),
    region: text(env.UPLOADS_S3_REGION) ?? 'us-east-1',
    credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : null,
    forcePathStyle: pathStyle(text(env.UPLOADS_S3_FORCE_PATH_STYLE)?.toLowerCase() ?? null),
  };
}

export function readUploadStore(env: Record<string, string | undefined>): UploadStore {
  const raw = text(env.UPLOADS_STORE);
  const kind = raw === null ? null : UPLOAD_STORES.find((store) => store === raw.toLowerCase());
  if (kind === undefined) {
    throw new SettingsError(`UPLOADS_STORE must be one of ${UPLOAD_STORES.join(', ')}, got "${raw}"`);
  }
  if (kind === 's3') return { kind, ...readS3(env) };
  // An object store set up but not chosen would leave the files where the other instances cannot read them.
  const stray = S3_SETTINGS.find((name) => text(env[name]) !== null);
  if (stray) throw new SettingsError(`${stray} is set, but UPLOADS_STORE is not s3`);
  return kind === null ? null : { kind };
}
