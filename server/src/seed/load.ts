// Loads the seed data: copies the pictures into the stored files, then writes the records and the demo
// traveller. Running it again updates in place and adds nothing twice.
import { copyFile, mkdir, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { fileDatabaseDir } from '../plugins/app/uploads.js';
import { createSeedRepository, type SeedRecords } from '../repositories/seed.js';

export interface SeedData extends SeedRecords {
  /** The folder holding the pictures the places and promotions name. */
  imageDir: string;
}

export interface SeedOptions {
  dataDir: string;
  passwordMemoryKiB: number;
  /** The demo traveller's password; empty: a random one that is never shown. */
  demoPassword: string;
  /** The day promotions are dated from. */
  today?: Date;
  warn?: (message: string) => void;
}

export interface SeedSummary { places: number; promotions: number; pictures: number; missingPictures: string[] }

export const demoTravellerEmail = 'traveller@farvella.app';

/** Copies the named pictures into fileDatabase/<folder>/ and returns the stored paths of those that exist. */
async function copyPictures(names: string[], imageDir: string, folder: string, dataDir: string, missing: string[]): Promise<string[]> {
  const target = path.join(fileDatabaseDir(dataDir), folder);
  await mkdir(target, { recursive: true });
  const stored: string[] = [];
  for (const name of names) {
    const source = path.join(imageDir, path.basename(name));
    if (!(await stat(source).then((s) => s.isFile(), () => false))) {
      missing.push(name);
      continue;
    }
    await copyFile(source, path.join(target, path.basename(name)));
    stored.push(`./fileDatabase/${folder}/${path.basename(name)}`);
  }
  return stored;
}

async function copyAll(items: { key: string; images: string[] }[], imageDir: string, folder: string, dataDir: string, missing: string[]): Promise<Map<string, string[]>> {
  const stored = new Map<string, string[]>();
  for (const item of items) stored.set(item.key, await copyPictures(item.images, imageDir, folder, dataDir, missing));
  return stored;
}

export async function loadSeed(db: Kysely<Database>, data: SeedData, options: SeedOptions): Promise<SeedSummary> {
  const missing: string[] = [];
  const placePictures = await copyAll(data.places, data.imageDir, 'place', options.dataDir, missing);
  const promotionPictures = await copyAll(data.promotions, data.imageDir, 'promotion', options.dataDir, missing);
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
