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

/** Stores a seed picture through the uploads' pipeline (so under a name made of its content); null when missing. */
async function storePicture(name: string, imageDir: string, folder: string, store: PictureStore): Promise<string | null> {
  const source = await readFile(path.join(imageDir, path.basename(name))).catch(() => null);
  if (!source) return null;
  const { key } = await putPicture(store, await preparePicture(source), folder);
  return storedPathOf(key);
}

/** The stored paths of each item's pictures that exist, in order; the pipeline bounds how many are decoded at once. */
async function storeAll(items: { key: string; images: string[] }[], imageDir: string, folder: string, store: PictureStore, missing: string[]): Promise<Map<string, string[]>> {
  const stored = await Promise.all(items.map((item) => Promise.all(item.images.map((name) => storePicture(name, imageDir, folder, store)))));
  items.forEach((item, index) => item.images.forEach((name, position) => { if (stored[index][position] === null) missing.push(name); }));
  return new Map(items.map((item, index) => [item.key, stored[index].filter((path): path is string => path !== null)]));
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
