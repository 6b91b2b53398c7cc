// The whole service on a temp data folder (see helper.ts) with the place fixtures loaded, and
// signed-in travellers, for the tests of the place, home, itinerary, vote and share operations.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { PassionLevels } from '../../contract/index.js';
import { bearer, build, post as postForm } from './helper.js';
import { insertAreas, insertPlaceSet, insertUser, type PlaceSet } from './placeFixtures.js';

export interface Traveller { id: number; token: string }

export interface PlaceService {
  readonly app: FastifyInstance;
  dataDir: string;
  /** The SQLite file or PostgreSQL address of its data, for a second connection. */
  database: string;
  places: PlaceSet;
  /** A traveller with a live session, with interest levels when given. */
  traveller(passion?: PassionLevels): Promise<Traveller>;
  /** Stops the service and starts it again on the same data folder. */
  restart(): Promise<void>;
}

/** Closed and removed when the test ends. */
export async function startPlaceService(): Promise<PlaceService> {
  const service = await build();
  await insertAreas(service.app.db);
  const places = await insertPlaceSet(service.app.db);
  return {
    get app() { return service.app; },
    dataDir: service.dataDir,
    database: service.database,
    places,
    async traveller(passion) {
      const id = await insertUser(service.app.db, passion);
      return { id, token: await service.app.sessions.start(id) };
    },
    async restart() {
      await service.restart();
    },
  };
}

/** A form-encoded POST in the app's bracket notation, signed in as the traveller or with a raw token. */
export function post(app: FastifyInstance, url: string, fields: object, as?: Traveller | null, token?: string): Promise<LightMyRequestResponse> {
  const bearerToken = token ?? as?.token;
  return postForm(app, url, fields as Record<string, unknown>, bearerToken ? bearer(bearerToken) : {});
}
