// A small, realistic set of areas, attractions and nearby places for the place and itinerary tests.
import type { Insertable, Kysely } from 'kysely';
import type { Database, PassionTable, PlaceTable } from '../src/db/schema.js';
import type { PassionLevels } from '../../contract/index.js';

type Db = Kysely<Database>;

/**
 * Fixed ids rather than generated ones: insertAreas stores exactly these values, so a test can
 * name a region, province or department without reading anything back.
 */
export const regions = { north: 1, central: 2 } as const;
export const provinces = { chiangMai: 50, bangkok: 10, nakhonPathom: 73 } as const;
/**
 * A district id starts with its province's id (5006 under 50, 7306 under 73) and the sub-district
 * 500601 starts with 5006. The rows are still tied together by the explicit state_id and city_id
 * in insertAreas, so a changed id has to fit both.
 */
export const districts = { maeRim: 5006, sampran: 7306 } as const;
export const subDistricts = { rimTai: 500601 } as const;
export const departments = { agriculture: 1, royalProject: 2 } as const;

/** Positions used by the fixtures (decimal degrees). */
export const positions = {
  maeRimFarm: { lat: 18.9149, lng: 98.9447 },
  maeRimHomestay: { lat: 18.9231, lng: 98.9512 },
  maeRimCafe: { lat: 18.9020, lng: 98.9405 },
  angkhang: { lat: 19.9005, lng: 99.0460 },
  sampranFarm: { lat: 13.7427, lng: 100.2206 },
  donWaiOrchard: { lat: 13.7775, lng: 100.2664 },
  chiangMaiOldTown: { lat: 18.7883, lng: 98.9853 },
} as const;

/**
 * The given values are spread last and so replace the zeros: levels({ food: 5 }) has food 5 and
 * the other nine at 0. A key passed as undefined would overwrite its zero as well, so leave a key
 * out instead.
 */
export const levels = (value: Partial<PassionLevels> = {}): PassionLevels => ({
  nature: 0, adventure: 0, aqua: 0, moutain: 0, field: 0, food: 0, chill: 0, traditional: 0, modern: 0, art: 0, ...value,
});

/**
 * Rows go in from the top down, region, province, district, sub-district, because each carries the
 * id of the one above it. Departments depend on none of these. Run it before insertPlaceSet, whose
 * places refer to these ids.
 */
export async function insertAreas(db: Db): Promise<void> {
  await db.insertInto('geography').values([
    { id: regions.north, name: 'Northern', name_th: 'ภาคเหนือ' },
    { id: regions.central, name: 'Central', name_th: 'ภาคกลาง' },
  ]).execute();
  await db.insertInto('state').values([
    { id: provinces.chiangMai, geo_id: regions.north, name: 'Chiang Mai', name_th: 'เชียงใหม่' },
    { id: provinces.bangkok, geo_id: regions.central, name: 'Bangkok', name_th: 'กรุงเทพมหานคร' },
    { id: provinces.nakhonPathom, geo_id: regions.central, name: 'Nakhon Pathom', name_th: 'นครปฐม' },
  ]).execute();
  await db.insertInto('city').values([
    { id: districts.maeRim, state_id: provinces.chiangMai, name: 'Mae Rim', name_th: 'แม่ริม' },
    { id: districts.sampran, state_id: provinces.nakhonPathom, name: 'Sam Phran', name_th: 'สามพราน' },
  ]).execute();
  await db.insertInto('sub_city').values({ id: subDistricts.rimTai, city_id: districts.maeRim, name: 'Rim Tai', name_th: 'ริมใต้', zipcode: '50180' }).execute();
  await db.insertInto('department').values([
    { id: departments.agriculture, name: 'Department of Agricultural Extension', name_th: 'กรมส่งเสริมการเกษตร' },
    { id: departments.royalProject, name: 'Royal Project Foundation', name_th: 'มูลนิธิโครงการหลวง' },
  ]).execute();
}

/**
 * Stores a new row on each call, even for equal levels, so a test can change the levels of one
 * place or user without touching another. insertPlace and insertUser put the returned id in
 * passion_id.
 */
export async function insertPassion(db: Db, value: PassionLevels): Promise<number> {
  const row = await db.insertInto('passion').values(value as Insertable<PassionTable>).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Any column of the place table may be given, but a name and a position must be. The two extra
 * fields, pictures and passion, are not passed on as place columns: insertPlace takes them out and
 * stores them in tables of their own.
 */
export interface PlaceFixture extends Partial<Insertable<PlaceTable>> {
  name: string;
  latitude: number;
  longitude: number;
  /**
   * Paths in display order: the index in this array becomes the stored position.
   */
  pictures?: string[];
  /**
   * Leaving this out gives a place with a null passion_id, which differs from levels(), a stored
   * row of zeros.
   */
  passion?: PassionLevels;
}

/**
 * Values for the text columns a fixture does not mention, so a name and a position are enough for
 * a tourist attraction. The two URL columns hold a JSON array as text, hence '[]' and not an empty
 * string.
 */
export const placeRowDefaults = {
  place_type: 'tourist_attraction', name_th: '', information: '', information_th: '', activity: '', activity_th: '',
  open_time: '', close_time: '', website_url: '[]', social_url: '[]', address_info: '', address_info_th: '', zipcode: '', phone_number: '',
} as const;

export async function insertPlace(db: Db, { pictures = [], passion, ...place }: PlaceFixture): Promise<number> {
  // The levels are stored first because the place row needs their id.
  const passionId = passion ? await insertPassion(db, passion) : null;
  // Later spreads win: the fixture's own columns replace the defaults, so place_type 'lodging'
  // overrides 'tourist_attraction'. A passion_id given directly would also override the one just
  // made from passion.
  const row = await db.insertInto('place')
    .values({ ...placeRowDefaults, passion_id: passionId, ...place })
    .returning('id').executeTakeFirstOrThrow();
  // An insert without rows is not valid SQL, so a place without pictures skips it. Two pictures
  // get positions 0 and 1, and they need the place's id, so they follow the place.
  if (pictures.length > 0) {
    await db.insertInto('place_image').values(pictures.map((path, position) => ({ place_id: row.id, position, path }))).execute();
  }
  return row.id;
}

/**
 * Shared by all calls while this module is loaded and not reset between tests, which keeps the
 * e-mail addresses distinct even when users go into the same database.
 */
let userCount = 0;

/** A user row for tests that work below the HTTP layer. */
export async function insertUser(db: Db, passion?: PassionLevels): Promise<number> {
  const passionId = passion ? await insertPassion(db, passion) : null;
  userCount += 1;
  const row = await db.insertInto('user')
    .values({
      email: `traveller${userCount}@example.org`, name: 'Somchai', surname: 'Jaidee', passion_id: passionId,
      profile_img: '', gender: '', identification_card_number: '', address_info: '', zipcode: '', phone_number: '[]',
    })
    .returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Holds the ids the database returned, which unlike the area ids are not fixed: tests should read
 * them from here.
 */
export interface PlaceSet {
  maeRimFarm: number; angkhang: number; sampranFarm: number; donWaiOrchard: number;
  maeRimHomestay: number; maeRimCafe: number; bangkokStore: number;
}

/** Four attractions in two provinces far apart, and lodging, a restaurant and a store. */
export async function insertPlaceSet(db: Db): Promise<PlaceSet> {
  // The most complete row of the set, with a sub-district, web links and two pictures. Its opening
  // time has no seconds and its closing time has them, so readers of these columns meet both
  // forms.
  const maeRimFarm = await insertPlace(db, {
    name: 'Mae Rim Strawberry Farm', name_th: 'ไร่สตรอว์เบอร์รีแม่ริม',
    information: 'Pick strawberries in the cool season.', information_th: 'เก็บสตรอว์เบอร์รีช่วงหน้าหนาว',
    activity: 'Strawberry picking', activity_th: 'เก็บสตรอว์เบอร์รี',
    feature_id: 1, department_id: departments.agriculture,
    open_time: '08:30', close_time: '17:00:00',
    website_url: JSON.stringify(['www.maerimstrawberry.example']), social_url: JSON.stringify(['facebook.com/maerimstrawberry']),
    address_info: '99 Moo 3, Mae Rim-Samoeng Road', address_info_th: '99 หมู่ 3 ถนนแม่ริม-สะเมิง',
    state_id: provinces.chiangMai, city_id: districts.maeRim, sub_city_id: subDistricts.rimTai, zipcode: '50180',
    phone_number: '053 123 456', latitude: positions.maeRimFarm.lat, longitude: positions.maeRimFarm.lng,
    pictures: ['./fileDatabase/place/maerim-1.jpg', './fileDatabase/place/maerim-2.jpg'],
    passion: levels({ nature: 5, field: 5, food: 3, chill: 2 }),
  });
  // In the same province as the strawberry farm but roughly 110 km from it, so sharing a province
  // does not mean being near. It has no district.
  const angkhang = await insertPlace(db, {
    name: 'Angkhang Royal Agricultural Station', name_th: 'สถานีเกษตรหลวงอ่างขาง',
    feature_id: 4, department_id: departments.royalProject, state_id: provinces.chiangMai,
    latitude: positions.angkhang.lat, longitude: positions.angkhang.lng,
    passion: levels({ moutain: 5, nature: 4, adventure: 3 }),
  });
  const sampranFarm = await insertPlace(db, {
    name: 'Sampran Riverside Organic Farm', name_th: 'สามพรานริเวอร์ไซด์ ฟาร์มอินทรีย์',
    feature_id: 1, department_id: departments.agriculture, state_id: provinces.nakhonPathom, city_id: districts.sampran,
    latitude: positions.sampranFarm.lat, longitude: positions.sampranFarm.lng,
    passion: levels({ traditional: 5, food: 5, art: 3 }),
  });
  // About 6 km from the Sampran farm, and the one attraction here without interest levels, so its
  // passion_id stays null.
  const donWaiOrchard = await insertPlace(db, {
    name: 'Don Wai Fruit Orchard', name_th: 'สวนผลไม้ดอนหวาย',
    feature_id: 3, department_id: departments.agriculture, state_id: provinces.nakhonPathom,
    latitude: positions.donWaiOrchard.lat, longitude: positions.donWaiOrchard.lng,
  });
  // This lodging and the cafe below lie about 1.1 and 1.5 km from the Mae Rim farm, which makes
  // them its nearby places.
  const maeRimHomestay = await insertPlace(db, {
    place_type: 'lodging', name: 'Mae Rim Homestay', name_th: 'แม่ริมโฮมสเตย์', state_id: provinces.chiangMai,
    latitude: positions.maeRimHomestay.lat, longitude: positions.maeRimHomestay.lng,
  });
  const maeRimCafe = await insertPlace(db, {
    place_type: 'restaurant', name: 'Rim Tai Garden Cafe', name_th: 'ริมใต้การ์เด้นคาเฟ่', state_id: provinces.chiangMai,
    latitude: positions.maeRimCafe.lat, longitude: positions.maeRimCafe.lng,
  });
  // Bangkok has this store but no attraction in the set.
  const bangkokStore = await insertPlace(db, {
    place_type: 'store', name: 'Or Tor Kor Market', name_th: 'ตลาด อ.ต.ก.', state_id: provinces.bangkok,
    latitude: 13.7987, longitude: 100.5486,
  });
  return { maeRimFarm, angkhang, sampranFarm, donWaiOrchard, maeRimHomestay, maeRimCafe, bangkokStore };
}
