// The stores the picture tests run against: the data folder always, and an S3-compatible bucket when the
// test environment names one (`FARVELLA_TEST_S3_ENDPOINT`, with the keys in the standard AWS variables;
// `server/test/s3/swift.sh` starts Swift's S3 API on loopback), as CI does.
import { randomUUID } from 'node:crypto';
import { CreateBucketCommand } from '@aws-sdk/client-s3';
import { s3Client } from '../src/pictures/s3Store.js';
import type { S3Settings } from '../src/settings.js';

const endpoint = process.env.FARVELLA_TEST_S3_ENDPOINT ?? '';

export type StoreKind = 'folder' | 's3';

export const storeKinds: StoreKind[] = endpoint ? ['folder', 's3'] : ['folder'];

/** A new, empty bucket of the test store. */
export async function testBucket(): Promise<S3Settings> {
  const settings = { endpoint, region: 'us-east-1', bucket: `farvella-test-${randomUUID()}` };
  const client = s3Client(settings);
  try {
    await client.send(new CreateBucketCommand({ Bucket: settings.bucket }));
  } finally {
    client.destroy();
  }
  return settings;
}

/** The service settings of a store of the kind. */
export async function storeSettings(kind: StoreKind): Promise<{ s3: S3Settings | null }> {
  return { s3: kind === 's3' ? await testBucket() : null };
}
