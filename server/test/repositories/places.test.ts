/*
 * Reads the fixture places through the place repository and checks the assembled record, the
 * lookup by ids, the search around a point and the lists of provinces, regions and affiliations.
 * The database is opened anew before each test, and apart from two votes the tests only read, so
 * the expected values rest on the place fixtures. Lookup and range search are compared by id,
 * since the content of a record is checked once in full at the top.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import type { Database } from '../../src/db/schema.js';
import { boundingBox, haversineKm } from '../../src/geo.js';
import { createPlaceRepository, thailandCountryId, type PlaceRepository } from '../../src/repositories/places.js';
import { openPlaceDatabase } from '../tempDatabase.js';
import { departments, districts, insertUser, positions, provinces, regions, subDistricts, type PlaceSet } from '../placeFixtures.js';

let db: Kysely<Database>;
let places: PlaceSet;
let repository: PlaceRepository;

beforeEach(async () => {
  ({ db, places } = await openPlaceDatabase());
  repository = createPlaceRepository(db);
});

describe('place records', () => {
  it('assemble the address, affiliation, pictures, links and votes the app reads', async () => {
    const [first, second] = [await insertUser(db), await insertUser(db)];
    // The scores are expected as [5, 4], in the order the votes were cast; the times are set by
    // hand so that this order does not hang on the clock.
    await db.insertInto('vote').values([
      { user_id: first, place_id: places.maeRimFarm, score: 5, created_at: '2026-01-01T00:00:00Z' },
      { user_id: second, place_id: places.maeRimFarm, score: 4, created_at: '2026-01-02T00:00:00Z' },
    ]).execute();
    const [record] = await repository.byIds([places.maeRimFarm]);
    // toEqual compares the whole record, so a field that is added, lost or renamed fails here.
    // Coordinates, postcode and phone number belong inside address, not beside it.
    expect(record).toEqual({
      id: places.maeRimFarm,
      place_type: 'tourist_attraction',
      name: 'Mae Rim Strawberry Farm', name_th: 'ไร่สตรอว์เบอร์รีแม่ริม',
      information: 'Pick strawberries in the cool season.', information_th: 'เก็บสตรอว์เบอร์รีช่วงหน้าหนาว',
      activity: 'Strawberry picking', activity_th: 'เก็บสตรอว์เบอร์รี',
      feature_id: 1,
      department_id: departments.agriculture,
      department: { id: departments.agriculture, name: 'Department of Agricultural Extension', name_th: 'กรมส่งเสริมการเกษตร' },
      score: [5, 4],
      profile_img: ['./fileDatabase/place/maerim-1.jpg', './fileDatabase/place/maerim-2.jpg'],
      open_time: '08:30:00', close_time: '17:00:00',
      website_url: ['www.maerimstrawberry.example'],
      social_url: ['facebook.com/maerimstrawberry'],
      address: {
        address_info: '99 Moo 3, Mae Rim-Samoeng Road', address_info_th: '99 หมู่ 3 ถนนแม่ริม-สะเมิง',
        state: { id: provinces.chiangMai, name: 'Chiang Mai', name_th: 'เชียงใหม่' },
        city: { id: districts.maeRim, name: 'Mae Rim', name_th: 'แม่ริม' },
        sub_city: { id: subDistricts.rimTai, name: 'Rim Tai', name_th: 'ริมใต้' },
        zipcode: '50180', phone_number: '053 123 456',
        latitude: positions.maeRimFarm.lat, longitude: positions.maeRimFarm.lng,
      },
    });
  });

  it('leave missing parts empty rather than inventing them', async () => {
    // This orchard has a province but no district or sub-district. Missing lists come back as [],
    // missing times as '' and missing areas as null, so a reader can loop over the lists without a
    // check.
    const [record] = await repository.byIds([places.donWaiOrchard]);
    expect(record).toMatchObject({
      score: [], profile_img: [], website_url: [], social_url: [], open_time: '', close_time: '',
      address: { state: { id: provinces.nakhonPathom }, city: null, sub_city: null },
    });
  });

  // Ids and expectations are functions because this table is built while the tests are collected,
  // before beforeEach has filled places; plain values would fail on undefined.
  it.each([
    ['keeps the order asked', () => [places.sampranFarm, places.maeRimFarm], undefined, () => [places.sampranFarm, places.maeRimFarm]],
    ['gives a repeated id once', () => [places.angkhang, places.angkhang], undefined, () => [places.angkhang]],
    ['leaves unknown ids out', () => [99999, places.angkhang], undefined, () => [places.angkhang]],
    ['keeps only the type asked', () => [places.maeRimHomestay, places.maeRimFarm], 'lodging' as const, () => [places.maeRimHomestay]],
    ['answers nothing for no ids', () => [], undefined, () => []],
  ])('looked up by id %s', async (_case, ids, type, expected) => {
    // Without a type, places of every type are found. With 'lodging' the farm is dropped although
    // its id was asked for.
    const records = await repository.byIds(ids(), type);
    expect(records.map((r) => r.id)).toEqual(expected());
  });
});

describe('range search', () => {
  // The homestay lies 1.1 km from the farm, so it is found within 7 km and not within 1 km. The
  // type filters as well: around the same point each search answers places of its own type and
  // none of the others.
  it.each([
    ['lodging near the farm', 'lodging' as const, 7, () => [places.maeRimHomestay]],
    ['restaurants near the farm', 'restaurant' as const, 7, () => [places.maeRimCafe]],
    ['no store near the farm', 'store' as const, 7, () => []],
    ['a radius too small for the homestay 1.1 km away', 'lodging' as const, 1, () => []],
  ])('finds %s', async (_case, type, radiusKm, expected) => {
    const records = await repository.inRange(positions.maeRimFarm, radiusKm, type);
    expect(records.map((r) => r.id)).toEqual(expected());
  });

  it('orders by distance, nearest first', async () => {
    const from = positions.donWaiOrchard;
    // The search starts at the orchard itself, which comes first at distance 0. A radius of 1000
    // km takes in all four attractions, so only the order is tested.
    const records = await repository.inRange(from, 1000, 'tourist_attraction');
    expect(records.map((r) => r.id)).toEqual([places.donWaiOrchard, places.sampranFarm, places.maeRimFarm, places.angkhang]);
  });

  it('drops places inside the bounding box but beyond the radius (the corners)', async () => {
    // 7 km north and 7 km east of the farm lies inside the 7 km box but 9.9 km away.
    const box = boundingBox(positions.maeRimFarm, 7);
    // Pulled in by 0.0001 degrees, about 11 m, so the point stays inside the box after rounding.
    const corner = { lat: box.maxLat - 0.0001, lng: box.maxLng - 0.0001 };
    expect(haversineKm(positions.maeRimFarm, corner)).toBeGreaterThan(9.8);
    // The search runs from the corner, so the farm is now the place in the corner of the box: 7 km
    // off in both directions, and √(7² + 7²) ≈ 9.9 km in a straight line. A filter by box alone
    // would return it.
    const records = await repository.inRange(corner, 7, 'tourist_attraction');
    expect(records).toEqual([]);
  });
});

describe('area lists', () => {
  // The order of the provinces is part of the check. The fixture provinces all belong to Thailand,
  // so that case equals the one without a filter, while country 1 shows that an unmatched filter
  // gives an empty list and is not ignored.
  it.each([
    ['a region', { geoId: regions.central }, [provinces.bangkok, provinces.nakhonPathom]],
    ['Thailand', { countryId: thailandCountryId }, [provinces.bangkok, provinces.chiangMai, provinces.nakhonPathom]],
    ['another country', { countryId: 1 }, []],
    ['no filter', {}, [provinces.bangkok, provinces.chiangMai, provinces.nakhonPathom]],
  ])('list the provinces of %s', async (_case, filter, expected) => {
    const states = await repository.provinces(filter);
    expect(states.map((s) => s.id)).toEqual(expected);
  });

  it('list regions and affiliations with both names', async () => {
    expect(await repository.regions()).toEqual([
      { id: regions.north, name: 'Northern', name_th: 'ภาคเหนือ' },
      { id: regions.central, name: 'Central', name_th: 'ภาคกลาง' },
    ]);
    // Only ids and order are compared here; the regions above stand for the shape of the entries.
    expect((await repository.departments()).map((d) => d.id)).toEqual([departments.agriculture, departments.royalProject]);
  });
});
