/*
 * Casts votes on attractions through the HTTP route and reads the scores back through the
 * attraction look-up. Reading them back shows what was really stored, including that refused votes
 * leave no trace. Each test starts with a new service, so the score lists begin empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { post, startPlaceService, type PlaceService, type Traveller } from '../placeService.js';

let service: PlaceService;
let traveller: Traveller;

beforeEach(async () => {
  service = await startPlaceService();
  traveller = await service.traveller();
});

/**
 * Expects the id of an existing attraction: for anything else data[0] is undefined and the read
 * throws.
 */
async function scoresOf(placeId: number): Promise<number[]> {
  const reply = await post(service.app, '/get-tourist-attraction-by-id', { id: [placeId] }, traveller);
  return reply.json().data[0].score;
}

describe('/vote-agri-tourist-attraction', () => {
  it('keeps one score per traveller, a new vote replacing the old', async () => {
    const farm = service.places.maeRimFarm;
    const other = await service.traveller();
    const first = await post(service.app, '/vote-agri-tourist-attraction', { id: farm, score: '4' }, traveller);
    expect(first.json()).toEqual({ success: true, data: { score: [4] }, msg: '' });
    await post(service.app, '/vote-agri-tourist-attraction', { id: farm, score: '5' }, other);
    await post(service.app, '/vote-agri-tourist-attraction', { id: farm, score: '2' }, traveller);
    // The votes were 4, then 5 from the other traveller, then 2 from the first. The 2 replaces the
    // 4; had it been added, there would be three scores.
    expect(await scoresOf(farm)).toEqual([2, 5]);
  });

  // The ids are wrapped in functions because service is still unset when this table is built.
  it.each([
    ['an unknown attraction', () => 99999],
    ['a homestay, which is no attraction', () => service.places.maeRimHomestay],
  ])('answers failure for %s', async (_case, placeId) => {
    const reply = await post(service.app, '/vote-agri-tourist-attraction', { id: placeId(), score: '3' }, traveller);
    // A well-formed vote for something that cannot be voted on answers 200 with success false,
    // unlike a malformed field, which answers 400.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: false, data: null, msg: 'unknown tourist attraction' });
  });

  // '-1' is a whole number and fails on the range, while '4.5' lies inside the range and fails for
  // not being whole.
  it.each([
    ['0', 'must be from 1 to 5'], ['6', 'must be from 1 to 5'], ['-1', 'must be from 1 to 5'],
    ['4.5', 'must be a whole number'], ['five', 'must be a whole number'], ['', 'must be a whole number'],
  ])('refuses the score %j and stores nothing', async (score, msg) => {
    const farm = service.places.maeRimFarm;
    const reply = await post(service.app, '/vote-agri-tourist-attraction', { id: farm, score }, traveller);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, data: null, msg: `score: ${msg}` });
    expect(await scoresOf(farm)).toEqual([]);
  });

  it('refuses a vote without a place id', async () => {
    const reply = await post(service.app, '/vote-agri-tourist-attraction', { score: '3' }, traveller);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toBe('id: is missing');
  });

  it('needs a signed-in traveller', async () => {
    const reply = await post(service.app, '/vote-agri-tourist-attraction', { id: service.places.maeRimFarm, score: '5' });
    expect(reply.statusCode).toBe(401);
    // The vote above was sent without a traveller, while this look-up is signed in, so the empty
    // list can be read.
    expect(await scoresOf(service.places.maeRimFarm)).toEqual([]);
  });
});
