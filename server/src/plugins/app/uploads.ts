// Uploaded pictures: read from a multipart request, decoded and encoded again, stored under names made of
// their content, in the store the settings name (the data folder or a bucket).
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { putPicture, removePicture } from '../../pictures/library.js';
import { keyOfStoredPath, storedPathOf, twinKey } from '../../pictures/names.js';
import { PictureRefusal, claimedFormat, notAPicture, preparePicture, type PictureFormat, type PreparedPicture } from '../../pictures/pipeline.js';
import { createS3Store } from '../../pictures/s3Store.js';
import { createFolderStore, fileDatabaseDir, type PictureStore } from '../../pictures/store.js';
import type { Settings } from '../../settings.js';
import { RequestRefusal, badRequest } from '../../schemas/refusal.js';
import { createKeptPictures, type KeptPictures } from './keptPictures.js';
import { createPictureReplies, type SendPicture } from './pictureReplies.js';

declare module 'fastify' {
  interface FastifyInstance {
    uploads: UploadService;
    /** Where the stored pictures live. */
    pictureStore: PictureStore;
    /** Sends the picture stored under "<folder>/<name>" (its twin for ?w=256), or the 404 envelope. */
    sendPicture: SendPicture;
  }
}

export interface Upload {
  /** The picture sent under the expected field name, decoded, cleaned and encoded again. */
  picture: PreparedPicture;
  /** The format its bytes are in as sent. */
  sentAs: PictureFormat;
  /** The plain form fields sent beside it. */
  fields: Record<string, string>;
}

export interface ReadOptions {
  /** Keep every pixel (QR codes): stored as PNG. */
  lossless?: boolean;
  /**
   * Checks the plain fields (who uploads, for what) once the request is read and before the picture is
   * decoded, the costly part: it throws to refuse the upload.
   */
  admit?: (fields: Record<string, string>, sentAs: PictureFormat) => Promise<void> | void;
}

export interface SaveOptions {
  /** A name chosen by the service (e.g. "42.png"), kept once stored; otherwise one made of the picture's content. */
  name?: string;
  /**
   * The database write that records the stored path. When it throws, a picture this save stored is removed
   * again. It may return the stored path of a picture it replaced, removed afterwards.
   */
  commit?: (storedPath: string) => Promise<string | null | void>;
}

export interface UploadService {
  /** Reads the whole multipart request: the one picture under `fileField` and the plain fields. */
  read(request: FastifyRequest, fileField: string, options?: ReadOptions): Promise<Upload>;
  /** Stores the picture under fileDatabase/<folder>/ and returns "./fileDatabase/<folder>/<name>". */
  saveImage(picture: PreparedPicture, folder: string, options?: SaveOptions): Promise<string>;
  /** Removes a stored picture given by its stored path; unknown or outside paths are ignored. */
  remove(storedPath: string): Promise<void>;
}

export function createPictureStore(settings: Pick<Settings, 'dataDir' | 's3'>): PictureStore {
  return settings.s3 ? createS3Store(settings.s3) : createFolderStore(fileDatabaseDir(settings.dataDir));
}

/**
 * The multipart parser fails with a bare error on a body cut short or without its boundaries (a dropped
 * connection, a careless client): that is the request's fault, not the service's. Our own refusals and the
 * plugin's limit errors (which carry a code) keep their meaning.
 */
function asRefusal(error: unknown): unknown {
  if (error instanceof RequestRefusal || !(error instanceof Error) || 'code' in error || 'statusCode' in error) return error;
  return new RequestRefusal(400, 'body: the multipart upload is malformed or cut short');
}

async function readParts(request: FastifyRequest, fileField: string, options: ReadOptions = {}): Promise<Upload> {
  if (!request.isMultipart()) badRequest(fileField, 'expected a multipart upload');
  const { file, fields } = await readEachPart(request, fileField).catch((error: unknown) => { throw asRefusal(error); });
  const sentAs = claimedFormat(file);
  if (!sentAs) badRequest(fileField, notAPicture);
  await options.admit?.(fields, sentAs);
  try {
    return { picture: await preparePicture(file, options), sentAs, fields };
  } catch (error) {
    if (error instanceof PictureRefusal) badRequest(fileField, error.message);
    throw error;
  }
}

async function readEachPart(request: FastifyRequest, fileField: string): Promise<{ file: Buffer; fields: Record<string, string> }> {
  const fields: Record<string, string> = {};
  let file: Buffer | null = null;
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      continue;
    }
    const buffer = await part.toBuffer().catch((error: { code?: string }) => {
      // The multipart limit stops the stream part-way; the file is refused, not stored cut short.
      if (error.code === 'FST_REQ_FILE_TOO_LARGE') badRequest(part.fieldname, 'file too large');
      throw error;
    });
    if (part.fieldname !== fileField) continue;
    if (part.file.truncated) badRequest(fileField, 'file too large');
    file = buffer;
  }
  if (!file) badRequest(fileField, 'no file sent');
  return { file, fields };
}

export function createUploadService(store: PictureStore, kept?: KeptPictures): UploadService {
  return {
    read: readParts,

    async saveImage(picture, folder, options = {}) {
      const { key, created } = await putPicture(store, picture, folder, options.name);
      const storedPath = storedPathOf(key);
      let replaced: string | null | void;
      try {
        replaced = await options.commit?.(storedPath);
      } catch (error) {
        // A picture that was there before belongs to whoever stored it.
        if (created) await removePicture(store, key);
        throw error;
      }
      if (replaced && replaced !== storedPath) await this.remove(replaced);
      return storedPath;
    },

    async remove(storedPath) {
      const key = keyOfStoredPath(storedPath);
      if (!key) return;
      await removePicture(store, key);
      kept?.forget(key);
      kept?.forget(twinKey(key));
    },
  };
}

export default fp(async (fastify) => {
  const store = createPictureStore(fastify.settings);
  const kept = createKeptPictures();
  fastify.decorate('pictureStore', store);
  fastify.decorate('uploads', createUploadService(store, kept));
  fastify.decorate('sendPicture', createPictureReplies(store, kept));
  fastify.addHook('onClose', async () => store.close());
}, { name: 'uploads', dependencies: ['settings'] });
