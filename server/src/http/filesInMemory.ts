/**
 * Serves a folder that is fixed when the server starts (the files shipped with it, the web export) from memory.
 * Read from disk, each answer took five or six trips through libuv's worker threads (directory checks, stat,
 * open, read, close), and every trip is a hand-over between threads: during a burst of sign-ins those hand-overs
 * made an image take twice its usual time and held up the other requests on the event loop. From memory an
 * answer is one write. A file changed on disk is served after the next start.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { contentType, lookup } from 'mime-types';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const COPIES = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;
type Encoding = (typeof COPIES)[number][0];
// Names that are plain routes: no parameters, wildcards or characters a browser would send percent-encoded.
const ROUTABLE_NAME = /^[\w.@~+-]+(\/[\w.@~+-]+)*$/;

interface Representation {
  body: Buffer;
  etag: string;
}

interface StoredFile {
  type: string;
  lastModified: string;
  /** Last-Modified to the second, as the header carries it. */
  modifiedAt: number;
  identity: Representation;
  /** The compressed copies, the one to prefer first. */
  copies: { encoding: Encoding; representation: Representation }[];
}

export interface FolderOptions {
  root: string;
  /** The address the folder is served at, ending in `/`. */
  prefix: string;
  /** The cache rule of a file, by its name within the folder (`/`-separated). */
  cacheControl: (name: string) => string;
  /** `name.br` and `name.gz` written beside a file are sent instead of it to browsers that take them. */
  compressedCopies?: boolean;
  /** The folder's own address answers with this file. */
  index?: string;
}

/** Sends one of the folder's files by its name, as its own address would. */
export type SendFolderFile = (request: FastifyRequest, reply: FastifyReply, name: string) => FastifyReply;

/** Every file under `root` but hidden ones, by its `/`-separated name, with when it last changed. */
function filesIn(root: string, folder = ''): Map<string, number> {
  const found = new Map<string, number>();
  for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const name = folder ? `${folder}/${entry.name}` : entry.name;
    // stat, not the entry's own type, so that a link is followed to what it names.
    const stats = statSync(join(root, name));
    if (stats.isDirectory()) filesIn(root, name).forEach((modifiedMs, inner) => found.set(inner, modifiedMs));
    else found.set(name, stats.mtimeMs);
  }
  return found;
}

/** The file's type by its extension, with the charset for text. */
function contentTypeOf(name: string): string {
  const type = lookup(name);
  return (type && contentType(type)) || 'application/octet-stream';
}

function representation(body: Buffer, suffix = ''): Representation {
  return { body, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}${suffix}"` };
}

function readFolder(root: string, compressedCopies: boolean): Map<string, StoredFile> {
  const present = filesIn(root);
  const kinds = compressedCopies ? COPIES : [];
  const copyOf = (name: string) =>
    kinds.some(([, suffix]) => name.endsWith(suffix) && present.has(name.slice(0, -suffix.length)));
  const files = new Map<string, StoredFile>();
  for (const [name, modifiedMs] of present) {
    if (copyOf(name)) continue;
    if (!ROUTABLE_NAME.test(name)) {
      throw new Error(`${join(root, name)}: a file name that cannot be an address`);
    }
    const path = join(root, name);
    const modifiedAt = Math.floor(modifiedMs / 1000) * 1000;
    const copies = kinds
      .filter(([, suffix]) => present.has(name + suffix))
      .map(([encoding, suffix]) => ({
        encoding,
        representation: representation(readFileSync(path + suffix), `-${encoding}`),
      }));
    files.set(name, {
      type: contentTypeOf(name),
      lastModified: new Date(modifiedAt).toUTCString(),
      modifiedAt,
      identity: representation(readFileSync(path)),
      copies,
    });
  }
  return files;
}

/** The encodings the browser takes, by `Accept-Encoding`: a weight of zero refuses one. */
function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim());
    const weight = parameters.find((parameter) => parameter.startsWith('q='));
    if (name && (weight === undefined || Number(weight.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

/** Whether the browser's copy, named by `If-None-Match` or else dated by `If-Modified-Since`, is still this one. */
function browserCopyIsCurrent(request: FastifyRequest, etag: string, modifiedAt: number): boolean {
  const tags = request.headers['if-none-match'];
  if (tags) {
    return tags.split(',').some((tag) => ['*', etag].includes(tag.trim().replace(/^W\//, '')));
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && modifiedAt <= since;
}

function send(request: FastifyRequest, reply: FastifyReply, file: StoredFile, cacheControl: string) {
  const hasCopies = file.copies.length > 0;
  const accepted = hasCopies ? acceptedEncodings(request.headers['accept-encoding']) : null;
  const copy = file.copies.find(({ encoding }) => accepted?.has(encoding));
  const chosen = copy?.representation ?? file.identity;
  reply
    .header('cache-control', cacheControl)
    .header('last-modified', file.lastModified)
    .header('etag', chosen.etag);
  if (hasCopies) {
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  }
  if (browserCopyIsCurrent(request, chosen.etag, file.modifiedAt)) return reply.code(304).send();
  if (copy) reply.header('content-encoding', copy.encoding);
  return reply.type(file.type).send(chosen.body);
}

/** Reads the folder once and answers `GET` and `HEAD` at one address per file; anything else is not found. */
export function serveFolderFromMemory(app: FastifyInstance, options: FolderOptions): SendFolderFile {
  const answers = new Map<string, (request: FastifyRequest, reply: FastifyReply) => FastifyReply>();
  for (const [name, file] of readFolder(options.root, options.compressedCopies ?? false)) {
    const cacheControl = options.cacheControl(name);
    const answer = (request: FastifyRequest, reply: FastifyReply) => send(request, reply, file, cacheControl);
    answers.set(name, answer);
    app.get(options.prefix + name, answer);
    if (name === options.index) app.get(options.prefix, answer);
  }
  return (request, reply, name) => {
    const answer = answers.get(name);
    if (!answer) throw new Error(`${name} is not in ${options.root}`);
    return answer(request, reply);
  };
}
