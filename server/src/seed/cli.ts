// `npm run seed`: loads (or refreshes) the seed data in the data folder's database. Safe to run again.
import { mkdir } from 'node:fs/promises';
import { openDatabase } from '../db/database.js';
import { databaseFile } from '../plugins/external/database.js';
import { createPictureStore } from '../plugins/app/uploads.js';
import { loadSettings } from '../settings.js';
import { dataset } from './dataset.js';
import { loadSeed } from './load.js';

const settings = loadSettings();
// Comes before the database is opened, since its file may lie in this folder; `recursive` also
// lets a folder that already exists pass without an error.
await mkdir(settings.dataDir, { recursive: true });
/**
 * A non-empty `databaseUrl` wins; otherwise the database is the file in the data folder.
 */
const db = await openDatabase(settings.databaseUrl || databaseFile(settings.dataDir), { poolSize: 2 });
const store = createPictureStore(settings);
try {
  const summary = await loadSeed(db, dataset, {
    store,
    passwordMemoryKiB: settings.passwordMemoryKiB,
    demoPassword: settings.demoPassword,
    warn: (message) => console.warn(message),
  });
  console.log(`Seeded ${settings.dataDir}: ${summary.places} places, ${summary.promotions} promotions, ${summary.pictures} pictures.`);
} finally {
  // Runs after a failed load too, and the error then still ends the command.
  await db.destroy();
  store.close();
}
