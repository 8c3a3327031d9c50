import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import { CONTENT_TYPES, type StoredExtension } from './fileType';

export interface StoredFile {
  /** Address the app loads the file from. */
  url: string;
  bytes: number;
}

/** A stored file as it is sent: its bytes whole or as a stream, and how many there are. */
export interface FileContent {
  body: Buffer | Readable;
  bytes: number;
  contentType: string;
}

/**
 * Where uploaded files live: a folder, the database or an object store. Names are always chosen here, never by
 * the uploader; an address of anything else is never read, listed or removed.
 */
export interface FileStorage {
  save(content: Buffer, extension: StoredExtension): Promise<StoredFile>;
  /** The file this storage saved at that address; null when there is none. */
  read(url: string): Promise<FileContent | null>;
  /** Removes a file this storage saved; an address of anything else is ignored. */
  remove(url: string): Promise<void>;
  /** The files stored before `before` (milliseconds), by address. */
  storedBefore(before: number): Promise<string[]>;
  /** Lets go of the connections it keeps, once the server stops. */
  close?(): void;
}

export const UPLOADS_PREFIX = '/uploads/';

// The names `newName` chooses.
const STORED_NAME = /^[0-9a-f]{24}\.(pdf|png|jpg|webp)$/;

export function newName(extension: StoredExtension): string {
  return `${randomBytes(12).toString('hex')}.${extension}`;
}

export const isStoredName = (name: string) => STORED_NAME.test(name);

/** The stored name an address names; null for an address of anything else. */
export function storedNameOf(url: string): string | null {
  const name = url.startsWith(UPLOADS_PREFIX) ? url.slice(UPLOADS_PREFIX.length) : '';
  return isStoredName(name) ? name : null;
}

export const urlOf = (name: string) => `${UPLOADS_PREFIX}${name}`;

/** The content type of a stored name, from the extension it was given. */
export function contentTypeOf(name: string): string {
  return CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1) as StoredExtension];
}
