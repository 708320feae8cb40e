import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import type { S3Settings } from '../media/s3Store';

/** A local S3-compatible server for the tests, in a folder of its own. */
export interface TestS3Server {
  /** Its address, such as http://127.0.0.1:40123. */
  endpoint: string;
  /** Stops it and removes its folder. */
  stop(): Promise<void>;
}

/**
 * Starts one on 127.0.0.1, on a free port unless `port` is given; its keys are its own
 * ("S3RVER"). `buckets` are made at once; `directory` keeps what an earlier one stored.
 */
export async function startS3Server({
  port = 0,
  directory = mkdtempSync(path.join(tmpdir(), 'vemara-test-s3-')),
  buckets = [],
  keepFiles = false,
}: {
  port?: number;
  directory?: string;
  buckets?: string[];
  /** Leaves the folder when it stops, for another server to start on. */
  keepFiles?: boolean;
} = {}): Promise<TestS3Server & { port: number; directory: string }> {
  const server = new S3rver({
    address: '127.0.0.1',
    port,
    silent: true,
    directory,
    configureBuckets: buckets.map((name) => ({ name, configs: [] })),
  });
  const address = await server.run();
  return {
    endpoint: `http://127.0.0.1:${address.port}`,
    port: address.port,
    directory,
    async stop() {
      await server.close();
      if (!keepFiles) rmSync(directory, { recursive: true, force: true });
    },
  };
}

/** The service's settings for `bucket` on a local server at `endpoint`, with the server's own keys. */
export function localBucket(endpoint: string, bucket: string): S3Settings {
  return {
    endpoint,
    bucket,
    region: 'us-east-1',
    accessKeyId: 'S3RVER',
    secretAccessKey: 'S3RVER',
    forcePathStyle: true,
  };
}
