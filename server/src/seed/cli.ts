// `npm run seed`: loads (or refreshes) the seed data in the data folder's database. Safe to run again.
import { mkdir } from 'node:fs/promises';
import { openDatabase } from '../db/database.js';
import { databaseFile } from '../plugins/external/database.js';
import { loadSettings } from '../settings.js';
import { dataset } from './dataset.js';
import { loadSeed } from './load.js';

const settings = loadSettings();
await mkdir(settings.dataDir, { recursive: true });
const db = await openDatabase(settings.databaseUrl || databaseFile(settings.dataDir), { poolSize: 2 });
try {
  const summary = await loadSeed(db, dataset, {
    dataDir: settings.dataDir,
    passwordMemoryKiB: settings.passwordMemoryKiB,
    demoPassword: settings.demoPassword,
    warn: (message) => console.warn(message),
  });
  console.log(`Seeded ${settings.dataDir}: ${summary.places} places, ${summary.promotions} promotions, ${summary.pictures} pictures.`);
} finally {
  await db.destroy();
}
