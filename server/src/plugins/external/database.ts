// The database, opened (and migrated) once and closed with the service: PostgreSQL at the configured address,
// or else the SQLite file under the data folder.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { changeNotices, openDatabase } from '../../db/database.js';
import type { Database } from '../../db/schema.js';

declare module 'fastify' {
  interface FastifyInstance { db: Kysely<Database> }
}

export const databaseFile = (dataDir: string): string => path.join(dataDir, 'farvella.sqlite');

export default fp(async (fastify) => {
  const { settings } = fastify;
  await mkdir(settings.dataDir, { recursive: true });
  const db = await openDatabase(settings.databaseUrl || databaseFile(settings.dataDir), { poolSize: settings.databasePoolSize });
  fastify.decorate('db', db);
  fastify.addHook('onClose', async () => {
    await changeNotices(db).close();
    await db.destroy();
  });
}, { name: 'database', dependencies: ['settings'] });
