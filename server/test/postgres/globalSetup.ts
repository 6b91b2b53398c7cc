// Set-up of the PostgreSQL test project: one migrated template database on the cluster at
// FARVELLA_TEST_DATABASE_URL, which every test copies; dropped with the copies left behind at the end.
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { openDatabase } from '../../src/db/database.js';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const adminUrl = process.env.FARVELLA_TEST_DATABASE_URL;
  if (!adminUrl) throw new Error('the PostgreSQL test project needs FARVELLA_TEST_DATABASE_URL');
  const template = `farvella_template_${process.pid}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${template} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C.UTF-8' LC_CTYPE 'C.UTF-8'`);
  const url = new URL(adminUrl);
  url.pathname = `/${template}`;
  const db = await openDatabase(url.toString(), { poolSize: 1 });
  await db.destroy();
  project.provide('postgresTemplate', template);
  project.provide('postgresAdminUrl', adminUrl);
  return async () => {
    const { rows } = await admin.query<{ datname: string }>(`SELECT datname FROM pg_database WHERE datname LIKE 'farvella_test_%'`);
    for (const { datname } of rows) await admin.query(`DROP DATABASE IF EXISTS ${datname} WITH (FORCE)`);
    await admin.query(`DROP DATABASE IF EXISTS ${template} WITH (FORCE)`);
    await admin.end();
  };
}
