/*
 * Runs every picture named by the seed's places and promotions through `preparePicture` and
 * compares both results byte for byte with the files on disk: the full picture at the top of the
 * image folder, the twin of the same name under `w256`. Mismatches are gathered by name, so one
 * run lists them all.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { preparePicture } from '../../src/pictures/pipeline.js';
import { places, promotions } from '../../src/seed/data/index.js';

const imageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/seed/images');

describe('the seed pictures', () => {
  // The loader stores them as they are; this holds them to what an upload of the same picture stores.
  it('are each, with its twin, what the uploads\' pipeline makes of it (run `npm run seed:images` after changing it)', async () => {
    const names = [...places, ...promotions].flatMap((record) => record.images);
    const differing = [];
    for (const name of names) {
      const [full, twin] = await Promise.all([readFile(path.join(imageDir, name)), readFile(path.join(imageDir, 'w256', name))]);
      const prepared = await preparePicture(full);
      if (!prepared.full.buffer.equals(full) || !prepared.twin.buffer.equals(twin)) differing.push(name);
    }
    // With no names the loop would compare nothing and still pass.
    expect(names.length).toBeGreaterThan(200);
    expect(differing).toEqual([]);
  }, 120_000);
});
