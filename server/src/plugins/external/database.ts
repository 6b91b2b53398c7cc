// The SQLite database under the data folder, opened (and migrated) once and closed with the service.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { openDatabase } from '../../db/database.js';
import type { Database } from '../../db/schema.js';

declare module 'fastify' {
  interface FastifyInstance { db: Kysely<Database> }
}

export const databaseFile = (dataDir: string): string => path.join(dataDir, 'farvella.sqlite');

export default fp(async (fastify) => {
  await mkdir(fastify.settings.dataDir, { recursive: true });
  const db = await openDatabase(databaseFile(fastify.settings.dataDir));
  fastify.decorate('db', db);
  fastify.addHook('onClose', async () => db.destroy());
}, { name: 'database', dependencies: ['settings'] });
