// Uploaded pictures: read from a multipart request, checked by content, stored under generated names.
import { randomUUID } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { RequestRefusal, badRequest } from './envelope.js';

declare module 'fastify' {
  interface FastifyInstance { uploads: UploadService }
}

export type ImageKind = 'jpeg' | 'png';

export interface UploadedImage { buffer: Buffer; kind: ImageKind }

export interface Upload {
  /** The file sent under the expected field name. */
  image: UploadedImage;
  /** The plain form fields sent beside it. */
  fields: Record<string, string>;
}

export interface SaveOptions {
  /** A name chosen by the service (e.g. "42.png"); otherwise a random one. */
  name?: string;
  /**
   * The database write that records the stored path. When it throws, the new file is removed and a file
   * it overwrote is put back. It may return the stored path of a file it replaced, removed afterwards.
   */
  commit?: (storedPath: string) => Promise<string | null | void>;
}

export interface UploadService {
  /** Reads the whole multipart request: the one file under `fileField` and the plain fields. */
  read(request: FastifyRequest, fileField: string): Promise<Upload>;
  /** Stores the picture under fileDatabase/<folder>/ and returns "./fileDatabase/<folder>/<name>". */
  saveImage(image: UploadedImage, folder: string, options?: SaveOptions): Promise<string>;
  /** Removes a stored file given by its stored path; unknown or outside paths are ignored. */
  remove(storedPath: string): Promise<void>;
}

export const fileDatabaseDir = (dataDir: string): string => path.join(dataDir, 'fileDatabase');

const jpegMagic = Buffer.from([0xff, 0xd8, 0xff]);
const pngMagic = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function imageKind(buffer: Buffer): ImageKind | null {
  if (buffer.subarray(0, jpegMagic.length).equals(jpegMagic)) return 'jpeg';
  if (buffer.subarray(0, pngMagic.length).equals(pngMagic)) return 'png';
  return null;
}

const extension: Record<ImageKind, string> = { jpeg: 'jpg', png: 'png' };
const folderName = /^[A-Za-z][A-Za-z0-9_-]*$/;
const fileName = /^[A-Za-z0-9_-]+\.(jpg|png)$/;

/** Whether `relative` ("<folder>/<name>", under fileDatabase/) has the form of a file the service stores. */
export function isStoredFile(relative: string): boolean {
  const [folder, name, ...rest] = relative.split('/');
  return rest.length === 0 && name !== undefined && folderName.test(folder) && fileName.test(name);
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

async function readParts(request: FastifyRequest, fileField: string): Promise<Upload> {
  if (!request.isMultipart()) badRequest(fileField, 'expected a multipart upload');
  try {
    return await readEachPart(request, fileField);
  } catch (error) {
    throw asRefusal(error);
  }
}

async function readEachPart(request: FastifyRequest, fileField: string): Promise<Upload> {
  const fields: Record<string, string> = {};
  let image: UploadedImage | null = null;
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
    const kind = imageKind(buffer);
    if (!kind) badRequest(fileField, 'not a JPEG or PNG picture');
    image = { buffer, kind };
  }
  if (!image) badRequest(fileField, 'no file sent');
  return { image, fields };
}

export function createUploadService(dataDir: string): UploadService {
  const root = fileDatabaseDir(dataDir);

  function storedPathToFile(storedPath: string): string | null {
    const relative = /^\.\/fileDatabase\/(.*)$/.exec(storedPath)?.[1];
    return relative !== undefined && isStoredFile(relative) ? path.join(root, relative) : null;
  }

  return {
    read: readParts,

    async saveImage(image, folder, options = {}) {
      if (!folderName.test(folder)) throw new Error(`bad upload folder ${folder}`);
      const name = options.name ?? `${randomUUID()}.${extension[image.kind]}`;
      if (!fileName.test(name)) throw new Error(`bad upload name ${name}`);
      const dir = path.join(root, folder);
      await mkdir(dir, { recursive: true });
      const target = path.join(dir, name);
      const backup = `${target}.${randomUUID()}.old`;
      const hadOld = await rename(target, backup).then(() => true, () => false);
      const storedPath = `./fileDatabase/${folder}/${name}`;
      let replaced: string | null | void;
      try {
        await writeFile(target, image.buffer);
        replaced = await options.commit?.(storedPath);
      } catch (error) {
        await rm(target, { force: true });
        if (hadOld) await rename(backup, target);
        throw error;
      }
      if (hadOld) await rm(backup, { force: true });
      if (replaced && replaced !== storedPath) await this.remove(replaced);
      return storedPath;
    },

    async remove(storedPath) {
      const file = storedPathToFile(storedPath);
      if (file) await rm(file, { force: true });
    },
  };
}

export default fp(async (fastify) => {
  fastify.decorate('uploads', createUploadService(fastify.settings.dataDir));
}, { name: 'uploads', dependencies: ['settings'] });
