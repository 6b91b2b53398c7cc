// Moves the pictures of a data folder's fileDatabase/ into another store (the bucket of a service that moves
// to one). Each picture already there is left as it is, so a run stopped part-way is simply run again.
// Pictures named by their content go as they are, with their twins; the others were stored before uploads
// were cleaned (byte for byte, EXIF and GPS position included) and go through the pipeline on the way,
// under their own names; a file that does not decode as a picture stays behind.
import { readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { putPicture } from './library.js';
import { contentType, isContentAddressed, isStoredKey, kindOfKey } from './names.js';
import { PictureRefusal, preparePicture } from './pipeline.js';
import type { PictureStore } from './store.js';

export interface MoveOptions {
  /** Removes each file from the folder once the store holds it. */
  removeMoved?: boolean;
  /** Told after each file: how many are done of how many, and what became of it. */
  progress?: (done: number, total: number, key: string, outcome: MoveOutcome) => void;
}

export type MoveOutcome = 'copied' | 'cleaned' | 'already there' | 'not a picture';

export interface MoveSummary { total: number; copied: number; cleaned: number; already: number; refused: string[] }

const isTwinKey = (key: string) => {
  const [folder, twins, name, ...rest] = key.split('/');
  return twins === 'w256' && rest.length === 0 && name !== undefined && isStoredKey(`${folder}/${name}`);
};

/** The keys of the stored pictures and twins in the folder, in order. */
async function keysIn(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .filter((key) => isStoredKey(key) || isTwinKey(key))
    .sort();
}

async function moveOne(root: string, key: string, target: PictureStore): Promise<MoveOutcome> {
  if (await target.facts(key)) return 'already there';
  const body = await readFile(path.join(root, ...key.split('/')));
  if (isContentAddressed(key)) {
    await target.put(key, body, { contentType: contentType[kindOfKey(key)], ifAbsent: true });
    return 'copied';
  }
  try {
    const folder = key.slice(0, key.indexOf('/'));
    await putPicture(target, await preparePicture(body, { lossless: kindOfKey(key) === 'png' }), folder, key.slice(folder.length + 1));
    return 'cleaned';
  } catch (error) {
    if (error instanceof PictureRefusal) return 'not a picture';
    throw error;
  }
}

export async function movePictures(root: string, target: PictureStore, options: MoveOptions = {}): Promise<MoveSummary> {
  const keys = await keysIn(root);
  const summary: MoveSummary = { total: keys.length, copied: 0, cleaned: 0, already: 0, refused: [] };
  for (const [index, key] of keys.entries()) {
    const outcome = await moveOne(root, key, target);
    if (outcome === 'not a picture') summary.refused.push(key);
    else {
      summary[outcome === 'already there' ? 'already' : outcome] += 1;
      if (options.removeMoved) await rm(path.join(root, ...key.split('/')));
    }
    options.progress?.(index + 1, keys.length, key, outcome);
  }
  return summary;
}
