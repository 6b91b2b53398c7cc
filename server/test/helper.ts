// Starts the whole service on a temp data folder (and, in the PostgreSQL project, a database of its own) for
// one test and closes it afterwards.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import qs from 'qs';
import { onTestFinished } from 'vitest';
import { buildApp, type Services } from '../src/app.js';
import { databaseFile } from '../src/plugins/external/database.js';
import type { Settings } from '../src/settings.js';
import { freshPostgresDatabase, testEngine } from './testDatabase.js';

/** Settings every test service starts with: cheap password hashes, no seed, quiet log. */
export const testSettings: Partial<Settings> = {
  passwordMemoryKiB: 1024,
  seedOnStart: false,
  logLevel: 'silent',
  adminPassword: 'admin-test-password',
  demoPassword: 'demo-test-password',
};

export interface TestService {
  app: FastifyInstance;
  dataDir: string;
  /** The SQLite file or the PostgreSQL address the service keeps its data in, for a second connection. */
  database: string;
  /** Closes the service and starts it again on the same data folder. */
  restart(overrides?: Partial<Settings>): Promise<FastifyInstance>;
}

/** The service on a fresh data folder, closed and removed when the test ends. */
export async function build(overrides: Partial<Settings> = {}, services: Services = {}): Promise<TestService> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'farvella-test-'));
  const databaseUrl = testEngine === 'postgres' ? await freshPostgresDatabase() : '';
  const start = (more: Partial<Settings> = {}) =>
    buildApp({ ...testSettings, appDir: path.join(dataDir, 'no-app'), ...overrides, ...more, dataDir, databaseUrl }, services);
  const service: TestService = {
    app: await start(),
    dataDir,
    database: databaseUrl || databaseFile(dataDir),
    async restart(more) {
      await service.app.close();
      service.app = await start(more);
      return service.app;
    },
  };
  onTestFinished(async () => {
    await service.app.close();
    await rm(dataDir, { recursive: true, force: true });
  });
  return service;
}

/** A form body in the app's bracket notation. */
export function form(fields: Record<string, unknown>): string {
  return qs.stringify(fields, { arrayFormat: 'brackets' });
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** POSTs a form-encoded body, as the app does. */
export function post(
  app: FastifyInstance,
  url: string,
  fields: Record<string, unknown> = {},
  headers: InjectOptions['headers'] = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    payload: form(fields),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  });
}

export interface SignedInUser { id: number; token: string; headers: Record<string, string> }

/** A user row and a live session for it, without going through the sign-in operation. */
export async function signedInUser(app: FastifyInstance, email = `user${Math.random().toString(36).slice(2)}@example.com`): Promise<SignedInUser> {
  const row = await app.db.insertInto('user')
    .values({ email, password_hash: null, name: 'Test', surname: 'User', profile_img: '', birth_date: null, gender: '',
      identification_card_type_id: null, identification_card_number: '', address_info: '', country_id: null,
      state_id: null, city_id: null, zipcode: '', phone_number: '[]', latitude: null, longitude: null,
      social_id: null, passion_id: null })
    .returning('id').executeTakeFirstOrThrow();
  const token = await app.sessions.start(row.id);
  return { id: row.id, token, headers: bearer(token) };
}

/**
 * Another instance of the service on the same database, closed when the test ends: on PostgreSQL a second
 * service with a data folder of its own; on SQLite, whose file one service holds, the same one.
 */
export async function otherInstance(service: TestService, overrides: Partial<Settings> = {}): Promise<FastifyInstance> {
  if (testEngine !== 'postgres') return service.app;
  const dataDir = await mkdtemp(path.join(tmpdir(), 'farvella-test-'));
  const app = await buildApp({ ...testSettings, appDir: path.join(dataDir, 'no-app'), ...overrides, dataDir, databaseUrl: service.database });
  onTestFinished(async () => {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  });
  return app;
}
