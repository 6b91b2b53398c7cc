// The whole service on a temp data folder holding a synthetic set of places, with one signed-in
// traveller, reached through `app.inject` as the tests do (no port, no network).
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { encodeForm, type FormFields } from '../app/src/backend/form.js';
import { buildApp } from '../server/src/app.js';
import { openDatabase } from '../server/src/db/database.js';
import type { Database } from '../server/src/db/schema.js';
import { databaseFile } from '../server/src/plugins/external/database.js';
import type { Repositories } from '../server/src/repositories/index.js';
import { insertSyntheticPlaces, userRow, type SyntheticSet } from './syntheticPlaces.js';

export interface Reply { success: boolean; data: unknown; msg: string }

export interface BenchService {
  places: SyntheticSet;
  /** Seconds spent generating and inserting the places. */
  loadSeconds: number;
  travellerId: number;
  /** The service's own database handle, for timing one query without the HTTP layer. */
  db: Kysely<Database>;
  /** The service's repositories, for timing one of their functions without the HTTP layer. */
  repositories: Repositories;
  /** A form-encoded POST as the signed-in traveller; throws unless the service answers success. */
  post(url: string, fields: FormFields): Promise<Reply>;
  close(): Promise<void>;
}

// Interest levels of the traveller, as set on the profile screen.
const travellerPassion = { nature: 4, adventure: 1, aqua: 2, moutain: 3, field: 5, food: 4, chill: 3, traditional: 2, modern: 0, art: 1 };

export async function startService(placeCount: number): Promise<BenchService> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'farvella-bench-'));
  const started = performance.now();
  const db = await openDatabase(databaseFile(dataDir));
  const places = await insertSyntheticPlaces(db, placeCount).finally(() => db.destroy());
  const loadSeconds = (performance.now() - started) / 1000;

  const secret = () => randomBytes(18).toString('base64url');
  const app = await buildApp({
    dataDir, appDir: path.join(dataDir, 'no-app'), seedOnStart: false, logLevel: 'silent',
    passwordMemoryKiB: 1024, adminPassword: secret(), demoPassword: secret(),
  });
  const travellerId = await insertTraveller(app);
  const headers = { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${await app.sessions.start(travellerId)}` };

  return {
    places,
    loadSeconds,
    travellerId,
    db: app.db,
    repositories: app.repositories,
    async post(url, fields) {
      const response = await app.inject({ method: 'POST', url, payload: encodeForm(fields), headers });
      const reply = response.json<Reply>();
      if (response.statusCode !== 200 || !reply.success) throw new Error(`${url} answered ${response.statusCode}: ${response.body}`);
      return reply;
    },
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function insertTraveller(app: FastifyInstance): Promise<number> {
  const passion = await app.db.insertInto('passion').values(travellerPassion).returning('id').executeTakeFirstOrThrow();
  const user = await app.db.insertInto('user').values(userRow('traveller@bench.example', passion.id))
    .returning('id').executeTakeFirstOrThrow();
  return user.id;
}
