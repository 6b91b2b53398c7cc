import { beforeEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import type { DayRecord } from '../../../contract/index.js';
import type { Database } from '../../src/db/schema.js';
import { createItineraryRepository, emptyDay, type ItineraryRepository } from '../../src/repositories/itineraries.js';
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

const day = (lists: Partial<DayRecord>): DayRecord => ({ ...emptyDay(), ...lists });

describe('itineraries', () => {
  it('read back with the attraction records of all days, each once, unknown ids left out', async () => {
    const trip = { day: [
      day({ tourist_attraction_id: [String(places.maeRimFarm), String(places.angkhang)], lodging_id: [String(places.maeRimHomestay)] }),
      day({ tourist_attraction_id: [String(places.angkhang), '99999', String(places.sampranFarm)], tourist_attraction_google_id: ['ChIJ-google-1'] }),
    ] };
    const id = await itineraries.create(owner, 'Northern fruit trip', trip);
    const [record] = await itineraries.byIds([id]);
    expect(record).toMatchObject({ id, name: 'Northern fruit trip', user_id: owner, trip });
    expect(record.tourist_attraction.map((p) => p.id)).toEqual([places.maeRimFarm, places.angkhang, places.sampranFarm]);
    expect(record.tourist_attraction[0]).toMatchObject({ name_th: 'ไร่สตรอว์เบอร์รีแม่ริม', address: { state: { name: 'Chiang Mai' } } });
  });

  it('are listed per owner and looked up in the order asked', async () => {
    const first = await itineraries.create(owner, 'First trip', { day: [] });
    const second = await itineraries.create(owner, 'Second trip', { day: [] });
    const foreign = await itineraries.create(other, 'Their trip', { day: [] });
    expect((await itineraries.ofUser(owner)).map((i) => i.id)).toEqual([first, second]);
    expect((await itineraries.byIds([foreign, 99999, first, foreign])).map((i) => i.id)).toEqual([foreign, first]);
  });

  it('change and go only for their owner', async () => {
    const id = await itineraries.create(owner, 'Weekend trip', { day: [] });
    const changedTrip = { day: [day({ store_id: [String(places.bangkokStore)] })] };
    expect(await itineraries.update(id, other, 'Stolen', changedTrip)).toBe(false);
    expect(await itineraries.remove(id, other)).toBe(false);
    expect((await itineraries.byIds([id]))[0]).toMatchObject({ name: 'Weekend trip', trip: { day: [] } });

    expect(await itineraries.update(id, owner, 'Weekend market trip', changedTrip)).toBe(true);
    expect((await itineraries.byIds([id]))[0]).toMatchObject({ name: 'Weekend market trip', trip: changedTrip });
    expect(await itineraries.ownerOf(id)).toBe(owner);
    expect(await itineraries.remove(id, owner)).toBe(true);
    expect(await itineraries.ownerOf(id)).toBeNull();
  });
});
