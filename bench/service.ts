// The whole service on a temp data folder holding a synthetic set of places, with one signed-in
// traveller, reached through `app.inject` as the tests do (no port, no network).
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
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

export type Engine = 'sqlite' | 'postgres';

/** The engines to measure: PostgreSQL beside SQLite when FARVELLA_BENCH_DATABASE_URL names a cluster's administrator. */
export const benchEngines: Engine[] = process.env.FARVELLA_BENCH_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

/** A new database of its own on the bench cluster, and how to drop it. */
async function benchDatabase(): Promise<{ address: string; drop(): Promise<void> }> {
  const admin = new pg.Client({ connectionString: process.env.FARVELLA_BENCH_DATABASE_URL });
  await admin.connect();
  const name = `farvella_bench_${randomBytes(5).toString('hex')}`;
  await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C.UTF-8' LC_CTYPE 'C.UTF-8'`);
  const url = new URL(process.env.FARVELLA_BENCH_DATABASE_URL ?? '');
  url.pathname = `/${name}`;
  return {
    address: url.toString(),
    async drop() {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    },
  };
}

export async function startService(placeCount: number, engine: Engine = 'sqlite'): Promise<BenchService> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'farvella-bench-'));
  const postgres = engine === 'postgres' ? await benchDatabase() : null;
  const started = performance.now();
  const db = await openDatabase(postgres?.address ?? databaseFile(dataDir));
  const places = await insertSyntheticPlaces(db, placeCount)
    .then(async (set) => {
      // The synthetic rows carry their ids; PostgreSQL's identity columns then go on after the highest.
      if (postgres) {
        for (const table of ['passion', 'place', 'user']) {
          await sql`SELECT setval(pg_get_serial_sequence(${`"${table}"`}, 'id'), (SELECT max(id) FROM ${sql.table(table)}))`.execute(db);
        }
      }
      return set;
    })
    .finally(() => db.destroy());
  const loadSeconds = (performance.now() - started) / 1000;

  const secret = () => randomBytes(18).toString('base64url');
  const app = await buildApp({
    dataDir, databaseUrl: postgres?.address ?? '', appDir: path.join(dataDir, 'no-app'), seedOnStart: false, logLevel: 'silent',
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
      await postgres?.drop();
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
