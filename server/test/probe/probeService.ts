// The service the probe attacks: seeded, on a temp data folder, with two registered travellers (the owner,
// whose things the probe aims at, and another), and every operation with a body that succeeds for the owner.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import qs from 'qs';
import { buildApp } from '../../src/app.js';
import { multipart, png } from '../uploadFixtures.js';

export interface Traveller { id: number; token: string; email: string; password: string }

export interface ProbeContext {
  app: FastifyInstance;
  dataDir: string;
  owner: Traveller;
  other: Traveller;
  itineraryId: number;
  attractionId: number;
}

let clients = 0;
/** Each probe request comes from a client address of its own, so the per-client limits never hide a reply. */
export const nextClient = (): string => `10.${(clients >> 16) & 255}.${(clients >> 8) & 255}.${(clients++) & 255}`;

export interface ProbeRequest {
  url: string;
  method?: 'GET' | 'POST';
  fields?: Record<string, unknown>;
  /** A raw body with its type, instead of `fields`. */
  raw?: { payload: string | Buffer; type: string };
  token?: string | null;
  headers?: Record<string, string>;
  /** The client address it comes from; a new one for each request by default. */
  client?: string;
}

export function send(app: FastifyInstance, request: ProbeRequest): Promise<LightMyRequestResponse> {
  const body = request.raw ?? { payload: qs.stringify(request.fields ?? {}, { arrayFormat: 'brackets' }), type: 'application/x-www-form-urlencoded' };
  return app.inject({
    method: request.method ?? 'POST',
    url: request.url,
    remoteAddress: request.client ?? nextClient(),
    payload: request.method === 'GET' ? undefined : body.payload,
    headers: {
      ...(request.method === 'GET' ? {} : { 'content-type': body.type }),
      ...(request.token ? { authorization: `Bearer ${request.token}` } : {}),
      ...request.headers,
    },
  });
}

const password = 'probe-password-1';

export async function register(app: FastifyInstance, email: string): Promise<Traveller> {
  await send(app, { url: '/register-user', fields: { email, password, name: 'Probe', surname: 'Traveller', gender: 'female' } });
  const signedIn = (await send(app, { url: '/login', fields: { email, password } })).json().data as { id: number; token: string };
  return { id: signedIn.id, token: signedIn.token, email, password };
}

/** The seeded service with its travellers; `close` stops it and removes its folder. */
export async function startProbeService(): Promise<{ context: ProbeContext; close: () => Promise<void> }> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'farvella-probe-'));
  const app = await buildApp({
    dataDir, appDir: path.join(dataDir, 'no-app'), seedOnStart: true, logLevel: 'silent', passwordMemoryKiB: 1024,
    adminPassword: 'probe-admin-password', demoPassword: 'probe-demo-password',
    // The slow-connection probe waits for the idle bound; a second keeps the probe short.
    idleTimeoutMs: 1000,
  });
  const [owner, other] = [await register(app, 'owner@probe.example'), await register(app, 'other@probe.example')];
  const attraction = await app.db.selectFrom('place').select('id').where('place_type', '=', 'tourist_attraction').orderBy('id').executeTakeFirstOrThrow();
  const saved = await send(app, {
    url: '/set-itinerary', token: owner.token,
    fields: { id: '', name: 'Probe trip', user_id: owner.id, trip: { day: [{ tourist_attraction_id: [attraction.id] }] } },
  });
  const context = { app, dataDir, owner, other, itineraryId: saved.json().data as number, attractionId: attraction.id };
  return { context, close: async () => { await app.close(); await rm(dataDir, { recursive: true, force: true }); } };
}

export interface ProbeOperation {
  url: string;
  /** Needs no session. */
  open?: boolean;
  /** Acts on something of the owner's (their id, their itinerary): another traveller's session must be refused. */
  owned?: boolean;
  /** The file field of an upload. */
  upload?: string;
  /** The fields of a request that succeeds for the owner. */
  fields: (context: ProbeContext) => Record<string, unknown>;
}

const levels = { nature: 1, adventure: 2, aqua: 3, moutain: 4, field: 5, food: 0, chill: 1, traditional: 2, modern: 3, art: 4 };

/** Every operation of the service. A password change sets the same password again, so the probe can go on. */
export const probeOperations: ProbeOperation[] = [
  { url: '/login', open: true, fields: (c) => ({ email: c.owner.email, password: c.owner.password }) },
  { url: '/forgot-password', open: true, fields: () => ({ email: 'nobody@probe.example' }) },
  { url: '/check-email', open: true, fields: () => ({ userEmailRegValid: 'free@probe.example' }) },
  { url: '/register-user', open: true, fields: () => ({ email: `new${nextClient()}@probe.example`, password, name: 'New', surname: 'Traveller' }) },
  { url: '/get-identification_card', open: true, fields: () => ({}) },
  { url: '/get-country', open: true, fields: () => ({}) },
  { url: '/get-state', open: true, fields: () => ({ country_id: 247 }) },
  { url: '/get-city', open: true, fields: () => ({ state_id: 10 }) },
  { url: '/get-user', owned: true, fields: (c) => ({ id: c.owner.id }) },
  { url: '/update-profile', owned: true, fields: (c) => ({ id: c.owner.id, name: 'Probe', surname: 'Traveller', country_id: 247 }) },
  { url: '/update-passion', owned: true, fields: (c) => ({ id: c.owner.id, ...levels }) },
  { url: '/change-password', owned: true, fields: (c) => ({ id: c.owner.id, password: c.owner.password, newPassword: c.owner.password }) },
  { url: '/upload-profileimage', owned: true, upload: 'userProfile', fields: (c) => ({ userId: c.owner.id }) },
  { url: '/get-msg', owned: true, fields: (c) => ({ user_id: c.owner.id }) },
  { url: '/send-msg', owned: true, fields: (c) => ({ user_id: c.owner.id, msg: 'probe' }) },
  { url: '/upload-messageimage', owned: true, upload: 'msgImg', fields: (c) => ({ user_id: c.owner.id }) },
  { url: '/get-user-tourist-attraction', owned: true, fields: (c) => ({ id: c.owner.id }) },
  { url: '/find-nearby-like-tourist-attraction', owned: true, fields: (c) => ({ id: c.owner.id, nearbyCheck: 'true', location: { lat: '18.79', lng: '98.98' } }) },
  { url: '/find-place-in-range', fields: () => ({ location: { lat: '18.79', lng: '98.98' }, radius: 7000, place_type: 'lodging' }) },
  { url: '/get-tourist-attraction-by-id', fields: (c) => ({ id: [c.attractionId] }) },
  { url: '/get-place-by-id', fields: (c) => ({ id: [c.attractionId], place_type: 'tourist_attraction' }) },
  { url: '/get-tourist-state', fields: () => ({ geo_id: 1 }) },
  { url: '/get-tourist-geography', fields: () => ({}) },
  { url: '/get-department', fields: () => ({}) },
  { url: '/vote-agri-tourist-attraction', fields: (c) => ({ id: c.attractionId, score: 4 }) },
  { url: '/get-itinerary-by-id', fields: (c) => ({ id: [c.itineraryId] }) },
  { url: '/set-itinerary', owned: true, fields: (c) => ({ id: c.itineraryId, name: 'Probe trip', user_id: c.owner.id, trip: { day: [{ store_id: [c.attractionId] }] } }) },
  { url: '/upload-qr-image', owned: true, upload: 'QRimage', fields: (c) => ({ id: c.itineraryId }) },
  { url: '/delete-itinerary', owned: true, fields: (c) => ({ id: c.itineraryId }) },
];

/** The request of an operation with the given fields, form-encoded or multipart as the operation takes it. */
export function requestOf(operation: ProbeOperation, fields: Record<string, unknown>, token: string | null): ProbeRequest {
  if (!operation.upload) return { url: operation.url, fields, token };
  const plain = Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, String(value)]));
  const body = multipart(plain, { field: operation.upload, filename: 'p.png', type: 'image/png', content: png });
  return { url: operation.url, raw: { payload: body.payload, type: body.headers['content-type'] }, token };
}
