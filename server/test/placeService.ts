// The whole service on a temp data folder, with the place fixtures loaded and signed-in travellers,
// for the tests of the place, home, itinerary, vote and share operations.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import qs from 'qs';
import { buildApp } from '../src/app.js';
import type { PassionLevels } from '../src/repositories/suggestions.js';
import { insertAreas, insertPlaceSet, insertUser, type PlaceSet } from './placeFixtures.js';

export interface Traveller { id: number; token: string }

export interface PlaceService {
  app: FastifyInstance;
  dataDir: string;
  places: PlaceSet;
  traveller(passion?: PassionLevels): Promise<Traveller>;
  /** Stops the service and starts it again on the same data folder. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function startPlaceService(): Promise<PlaceService> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'farvella-places-'));
  const start = async (): Promise<FastifyInstance> => {
    const app = await buildApp({ dataDir, logLevel: 'silent', seedOnStart: false, scryptN: 2 });
    await app.ready();
    return app;
  };
  const first = await start();
  await insertAreas(first.db);
  const service: PlaceService = {
    app: first,
    dataDir,
    places: await insertPlaceSet(first.db),
    async traveller(passion) {
      const id = await insertUser(service.app.db, passion);
      return { id, token: await service.app.sessions.start(id) };
    },
    async restart() {
      await service.app.close();
      service.app = await start();
    },
    async close() {
      await service.app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
  return service;
}

/** A form-encoded POST in the app's bracket notation, signed in when a traveller is given. */
export function post(app: FastifyInstance, url: string, fields: object, as?: Traveller | null, token?: string): Promise<LightMyRequestResponse> {
  const bearer = token ?? as?.token;
  return app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
    },
    payload: qs.stringify(fields, { arrayFormat: 'brackets' }),
  });
}
