/*
 * Checks what a traveller's home screen receives in one reply: running promotions, attractions
 * ranked by interest, and the traveller's own trips. Each test starts on a service of its own with
 * a traveller whose interests favour mountains, then adds promotions directly to the database and
 * trips through the route or the repository before asking for the screen. Promotion dates are set
 * relative to today in Thai time, so the tests don't depend on the day they run. The last group
 * checks that calendar rule by itself with fixed instants.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { todayInThailand } from '../../src/calendar.js';
import { emptyDay } from '../../src/repositories/itineraries.js';
import { levels } from '../placeFixtures.js';
import { post, startPlaceService, type PlaceService, type Traveller } from '../placeService.js';

let service: PlaceService;
let traveller: Traveller;

beforeEach(async () => {
  service = await startPlaceService();
  traveller = await service.traveller(levels({ moutain: 5, nature: 4, adventure: 3 }));
});

/**
 * Thailand keeps no daylight saving time, so adding 86,400,000 ms moves the date by exactly one
 * day: -3 gives the date three days ago.
 */
const dayFrom = (offsetDays: number): string => todayInThailand(new Date(Date.now() + offsetDays * 86_400_000));

/**
 * Start and end are offsets in days from today. The promotion goes in first because its image row
 * and the image path both need the generated id. A null attraction makes a promotion that is tied
 * to no place.
 */
async function insertPromotion(name: string, start: number, end: number, attraction: number | null): Promise<number> {
  const row = await service.app.db.insertInto('promotion').values({
    name, name_th: `โปรโมชัน ${name}`, content: `${name} offer`, content_th: 'ข้อเสนอ', tourist_attraction_id: attraction,
    start_date: dayFrom(start), end_date: dayFrom(end),
  }).returning('id').executeTakeFirstOrThrow();
  await service.app.db.insertInto('promotion_image').values({ promotion_id: row.id, position: 0, path: `./fileDatabase/promotion/${row.id}.jpg` }).execute();
  return row.id;
}

describe('/get-user-tourist-attraction', () => {
  it('gives the promotions running today, interesting attractions and only the user\'s own itineraries', async () => {
    const { places } = service;
    // Of the three promotions only this one, from three days ago to ten days ahead, spans today.
    // The other two lie wholly in the past and wholly in the future.
    const running = await insertPromotion('Strawberry season', -3, 10, places.maeRimFarm);
    await insertPromotion('Last year', -400, -370, null);
    await insertPromotion('Next month', 30, 60, null);
    const own = await post(service.app, '/set-itinerary', { id: '', name: 'Mountain farms trip', user_id: traveller.id, trip: { day: { 0: { tourist_attraction_id: [places.angkhang] } } } }, traveller);
    // A trip of another traveller has to exist, or the check of the itineraries below would pass
    // without any filtering by owner.
    const someoneElse = await service.traveller();
    await post(service.app, '/set-itinerary', { id: '', name: 'Their own trip', user_id: someoneElse.id }, someoneElse);

    const reply = await post(service.app, '/get-user-tourist-attraction', { id: traveller.id }, traveller);
    expect(reply.statusCode).toBe(200);
    const { success, data } = reply.json();
    expect(success).toBe(true);
    // Comparing the whole array also proves the two other promotions absent. The attraction id
    // goes in as a number and comes out as a string.
    expect(data.promotion).toEqual([{
      id: running, name: 'Strawberry season', name_th: 'โปรโมชัน Strawberry season', content: 'Strawberry season offer', content_th: 'ข้อเสนอ',
      img: [`./fileDatabase/promotion/${running}.jpg`], start_date: dayFrom(-3), end_date: dayFrom(10),
      tourist_attraction_id: String(places.maeRimFarm),
    }]);
    // The traveller loves mountains: Angkhang matches best.
    expect(data.interest.map((p: { id: number }) => p.id)).toEqual([places.angkhang, places.maeRimFarm, places.sampranFarm, places.donWaiOrchard]);
    expect(data.interest[0]).toMatchObject({ address: { state: { name: 'Chiang Mai' } }, score: [], profile_img: [] });
    expect(data.itinerary).toEqual([{
      id: own.json().data, name: 'Mountain farms trip', user_id: traveller.id, start_date: null, updated_at: expect.any(String), owner_name: expect.any(String),
      trip: { day: [expect.objectContaining({ tourist_attraction_id: [String(places.angkhang)], lodging_id: [] })] },
      tourist_attraction: [expect.objectContaining({ id: places.angkhang, name: 'Angkhang Royal Agricultural Station' })],
    }]);
  });

  it('sends null for what there is nothing to show, so the screen hides those zones', async () => {
    const newcomer = await service.traveller();
    const reply = await post(service.app, '/get-user-tourist-attraction', { id: newcomer.id }, newcomer);
    const { data } = reply.json();
    expect(data.promotion).toBeNull();
    expect(data.itinerary).toBeNull();
    // A newcomer given no interest levels still gets all four attractions.
    expect(data.interest).toHaveLength(4);
  });

  it('sends null for interest when the service knows no attraction', async () => {
    // An empty result must reach the screen as null, not as an empty list.
    await service.app.db.deleteFrom('place').where('place_type', '=', 'tourist_attraction').execute();
    const reply = await post(service.app, '/get-user-tourist-attraction', { id: traveller.id }, traveller);
    expect(reply.json()).toEqual({ success: true, data: { promotion: null, interest: null, itinerary: null }, msg: '' });
  });

  it('still shows the itineraries when together they name more attractions than one query takes', async () => {
    const { places } = service;
    // Ids the planner sent that name no attraction (any more) are kept in the trip; two trips of them pass SQLite's bound.
    const unknownIds = (from: number) => Array.from({ length: 20_000 }, (_, i) => String(from + i));
    // The two ranges, 100,000 to 119,999 and 200,000 to 219,999, don't overlap, so removing
    // duplicates can't bring the look-up back under the bound. The one real id stands last in each
    // list, where a look-up cut short would miss it.
    for (const [name, from] of [['First', 100_000], ['Second', 200_000]] as const) {
      const day = { ...emptyDay(), tourist_attraction_id: [...unknownIds(from), String(places.angkhang)] };
      // Saved through the repository because the route refuses lists of more than 100 ids.
      await service.app.repositories.itineraries.create(traveller.id, name, { day: [day] }, 2);
    }
    const reply = await post(service.app, '/get-user-tourist-attraction', { id: traveller.id }, traveller);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data.itinerary.map((trip: { name: string; tourist_attraction: { id: number }[] }) => [trip.name, trip.tourist_attraction.map((p) => p.id)]))
      .toEqual([['First', [places.angkhang]], ['Second', [places.angkhang]]]);
  });

  // The table is built before any traveller exists, so 'self' only marks that the test should sign
  // in. The first and last cases send the same empty fields: without a token the answer is 401,
  // and only a signed-in traveller is told with 400 that the id is missing.
  it.each([
    ['no token', {}, null, 401],
    ['another traveller\'s id', { id: 12345 }, 'self', 403],
    ['no id', {}, 'self', 400],
  ] as const)('refuses %s', async (_case, fields, as, status) => {
    const reply = await post(service.app, '/get-user-tourist-attraction', fields, as ? traveller : null);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ success: false, data: null });
  });
});

describe('the calendar of promotions', () => {
  // Thailand is seven hours ahead of UTC: 18:30 on the 22nd is 01:30 on the 23rd there, while
  // 01:00 is 08:00 on the same day.
  it.each([
    ['late evening in UTC is already the next day in Thailand', '2026-12-22T18:30:00Z', '2026-12-23'],
    ['early morning in UTC is the same day', '2026-12-22T01:00:00Z', '2026-12-22'],
  ])('follows Thai time: %s', (_case, instant, expected) => {
    expect(todayInThailand(new Date(instant))).toBe(expected);
  });
});
