/*
 * Checks the place routes through real requests to a started service: the record's exact shape,
 * suggestions and their filters, searches by radius, look-ups by id, area lists and the sign-in
 * rule. Before each test a service and a signed-in traveller are set up, and the helpers below
 * send every request as that traveller unless a test says otherwise. Good answers go through
 * dataOf, which checks the envelope and hands back the data; refusals are posted directly so that
 * status and message can be compared. Tables of cases name places by key, since ids are known only
 * once the service runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { levels, positions, provinces, regions } from '../placeFixtures.js';
import { post, startPlaceService, type PlaceService, type Traveller } from '../placeService.js';

let service: PlaceService;
let traveller: Traveller;

beforeEach(async () => {
  service = await startPlaceService();
  // The row for pleased relies on these levels: they put the Sampran farm ahead of the Don Wai
  // orchard.
  traveller = await service.traveller(levels({ traditional: 5, food: 4, art: 3 }));
});

/**
 * A function and not a constant, because traveller is assigned only in beforeEach. Given fields
 * come last and replace the defaults; location is replaced whole, not merged.
 */
const suggestionFields = (fields: object = {}) => ({
  id: traveller.id, nearbyCheck: 'false', likeCheck: 'false', searchWord: '', geo_id: '', state_id: '', department_id: '',
  location: { lat: '', lng: '' }, ...fields,
});

/**
 * Success means status 200, success true and an empty msg together. The data is returned as
 * unknown, so each test states the shape it expects.
 */
async function dataOf(url: string, fields: object): Promise<unknown> {
  const reply = await post(service.app, url, fields, traveller);
  expect(reply.statusCode).toBe(200);
  const body = reply.json();
  expect(body).toMatchObject({ success: true, msg: '' });
  return body.data;
}

const ids = (data: unknown) => (data as { id: number }[]).map((r) => r.id);

describe('place records over the wire', () => {
  it('carry the exact fields the app reads', async () => {
    const { places } = service;
    const [record] = await dataOf('/get-tourist-attraction-by-id', { id: [places.maeRimFarm], place_type: 'tourist_attraction' }) as object[];
    // toEqual compares the whole record, so an added, renamed or missing field fails here. A place
    // without votes carries an empty score list, not null or 0.
    expect(record).toEqual({
      id: places.maeRimFarm, place_type: 'tourist_attraction',
      name: 'Mae Rim Strawberry Farm', name_th: 'ไร่สตรอว์เบอร์รีแม่ริม',
      information: 'Pick strawberries in the cool season.', information_th: 'เก็บสตรอว์เบอร์รีช่วงหน้าหนาว',
      activity: 'Strawberry picking', activity_th: 'เก็บสตรอว์เบอร์รี',
      feature_id: 1, department_id: 1,
      department: { id: 1, name: 'Department of Agricultural Extension', name_th: 'กรมส่งเสริมการเกษตร' },
      score: [], profile_img: ['./fileDatabase/place/maerim-1.jpg', './fileDatabase/place/maerim-2.jpg'],
      open_time: '08:30:00', close_time: '17:00:00',
      website_url: ['www.maerimstrawberry.example'], social_url: ['facebook.com/maerimstrawberry'],
      address: {
        address_info: '99 Moo 3, Mae Rim-Samoeng Road', address_info_th: '99 หมู่ 3 ถนนแม่ริม-สะเมิง',
        state: { id: provinces.chiangMai, name: 'Chiang Mai', name_th: 'เชียงใหม่' },
        city: { id: 5006, name: 'Mae Rim', name_th: 'แม่ริม' },
        sub_city: { id: 500601, name: 'Rim Tai', name_th: 'ริมใต้' },
        zipcode: '50180', phone_number: '053 123 456', latitude: 18.9149, longitude: 98.9447,
      },
    });
  });
});

describe('/find-nearby-like-tourist-attraction', () => {
  // Expected places are listed by their key in service.places, and as const keeps those keys as
  // literal types for the lookup. The order in each row counts: the first one is alphabetical by
  // name, the pleased one is by match.
  it.each([
    ['the search screen with nothing entered lists all by name', {}, ['angkhang', 'donWaiOrchard', 'maeRimFarm', 'sampranFarm']],
    ['the planner ticking nearby near Mae Rim', { nearbyCheck: 'true', location: { lat: String(positions.chiangMaiOldTown.lat), lng: String(positions.chiangMaiOldTown.lng) } }, ['maeRimFarm']],
    ['nearby without a position fix ignores nearness', { nearbyCheck: 'true' }, ['angkhang', 'donWaiOrchard', 'maeRimFarm', 'sampranFarm']],
    ['pleased ranks by the traveller\'s passion', { likeCheck: 'true', geo_id: String(regions.central) }, ['sampranFarm', 'donWaiOrchard']],
    ['a Thai keyword', { searchWord: 'สวนผลไม้' }, ['donWaiOrchard']],
    ['a province', { state_id: String(provinces.chiangMai) }, ['angkhang', 'maeRimFarm']],
  ] as const)('answers %s', async (_case, fields, expected) => {
    const data = await dataOf('/find-nearby-like-tourist-attraction', suggestionFields(fields));
    // Keys become ids only here, inside the test, when the service has started. The arrays are
    // compared in order, so a right set in a wrong order fails.
    expect(ids(data)).toEqual(expected.map((name) => service.places[name]));
  });

  // The message starts with the field's path, such as location[lat] for a nested one. An empty lat
  // and lng together mean no position, but one of them alone is refused as half a position. A
  // foreign id gets 403, while malformed values get 400.
  it.each([
    ['an empty id', { id: '' }, 400, 'id: must be a positive whole number'],
    ['another traveller\'s id', { id: 999 }, 403, 'id: does not belong to the signed-in user'],
    ['a flag that is not true or false', { likeCheck: 'yes' }, 400, 'likeCheck: must be "true" or "false"'],
    ['a latitude that is no number', { location: { lat: 'north', lng: '98.9' } }, 400, 'location[lat]: must be a number from -90 to 90'],
    ['half a position', { location: { lat: '18.8', lng: '' } }, 400, 'location[lng]: is missing'],
    ['a longitude beyond 180', { location: { lat: '18.8', lng: '198.9' } }, 400, 'location[lng]: must be a number from -180 to 180'],
    ['a province id that is no number', { state_id: 'Chiang Mai' }, 400, 'state_id: must be a positive whole number'],
    ['a search word holding a NUL', { searchWord: 'farm\u0000stay' }, 400, 'searchWord: must not hold control characters'],
  ])('refuses %s', async (_case, fields, status, msg) => {
    const reply = await post(service.app, '/find-nearby-like-tourist-attraction', suggestionFields(fields), traveller);
    expect(reply.statusCode).toBe(status);
    // A refusal keeps the same envelope as an answer, with data null and the reason in msg.
    expect(reply.json()).toEqual({ success: false, data: null, msg });
  });
});

describe('/find-place-in-range', () => {
  // Taken from the fixtures and not from the service, so it can be computed while the tests are
  // still being collected.
  const around = { lat: String(positions.maeRimFarm.lat), lng: String(positions.maeRimFarm.lng) };

  it.each([
    ['lodging', 'maeRimHomestay'],
    ['restaurant', 'maeRimCafe'],
  ] as const)('finds %s within 7000 m of an attraction', async (placeType, expected) => {
    const data = await dataOf('/find-place-in-range', { location: around, radius: '7000', place_type: placeType });
    // Exactly one id is expected: the attraction in the centre and the place of the other type
    // must not slip in.
    expect(ids(data)).toEqual([service.places[expected]]);
  });

  // A valid type with no match is a success with an empty list, not an error.
  it('answers an empty list where there is nothing', async () => {
    expect(await dataOf('/find-place-in-range', { location: around, radius: '7000', place_type: 'store' })).toEqual([]);
  });

  it.each([
    ['a radius of 0', { radius: '0' }, 'radius'],
    ['a radius that is no number', { radius: 'far' }, 'radius'],
    ['an unknown place type', { place_type: 'castle' }, 'place_type'],
    ['no position', { location: '' }, 'location'],
  ])('refuses %s', async (_case, fields, field) => {
    // The base request is valid and each case spoils one field, so the refusal can only come from
    // that field.
    const reply = await post(service.app, '/find-place-in-range', { location: around, radius: '7000', place_type: 'lodging', ...fields }, traveller);
    expect(reply.statusCode).toBe(400);
    // Only the field name before the colon is fixed here; the wording after it may change without
    // breaking the test.
    expect(reply.json().msg).toMatch(new RegExp(`^${field}: `));
  });
});

describe('look-ups by id', () => {
  it('give attractions only from "/get-tourist-attraction-by-id", in the order asked', async () => {
    const { places } = service;
    // Three ids are asked for and the homestay in the middle is left out without an error. The
    // other two keep the order of the request, with Sampran before Angkhang.
    const data = await dataOf('/get-tourist-attraction-by-id', { id: [places.sampranFarm, places.maeRimHomestay, places.angkhang], place_type: 'tourist_attraction' });
    expect(ids(data)).toEqual([places.sampranFarm, places.angkhang]);
  });

  it('give places of the type asked from "/get-place-by-id"', async () => {
    const { places } = service;
    // The café exists but is a restaurant, so asking for lodging drops it and leaves the homestay.
    const data = await dataOf('/get-place-by-id', { id: [places.maeRimCafe, places.maeRimHomestay], place_type: 'lodging' });
    expect(ids(data)).toEqual([places.maeRimHomestay]);
  });

  // A missing id list is taken as an empty one, because a form has no way to send a list with no
  // entries.
  it('answer an empty list when no id is sent (an empty list sends no field)', async () => {
    expect(await dataOf('/get-place-by-id', { place_type: 'store' })).toEqual([]);
  });

  // The attraction route refuses any other place type outright. In the second case one bad id
  // among good ones refuses the whole request instead of being skipped.
  it.each([
    ['/get-tourist-attraction-by-id', { id: ['1'], place_type: 'lodging' }, 'place_type'],
    ['/get-place-by-id', { id: ['1', 'two'], place_type: 'lodging' }, 'id'],
  ])('refuse malformed fields on %s', async (url, fields, field) => {
    const reply = await post(service.app, url, fields, traveller);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toMatch(new RegExp(`^${field}: `));
  });
});

describe('area and affiliation lists', () => {
  // Listed by English name, the order in which the route must answer.
  const allProvinces = [
    { id: provinces.bangkok, name: 'Bangkok', name_th: 'กรุงเทพมหานคร' },
    { id: provinces.chiangMai, name: 'Chiang Mai', name_th: 'เชียงใหม่' },
    { id: provinces.nakhonPathom, name: 'Nakhon Pathom', name_th: 'นครปฐม' },
  ];

  // An empty geo_id counts as no filter and gives all provinces. A country other than Thailand
  // gives an empty list and no error.
  it.each([
    ['provinces of a region', '/get-tourist-state', { geo_id: String(regions.north) }, [{ id: provinces.chiangMai, name: 'Chiang Mai', name_th: 'เชียงใหม่' }]],
    ['provinces of all regions for the search screen\'s empty region choice', '/get-tourist-state', { geo_id: '' }, allProvinces],
    ['provinces of Thailand for the planner', '/get-tourist-state', { country_id: '247' }, allProvinces],
    ['no provinces of another country', '/get-tourist-state', { country_id: '1' }, []],
    ['regions', '/get-tourist-geography', {}, [{ id: 1, name: 'Northern', name_th: 'ภาคเหนือ' }, { id: 2, name: 'Central', name_th: 'ภาคกลาง' }]],
    ['affiliations', '/get-department', {}, [
      { id: 1, name: 'Department of Agricultural Extension', name_th: 'กรมส่งเสริมการเกษตร' },
      { id: 2, name: 'Royal Project Foundation', name_th: 'มูลนิธิโครงการหลวง' },
    ]],
  ])('list %s', async (_case, url, fields, expected) => {
    expect(await dataOf(url, fields)).toEqual(expected);
  });

  // Only the empty string stands for every region; other text that is not a number is refused.
  it('refuses a region id that is no number', async () => {
    const reply = await post(service.app, '/get-tourist-state', { geo_id: 'north' }, traveller);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toBe('geo_id: must be a positive whole number');
  });
});

describe('sign-in', () => {
  it.each([
    '/find-nearby-like-tourist-attraction', '/find-place-in-range', '/get-tourist-attraction-by-id', '/get-place-by-id',
    '/get-tourist-state', '/get-tourist-geography', '/get-department',
  ])('is required by %s', async (url) => {
    // Both a missing token and an unknown one must give the same 401.
    for (const token of [undefined, 'not-a-token-of-this-service-0000']) {
      // The body lacks fields that some of these routes require, such as radius. Getting 401 and
      // not 400 shows that sign-in is checked before the fields.
      const reply = await post(service.app, url, { id: traveller.id }, null, token);
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toMatchObject({ success: false, data: null });
    }
  });
});
