// Stored paths ("./fileDatabase/<folder>/<name>", as replies carry them), store keys ("<folder>/<name>") and
// the twins' keys ("<folder>/w256/<name>").
import { createHash } from 'node:crypto';
import type { PictureKind } from './pipeline.js';

const folderName = /^[A-Za-z][A-Za-z0-9_-]*$/;
const fileName = /^[A-Za-z0-9_-]+\.(jpg|png)$/;
const contentName = /^[0-9a-f]{32}\.(jpg|png)$/;

export const extension: Record<PictureKind, string> = { jpeg: 'jpg', png: 'png' };
export const contentType: Record<PictureKind, string> = { jpeg: 'image/jpeg', png: 'image/png' };

export const isFolderName = (folder: string): boolean => folderName.test(folder);
export const isFileName = (name: string): boolean => fileName.test(name);

/** Whether `key` ("<folder>/<name>") has the form of a picture the service stores. */
export function isStoredKey(key: string): boolean {
  const [folder, name, ...rest] = key.split('/');
  return rest.length === 0 && name !== undefined && folderName.test(folder) && fileName.test(name);
}

/**
 * A name made of the picture's own bytes: the same picture is stored once, and never changes under its name.
 * 128 bits of SHA-256 (32 hex digits) are far past any chance collision and keep the lists' replies short.
 */
export const contentAddressedName = (body: Buffer, kind: PictureKind): string =>
  `${createHash('sha256').update(body).digest('hex').slice(0, 32)}.${extension[kind]}`;

export const isContentAddressed = (key: string): boolean => contentName.test(key.slice(key.lastIndexOf('/') + 1));

export const kindOfKey = (key: string): PictureKind => (key.endsWith('.png') ? 'png' : 'jpeg');

export function twinKey(key: string): string {
  const cut = key.lastIndexOf('/');
  return `${key.slice(0, cut)}/w256/${key.slice(cut + 1)}`;
}

export const storedPathOf = (key: string): string => `./fileDatabase/${key}`;

/** The key of a stored path; null for a path of any other form. */
export function keyOfStoredPath(storedPath: string): string | null {
  const key = /^\.\/fileDatabase\/(.*)$/.exec(storedPath)?.[1];
  return key !== undefined && isStoredKey(key) ? key : null;
}
