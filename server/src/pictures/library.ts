// Pictures in a store: each with its twin, written put-if-absent so a name, once stored, keeps its picture.
import { buffer as readAll } from 'node:stream/consumers';
import { PictureRefusal, twinOf, type EncodedPicture } from './pipeline.js';
import { contentAddressedName, contentType, isFileName, isFolderName, kindOfKey, twinKey } from './names.js';
import type { PictureStore } from './store.js';

export interface PutPicture {
  key: string;
  /** False when the store already held a picture under the key (the same one, for a content-addressed name). */
  created: boolean;
}

/** Stores the picture and its twin under `<folder>/<name>`, by default a name made of its content. */
type Encoded = Pick<EncodedPicture, 'buffer' | 'kind'>;

export async function putPicture(store: PictureStore, picture: { full: Encoded; twin: Encoded }, folder: string, name?: string): Promise<PutPicture> {
  const chosen = name ?? contentAddressedName(picture.full.buffer, picture.full.kind);
  if (!isFolderName(folder) || !isFileName(chosen)) throw new Error(`bad picture key ${folder}/${chosen}`);
  const key = `${folder}/${chosen}`;
  const created = await store.put(key, picture.full.buffer, { contentType: contentType[picture.full.kind], ifAbsent: true });
  await store.put(twinKey(key), picture.twin.buffer, { contentType: contentType[picture.twin.kind], ifAbsent: true });
  return { key, created };
}

export async function removePicture(store: PictureStore, key: string): Promise<void> {
  await store.remove(twinKey(key));
  await store.remove(key);
}

/**
 * Makes the twin of a stored picture that has none (stored before twins were made, or its writer stopped
 * between the two); false when the picture itself is missing, or is none (stored byte for byte before
 * uploads were decoded).
 */
export async function ensureTwin(store: PictureStore, key: string): Promise<boolean> {
  if (await store.facts(twinKey(key))) return true;
  const full = await store.read(key);
  if (!full) return false;
  const twin = await twinOf(await readAll(full.body), kindOfKey(key)).catch((error: unknown) => {
    if (error instanceof PictureRefusal) return null;
    throw error;
  });
  if (!twin) return false;
  await store.put(twinKey(key), twin.buffer, { contentType: contentType[twin.kind], ifAbsent: true });
  return true;
}
