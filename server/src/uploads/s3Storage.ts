/*
 * Keeps each upload as one object whose key is the prefix followed by a random name, using one
 * client for every call. Addresses are turned into names by `storedNameOf` before any request, so
 * a foreign address costs no call to the store. Reads hand on the store's stream without buffering
 * it.
 */
import {
  DeleteObjectCommand,
  GetObjectCommand,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
  paginateListObjectsV2,
} from '@aws-sdk/client-s3';
import { Readable } from 'node:stream';
import { CONTENT_TYPES } from './fileType';
import { contentTypeOf, isStoredName, newName, storedNameOf, urlOf, type FileStorage } from './fileStorage';
import type { S3Settings } from './settings';

/** Our objects share the bucket under this prefix; nothing else in it is ever listed or removed. */
const KEY_PREFIX = 'uploads/';

/** Files as objects of an S3-compatible store that every instance reaches; served through the server. */
export function s3Storage(settings: S3Settings): FileStorage {
  // Endpoint and credentials are left out, not passed as null, when unset, so the SDK falls back
  // to its own defaults.
  const client = new S3Client({
    region: settings.region,
    forcePathStyle: settings.forcePathStyle,
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    ...(settings.credentials ? { credentials: settings.credentials } : {}),
    // Checksums only where the protocol requires them: many S3-compatible stores refuse the SDK's newer default.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const Bucket = settings.bucket;
  return {
    async save(content, extension) {
      const name = newName(extension);
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key: KEY_PREFIX + name,
          Body: content,
          ContentType: CONTENT_TYPES[extension],
        }),
      );
      return { url: urlOf(name), bytes: content.length };
    },
    async read(url) {
      const name = storedNameOf(url);
      if (!name) return null;
      try {
        const object = await client.send(new GetObjectCommand({ Bucket, Key: KEY_PREFIX + name }));
        const { Body, ContentLength } = object;
        // Also narrows the SDK's wider body type to a Node stream, which the routes can send or
        // destroy.
        if (!(Body instanceof Readable) || ContentLength === undefined) {
          throw new Error(`the store answered the object ${name} without its body or size`);
        }
        return { body: Body, bytes: ContentLength, contentType: contentTypeOf(name) };
      } catch (error) {
        // Only a missing object counts as no file; a refused or failed request is thrown on.
        if (error instanceof NoSuchKey) return null;
        throw error;
      }
    },
    async remove(url) {
      const name = storedNameOf(url);
      if (name) await client.send(new DeleteObjectCommand({ Bucket, Key: KEY_PREFIX + name }));
    },
    async storedBefore(before) {
      const found: string[] = [];
      // The store lists in pages, so one request could miss files; the paginator follows them to
      // the end.
      for await (const page of paginateListObjectsV2({ client }, { Bucket, Prefix: KEY_PREFIX })) {
        for (const object of page.Contents ?? []) {
          const name = object.Key?.slice(KEY_PREFIX.length) ?? '';
          // An object without a date counts as infinitely new, so it is never listed as old.
          if (isStoredName(name) && (object.LastModified?.getTime() ?? Infinity) < before)
            found.push(urlOf(name));
        }
      }
      return found;
    },
    close: () => client.destroy(),
  };
}
