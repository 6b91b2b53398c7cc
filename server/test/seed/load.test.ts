/*
 * Runs `loadSeed` with a small hand-made seed on a real database and a temporary folder, both made
 * anew before each test. The tests change `data` between loads where they need to, then read the
 * tables through `snapshot` and the picture files from disk. Loading repeatedly into one database
 * shows which rows are kept, changed or added.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { openDatabase } from '../../src/db/database.js';
import { createSuggestionRepository } from '../../src/repositories/suggestions.js';
import { testDatabaseLocation } from '../testDatabase.js';
import type { Database } from '../../src/db/schema.js';
import { verifyPassword } from '../../src/plugins/app/passwords.js';
import { demoTravellerEmail, loadSeed, type SeedData } from '../../src/seed/load.js';
import type { SeedPlace } from '../../src/repositories/seedRecords.js';
import { createFolderStore } from '../../src/pictures/store.js';
import { png, storedFiles } from '../uploadFixtures.js';

/**
 * Spread into the expected `passion` row below, so the keys must equal that table's columns. The
 * `modern: 0` also holds the loader to storing a zero as zero, not as null.
 */
const levels = { nature: 5, adventure: 2, aqua: 1, moutain: 3, field: 5, food: 4, chill: 3, traditional: 2, modern: 0, art: 1 };

/**
 * `change` is spread last and replaces whole top-level fields: a test that alters one part of
 * `address` has to pass the complete address. By default a farm names two pictures, and the second
 * one is never written to disk.
 */
function farm(key: string, change: Partial<SeedPlace> = {}): SeedPlace {
  return {
    key, type: 'tourist_attraction', name: `Farm ${key}`, name_th: `ฟาร์ม ${key}`, information: 'Strawberries', information_th: 'สตรอว์เบอร์รี',
    activity: 'Picking', activity_th: 'เก็บผลไม้', feature_id: 1, department_id: 2, passion: levels,
    open_time: '08:00:00', close_time: '17:00:00', website_url: ['farm.example'], social_url: [],
    address: { address_info: '1 Moo 1', address_info_th: '1 หมู่ 1', state_id: 50, city_id: 5001, sub_city_id: 500101, zipcode: '50000', phone_number: '053 000 000', latitude: 18.79, longitude: 98.98 },
    images: [`${key}-1.png`, `${key}-missing.png`],
    ...change,
  };
}

/**
 * The ids hang together: sub-district 500101 lies in district 5001, that in province 50, that in
 * region 1, and the farms' addresses point at the same ones. The promotion finds its place by the
 * key `ta-one`, not by an id. `lo-two` has neither passion nor pictures, to cover a place without
 * them.
 */
function fixture(imageDir: string): SeedData {
  return {
    regions: [{ id: 1, name: 'Northern', name_th: 'ภาคเหนือ' }],
    provinces: [{ id: 50, geo_id: 1, name: 'Chiang Mai', name_th: 'เชียงใหม่' }],
    districts: [{ id: 5001, state_id: 50, name: 'Mueang Chiang Mai', name_th: 'เมืองเชียงใหม่' }],
    subDistricts: [{ id: 500101, city_id: 5001, name: 'Si Phum', name_th: 'ศรีภูมิ', zipcode: '50200' }],
    countries: [{ id: 247, name: 'Thailand', name_th: 'ไทย' }],
    cardTypes: [{ id: 1, name: 'Thai national ID card', name_th: 'บัตรประจำตัวประชาชน' }],
    departments: [{ id: 2, name: 'Royal Project Foundation', name_th: 'มูลนิธิโครงการหลวง' }],
    places: [farm('ta-one'), farm('lo-two', { type: 'lodging', passion: undefined, images: [] })],
    promotions: [{ key: 'pr-season', attraction_key: 'ta-one', name: 'Season', name_th: 'ฤดู', content: 'Picking season', content_th: 'ฤดูเก็บ', start_offset_days: -2, end_offset_days: 10, images: ['pr-season.png'] }],
    imageDir,
  };
}

describe('seed loader', () => {
  let dir: string;
  let db: Kysely<Database>;
  let data: SeedData;
  // A function, because `dir` has no value until `beforeEach` has run. The fixed `today` makes the
  // promotion dates predictable, and the low memory figure keeps password hashing quick.
  const options = () => ({ store: createFolderStore(path.join(dir, 'fileDatabase')), passwordMemoryKiB: 1024, demoPassword: 'demo-password-1', today: new Date('2026-12-22T10:00:00Z') });

  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'farvella-seed-'));
    const images = path.join(dir, 'images');
    await mkdir(images);
    // Two of the three pictures the seed names are written; `ta-one-missing.png` stays absent so
    // that the loader has something to report.
    await writeFile(path.join(images, 'ta-one-1.png'), png);
    await writeFile(path.join(images, 'pr-season.png'), png);
    db = await openDatabase(await testDatabaseLocation(dir), { poolSize: 2 });
    data = fixture(images);
  });
  afterEach(async () => {
    // The connections close before the folder goes, since on SQLite the open database file lies in
    // it.
    await db.destroy();
    await rm(dir, { recursive: true, force: true });
  });

  // Takes in the ids as well as the contents, so a row deleted and inserted again under a new id
  // shows as a difference. Places are sorted by id, which lets the tests rely on `places[0]` being
  // `ta-one`.
  async function snapshot() {
    return {
      places: await db.selectFrom('place').select(['id', 'seed_key', 'name', 'passion_id']).orderBy('id').execute(),
      passions: await db.selectFrom('passion').selectAll().execute(),
      images: await db.selectFrom('place_image').selectAll().execute(),
      promotions: await db.selectFrom('promotion').select(['id', 'seed_key', 'tourist_attraction_id', 'start_date', 'end_date']).execute(),
      users: await db.selectFrom('user').select(['id', 'email']).execute(),
      states: await db.selectFrom('state').selectAll().execute(),
    };
  }

  it('loads places with their passion, pictures and promotions dated from the seeding day', async () => {
    const summary = await loadSeed(db, data, options());
    // A picture that is not on disk is listed in the summary and does not stop the load; the two
    // counted are `ta-one-1.png` and `pr-season.png`.
    expect(summary).toEqual({ places: 2, promotions: 1, pictures: 2, missingPictures: ['ta-one-missing.png'] });
    const state = await snapshot();
    expect(state.places.map((p) => p.seed_key)).toEqual(['ta-one', 'lo-two']);
    expect(state.places[1].passion_id).toBeNull();
    expect(state.passions).toEqual([{ id: state.places[0].passion_id, ...levels }]);
    // A stored picture is named by the first 32 hex digits of the SHA-256 of its own bytes. The
    // hash is taken from the file the row points to, then compared with that row's path, so name
    // and content must agree.
    const stored = `${createHash('sha256').update(await readFile(path.join(dir, 'fileDatabase/place', path.basename(state.images[0].path)))).digest('hex').slice(0, 32)}.png`;
    expect(state.images).toEqual([{ place_id: state.places[0].id, position: 0, path: `./fileDatabase/place/${stored}` }]);
    // 10:00 UTC is 17:00 in Thailand, still 22 December: two days back gives the 20th, ten days on
    // gives 1 January.
    expect(state.promotions).toEqual([{ id: 1, seed_key: 'pr-season', tourist_attraction_id: state.places[0].id, start_date: '2026-12-20', end_date: '2027-01-01' }]);
    expect(await storedFiles(dir, 'place')).toEqual([stored, `w256/${stored}`]);
  });

  it("dates promotions by Thailand's calendar: late in the UTC evening it is already tomorrow there", async () => {
    // 20:00 UTC is 03:00 on 23 December in Thailand (UTC+7), so both dates fall one day later than
    // in the test above.
    await loadSeed(db, data, { ...options(), today: new Date('2026-12-22T20:00:00Z') });
    const [promotion] = (await snapshot()).promotions;
    expect([promotion.start_date, promotion.end_date]).toEqual(['2026-12-21', '2027-01-02']);
  });

  it('adds nothing the second time and takes changed texts in place', async () => {
    await loadSeed(db, data, options());
    const first = await snapshot();
    await loadSeed(db, data, options());
    expect(await snapshot()).toEqual(first);
    // The same key with another name: the loader has to recognise the place by `seed_key` and keep
    // its id.
    data.places[0] = farm('ta-one', { name: 'Renamed farm' });
    await loadSeed(db, data, options());
    const renamed = await snapshot();
    expect(renamed.places.map((p) => [p.id, p.name])).toEqual([[first.places[0].id, 'Renamed farm'], [first.places[1].id, 'Farm lo-two']]);
    // A second passion row would mean that each load leaves an orphan behind.
    expect(renamed.passions).toHaveLength(1);
  });

  it('keeps the keyword search in step with renamed places', async () => {
    await loadSeed(db, data, options());
    const search = (keyword: string) => createSuggestionRepository(db).ranked({ keyword, limit: 10 });
    const before = await search('ta-one');
    expect(before).toHaveLength(1);
    // Both names change because both held `ta-one`; either one left as it was would still match
    // the old keyword.
    data.places[0] = farm('ta-one', { name: 'Tea farm', name_th: 'ไร่ชาดอยแม่สลอง' });
    await loadSeed(db, data, options());
    // The keyword is the tail of a Thai name written without spaces, so it has to be found inside
    // a longer run of letters.
    expect((await search('แม่สลอง')).map((found) => found.id)).toEqual([before[0].id]);
    expect(await search('ta-one')).toEqual([]);
  });

  it('creates the demo traveller once, with the configured password', async () => {
    await loadSeed(db, data, options());
    await loadSeed(db, data, options());
    const users = await db.selectFrom('user').select(['email', 'password_hash']).execute();
    expect(users.map((u) => u.email)).toEqual([demoTravellerEmail]);
    // Checked through `verifyPassword`, as the table holds a hash and not the password.
    expect(await verifyPassword('demo-password-1', users[0].password_hash ?? '')).toBe(true);
  });

  it('writes nothing when a record breaks a rule of the database', async () => {
    // Province 99 does not exist in the seed. The broken farm comes after two good ones, and its
    // address is built from a complete one because `change` replaces the field whole.
    data.places.push(farm('ta-broken', { address: { ...farm('x').address, state_id: 99 } }));
    await expect(loadSeed(db, data, options())).rejects.toThrow();
    const state = await snapshot();
    // The good places, the provinces and the demo traveller must be absent too: a load takes
    // effect whole or not at all.
    expect([state.places, state.states, state.users]).toEqual([[], [], []]);
  });
});
