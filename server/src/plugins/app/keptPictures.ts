// Small pictures kept in memory once read. Only pictures under names made of their content are kept: such a
// name never names another picture, so what is kept never goes stale, on any instance, whatever the store.
import { readRecent } from '../../recentlyRead.js';
import type { StoredFacts } from '../../pictures/store.js';

export interface KeptPicture { body: Buffer; facts: StoredFacts }

export interface PictureLimits {
  /** Bytes of all kept pictures at most; the least recently sent go first. */
  total: number;
  /** A larger picture is always read from the store. */
  file: number;
}

export const defaultPictureLimits: PictureLimits = { total: 8 * 2 ** 20, file: 256 * 2 ** 10 };

export function createKeptPictures(limits: PictureLimits = defaultPictureLimits) {
  const kept = new Map<string, KeptPicture>();
  let bytes = 0;
  const drop = (key: string) => {
    bytes -= kept.get(key)?.body.length ?? 0;
    kept.delete(key);
  };

  return {
    limits,
    get: (key: string): KeptPicture | undefined => readRecent(kept, key),
    keep(key: string, picture: KeptPicture): void {
      if (picture.body.length > limits.file) return;
      drop(key);
      kept.set(key, picture);
      bytes += picture.body.length;
      while (bytes > limits.total) drop(kept.keys().next().value as string);
    },
    /** A removed picture goes at once (a content-addressed name is removed when no record names it). */
    forget: drop,
  };
}

export type KeptPictures = ReturnType<typeof createKeptPictures>;
