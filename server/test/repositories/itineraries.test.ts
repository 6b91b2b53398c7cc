/*
 * Checks the itinerary repository against a database opened anew for each test, with two users so
 * that ownership can be told apart. Trips go in through `save`, which fails the test when the
 * repository refuses one, and mostly come back through `byIds`, which also asserts that none was
 * left out for size. Tests of the limits call the repository directly, since there a null or a
 * filled `leftOut` is the expected result. Days are built by `day`, so that the order stored with
 * them agrees with their lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { orderOfLists, type DayRecord, type OrderedDay } from '../../../contract/index.js';
import type { Database } from '../../src/db/schema.js';
import {
  createItineraryRepository, emptyDay, type BoundedItineraries, type ItineraryRepository, type Trip,
} from '../../src/repositories/itineraries.js';
import { openPlaceDatabase } from '../tempDatabase.js';
import { insertUser, type PlaceSet } from '../placeFixtures.js';

let db: Kysely<Database>;
let places: PlaceSet;
let owner: number;
let other: number;
let itineraries: ItineraryRepository;

beforeEach(async () => {
  ({ db, places } = await openPlaceDatabase());
  itineraries = createItineraryRepository(db);
  [owner, other] = [await insertUser(db), await insertUser(db)];
});

/**
 * Lists not given come from `emptyDay`, and the order is worked out from the finished lists, so a
 * trip saved with this day can be compared whole with what is read back.
 */
function day(lists: Partial<DayRecord>): OrderedDay {
  const made = { ...emptyDay(), ...lists };
  return { ...made, order: orderOfLists(made) };
}

/**
 * `save` passes this bound too, so a test that saves a fourth trip for one user through it throws.
 */
const maxTrips = 3;
/**
 * In bytes: one mebibyte, far more than the trips of the tests that are not about size.
 */
const replyLength = 1024 * 1024;

/**
 * `create` answers null when the owner is at the bound; throwing here keeps a null id from
 * reaching later steps.
 */
async function save(user: number, name: string, trip: Trip): Promise<number> {
  const id = await itineraries.create(user, name, trip, maxTrips);
  if (id === null) throw new Error(`${name} was not saved`);
  return id;
}

/**
 * Unwraps a bounded result. Without the check, a trip dropped for size would look like one that
 * was never found.
 */
function within(bounded: BoundedItineraries): BoundedItineraries['itineraries'] {
  expect(bounded.leftOut).toEqual([]);
  return bounded.itineraries;
}

const byIds = async (ids: number[], length = replyLength) => within(await itineraries.byIds(ids, length));

describe('itineraries', () => {
  it('read back with the attraction records of all days, each once, unknown ids left out', async () => {
    const trip = { day: [
      day({ tourist_attraction_id: [String(places.maeRimFarm), String(places.angkhang)], lodging_id: [String(places.maeRimHomestay)] }),
      day({ tourist_attraction_id: [String(places.angkhang), '99999', String(places.sampranFarm)], tourist_attraction_google_id: ['ChIJ-google-1'] }),
    ] };
    const id = await save(owner, 'Northern fruit trip', trip);
    const [record] = await byIds([id]);
    // The saved trip keeps the unknown id 99999; it is missing only from the attraction records
    // checked next.
    expect(record).toMatchObject({ id, name: 'Northern fruit trip', user_id: owner, trip });
    // Records follow the first appearance of their id across the days: Angkhang stands in both
    // days but comes once, second. The homestay is a lodging and has no record here.
    expect(record.tourist_attraction.map((p) => p.id)).toEqual([places.maeRimFarm, places.angkhang, places.sampranFarm]);
    expect(record.tourist_attraction[0]).toMatchObject({ name_th: 'ไร่สตรอว์เบอร์รีแม่ริม', address: { state: { name: 'Chiang Mai' } } });
  });

  it('saved before days kept their order, read back with the order of their lists', async () => {
    const id = await save(owner, 'Old trip', { day: [] });
    const lists = { store_id: ['4'], tourist_attraction_google_id: ['ChIJ-g'], tourist_attraction_id: ['2'] };
    // Written past the repository, because `day` would add the order that this stored form lacks.
    // Most lists are absent as well, so reading must cope with both.
    await db.updateTable('itinerary').set({ trip: JSON.stringify({ day: [lists] }) }).where('id', '=', id).execute();
    // The order goes by kind, and within a kind the service's ids precede Google's. The store was
    // written first in the JSON and still comes last.
    expect((await byIds([id]))[0].trip.day[0].order).toEqual([
      { kind: 'tourist_attraction', source: 'service', id: '2' },
      { kind: 'tourist_attraction', source: 'google', id: 'ChIJ-g' },
      { kind: 'store', source: 'service', id: '4' },
    ]);
  });

  it('are listed per owner and looked up in the order asked', async () => {
    const first = await save(owner, 'First trip', { day: [] });
    const second = await save(owner, 'Second trip', { day: [] });
    const foreign = await save(other, 'Their trip', { day: [] });
    expect(within(await itineraries.ofUser(owner, replyLength)).map((i) => i.id)).toEqual([first, second]);
    // Looking up by id is not tied to an owner. The repeated id is answered once, at its first
    // position, and the unknown one is skipped without an error.
    expect((await byIds([foreign, 99999, first, foreign])).map((i) => i.id)).toEqual([foreign, first]);
  });

  it('change and go only for their owner', async () => {
    const id = await save(owner, 'Weekend trip', { day: [] });
    const changedTrip = { day: [day({ store_id: [String(places.bangkokStore)] })] };
    // A wrong owner gets false and no exception, so the row is read again afterwards to show that
    // nothing was written.
    expect(await itineraries.update(id, other, 'Stolen', changedTrip)).toBe(false);
    expect(await itineraries.remove(id, other)).toBe(false);
    expect((await byIds([id]))[0]).toMatchObject({ name: 'Weekend trip', trip: { day: [] } });

    expect(await itineraries.update(id, owner, 'Weekend market trip', changedTrip)).toBe(true);
    expect((await byIds([id]))[0]).toMatchObject({ name: 'Weekend market trip', trip: changedTrip });
    expect(await itineraries.ownerOf(id)).toBe(owner);
    expect(await itineraries.remove(id, owner)).toBe(true);
    expect(await itineraries.ownerOf(id)).toBeNull();
  });

  it('are kept up to a number per owner', async () => {
    for (const name of ['One', 'Two', 'Three']) await save(owner, name, { day: [] });
    // At the bound `create` answers null and stores nothing. The other user can still save, so the
    // count is kept per owner.
    expect(await itineraries.create(owner, 'Four', { day: [] }, maxTrips)).toBeNull();
    expect(await itineraries.create(other, 'Theirs', { day: [] }, maxTrips)).not.toBeNull();
    expect(within(await itineraries.ofUser(owner, replyLength)).map((i) => i.name)).toEqual(['One', 'Two', 'Three']);
  });

  it('are assembled within the reply bound, counting the attraction records each carries, leaving out the ones past it', async () => {
    const attractions = [places.maeRimFarm, places.angkhang, places.sampranFarm].map(String);
    const ids = [];
    for (const name of ['One', 'Two', 'Three']) ids.push(await save(owner, name, { day: [day({ tourist_attraction_id: attractions })] }));
    const [record] = await byIds([ids[0]]);
    // The size of one assembled trip with its three attraction records, in bytes of JSON; the
    // bounds below are multiples of it.
    const oneTrip = Buffer.byteLength(JSON.stringify(record));
    expect(await byIds(ids, 3 * oneTrip)).toHaveLength(3);
    // Both ways of reading keep the same bound: with room for two trips, the third is named in
    // `leftOut` and not silently dropped.
    for (const bounded of [await itineraries.byIds(ids, 2 * oneTrip), await itineraries.ofUser(owner, 2 * oneTrip)]) {
      expect(bounded.itineraries.map((i) => i.id)).toEqual(ids.slice(0, 2));
      expect(bounded.leftOut).toEqual([ids[2]]);
    }
  });

  it('leave out a trip too large for the reply without hiding the smaller ones after it', async () => {
    // The hundred ids hold 10,000 Thai letters and 190 digits, which is 30,190 bytes, while the
    // bound below leaves 13,000 beyond the small trip.
    const large = await save(owner, 'ใหญ่', { day: [day({ lodging_google_id: Array.from({ length: 100 }, (_, i) => `${'ก'.repeat(100)}${i}`) })] });
    const small = await save(owner, 'Small', { day: [] });
    const [smallRecord] = await byIds([small]);
    // In characters the large trip fits, in bytes (three a Thai letter) it does not.
    const bound = Buffer.byteLength(JSON.stringify(smallRecord)) + 100 * 110 + 2000;
    // The large trip is asked for first, so an assembly that stopped at the first one that does
    // not fit would lose the small one too.
    const bounded = await itineraries.byIds([large, small], bound);
    expect(bounded.itineraries.map((i) => i.id)).toEqual([small]);
    expect(bounded.leftOut).toEqual([large]);
  });
});
