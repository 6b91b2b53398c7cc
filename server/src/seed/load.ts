// Loads the seed data: stores the pictures as uploads are stored, then writes the records and the demo
// traveller. Running it again updates in place and adds nothing twice.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { putPicture } from '../pictures/library.js';
import { storedPathOf } from '../pictures/names.js';
import { preparePicture } from '../pictures/pipeline.js';
import type { PictureStore } from '../pictures/store.js';
import { createSeedRepository, type SeedRecords } from '../repositories/seed.js';

export interface SeedData extends SeedRecords {
  /** The folder holding the pictures the places and promotions name. */
  imageDir: string;
}

export interface SeedOptions {
  /** Where the pictures go. */
  store: PictureStore;
  passwordMemoryKiB: number;
  /** The demo traveller's password; empty: a random one that is never shown. */
  demoPassword: string;
  /** The day promotions are dated from. */
  today?: Date;
  warn?: (message: string) => void;
}

export interface SeedSummary { places: number; promotions: number; pictures: number; missingPictures: string[] }

export const demoTravellerEmail = 'traveller@farvella.app';

/**
 * Stores the named pictures under fileDatabase/<folder>/ through the uploads' pipeline (so under names made
 * of their content) and returns the stored paths of those that exist.
 */
async function storePictures(names: string[], imageDir: string, folder: string, store: PictureStore, missing: string[]): Promise<string[]> {
  const stored: string[] = [];
  for (const name of names) {
    const source = await readFile(path.join(imageDir, path.basename(name))).catch(() => null);
    if (!source) {
      missing.push(name);
      continue;
    }
    const { key } = await putPicture(store, await preparePicture(source), folder);
    stored.push(storedPathOf(key));
  }
  return stored;
}

async function storeAll(items: { key: string; images: string[] }[], imageDir: string, folder: string, store: PictureStore, missing: string[]): Promise<Map<string, string[]>> {
  const stored = new Map<string, string[]>();
  for (const item of items) stored.set(item.key, await storePictures(item.images, imageDir, folder, store, missing));
  return stored;
}

export async function loadSeed(db: Kysely<Database>, data: SeedData, options: SeedOptions): Promise<SeedSummary> {
  const missing: string[] = [];
  const placePictures = await storeAll(data.places, data.imageDir, 'place', options.store, missing);
  const promotionPictures = await storeAll(data.promotions, data.imageDir, 'promotion', options.store, missing);
  await createSeedRepository(db).write(data, {
    placePictures,
    promotionPictures,
    today: options.today ?? new Date(),
    demo: { email: demoTravellerEmail, password: options.demoPassword, passwordMemoryKiB: options.passwordMemoryKiB },
  });
  if (missing.length) options.warn?.(`seed pictures missing: ${missing.join(', ')}`);
  const pictures = [...placePictures.values(), ...promotionPictures.values()].reduce((sum, list) => sum + list.length, 0);
  return { places: data.places.length, promotions: data.promotions.length, pictures, missingPictures: missing };
}
