/*
 * Drives the life of a trip through the service's routes: saving, sharing, following, reading,
 * updating, deleting, and storing or drawing its QR picture. Each test gets a new service with two
 * signed-in travellers, an owner who makes the trips and a follower who may read one only after
 * using its share code. Small helpers send the form fields and check the replies the setup depends
 * on, so a test can go straight to the rule it is about. Refusals are checked twice, by the exact
 * message in the envelope and by what the database or the disk holds afterwards. Full-size bodies
 * are built as raw form text, because there the number of bytes and of fields is itself under
 * test.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { orderOfLists, type DayRecord } from '../../../contract/index.js';
import { itineraryBodyLimit } from '../../src/routes/itineraries/index.js';
import { form } from '../helper.js';
import { jpeg, multipart } from '../uploadFixtures.js';
import { post, startPlaceService, type PlaceService, type Traveller } from '../placeService.js';

/**
 * The helpers below read these variables at each call, so they reach whichever service and
 * travellers the current test was given.
 */
let service: PlaceService;
let owner: Traveller;
let follower: Traveller;

beforeEach(async () => {
  service = await startPlaceService();
  [owner, follower] = [await service.traveller(), await service.traveller()];
});

/**
 * A day reads back with all eight lists, the unused ones empty, and the tests compare whole days,
 * so every expected day starts from these.
 */
const emptyLists = {
  tourist_attraction_id: [], tourist_attraction_google_id: [], lodging_id: [], lodging_google_id: [],
  restaurant_id: [], restaurant_google_id: [], store_id: [], store_google_id: [],
};

/** A day as it is read back: its lists, and the order of a day saved without one. */
function savedDay(lists: Partial<DayRecord> = {}) {
  const day = { ...emptyLists, ...lists };
  // The expected order comes from the shared contract's own function, applied to the completed
  // lists. A test that sends an explicit order must write out its expected day instead.
  return { ...day, order: orderOfLists(day) };
}

/** A list keyed by positions, the way the planner writes a list of records (`order[0][kind]`). */
const atPositions = <T>(items: T[]) => Object.fromEntries(items.map((item, index) => [index, item]));

/** Days keyed by their position, the way the planner writes `trip[day][d][list][]`. */
type Days = Record<number, Record<string, unknown>>;

/**
 * An empty id asks for a new trip. The fields given override the defaults, which is how a test
 * sends another user_id or a blank name. Without days no trip field is sent at all.
 */
async function save(as: Traveller, fields: { id?: number | ''; name?: string; user_id?: number; day_count?: number; days?: Days }) {
  const { days, ...rest } = fields;
  return post(service.app, '/set-itinerary', { id: '', name: 'Chiang Mai farm trip', user_id: as.id, ...rest, ...(days ? { trip: { day: days } } : {}) }, as);
}

/**
 * Checks success here, so a failed setup shows at once and not as a puzzling result later. The
 * data of a successful save is the trip's id.
 */
async function saveNew(as: Traveller, days: Days = {}): Promise<number> {
  const reply = await save(as, { days });
  expect(reply.json()).toMatchObject({ success: true, msg: '' });
  return reply.json().data;
}

/** The owner shares the trip and `as` follows it by its share code. */
async function follow(as: Traveller, id: number): Promise<string> {
  // The share code is always asked for as the owner, so this works only for the owner's trips. A
  // stranger's request would get no code to follow with.
  const { code } = (await post(service.app, '/get-share-link', { id }, owner)).json().data;
  expect((await post(service.app, '/follow-itinerary', { code }, as)).json()).toMatchObject({ success: true, data: { id, status: 'followed' } });
  return code;
}

/**
 * The status is 200 even when none of the ids may be read: such trips are simply missing from the
 * list, so tests compare with an empty array.
 */
async function read(as: Traveller, ids: number[]) {
  const reply = await post(service.app, '/get-itinerary-by-id', { id: ids }, as);
  expect(reply.statusCode).toBe(200);
  return reply.json().data.itinerary;
}

describe('/set-itinerary and /get-itinerary-by-id', () => {
  it('save a new itinerary and let a second traveller read it once they follow it by its share code', async () => {
    const { places } = service;
    const id = await saveNew(owner, {
      0: { tourist_attraction_id: [places.maeRimFarm], lodging_id: [places.maeRimHomestay], lodging_google_id: ['ChIJ4Yy9-google_lodge'] },
      1: { tourist_attraction_id: [places.angkhang, places.maeRimFarm], tourist_attraction_google_id: ['ChIJN1t_tDeuEmsRUsoyG83frY4'] },
    });
    // Before following, the trip is left out without an error, just as an unknown id would be.
    expect(await read(follower, [id])).toEqual([]);
    await follow(follower, id);
    const [itinerary] = await read(follower, [id]);
    // Place ids are sent as numbers and kept as strings inside the days, while the attached
    // attraction records carry numeric ids. The farm is on both days but its record comes once, in
    // order of first appearance. The lodging and the Google ids get no record in this list.
    expect(itinerary).toEqual({
      id, name: 'Chiang Mai farm trip', user_id: owner.id, start_date: null, updated_at: expect.any(String), owner_name: expect.any(String),
      trip: { day: [
        savedDay({ tourist_attraction_id: [String(places.maeRimFarm)], lodging_id: [String(places.maeRimHomestay)], lodging_google_id: ['ChIJ4Yy9-google_lodge'] }),
        savedDay({ tourist_attraction_id: [String(places.angkhang), String(places.maeRimFarm)], tourist_attraction_google_id: ['ChIJN1t_tDeuEmsRUsoyG83frY4'] }),
      ] },
      tourist_attraction: [
        expect.objectContaining({ id: places.maeRimFarm, name_th: 'ไร่สตรอว์เบอร์รีแม่ริม', address: expect.objectContaining({ latitude: 18.9149 }) }),
        expect.objectContaining({ id: places.angkhang }),
      ],
    });
  });

  it('keep every day in its position: days that sent nothing between days that did stay empty days', async () => {
    const { places } = service;
    // Only positions 1 and 4 are sent, so five days must come back, with 0, 2 and 3 empty. The
    // café is sent twice in one list and kept once.
    const id = await saveNew(owner, { 1: { store_id: [places.bangkokStore] }, 4: { restaurant_id: [places.maeRimCafe, places.maeRimCafe] } });
    const [itinerary] = await read(owner, [id]);
    expect(itinerary.trip.day).toEqual([
      savedDay(),
      savedDay({ store_id: [String(places.bangkokStore)] }),
      savedDay(),
      savedDay(),
      savedDay({ restaurant_id: [String(places.maeRimCafe)] }),
    ]);
  });

  it('keep the positions of days written out of order, up to the last day of the longest trip', async () => {
    const { places } = service;
    // The body is written by hand because a JavaScript object lists whole-number keys in ascending
    // order, which would put day 2 before day 59 and lose the case under test.
    const body = `id=&name=${encodeURIComponent('Far positions trip')}&user_id=${owner.id}`
      + `&trip[day][59][lodging_id][]=${places.maeRimHomestay}&trip[day][2][store_id][]=${places.bangkokStore}`;
    const reply = await service.app.inject({
      method: 'POST', url: '/set-itinerary', payload: body,
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${owner.token}` },
    });
    const [itinerary] = await read(owner, [reply.json().data]);
    // The highest position sent is 59, which makes 60 days, the most a trip may have.
    expect(itinerary.trip.day).toHaveLength(60);
    expect(itinerary.trip.day[2].store_id).toEqual([String(places.bangkokStore)]);
    expect(itinerary.trip.day[59].lodging_id).toEqual([String(places.maeRimHomestay)]);
    expect(itinerary.trip.day[3]).toEqual(savedDay());
  });

  it('keep each day\'s stops in the order sent, with the eight lists derived from it, and the empty days up to the day count', async () => {
    const { places } = service;
    // An OpenStreetMap stop carries its own name and position, and both must come back unchanged.
    const market = { kind: 'store', source: 'osm', id: 'node/42', name: 'Warorot Market', lat: 18.7903, lng: 99.0006 };
    // The stops mix kinds and sources on purpose, so grouping them by list would visibly change
    // their order. The homestay stands both first and last.
    const order = [
      { kind: 'lodging', source: 'service', id: String(places.maeRimHomestay) },
      { kind: 'tourist_attraction', source: 'google', id: 'ChIJ-doi' },
      { kind: 'tourist_attraction', source: 'service', id: String(places.angkhang) },
      { kind: 'restaurant', source: 'google', id: 'ChIJ-khao-soi', name: 'Khao Soi Mae Sai', lat: 18.7961, lng: 98.9986 },
      market,
      { kind: 'tourist_attraction', source: 'service', id: String(places.maeRimFarm) },
      { kind: 'lodging', source: 'service', id: String(places.maeRimHomestay) },
    ];
    // The lists sent beside the order are the readers' of today: the order decides.
    const reply = await save(owner, { day_count: 3, days: { 0: { order: atPositions(order), tourist_attraction_id: [places.sampranFarm] } } });
    expect(reply.json()).toMatchObject({ success: true, msg: '' });
    const [itinerary] = await read(owner, [reply.json().data]);
    // The second visit to the homestay is dropped as a repeat, which leaves six of the seven
    // stops. The market is in no list, since the eight lists cover only service and Google ids.
    // The farm sent in a list beside the order is gone, as the order wins. A day count of 3 with
    // one day sent adds two empty days.
    expect(itinerary.trip.day).toEqual([
      {
        ...emptyLists,
        tourist_attraction_id: [String(places.angkhang), String(places.maeRimFarm)], tourist_attraction_google_id: ['ChIJ-doi'],
        lodging_id: [String(places.maeRimHomestay)], restaurant_google_id: ['ChIJ-khao-soi'],
        order: [...order.slice(0, 6)],
      },
      savedDay(),
      savedDay(),
    ]);
  });

  it('ignore the pass-through records the planner sends back', async () => {
    // No trip is sent, only an echoed attraction record. It must not turn into a stop, nor come
    // back among the attractions, which are found from the ids in the days.
    const reply = await post(service.app, '/set-itinerary', {
      id: '', name: 'Trip with echoes', user_id: owner.id,
      tourist_attraction: { 0: { id: '1', name: 'echoed', address: { state: { name: 'x' } }, profile_img: ['./a.jpg'] } },
    }, owner);
    const [itinerary] = await read(owner, [reply.json().data]);
    expect(itinerary).toMatchObject({ name: 'Trip with echoes', trip: { day: [] }, tourist_attraction: [] });
  });

  it('read followed itineraries in the order asked, leaving unknown and unfollowed ids out', async () => {
    const first = await saveNew(owner);
    // This trip is the follower's own, so it can be read without being followed, unlike the two of
    // the owner.
    const second = await saveNew(follower);
    const unfollowed = await saveNew(owner);
    expect(await read(follower, [unfollowed, first])).toEqual([]);
    await follow(follower, first);
    // The ids are asked for in another order than they were created, with an unknown and an
    // unfollowed one between, so the reply has to follow the request and not the table.
    expect((await read(follower, [second, 424242, unfollowed, first])).map((i: { id: number }) => i.id)).toEqual([second, first]);
    expect(await read(follower, [])).toEqual([]);
  });

  it('update an itinerary for its owner and refuse everyone else', async () => {
    const { places } = service;
    const id = await saveNew(owner, { 0: { tourist_attraction_id: [places.maeRimFarm] } });
    // An update replaces the days as a whole: afterwards the first day holds only the new
    // attraction, not both.
    const update = await save(owner, { id, name: 'Chiang Mai farms, two days', days: { 0: { tourist_attraction_id: [places.angkhang] } } });
    expect(update.json()).toEqual({ success: true, data: id, msg: '' });

    // The intruder sends their own user_id, so that field is in order and the refusal must come
    // from who owns the trip.
    const intruder = await save(follower, { id, name: 'Taken over', user_id: follower.id });
    expect(intruder.statusCode).toBe(403);
    expect(intruder.json()).toEqual({ success: false, data: null, msg: 'id: does not belong to the signed-in user' });

    // Read again after the refused attempt, to show that the owner's update still stands.
    const [itinerary] = await read(owner, [id]);
    expect(itinerary).toMatchObject({ name: 'Chiang Mai farms, two days', trip: { day: [{ tourist_attraction_id: [String(places.angkhang)] }] } });
  });

  it('take a trip of 2 000 places in all, refusing one more', async () => {
    // Twenty days of 100 distinct ids make exactly 2,000 places, with each list at its own bound
    // of 100. The single id on a further day is then the 2,001st and breaks only the total.
    const days = Object.fromEntries(Array.from({ length: 20 }, (_, d) => [d, { lodging_google_id: Array.from({ length: 100 }, (_, i) => `g${d}-${i}`) }]));
    const [itinerary] = await read(owner, [await saveNew(owner, days)]);
    expect(itinerary.trip.day.flatMap((day: DayRecord) => day.lodging_google_id)).toHaveLength(2000);
    const refused = await save(owner, { days: { ...days, 20: { store_id: ['1'] } } });
    expect(refused.json()).toEqual({ success: false, data: null, msg: 'trip: holds more than 2000 places in all' });
  });

  it('refuse a trip past 512 KB as stored', async () => {
    const longIds = Object.fromEntries(Array.from({ length: 20 }, (_, d) => [d, {
      lodging_google_id: Array.from({ length: 100 }, (_, i) => `${'g'.repeat(300)}-${d}-${i}`),
    }]));
    // The number of places is still the 2,000 allowed, but ids of over 300 characters bring them
    // past 600,000 characters, above the 524,288 bytes of 512 KB. Only the size can be the reason
    // for the refusal.
    const refused = await save(owner, { days: longIds });
    expect(refused.json()).toEqual({ success: false, data: null, msg: 'trip: takes more than 512 KB as stored' });
  });

  it('keep at most 500 itineraries per traveller, refusing the next new one with the bound', async () => {
    // With 499 rows written directly, the next save is the 500th and still fits; the one after it
    // is refused.
    const rows = Array.from({ length: 499 }, (_, i) => ({ user_id: owner.id, name: `Trip ${i}`, trip: '{"day":[]}', updated_at: new Date().toISOString() }));
    await service.app.db.insertInto('itinerary').values(rows).execute();
    const last = await saveNew(owner);
    const refused = await save(owner, {});
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ success: false, data: null, msg: 'id: a traveller keeps at most 500 itineraries' });
    // The bound counts new trips only: a traveller who has reached it can still change one they
    // have, and other travellers are not affected.
    expect((await save(owner, { id: last, name: 'Changed' })).json()).toMatchObject({ success: true, data: last });
    await saveNew(follower);
  });

  it('refuse more than 100 ids in one look-up', async () => {
    const reply = await post(service.app, '/get-itinerary-by-id', { id: Array.from({ length: 101 }, (_, i) => i + 1) }, follower);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, data: null, msg: 'id: holds more than 100 ids' });
  });

  // The two routes take different input, a list of trip ids or the user's id, but share the bound
  // on the reply. The second column is the name that opens the message about the trips left out.
  it.each([
    ['/get-itinerary-by-id', 'id'],
    ['/get-user-tourist-attraction', 'itinerary'],
  ])('%s keeps its reply within 4 MB, leaving out the trips past it but not the smaller ones after them', async (url, field) => {
    // Trips stored before the bounds held: three of 1.2 MB each (2.5 MB each as they go out, with the order of
    // their day added), then a small one.
    const huge = JSON.stringify({ day: [{ ...emptyLists, lodging_google_id: Array.from({ length: 2400 }, (_, i) => `${i}`.padEnd(500, 'g')) }] });
    // The rows go straight into the table because 2,400 places are more than the route accepts for
    // one trip.
    const rows = await service.app.db.insertInto('itinerary')
      .values([1, 2, 3].map((n) => ({ user_id: owner.id, name: `Huge ${n}`, trip: huge, updated_at: new Date().toISOString() })))
      .returning('id').execute();
    const small = await saveNew(owner);
    const ids = [...rows.map((r) => r.id), small];
    const reply = await post(service.app, url, { id: url === '/get-itinerary-by-id' ? ids : owner.id }, owner);
    expect(reply.statusCode).toBe(200);
    // The 4,096 bytes on top leave room for the rest of the reply around the trips.
    expect(reply.rawPayload.length).toBeLessThan(4 * 1024 * 1024 + 4096);
    const { data, msg } = reply.json();
    // The first trip takes about 2.5 MB. The second would bring the reply to about 5 MB and is
    // left out, as is the third for the same reason, but the small one still fits and must not be
    // lost with them.
    expect(data.itinerary.map((trip: { id: number }) => trip.id)).toEqual([ids[0], small]);
    expect(msg).toBe(`${field}: ${ids[1]}, ${ids[2]} left out, the reply would pass 4 MB`);
  });

  it('answer failure for an update of an unknown itinerary', async () => {
    // An unknown trip is answered with status 200 and a failure envelope, unlike the 403 for a
    // trip of someone else.
    const reply = await save(owner, { id: 99999 });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: false, data: null, msg: 'unknown itinerary' });
  });

  it('keep saved itineraries across a restart', async () => {
    const id = await saveNew(owner, { 0: { tourist_attraction_id: [service.places.sampranFarm] } });
    await follow(follower, id);
    // The read after this uses the token and the following from before the restart, so the session
    // and the follow must have lasted as well as the trip.
    await service.restart();
    const [itinerary] = await read(follower, [id]);
    expect(itinerary).toMatchObject({ id, tourist_attraction: [{ id: service.places.sampranFarm }] });
  });

  // Each message names the exact field at fault, down to the day, list or stop, and is compared
  // word for word. The position 1,000,000 gets the same answer as 61 days: the bound is on the
  // position, not on how many days were sent. A day at position 2 needs a day count of at least 3,
  // so 1 is refused.
  it.each([
    ['no trip name', { name: '  ' }, 400, 'name: is required'],
    ['another traveller as owner', { user_id: 777 }, 403, 'user_id: does not belong to the signed-in user'],
    ['an id that is no number', { id: 'new' as unknown as number }, 400, 'id: must be a positive whole number'],
    ['a back-end id that is no number', { days: { 0: { lodging_id: ['Mae Rim Homestay'] } } }, 400, 'trip[day][0][lodging_id]: holds an id that is not a place id'],
    ['a Google id with markup', { days: { 0: { store_google_id: ['<img src=x>'] } } }, 400, 'trip[day][0][store_google_id]: holds an id that is not a place id'],
    ['61 days', { days: Object.fromEntries(Array.from({ length: 61 }, (_, d) => [d, { store_id: ['1'] }])) }, 400, 'trip[day]: holds more than 60 days'],
    ['a day at a far position', { days: { 1_000_000: { store_id: ['1'] } } }, 400, 'trip[day]: holds more than 60 days'],
    ['a stop of no known kind', { days: { 0: { order: atPositions([{ kind: 'temple', source: 'service', id: '1' }]) } } }, 400, 'trip[day][0][order][0][kind]: must be one of tourist_attraction, lodging, restaurant, store'],
    ['a stop of no known source', { days: { 0: { order: atPositions([{ kind: 'store', source: 'here', id: '1' }]) } } }, 400, 'trip[day][0][order][0][source]: must be one of service, google, osm'],
    ['a service stop with a Google id', { days: { 0: { order: atPositions([{ kind: 'store', source: 'service', id: 'ChIJ-x' }]) } } }, 400, 'trip[day][0][order][0][id]: is not a place id of service'],
    ['an OpenStreetMap stop without its position', { days: { 0: { order: atPositions([{ kind: 'store', source: 'osm', id: 'node/5', name: 'Market', lat: '18.7' }]) } } }, 400, 'trip[day][0][order][0][lng]: must be a number from -180 to 180'],
    ['an OpenStreetMap stop with a blank name', { days: { 0: { order: atPositions([{ kind: 'store', source: 'osm', id: 'node/5', name: ' ', lat: '18.7', lng: '98.9' }]) } } }, 400, 'trip[day][0][order][0][name]: must be 1 to 200 characters'],
    ['a named Google stop without its position', { days: { 0: { order: atPositions([{ kind: 'lodging', source: 'google', id: 'ChIJ-x', name: 'Resort', lng: '98.9' }]) } } }, 400, 'trip[day][0][order][0][lat]: must be a number from -90 to 90'],
    ['a day count below the days sent', { day_count: 1, days: { 2: { store_id: ['1'] } } }, 400, 'day_count: is less than the days sent'],
    ['101 ids in one list', { days: { 0: { lodging_google_id: Array.from({ length: 101 }, (_, i) => `g${i}`) } } }, 400, 'trip[day][0][lodging_google_id]: holds more than 100 ids'],
  ])('refuse %s and store nothing', async (_case, fields, status, msg) => {
    const reply = await save(owner, fields);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ success: false, data: null, msg });
    // The whole table is read, not just the owner's rows, so a trip stored under another user
    // would be noticed too.
    expect(await service.app.db.selectFrom('itinerary').select('id').execute()).toEqual([]);
  });
});

describe('the body of a full trip', () => {
  const googleId = 'ChIJN1t_tDeuEmsRUsoyG83frY4';
  // The repeated part alone is 420 characters. Together with the eleven copies in every Google
  // entry, this is what makes the body large.
  const photo = `https://maps.googleapis.com/maps/api/place/js/PhotoService.GetPhoto?1s${'AcJnMuE'.repeat(60)}&3u100&5m1&2e1&callback=none&key=${'K'.repeat(39)}&token=31337`;
  const googleEntry = {
    type: 'selected_tourist_attraction_google', id: googleId, photo: Array(10).fill(photo), src: photo,
    name: 'ดอยสุเทพ-ปุย', information: 'Suthep, Mueang Chiang Mai', arrScore: [1, 1, 1, 1], phone_number: '053 210 244', time: 'now open',
  };
  // Each of the eight lists holds the same id ten times, which adds to the body but is kept as one
  // id per list. The lodging's id also serves as restaurant and store id.
  const fullDay = (ids: { attraction: number; lodging: number }) => ({
    tourist_attraction_id: Array(10).fill(ids.attraction), lodging_id: Array(10).fill(ids.lodging),
    restaurant_id: Array(10).fill(ids.lodging), store_id: Array(10).fill(ids.lodging),
    ...Object.fromEntries(['tourist_attraction', 'lodging', 'restaurant', 'store'].map((type) => [`${type}_google_id`, Array(10).fill(googleId)])),
  });

  /** Ten full days sent back with a hundred attraction records and a hundred Google entries, the way the planner echoes them. */
  async function fullTrip(as: Traveller, id: number | '') {
    const { places } = service;
    // The echoed record starts from what the service really returns for the farm, then gets a long
    // Thai text and 20 scores. Thai letters take several bytes each once form-encoded, which adds
    // to the size.
    const [record] = (await post(service.app, '/get-tourist-attraction-by-id', { id: [places.maeRimFarm], place_type: 'tourist_attraction' }, as)).json().data;
    const held = { ...record, information_th: 'ไร่สตรอว์เบอร์รีบนเนินเขา อากาศเย็นและมีหมอก '.repeat(8), score: Array(20).fill(4) };
    const positions = <T>(items: T[]) => Object.fromEntries(items.map((item, index) => [index, item]));
    return form({
      id, name: 'ทริปสวนผลไม้ภาคเหนือ 10 วัน', user_id: as.id,
      trip: { day: positions(Array.from({ length: 10 }, () => fullDay({ attraction: places.maeRimFarm, lodging: places.maeRimHomestay }))) },
      tourist_attraction: positions(Array(100).fill(held)),
      tourist_attraction_google: positions(Array(100).fill(googleEntry)),
    });
  }

  // Takes text that is already encoded, so a test controls the exact length of the body and the
  // number and order of its fields.
  const send = (as: Traveller, payload: string) => service.app.inject({
    method: 'POST', url: '/set-itinerary', payload,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${as.token}` },
  });

  it('takes a ten-day trip with everything the planner echoes, far past the usual form limit, and keeps the whole trip', async () => {
    const payload = await fullTrip(owner, '');
    // Guards the test's own premise: if the payload shrank below the usual limit, the save would
    // succeed without showing that this route accepts more.
    expect(payload.length).toBeGreaterThan(4 * service.app.settings.bodyLimit);
    const reply = await send(owner, payload);
    expect(reply.json()).toMatchObject({ success: true, msg: '' });
    const [itinerary] = await read(owner, [reply.json().data]);
    const { places } = service;
    expect(itinerary.trip.day).toEqual(Array(10).fill(savedDay({
      tourist_attraction_id: [String(places.maeRimFarm)], tourist_attraction_google_id: [googleId],
      lodging_id: [String(places.maeRimHomestay)], lodging_google_id: [googleId],
      restaurant_id: [String(places.maeRimHomestay)], restaurant_google_id: [googleId],
      store_id: [String(places.maeRimHomestay)], store_google_id: [googleId],
    })));
    // The hundred echoed records leave no trace: one attraction record comes back, for the one
    // attraction id the days name.
    expect(itinerary.tourist_attraction.map((p: { id: number }) => p.id)).toEqual([places.maeRimFarm]);
  });

  it('still refuses a body past the trip limit, storing nothing', async () => {
    // The padding alone is as long as the limit, so the body exceeds it whatever the size of the
    // trip in front.
    const reply = await send(owner, `${await fullTrip(owner, '')}&padding=${'x'.repeat(itineraryBodyLimit)}`);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ success: false, data: null, msg: expect.stringMatching(/^body: /) });
    expect(await service.app.db.selectFrom('itinerary').select('id').execute()).toEqual([]);
  });

  // Pairs past the parser's bound would be dropped unseen: a trip of more entries is refused whole, not saved cut short.
  // The places fill the Google lists of the days, 100 to a list; the rest are the attraction records the
  // planner echoes back, which the service rebuilds.
  const googleLists = ['tourist_attraction_google_id', 'lodging_google_id', 'restaurant_google_id', 'store_google_id'];
  // These fill 15 lists of 100, below the 2,000 places a trip may hold, so only the number of
  // fields can cause a refusal.
  const placesSent = 1500;
  // Three fields are written in front, so the loop adds three fewer than asked. Entries 0 to 99 go
  // to the first list of day 0, entry 400 opens day 1, and entry 1,499 is in list 14, the third
  // list of day 3.
  const longTrip = (pairs: number) => `id=&name=Long&user_id=${owner.id}&` + Array.from({ length: pairs - 3 }, (_, i) => {
    if (i >= placesSent) return `tourist_attraction[${i % 1000}][f${i}]=x`;
    const list = Math.floor(i / 100);
    return `trip[day][${Math.floor(list / googleLists.length)}][${googleLists[list % googleLists.length]}][]=g${i}`;
  }).join('&');

  it('keeps every entry of a body of pairs at the bound', async () => {
    expect((await send(owner, longTrip(20_000))).json()).toMatchObject({ success: true });
    const [saved] = await service.app.db.selectFrom('itinerary').select('trip').execute();
    // Reads the stored JSON itself, so the count shows what was saved and not what a reply makes
    // of it.
    const days: Record<string, string[]>[] = JSON.parse(saved.trip).day;
    expect(days.flatMap((day) => googleLists.flatMap((list) => day[list]))).toHaveLength(placesSent);
  });

  it('refuses a body of pairs past the bound, storing nothing', async () => {
    // One field more than the bound. The extra one belongs to an echoed record that would not be
    // stored anyway, yet the body is still refused whole.
    const reply = await send(owner, longTrip(20_001));
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, data: null, msg: 'body: holds more than 20000 fields' });
    expect(await service.app.db.selectFrom('itinerary').select('id').execute()).toEqual([]);
  });

  it('keeps the usual limit on the other operations', async () => {
    // The padding is as long as the usual limit and the text before it adds 15 characters, so the
    // body is just over. The larger allowance must apply to saving trips and not spread to this
    // route.
    const reply = await service.app.inject({
      method: 'POST', url: '/get-itinerary-by-id', payload: `id[]=1&padding=${'x'.repeat(service.app.settings.bodyLimit)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${follower.token}` },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toMatch(/^body: /);
  });
});

describe('/delete-itinerary', () => {
  it('deletes only for the owner', async () => {
    const id = await saveNew(owner);
    const intruder = await post(service.app, '/delete-itinerary', { id }, follower);
    expect(intruder.statusCode).toBe(403);
    // The owner can still read the trip, so the refused deletion removed nothing.
    expect(await read(owner, [id])).toHaveLength(1);

    const deleted = await post(service.app, '/delete-itinerary', { id }, owner);
    expect(deleted.json()).toEqual({ success: true, data: id, msg: '' });
    expect(await read(follower, [id])).toEqual([]);
    // Deleting twice does no harm: the second request finds no trip and gets a failure envelope.
    const again = await post(service.app, '/delete-itinerary', { id }, owner);
    expect(again.json()).toEqual({ success: false, data: null, msg: 'unknown itinerary' });
  });

  it('refuses a malformed id', async () => {
    // The text begins with a valid number, so a lenient parser would read it as 1. The whole value
    // has to be a number.
    const reply = await post(service.app, '/delete-itinerary', { id: '1; DROP TABLE itinerary' }, owner);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toBe('id: must be a positive whole number');
  });
});

/** Every pixel as RGBA, whatever the PNG's own colour type: a lossless copy has the same. */
const pixelsOf = (picture: Buffer) => sharp(picture).toColourspace('srgb').ensureAlpha().raw().toBuffer();

/**
 * The part is always declared as image/png, whatever the content, so the tests with other content
 * show that the bytes decide. Passing null as traveller leaves out the authorization header.
 */
function uploadQr(as: Traveller | null, id: number | string, content: Buffer, name = '1703275200000.png') {
  const { payload, headers } = multipart({ id: String(id) }, { field: 'QRimage', filename: name, type: 'image/png', content });
  return service.app.inject({
    method: 'POST', url: '/upload-qr-image', payload,
    headers: { ...headers, ...(as ? { authorization: `Bearer ${as.token}` } : {}) },
  });
}

describe('/upload-qr-image', () => {
  it('draws the QR picture of a trip with its share code the first time its owner or a follower asks by id, and no one else', async () => {
    const id = await saveNew(owner);
    const stranger = await service.traveller();
    // Both a visitor without a token and a signed-in stranger get 404, the same answer as for a
    // picture that doesn't exist, so the reply doesn't reveal that the trip does.
    for (const as of [null, stranger]) {
      const refused = await service.app.inject({ method: 'GET', url: `/fileDatabase/QRImage/${id}.png`, headers: as ? { authorization: `Bearer ${as.token}` } : {} });
      expect(refused.statusCode).toBe(404);
    }
    // The folder is still missing, which shows that the refused requests drew nothing. This has to
    // be checked before the first permitted request creates it.
    expect(existsSync(path.join(service.dataDir, 'fileDatabase', 'QRImage'))).toBe(false);
    const code = await follow(follower, id);
    // The expected picture is drawn here from the same text and options. The comparison is byte
    // for byte, so a change of the key order, width, margin or correction level in the service
    // fails the test.
    const drawn = await QRCode.toBuffer(`{"itinerary_id":${id},"code":"${code}"}`, { type: 'png', width: 300, margin: 2, errorCorrectionLevel: 'H' });
    for (const as of [owner, follower]) {
      const served = await service.app.inject({ method: 'GET', url: `/fileDatabase/QRImage/${id}.png`, headers: { authorization: `Bearer ${as.token}` } });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toContain('image/png');
      expect(Buffer.compare(served.rawPayload, drawn)).toBe(0);
    }
  });

  it.each([
    { name: 'an unknown trip', file: '424242.png' },
    { name: 'a name that is not a trip id', file: 'x.png' },
    { name: 'another picture kind', file: '1.jpg' },
  ])('answers 404 for the QR picture of $name, drawing nothing', async ({ file }) => {
    const served = await service.app.inject({ method: 'GET', url: `/fileDatabase/QRImage/${file}` });
    expect(served.statusCode).toBe(404);
    expect(existsSync(path.join(service.dataDir, 'fileDatabase', 'QRImage', file))).toBe(false);
  });

  it('stores the QR picture of itinerary N at /fileDatabase/QRImage/N.png, never under the sent name', async () => {
    const id = await saveNew(owner);
    const png = await QRCode.toBuffer(`{"itinerary_id":${id}}`, { width: 300, errorCorrectionLevel: 'H' });
    // The name tries to climb out of the picture folder. The reply must give a path built from the
    // trip's id alone.
    const reply = await uploadQr(owner, id, png, '../../evil.png');
    expect(reply.json()).toEqual({ success: true, data: `./fileDatabase/QRImage/${id}.png`, msg: '' });

    const served = await service.app.inject({ method: 'GET', url: `/fileDatabase/QRImage/${id}.png`, headers: { authorization: `Bearer ${owner.token}` } });
    expect(served.statusCode).toBe(200);
    // Pixels are compared and not bytes, so the test allows the stored file to be encoded anew as
    // long as the picture is the same.
    expect(await pixelsOf(served.rawPayload)).toEqual(await pixelsOf(png));
    expect(existsSync(path.join(service.dataDir, 'evil.png'))).toBe(false);

    await post(service.app, '/delete-itinerary', { id }, owner);
    expect((await service.app.inject({ method: 'GET', url: `/fileDatabase/QRImage/${id}.png`, headers: { authorization: `Bearer ${owner.token}` } })).statusCode).toBe(404);
    // The 404 above would also follow from the trip being gone, so the disk is checked to show
    // that the picture was deleted with it.
    expect(existsSync(path.join(service.dataDir, 'fileDatabase', 'QRImage', `${id}.png`))).toBe(false);
  });

  it('keeps the picture first stored for an itinerary shared again (its code never changes)', async () => {
    const id = await saveNew(owner);
    const first = await QRCode.toBuffer('first');
    await uploadQr(owner, id, first);
    // The second upload is answered as a success with the same path, although its content is not
    // taken.
    const again = await uploadQr(owner, id, await QRCode.toBuffer('second'));
    expect(again.json()).toEqual({ success: true, data: `./fileDatabase/QRImage/${id}.png`, msg: '' });
    const served = await service.app.inject({ method: 'GET', url: `/fileDatabase/QRImage/${id}.png`, headers: { authorization: `Bearer ${owner.token}` } });
    expect(await pixelsOf(served.rawPayload)).toEqual(await pixelsOf(first));
  });

  // The travellers are given as functions because this table is built before beforeEach has
  // assigned them; a plain value would be undefined here.
  it.each([
    ['someone else\'s itinerary', () => follower, 403],
    ['no sign-in', () => null, 401],
  ])('refuses %s and stores nothing', async (_case, as, status) => {
    const id = await saveNew(owner);
    const reply = await uploadQr(as(), id, await QRCode.toBuffer('x'));
    expect(reply.statusCode).toBe(status);
    expect(existsSync(path.join(service.dataDir, 'fileDatabase', 'QRImage', `${id}.png`))).toBe(false);
  });

  // Neither the .png name nor the declared type is believed. Text is refused as no picture at all,
  // while a real JPEG gets its own message, since it is a picture but not of the kind wanted.
  it.each([
    ['a text file named .png', Buffer.from('<?php system($_GET["c"]); ?>'), 'QRimage: not a JPEG, PNG or WebP picture'],
    ['a JPEG', jpeg, 'QRimage: must be a PNG picture'],
  ])('refuses %s', async (_case, content, msg) => {
    const id = await saveNew(owner);
    const reply = await uploadQr(owner, id, content);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, data: null, msg });
  });

  it('answers failure for an unknown itinerary', async () => {
    // The content is a valid QR picture, so the missing trip is the only reason left for the
    // failure.
    const reply = await uploadQr(owner, 31337, await QRCode.toBuffer('x'));
    expect(reply.json()).toEqual({ success: false, data: null, msg: 'unknown itinerary' });
  });
});

describe('sign-in', () => {
  it.each(['/get-itinerary-by-id', '/set-itinerary', '/delete-itinerary'])('is required by %s', async (url) => {
    // No traveller is passed, so no token goes along. The fields name a real user, yet a user_id
    // in the form doesn't count as signing in.
    const reply = await post(service.app, url, { id: '1', name: 'Some trip', user_id: owner.id });
    expect(reply.statusCode).toBe(401);
  });
});
