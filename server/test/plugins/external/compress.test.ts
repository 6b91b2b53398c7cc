import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../../src/app.js';
import { compressedFrom } from '../../../src/plugins/external/compress.js';
import { post, signedInUser, testSettings, type SignedInUser } from '../../helper.js';

let dataDir: string;
let app: FastifyInstance;
let traveller: SignedInUser;

// One seeded service for every case: the seed's attractions, so that an empty search answers with all of them.
beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'farvella-compress-'));
  app = await buildApp({ ...testSettings, seedOnStart: true, dataDir, appDir: path.join(dataDir, 'no-app') });
  traveller = await signedInUser(app);
});

afterAll(async () => {
  await app?.close();
  await rm(dataDir, { recursive: true, force: true });
});

const emptySearch = (acceptEncoding?: string): Promise<LightMyRequestResponse> => post(app, '/find-nearby-like-tourist-attraction', {
  id: traveller.id, nearbyCheck: 'false', likeCheck: 'false', searchWord: '', geo_id: '', state_id: '', department_id: '',
  location: { lat: '', lng: '' },
}, { ...traveller.headers, ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) });

const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('compressed replies', () => {
  it.each([
    ['Brotli alone', 'br', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['all three, as browsers ask', 'gzip, deflate, br', 'br'],
    ['gzip by a higher weight', 'br;q=0.5, gzip', 'gzip'],
    ['deflate only, which is not offered', 'deflate', 'plain'],
    ['identity only', 'identity', 'plain'],
    ['nothing named', undefined, 'plain'],
  ])('an empty search for a client accepting %s (%j) comes %s', async (_case, accepted, encoding) => {
    const plain = await emptySearch();
    expect(plain.rawPayload.length).toBeGreaterThan(20 * compressedFrom);
    const reply = await emptySearch(accepted);
    expect(reply.statusCode).toBe(200);
    const compressed = encoding !== 'plain';
    expect(reply.headers['content-encoding']).toBe(compressed ? encoding : undefined);
    const body = compressed ? decoders[encoding](reply.rawPayload) : reply.rawPayload;
    expect(body.equals(plain.rawPayload)).toBe(true);
    if (!compressed) return;
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.rawPayload.length).toBeLessThanOrEqual(plain.rawPayload.length / 4);
  });

  it('leaves a short reply as it is', async () => {
    const reply = await post(app, '/get-tourist-geography', {}, { ...traveller.headers, 'accept-encoding': 'br, gzip' });
    expect(reply.json()).toMatchObject({ success: true });
    expect(reply.rawPayload.length).toBeLessThan(compressedFrom);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  it('reads no compressed request body: the size bound counts the bytes the service takes', async () => {
    const reply = await app.inject({
      method: 'POST', url: '/login', payload: gzipSync('email=a%40example.com&password=x'),
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-encoding': 'gzip' },
    });
    expect(reply.statusCode).not.toBe(200);
  });
});
