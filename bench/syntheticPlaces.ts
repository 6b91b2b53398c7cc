// Synthetic places spread over Thailand: attractions anywhere on land (boxes that follow the
// regions), lodging, restaurants and stores within 5 km of an attraction, as in the real data.
// The generator is seeded and draws the same numbers for place n whatever the total, so the
// first 1 000 places of the 50 000 set are exactly the 1 000 set.
import type { Insertable, Kysely } from 'kysely';
import { passionKeys, type PassionLevels } from '../contract/index.js';
import type { Database, PlaceTable, PlaceType } from '../server/src/db/schema.js';
import type { Position } from '../server/src/geo.js';
import { regions } from '../server/src/seed/data/regions.js';

type Db = Kysely<Database>;

/**
 * Bounds are in degrees. Attractions are drawn uniformly inside the box, so a box reaching over
 * sea or a border would put places there.
 */
interface Area { geoId: number; name: string; name_th: string; minLat: number; maxLat: number; minLng: number; maxLng: number }

// One stand-in province per box; the province of a place is the box it was drawn in (id = position + 1).
const areas: Area[] = [
  { geoId: 1, name: 'Chiang Mai', name_th: 'เชียงใหม่', minLat: 17.2, maxLat: 20.4, minLng: 97.6, maxLng: 101.2 },
  { geoId: 3, name: 'Khon Kaen', name_th: 'ขอนแก่น', minLat: 14.3, maxLat: 18.2, minLng: 101.6, maxLng: 105.5 },
  { geoId: 2, name: 'Phra Nakhon Si Ayutthaya', name_th: 'พระนครศรีอยุธยา', minLat: 13.4, maxLat: 17.2, minLng: 99.6, maxLng: 101.6 },
  { geoId: 4, name: 'Kanchanaburi', name_th: 'กาญจนบุรี', minLat: 12.6, maxLat: 16.5, minLng: 98.6, maxLng: 99.6 },
  { geoId: 5, name: 'Chanthaburi', name_th: 'จันทบุรี', minLat: 12.2, maxLat: 14.0, minLng: 101.0, maxLng: 102.8 },
  { geoId: 6, name: 'Surat Thani', name_th: 'สุราษฎร์ธานี', minLat: 8.6, maxLat: 12.6, minLng: 98.6, maxLng: 99.9 },
  { geoId: 6, name: 'Songkhla', name_th: 'สงขลา', minLat: 6.0, maxLat: 8.6, minLng: 99.6, maxLng: 101.5 },
];

/**
 * The two search keywords each match one entry of this list, สวนผลไม้ the first and ชา the third.
 * Adding or renaming kinds changes how many places a keyword search finds, and with it the
 * measured cost.
 */
const farmKinds = [
  { en: 'Fruit Orchard', th: 'สวนผลไม้' }, { en: 'Strawberry Farm', th: 'ไร่สตรอว์เบอร์รี' },
  { en: 'Tea Plantation', th: 'ไร่ชา' }, { en: 'Coffee Garden', th: 'สวนกาแฟ' },
  { en: 'Dairy Farm', th: 'ฟาร์มโคนม' }, { en: 'Organic Rice Field', th: 'นาข้าวอินทรีย์' },
  { en: 'Bee Farm', th: 'ฟาร์มผึ้ง' }, { en: 'Durian Orchard', th: 'สวนทุเรียน' },
];
/**
 * Excluding attractions from the key type makes the compiler demand an entry for each other place
 * type, so the look-up by type in `draw` cannot miss.
 */
const neighbourKinds: Record<Exclude<PlaceType, 'tourist_attraction'>, { en: string; th: string }> = {
  lodging: { en: 'Homestay', th: 'โฮมสเตย์' },
  restaurant: { en: 'Kitchen', th: 'ครัว' },
  store: { en: 'Souvenir Shop', th: 'ร้านของฝาก' },
};
const villages = [
  { en: 'Ban Don', th: 'บ้านดอน' }, { en: 'Mae Rim', th: 'แม่ริม' }, { en: 'Nong Bua', th: 'หนองบัว' },
  { en: 'Tha Chang', th: 'ท่าช้าง' }, { en: 'Ban Mai', th: 'บ้านใหม่' }, { en: 'Huai Sai', th: 'ห้วยทราย' },
  { en: 'Pong Yaeng', th: 'โป่งแยง' }, { en: 'San Pa Tong', th: 'สันป่าตอง' }, { en: 'Wang Nam Khiao', th: 'วังน้ำเขียว' },
  { en: 'Bang Krachao', th: 'บางกระเจ้า' },
];

/** Every attraction gets up to this many votes, from this many voters. */
const maxVotes = 3;
/**
 * Must not fall below `maxVotes`: the voters of one place are consecutive numbers modulo this
 * count, and a smaller count would let one voter vote twice on the same place.
 */
export const voterCount = 20;
const neighbourRadiusKm = 5;
const kmPerDegree = 111.2;

/** Thai keywords that name a share of the attractions (one farm kind in eight). */
export const keywords = { long: 'สวนผลไม้', short: 'ชา' } as const;

/** mulberry32: small, fast and good enough to spread test data. */
function seededRandom(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, so a negative or fractional seed still gives
  // a valid state.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product. A plain multiplication can pass 2^53 and
    // lose exactly those bits, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The xor yields a signed number; `>>> 0` makes it unsigned before the division, so the result
    // lies in [0, 1). It never reaches 1, which `pick` needs to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * `passion` is set for attractions only, and its absence is how `insertSyntheticPlaces` recognises
 * a place that needs no passion row.
 */
interface Drawn { place: Insertable<PlaceTable>; passion?: PassionLevels; votes: number }

/**
 * The thresholds are cumulative: 40% attractions, 25% lodging, 20% restaurants and 15% stores. A
 * draw of 0.7 is past 0.65 but under 0.85, so it gives a restaurant.
 */
function drawType(r: number): PlaceType {
  if (r < 0.4) return 'tourist_attraction';
  if (r < 0.65) return 'lodging';
  return r < 0.85 ? 'restaurant' : 'store';
}

/**
 * Weighting by size in square degrees keeps the density of attractions about even: the first box
 * weighs 3.2 x 3.6 = 11.52, the fourth 3.9 x 1.0 = 3.9, so the first gets about three times as
 * many.
 */
const areaWeights = areas.map((a) => (a.maxLat - a.minLat) * (a.maxLng - a.minLng));
const totalWeight = areaWeights.reduce((sum, w) => sum + w, 0);

/**
 * Takes the weights off a share of the total until it turns negative. With a total of 51.61, r =
 * 0.5 starts at 25.805; the first box leaves 14.285, the second -0.925, so the index is 1.
 */
function drawArea(r: number): number {
  let left = r * totalWeight;
  const index = areaWeights.findIndex((w) => (left -= w) < 0);
  // Rounding in the subtractions can leave a tiny remainder when r is just under 1, so that no box
  // matches; the last one is taken then.
  return index < 0 ? areas.length - 1 : index;
}

function pick<T>(items: readonly T[], r: number): T {
  return items[Math.floor(r * items.length)];
}

/**
 * Holds one random stream and the attractions drawn so far. Each place depends on all draws before
 * it, so `draw` has to be called for ids 1, 2, 3 and on without gaps, and adding, removing or
 * reordering a call of `random` changes every later place.
 */
class PlaceDrawer {
  readonly attractions: { position: Position; stateId: number }[] = [];
  private readonly random: () => number;

  constructor(seed: number) {
    this.random = seededRandom(seed);
  }

  draw(id: number): Drawn {
    // A neighbour needs an attraction to stand near, so the first place is always one, and no
    // random number is spent on its type.
    const type = this.attractions.length === 0 ? 'tourist_attraction' : drawType(this.random());
    const village = pick(villages, this.random());
    if (type === 'tourist_attraction') {
      // The area's index plus one is also the id under which `insertSyntheticPlaces` stores that
      // area as a state.
      const stateId = drawArea(this.random()) + 1;
      const area = areas[stateId - 1];
      const position = { lat: area.minLat + this.random() * (area.maxLat - area.minLat), lng: area.minLng + this.random() * (area.maxLng - area.minLng) };
      // From here on later places can be anchored to this attraction. Early attractions are in the
      // list for longer and so tend to gather more neighbours.
      this.attractions.push({ position, stateId });
      const kind = pick(farmKinds, this.random());
      // One draw per key, in the order of `passionKeys`, each a whole level from 0 to 5.
      // Reordering those keys would hand the same numbers to other levels.
      const passion = Object.fromEntries(passionKeys.map((level) => [level, Math.floor(this.random() * 6)])) as Drawn['passion'];
      return { place: this.row(id, type, `${kind.en} ${village.en} ${id}`, `${kind.th}${village.th} ${id}`, position, stateId), passion, votes: Math.floor(this.random() * (maxVotes + 1)) };
    }
    const anchor = pick(this.attractions, this.random());
    const position = this.around(anchor.position);
    const kind = neighbourKinds[type];
    // The state is copied from the anchor, not worked out from the position, so a neighbour just
    // across a box edge still belongs to its attraction's state.
    return { place: this.row(id, type, `${village.en} ${kind.en} ${id}`, `${kind.th}${village.th} ${id}`, position, anchor.stateId), votes: 0 };
  }

  /** Uniform over a disc of `neighbourRadiusKm` around `center`. */
  private around(center: Position): Position {
    // The square root evens out the density, because area grows with the square of the radius. A
    // draw of 0.25 gives 2.5 km: the inner disc of half the radius holds a quarter of the area and
    // gets a quarter of the places.
    const km = neighbourRadiusKm * Math.sqrt(this.random());
    // The bearing is counted from north, so its cosine moves the latitude and its sine the
    // longitude. A degree of longitude shrinks with the cosine of the latitude, to about 105.8 km
    // at 18 degrees, hence the extra divisor.
    const bearing = this.random() * 2 * Math.PI;
    return {
      lat: center.lat + (km * Math.cos(bearing)) / kmPerDegree,
      lng: center.lng + (km * Math.sin(bearing)) / (kmPerDegree * Math.cos((center.lat * Math.PI) / 180)),
    };
  }

  private row(id: number, placeType: PlaceType, name: string, nameTh: string, position: Position, stateId: number): Insertable<PlaceTable> {
    return {
      id, place_type: placeType, name, name_th: nameTh,
      information: `${name}: a family farm open to visitors.`, information_th: `${nameTh} ฟาร์มครอบครัวที่เปิดต้อนรับนักท่องเที่ยว`,
      activity: 'Farm tour', activity_th: 'เที่ยวชมฟาร์ม', open_time: '08:00:00', close_time: '17:00:00',
      website_url: JSON.stringify([`www.farm${id}.example`]), social_url: '[]',
      address_info: `${id} Moo 3`, address_info_th: `${id} หมู่ 3`, state_id: stateId, zipcode: '50180', phone_number: '053 123 456',
      latitude: position.lat, longitude: position.lng,
    };
  }
}

/** A traveller without password, address or picture. */
export function userRow(email: string, passionId: number | null): Insertable<Database['user']> {
  return {
    email, password_hash: null, name: 'Somchai', surname: 'Jaidee', profile_img: '', gender: '', identification_card_number: '',
    address_info: '', zipcode: '', phone_number: '[]', passion_id: passionId,
  };
}

/**
 * Chunks run one after another, and an empty list makes no call, so no insert without rows is
 * built. SQLite limits the values bound in one statement; the sizes used below keep each at
 * roughly 9,000 to 11,000, so a table that gains columns needs smaller chunks.
 */
async function insertChunked<T>(rows: readonly T[], size: number, insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += size) await insert(rows.slice(start, start + size));
}

export interface SyntheticSet {
  counts: Record<PlaceType, number>;
  /** Positions of the first attractions drawn (the same in every set), for searches around them. */
  firstAttractions: Position[];
}

/** `count` places with ids 1…count, their interest levels, two pictures each and a few votes on attractions. */
export async function insertSyntheticPlaces(db: Db, count: number, seed = 20261222): Promise<SyntheticSet> {
  const drawer = new PlaceDrawer(seed);
  // `Array.from` calls back in index order, which gives the drawer its ids in sequence.
  const drawn = Array.from({ length: count }, (_, i) => drawer.draw(i + 1));
  const passions: Insertable<Database['passion']>[] = [];
  // The mapping also fills `passions`. A row gets the length before the push plus one as its id,
  // which equals the length after it, so `passions.length` is the id of the row just added.
  const places = drawn.map(({ place, passion }) => {
    if (!passion) return place;
    passions.push({ id: passions.length + 1, ...passion });
    return { ...place, passion_id: passions.length };
  });
  const pictures = places.flatMap(({ id }) => [0, 1].map((position) => ({ place_id: id as number, position, path: `./fileDatabase/place/bench-${id}-${position}.jpg` })));
  // Voter and score both step on from the place's index. Index 19 with three votes gives voters
  // 20, 1 and 2 with scores 5, 1 and 2.
  const votes = drawn.flatMap(({ place, votes: n }, i) => Array.from({ length: n }, (_, k) => ({ user_id: ((i + k) % voterCount) + 1, place_id: place.id as number, score: ((i + k) % 5) + 1 })));

  // A single transaction leaves no half-filled set after a failure and spares a commit per chunk.
  // Rows go in after the rows whose ids they carry: states before places, places and users before
  // votes.
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('geography').values(regions).execute();
    await trx.insertInto('state').values(areas.map((a, i) => ({ id: i + 1, geo_id: a.geoId, name: a.name, name_th: a.name_th }))).execute();
    await insertChunked(passions, 1000, (chunk) => trx.insertInto('passion').values(chunk).execute());
    await insertChunked(places, 500, (chunk) => trx.insertInto('place').values(chunk).execute());
    await insertChunked(pictures, 3000, (chunk) => trx.insertInto('place_image').values(chunk).execute());
    await trx.insertInto('user').values(Array.from({ length: voterCount }, (_, i) => ({ id: i + 1, ...userRow(`voter${i + 1}@bench.example`, null) }))).execute();
    await insertChunked(votes, 3000, (chunk) => trx.insertInto('vote').values(chunk).execute());
  });

  const counts = { tourist_attraction: 0, lodging: 0, restaurant: 0, store: 0 };
  for (const { place } of drawn) counts[place.place_type] += 1;
  // A small set can hold fewer than eight attractions, so callers should go by the length of the
  // list.
  return { counts, firstAttractions: drawer.attractions.slice(0, 8).map((a) => a.position) };
}
