/*
 * Runs an S3-compatible server inside the test process and returns the settings for reaching it,
 * along with helpers that look into its bucket. The helpers use a client of their own, so a test
 * can add or list objects without going through the server it is testing. The caller has to call
 * `close` when done.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ListObjectsV2Command, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import type { S3Settings } from '../src/uploads/settings';

/** An S3-compatible store on loopback that speaks the protocol over HTTP, its objects in a folder of its own. */
export interface S3StandIn {
  settings: S3Settings;
  /** Stores an object behind the server's back. */
  put(key: string, body: string): Promise<void>;
  /** Every key in the bucket. */
  keys(): Promise<string[]>;
  close(): Promise<void>;
}

export const STAND_IN_BUCKET = 'nurvel-uploads';

export async function startS3StandIn(): Promise<S3StandIn> {
  const directory = mkdtempSync(join(tmpdir(), 'nurvel-s3-'));
  // The bucket is created at start, so it exists before the first request.
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: STAND_IN_BUCKET, configs: [] }],
  });
  // The port is chosen by the system and known only once the server runs, so the settings are
  // built afterwards.
  const { port } = await server.run();
  const settings: S3Settings = {
    bucket: STAND_IN_BUCKET,
    endpoint: `http://127.0.0.1:${port}`,
    region: 'eu-central-1',
    // The stand-in's own keys.
    credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
    forcePathStyle: true,
  };
  // Path style puts the bucket in the path. As a subdomain of an IP address it could not be
  // resolved.
  const client = new S3Client({
    endpoint: settings.endpoint!,
    region: settings.region,
    credentials: settings.credentials!,
    forcePathStyle: true,
  });
  const Bucket = STAND_IN_BUCKET;
  return {
    settings,
    async put(key, body) {
      await client.send(new PutObjectCommand({ Bucket, Key: key, Body: body }));
    },
    async keys() {
      const listed = await client.send(new ListObjectsV2Command({ Bucket }));
      // `Contents` is absent when the bucket is empty, which gives an empty list.
      return (listed.Contents ?? []).map((object) => object.Key ?? '');
    },
    // The folder goes last, once the server that keeps its objects there has stopped.
    async close() {
      client.destroy();
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
