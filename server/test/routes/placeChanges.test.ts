// The service keeps place records and the attractions' ranking facts in the process: every way a place
// changes must show in the next answer, after the earlier answers filled what is kept.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type { Kysely } from 'kysely';
import { openDatabase } from '../../src/db/database.js';
import type { Database } from '../../src/db/schema.js';
import { loadSeed, type SeedData } from '../../src/seed/load.js';
import { districts, insertPlace, levels, positions, provinces } from '../placeFixtures.js';
import { post, startPlaceService, type PlaceService, type Traveller } from '../placeService.js';
import { png } from '../uploadFixtures.js';

/**
 * Only the fields these tests compare; the answers carry more. state may be null, so its readers
 * use optional chaining.
 */
interface Shown { id: number; name: string; score: number[]; profile_img: string[]; address: { state: { name: string } | null } }

let service: PlaceService;
let traveller: Traveller;
/**
 * The traveller holds exactly these levels, so a place given the same ones should rank first. Each
 * test builds its expected order on that.
 */
const travellerLevels = levels({ chill: 5, modern: 4, aqua: 2 });

// The service is started anew for each test, because the tests vote, delete places and rename
// provinces.
beforeEach(async () => {
  service = await startPlaceService();
  traveller = await service.traveller(travellerLevels);
});

/**
 * Sends as the signed-in traveller and stops at a status other than 200, so a refused request is
 * not mistaken for stale data. T is only a cast; nothing checks the shape.
 */
async function dataOf<T>(url: string, fields: object): Promise<T> {
  const reply = await post(service.app, url, fields, traveller);
  expect(reply.statusCode).toBe(200);
  return reply.json().data as T;
}

/**
 * Both flags are off and every filter is empty by default. The given fields are spread last, so
 * each caller turns on just what it needs.
 */
const suggested = (fields: object) => dataOf<Shown[]>('/find-nearby-like-tourist-attraction', {
  id: traveller.id, nearbyCheck: 'false', likeCheck: 'false', searchWord: '', geo_id: '', state_id: '', department_id: '',
  location: { lat: '', lng: '' }, ...fields,
});
const pleased = () => suggested({ likeCheck: 'true' });
/**
 * Coordinates go out as strings, like the other form fields, so the numbers of a position are
 * converted here.
 */
const nearby = (at: { lat: number; lng: number }) => suggested({ nearbyCheck: 'true', location: { lat: String(at.lat), lng: String(at.lng) } });
/**
 * A null interest becomes an empty list, which keeps slice and map usable in the expectations.
 */
const homePicks = async () => (await dataOf<{ interest: Shown[] | null }>('/get-user-tourist-attraction', { id: traveller.id })).interest ?? [];
const byId = async (id: number) => (await dataOf<Shown[]>('/get-tourist-attraction-by-id', { id: [id] }))[0];

/** Every answer that keeps something, asked once so that what it keeps is filled. */
async function askEverything(): Promise<void> {
  await pleased();
  await nearby(positions.sampranFarm);
  await homePicks();
  // No place_type is sent here, so one loop covers attractions, lodging and the other kinds alike.
  for (const id of Object.values(service.places)) await dataOf('/get-place-by-id', { id: [id] });
}

/** A second connection to the service's database file, as the seed command or a hand edit would open. */
async function otherConnection(): Promise<Kysely<Database>> {
  const db = await openDatabase(service.database);
  // Registered as soon as the connection is open, so it is closed even when a later expectation
  // fails.
  onTestFinished(() => db.destroy());
  return db;
}

describe('what the service keeps of places', () => {
  it('shows a vote at once in suggestions, look-ups and the order of home picks', async () => {
    const { db } = service.app;
    // Two attractions matching the traveller equally: the score decides between them.
    const twinA = await insertPlace(db, { name: 'Twin A', latitude: 13.74, longitude: 100.22, passion: travellerLevels });
    // Same position and levels as Twin A, so nothing but a vote can separate the two. The position
    // also has to stay close enough to the Sampran farm for the nearby question below to return
    // it.
    const twinB = await insertPlace(db, { name: 'Twin B', latitude: 13.74, longitude: 100.22, passion: travellerLevels });
    await askEverything();
    // Without votes the tie leaves the twin inserted first in front. This starting order matters:
    // if B already led, the vote would prove nothing.
    expect((await homePicks()).slice(0, 2).map((r) => r.id)).toEqual([twinA, twinB]);

    // Somebody else votes, so the change has to reach answers given to a traveller who did not
    // cause it.
    const voter = await service.traveller();
    expect((await post(service.app, '/vote-agri-tourist-attraction', { id: twinB, score: '4' }, voter)).json().success).toBe(true);
    // B now has one vote of 4 and A has none, so the order turns round.
    expect((await homePicks()).slice(0, 2).map((r) => r.id)).toEqual([twinB, twinA]);
    // The score was sent as the string '4' and comes back as a number in the list of votes. The
    // same list is then checked through the nearby and by-id answers, since each could keep its
    // own copy.
    expect((await pleased()).find((r) => r.id === twinB)?.score).toEqual([4]);
    expect((await nearby(positions.sampranFarm)).find((r) => r.id === twinB)?.score).toEqual([4]);
    expect((await byId(twinB)).score).toEqual([4]);
  });

  it('shows what another connection changed: names, pictures, levels, new and removed attractions, areas', async () => {
    const { places } = service;
    await askEverything();
    // All changes from here on bypass the service's own routes, so it gets no request that would
    // tell it to drop what it kept.
    const other = await otherConnection();
    await other.updateTable('place').set({ name: 'Sampran Organic Farm' }).where('id', '=', places.sampranFarm).execute();
    await other.insertInto('place_image').values({ place_id: places.angkhang, position: 0, path: './fileDatabase/place/angkhang.jpg' }).execute();
    // Levels are not columns of place but a row in passion that the place points to. The id is
    // read first, so that the next update touches only that row and leaves the place row as it
    // was.
    const { passion_id } = await other.selectFrom('place').select('passion_id').where('id', '=', places.angkhang).executeTakeFirstOrThrow();
    await other.updateTable('passion').set(travellerLevels).where('id', '=', passion_id).execute();
    // One level off the traveller's: aqua is 1 instead of 2. That puts it just behind Angkhang,
    // which now matches in full.
    const added = await insertPlace(other, { name: 'Tea Garden', latitude: 13.76, longitude: 100.25, state_id: provinces.nakhonPathom, passion: levels({ chill: 5, modern: 4, aqua: 1 }) });
    await other.deleteFrom('place').where('id', '=', places.donWaiOrchard).execute();

    const ranked = await pleased();
    // Full match first, then the new attraction with its one differing level. Both places were
    // reached by changes made after the ranking had been asked for once.
    expect(ranked.slice(0, 2).map((r) => r.id)).toEqual([places.angkhang, added]);
    expect(ranked.map((r) => r.id)).not.toContain(places.donWaiOrchard);
    expect(ranked.find((r) => r.id === places.sampranFarm)?.name).toBe('Sampran Organic Farm');
    expect((await nearby(positions.sampranFarm)).map((r) => r.id)).toEqual([places.sampranFarm, added]);
    expect((await homePicks())[0].id).toBe(places.angkhang);
    expect(await byId(places.angkhang)).toMatchObject({ profile_img: ['./fileDatabase/place/angkhang.jpg'] });

    // The province's name lives in its own table while place records carry it inside address. No
    // place row changes here, so watching the place table alone would leave the old name showing.
    await other.updateTable('state').set({ name: 'Chiang Mai Province' }).where('id', '=', provinces.chiangMai).execute();
    expect((await byId(places.maeRimFarm)).address.state?.name).toBe('Chiang Mai Province');
  });

  it('ranks by a traveller\'s new levels at once, set through the profile or by another connection', async () => {
    const { places } = service;
    await askEverything();
    const angkhangLevels = levels({ moutain: 5, nature: 4, adventure: 3 });
    // The first change goes through the service itself, and both rankings must follow it in the
    // very next answer.
    const passion = await post(service.app, '/update-passion', { id: traveller.id, ...angkhangLevels }, traveller);
    expect(passion.json().success).toBe(true);
    expect((await pleased())[0].id).toBe(places.angkhang);
    expect((await homePicks())[0].id).toBe(places.angkhang);

    const other = await otherConnection();
    // Now the same traveller's levels change behind the service's back. As with places, the user
    // row only points to a passion row.
    const { passion_id } = await other.selectFrom('user').select('passion_id').where('id', '=', traveller.id).executeTakeFirstOrThrow();
    await other.updateTable('passion').set(levels({ traditional: 5, food: 5, art: 3 })).where('id', '=', passion_id).execute();
    // A different attraction is expected than after the profile change, so a ranking kept from
    // that step would show Angkhang and fail.
    expect((await pleased())[0].id).toBe(places.sampranFarm);
    expect((await homePicks())[0].id).toBe(places.sampranFarm);
  });

  it('shows the seed data written again while the service runs', async () => {
    const images = await mkdtemp(path.join(tmpdir(), 'farvella-seed-images-'));
    onTestFinished(() => rm(images, { recursive: true, force: true }));
    await mkdir(images, { recursive: true });
    // The file name must equal the one listed in the second seed's images, which is looked for in
    // imageDir.
    await writeFile(path.join(images, 'ta-seeded-2.png'), png);
    // Both loads use the key ta-seeded and differ only in name and pictures, so the second one
    // rewrites the place rather than adding another.
    const seed = (name: string, pictures: string[]): SeedData => ({
      regions: [{ id: 1, name: 'Northern', name_th: 'ภาคเหนือ' }],
      provinces: [{ id: provinces.chiangMai, geo_id: 1, name: 'Chiang Mai', name_th: 'เชียงใหม่' }],
      districts: [{ id: districts.maeRim, state_id: provinces.chiangMai, name: 'Mae Rim', name_th: 'แม่ริม' }], subDistricts: [], countries: [], cardTypes: [], departments: [], promotions: [],
      places: [{
        key: 'ta-seeded', type: 'tourist_attraction', name, name_th: 'ไร่', information: '', information_th: '', activity: '', activity_th: '',
        passion: travellerLevels, open_time: '08:00:00', close_time: '17:00:00', website_url: [], social_url: [], images: pictures,
        address: { address_info: '', address_info_th: '', state_id: provinces.chiangMai, city_id: districts.maeRim, zipcode: '', phone_number: '', latitude: 18.8, longitude: 98.9 },
      }],
      imageDir: images,
    });
    const options = { store: service.app.pictureStore, passwordMemoryKiB: 1024, demoPassword: 'demo-password-1' };
    // Filled before the first load, so the seeded farm has to appear in rankings that were already
    // answered without it.
    await askEverything();
    await loadSeed(service.app.db, seed('Seeded Farm', []), options);
    const first = await pleased();
    // The seeded place has the traveller's own levels and therefore leads. Its id is used again
    // after the second load.
    expect(first[0]).toMatchObject({ name: 'Seeded Farm', profile_img: [] });
    expect((await homePicks())[0].name).toBe('Seeded Farm');

    await loadSeed(service.app.db, seed('Seeded Tea Farm', ['ta-seeded-2.png']), options);
    // Looking up the id from the first load shows that the place kept it. The picture is served
    // under a stored name of 32 hex digits, not under its seed file name.
    expect(await byId(first[0].id)).toMatchObject({ name: 'Seeded Tea Farm', profile_img: [expect.stringMatching(/^\.\/fileDatabase\/place\/[0-9a-f]{32}\.png$/)] });
    expect((await pleased())[0].name).toBe('Seeded Tea Farm');
  });
});
