// Where stored pictures live: a folder of the data folder (one machine) or an S3-compatible bucket (several
// service instances on several machines). Keys are "<folder>/<name>" under fileDatabase/, the twins
// "<folder>/w256/<name>".
import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { link, mkdir, open, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

export interface StoredFacts {
  size: number;
  etag: string;
  lastModified: Date;
}

/** Inclusive byte positions, as in a Range header. */
export interface ByteRange { start: number; end: number }

export interface StoredRead {
  /** The facts of the whole object. */
  facts: StoredFacts;
  /** The whole object, or the range asked for. */
  body: Readable;
}

export interface PutOptions {
  contentType: string;
  /** Keeps an object already stored under the key (put-if-absent): nothing is written and false answered. */
  ifAbsent?: boolean;
}

export interface PictureStore {
  /** True when the object was written. */
  put(key: string, body: Buffer, options: PutOptions): Promise<boolean>;
  facts(key: string): Promise<StoredFacts | null>;
  /** Null for a missing object. */
  read(key: string, range?: ByteRange): Promise<StoredRead | null>;
  /** Removes the object; a missing one is no error. */
  remove(key: string): Promise<void>;
  close(): void;
}

/** The folder store's place in the data folder. */
export const fileDatabaseDir = (dataDir: string): string => path.join(dataDir, 'fileDatabase');

const missing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

/** The weak validator of size and time that the static file sender gave these files before. */
const fileEtag = (size: number, mtime: Date) => `W/"${size.toString(16)}-${mtime.getTime().toString(16)}"`;

export function createFolderStore(root: string): PictureStore {
  const file = (key: string) => path.join(root, ...key.split('/'));

  return {
    async put(key, body, { ifAbsent }) {
      const target = file(key);
      await mkdir(path.dirname(target), { recursive: true });
      // Written aside, then moved in whole: a reader never sees half a picture. A link fails on an
      // existing name, which is put-if-absent at no extra cost.
      const aside = `${target}.${randomUUID()}.tmp`;
      await writeFile(aside, body);
      try {
        if (!ifAbsent) return await rename(aside, target).then(() => true);
        return await link(aside, target).then(() => true, (error: NodeJS.ErrnoException) => {
          if (error.code === 'EEXIST') return false;
          throw error;
        });
      } finally {
        await rm(aside, { force: true });
      }
    },

    async facts(key) {
      const facts = await stat(file(key)).catch((error: unknown) => (missing(error) ? null : Promise.reject(error)));
      return facts?.isFile() ? { size: facts.size, etag: fileEtag(facts.size, facts.mtime), lastModified: facts.mtime } : null;
    },

    async read(key, range) {
      const handle = await open(file(key), 'r').catch((error: unknown) => (missing(error) ? null : Promise.reject(error)));
      if (!handle) return null;
      const facts = await handle.stat().catch(async (error: unknown) => { await handle.close(); throw error; });
      if (!facts.isFile()) {
        await handle.close();
        return null;
      }
      const body = createReadStream('', { fd: handle, start: range?.start, end: range?.end });
      return { facts: { size: facts.size, etag: fileEtag(facts.size, facts.mtime), lastModified: facts.mtime }, body };
    },

    async remove(key) {
      await rm(file(key), { force: true });
    },

    close() {},
  };
}
