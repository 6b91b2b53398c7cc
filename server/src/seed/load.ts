// Loads the seed data: stores the pictures as uploads are stored, then writes the records and the demo
// traveller. Running it again updates in place and adds nothing twice.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { putPicture } from '../pictures/library.js';
import { kindOfKey, storedPathOf } from '../pictures/names.js';
import { preparePicture } from '../pictures/pipeline.js';
import type { PictureStore } from '../pictures/store.js';
import { hashPassword, randomPassword, verifyPassword } from '../plugins/app/passwords.js';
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
 * Stores a seed picture under a name made of its content; null when missing. The drawing script keeps each
 * picture as the uploads' pipeline makes it, with its twin in w256/ (a test holds it to that), so both are
 * stored as they are; a picture without its twin goes through the pipeline here.
 */
async function storePicture(name: string, imageDir: string, folder: string, store: PictureStore): Promise<string | null> {
  const file = path.basename(name);
  const source = await readFile(path.join(imageDir, file)).catch(() => null);
  if (!source) return null;
  const twin = await readFile(path.join(imageDir, 'w256', file)).catch(() => null);
  const kind = kindOfKey(file);
  const picture = twin ? { full: { buffer: source, kind }, twin: { buffer: twin, kind } } : await preparePicture(source);
  return storedPathOf((await putPicture(store, picture, folder)).key);
}

/** The stored paths of each item's pictures that exist, in order; the pipeline bounds how many are decoded at once. */
async function storeAll(items: { key: string; images: string[] }[], imageDir: string, folder: string, store: PictureStore, missing: string[]): Promise<Map<string, string[]>> {
  const stored = await Promise.all(items.map((item) => Promise.all(item.images.map((name) => storePicture(name, imageDir, folder, store)))));
  items.forEach((item, index) => item.images.forEach((name, position) => { if (stored[index][position] === null) missing.push(name); }));
  return new Map(items.map((item, index) => [item.key, stored[index].filter((path): path is string => path !== null)]));
}

export interface SeedPictures {
  placePictures: Map<string, string[]>;
  promotionPictures: Map<string, string[]>;
  missing: string[];
}

/**
 * Stores the seed's pictures. Decoding them takes a while, so instances started at once do it before they
 * take turns at the database; writing them twice stores each once (names made of their content).
 */
export async function storeSeedPictures(data: SeedData, store: PictureStore): Promise<SeedPictures> {
  const missing: string[] = [];
  const placePictures = await storeAll(data.places, data.imageDir, 'place', store, missing);
  const promotionPictures = await storeAll(data.promotions, data.imageDir, 'promotion', store, missing);
  return { placePictures, promotionPictures, missing };
}

/** Writes the records of the seed, naming the pictures already stored. */
export async function writeSeed(db: Kysely<Database>, data: SeedData, stored: SeedPictures, options: Omit<SeedOptions, 'store'>): Promise<SeedSummary> {
  const { placePictures, promotionPictures, missing } = stored;
  await createSeedRepository(db).write(data, {
    placePictures,
    promotionPictures,
    today: options.today ?? new Date(),
    demo: {
      email: demoTravellerEmail,
      password: options.demoPassword,
      passwords: {
        hash: (password) => hashPassword(password, options.passwordMemoryKiB),
        verify: (password, stored) => verifyPassword(password, stored),
        random: () => randomPassword(24),
      },
    },
  });
  if (missing.length) options.warn?.(`seed pictures missing: ${missing.join(', ')}`);
  const pictures = [...placePictures.values(), ...promotionPictures.values()].reduce((sum, list) => sum + list.length, 0);
  return { places: data.places.length, promotions: data.promotions.length, pictures, missingPictures: missing };
}

export async function loadSeed(db: Kysely<Database>, data: SeedData, options: SeedOptions): Promise<SeedSummary> {
  return writeSeed(db, data, await storeSeedPictures(data, options.store), options);
}
