// Stored pictures in an S3-compatible bucket, shared by every service instance that names it.
import { Readable } from 'node:stream';
import {
  DeleteObjectCommand, GetObjectCommand, HeadObjectCommand, PutObjectCommand, S3Client, S3ServiceException,
} from '@aws-sdk/client-s3';
import type { S3Settings } from '../settings.js';
import type { PictureStore, StoredFacts } from './store.js';

const status = (error: unknown) => (error instanceof S3ServiceException ? error.$metadata.httpStatusCode : undefined);
const isMissing = (error: unknown) => status(error) === 404;

function factsOf(reply: { ContentLength?: number; ETag?: string; LastModified?: Date }, size = reply.ContentLength ?? 0): StoredFacts {
  return { size, etag: reply.ETag ?? '""', lastModified: reply.LastModified ?? new Date(0) };
}

/** The whole object's size from "bytes 0-9/1234". */
const totalOf = (contentRange: string | undefined) => Number(/\/(\d+)$/.exec(contentRange ?? '')?.[1] ?? NaN);

/** A client of the store; keys come from the standard AWS variables (or any other source of the SDK's default chain). */
export function s3Client(settings: Omit<S3Settings, 'bucket'>): S3Client {
  return new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    // Addresses as <endpoint>/<bucket>/<key>: a store on loopback or behind one name has no bucket subdomains.
    forcePathStyle: true,
    // The SDK's default checksums are refused by stores that predate them (Swift's S3 API among them).
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

export function createS3Store(settings: S3Settings): PictureStore {
  const client = s3Client(settings);
  const Bucket = settings.bucket;
  let conditionalWrites = true;

  return {
    async put(Key, body, { contentType, ifAbsent }) {
      // The look settles put-if-absent on stores without conditional writes (Swift's S3 API answers 501 to
      // If-None-Match); where the store takes the condition, it also settles a race between two writers.
      if (ifAbsent && (await this.facts(Key))) return false;
      const write = (condition: boolean) =>
        client.send(new PutObjectCommand({ Bucket, Key, Body: body, ContentType: contentType, IfNoneMatch: condition ? '*' : undefined }));
      try {
        await write(Boolean(ifAbsent) && conditionalWrites);
        return true;
      } catch (error) {
        if (!ifAbsent) throw error;
        if (status(error) === 412 || status(error) === 409) return false;
        if (status(error) !== 501) throw error;
        conditionalWrites = false;
        await write(false);
        return true;
      }
    },

    async facts(Key) {
      try {
        return factsOf(await client.send(new HeadObjectCommand({ Bucket, Key })));
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },

    async read(Key, range) {
      try {
        const reply = await client.send(new GetObjectCommand({ Bucket, Key, Range: range && `bytes=${range.start}-${range.end}` }));
        const size = range ? totalOf(reply.ContentRange) : reply.ContentLength;
        return { facts: factsOf(reply, size), body: reply.Body as Readable };
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },

    async remove(Key) {
      await client.send(new DeleteObjectCommand({ Bucket, Key }));
    },

    close() {
      client.destroy();
    },
  };
}
