// Requests that race for one bound or one unique record: the database settles them, every reply is an
// envelope, and what is stored keeps the rule. The same on both engines (each request here has its own
// connection from the pool on PostgreSQL; on SQLite the transactions take turns).
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { registrationFields } from '../accountFixtures.js';
import { form } from '../helper.js';
import { post, startPlaceService } from '../placeService.js';
import { maxTripsPerTraveller } from '../../src/schemas/itineraries.js';

/**
 * Ten is more than the 4 free places in the trip test, so some of those saves must lose, and it is
 * twice the five scores in the vote test, so every score is sent twice.
 */
const atOnce = 10;

/**
 * A lost race may end in a refusal, but not in a server error: a constraint failure that escaped
 * as a 500 would fail here, while a 400 with an envelope passes.
 */
function expectEnvelopes(replies: LightMyRequestResponse[]): void {
  for (const reply of replies) {
    expect(reply.statusCode).toBeLessThan(500);
    expect(reply.json()).toHaveProperty('success');
  }
}

describe('requests at once', () => {
  it('register one account for one address, telling the others it is taken', async () => {
    const { app } = await startPlaceService();
    const replies = await Promise.all(Array.from({ length: atOnce }, (_, i) => app.inject({
      method: 'POST', url: '/register-user', remoteAddress: `10.0.1.${i}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form(registrationFields),
    })));
    expectEnvelopes(replies);
    expect(replies.filter((reply) => reply.json().success)).toHaveLength(1);
    expect(replies.filter((reply) => reply.json().msg === 'this e-mail address is already registered')).toHaveLength(atOnce - 1);
    expect(await app.db.selectFrom('user').select('id').where('email', '=', registrationFields.email).execute()).toHaveLength(1);
  });

  it('save no trip past the traveller\'s bound', async () => {
    const service = await startPlaceService();
    const owner = await service.traveller();
    const free = 4;
    // Rows written straight to the table leave exactly 4 places free without going through the
    // route. Of the ten saves that follow, 4 must succeed and 6 be refused.
    await service.app.db.insertInto('itinerary').values(Array.from({ length: maxTripsPerTraveller - free }, (_, i) => ({
      user_id: owner.id, name: `Trip ${i}`, trip: '{"day":[]}', updated_at: new Date().toISOString(),
    }))).execute();
    const replies = await Promise.all(Array.from({ length: atOnce }, (_, i) =>
      post(service.app, '/set-itinerary', { id: '', name: `Saved at once ${i}`, user_id: owner.id }, owner)));
    expectEnvelopes(replies);
    expect(replies.filter((reply) => reply.json().success)).toHaveLength(free);
    // Comparing the whole list of messages checks the number of refusals and their reason
    // together: a 400 for anything but the bound fails.
    expect(replies.filter((reply) => reply.statusCode === 400).map((reply) => reply.json().msg))
      .toEqual(Array(atOnce - free).fill(`id: a traveller keeps at most ${maxTripsPerTraveller} itineraries`));
    const kept = await service.app.db.selectFrom('itinerary').select(({ fn }) => fn.countAll().as('n')).where('user_id', '=', owner.id).executeTakeFirstOrThrow();
    // The count may arrive as a string from PostgreSQL, hence the conversion.
    expect(Number(kept.n)).toBe(maxTripsPerTraveller);
  });

  it('keep one vote per traveller and place, and every trip of travellers saving at once', async () => {
    const service = await startPlaceService();
    const farm = service.places.maeRimFarm;
    const traveller = await service.traveller();
    // One traveller sends the scores 1 to 5 twice over (i = 4 gives 5, i = 5 gives 1 again).
    const votes = await Promise.all(Array.from({ length: atOnce }, (_, i) =>
      post(service.app, '/vote-agri-tourist-attraction', { id: farm, score: String((i % 5) + 1) }, traveller)));
    expectEnvelopes(votes);
    expect(votes.every((reply) => reply.json().success)).toBe(true);
    // Only the number of rows is checked, as any of the ten scores may be the one that stays.
    expect(await service.app.db.selectFrom('vote').select('score').where('place_id', '=', farm).execute()).toHaveLength(1);

    // These saves share no bound and no unique record, so here none may be refused or lost.
    const travellers = await Promise.all(Array.from({ length: atOnce }, () => service.traveller()));
    const saves = await Promise.all(travellers.map((as, i) => post(service.app, '/set-itinerary', {
      id: '', name: `Trip of traveller ${i}`, user_id: as.id, trip: { day: { 0: { tourist_attraction_id: [farm] } } },
    }, as)));
    expectEnvelopes(saves);
    expect(saves.every((reply) => reply.json().success)).toBe(true);
    expect(await service.app.db.selectFrom('itinerary').select('id').where('user_id', 'in', travellers.map((as) => as.id)).execute()).toHaveLength(atOnce);
  });
});
