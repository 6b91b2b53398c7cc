// Writes the seed data in one transaction: reference lists by id, places and promotions by their seed key,
// the demo traveller by its address. Writing it again updates in place and adds nothing twice.
import type { Insertable, Kysely, Transaction } from 'kysely';
import type { Database, PlaceTable } from '../db/schema.js';
import type { SeedDistrict, SeedNamed, SeedPlace, SeedPromotion, SeedProvince, SeedSubDistrict } from './seedRecords.js';
import { todayInThailand } from '../calendar.js';
import { inTransaction } from './transaction.js';

/**
 * The geographic lists point at one another by id: a province names its region in `geo_id`, a
 * district its province in `state_id`, a sub-district its district in `city_id`. Places get their
 * ids from the database instead, so a promotion names its attraction by seed key.
 */
export interface SeedRecords {
  regions: SeedNamed[];
  provinces: SeedProvince[];
  districts: SeedDistrict[];
  subDistricts: SeedSubDistrict[];
  countries: SeedNamed[];
  cardTypes: SeedNamed[];
  departments: SeedNamed[];
  places: SeedPlace[];
  promotions: SeedPromotion[];
}

/**
 * What a write needs besides the records. A place or promotion whose key is not in its picture map
 * counts as having no pictures, and the picture rows it had are removed.
 */
export interface SeedWrite {
  /** Stored picture paths by place and promotion seed key. */
  placePictures: Map<string, string[]>;
  promotionPictures: Map<string, string[]>;
  /**
   * The day that the promotions' start and end offsets are counted from.
   */
  today: Date;
  /**
   * `password` may be empty: a new account then gets a random one, and an existing account is left
   * as it is.
   */
  demo: { email: string; password: string; passwords: DemoPasswords };
}

/** The password hashing the demo account is written with, handed in by the loader (it runs off the event loop). */
export interface DemoPasswords {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  /** A random password, for a demo account that none is configured for. */
  random(): string;
}

type Trx = Transaction<Database>;
type NamedTableName = 'geography' | 'country' | 'identification_card_type' | 'department';

/**
 * Slices keep the number of values bound in one statement bounded: 450 rows go out as 200, 200 and
 * 50. An empty list gives no slices, so no insert without values is ever built.
 */
const chunk = <T>(rows: T[], size = 200): T[][] => Array.from({ length: Math.ceil(rows.length / size) }, (_, i) => rows.slice(i * size, (i + 1) * size));

/**
 * `excluded` is the row the insert tried to add, so on a known id the new names overwrite the
 * stored ones. Rows whose id is no longer in the seed stay in the table.
 */
async function upsertNamed(trx: Trx, table: NamedTableName, rows: SeedNamed[]): Promise<void> {
  for (const part of chunk(rows)) {
    await trx.insertInto(table).values(part)
      .onConflict((c) => c.column('id').doUpdateSet((eb) => ({ name: eb.ref('excluded.name'), name_th: eb.ref('excluded.name_th') })))
      .execute();
  }
}

/**
 * Goes from the widest area to the narrowest, so the region, province or district that a row names
 * is already written when the row itself goes in.
 */
async function upsertGeography(trx: Trx, data: SeedRecords): Promise<void> {
  await upsertNamed(trx, 'geography', data.regions);
  for (const part of chunk(data.provinces)) {
    await trx.insertInto('state').values(part).onConflict((c) => c.column('id').doUpdateSet((eb) => ({
      name: eb.ref('excluded.name'), name_th: eb.ref('excluded.name_th'), geo_id: eb.ref('excluded.geo_id'),
    }))).execute();
  }
  for (const part of chunk(data.districts)) {
    await trx.insertInto('city').values(part).onConflict((c) => c.column('id').doUpdateSet((eb) => ({
      name: eb.ref('excluded.name'), name_th: eb.ref('excluded.name_th'), state_id: eb.ref('excluded.state_id'),
    }))).execute();
  }
  for (const part of chunk(data.subDistricts)) {
    await trx.insertInto('sub_city').values(part).onConflict((c) => c.column('id').doUpdateSet((eb) => ({
      name: eb.ref('excluded.name'), name_th: eb.ref('excluded.name_th'), city_id: eb.ref('excluded.city_id'), zipcode: eb.ref('excluded.zipcode'),
    }))).execute();
  }
}

/**
 * `passion_id` is left out because it is known only once `passionFor` has run. The two URL lists
 * are stored as JSON text, the form in which place records read them back, and absent optional
 * values become an empty string or null.
 */
function placeColumns(place: SeedPlace): Omit<Insertable<PlaceTable>, 'passion_id'> {
  const { address } = place;
  return {
    seed_key: place.key,
    place_type: place.type,
    name: place.name,
    name_th: place.name_th,
    information: place.information,
    information_th: place.information_th,
    activity: place.activity ?? '',
    activity_th: place.activity_th ?? '',
    feature_id: place.feature_id ?? null,
    department_id: place.department_id ?? null,
    open_time: place.open_time,
    close_time: place.close_time,
    website_url: JSON.stringify(place.website_url),
    social_url: JSON.stringify(place.social_url),
    address_info: address.address_info,
    address_info_th: address.address_info_th,
    state_id: address.state_id,
    city_id: address.city_id,
    sub_city_id: address.sub_city_id ?? null,
    zipcode: address.zipcode,
    phone_number: address.phone_number,
    latitude: address.latitude,
    longitude: address.longitude,
  };
}

/** The place's own passion record: updated when it has one, else created. */
async function passionFor(trx: Trx, place: SeedPlace, existing: number | null): Promise<number | null> {
  // A seed place without a passion keeps the id already stored; `upsertPlace` writes the column
  // either way, so answering null here would unlink it.
  if (!place.passion) return existing;
  if (existing !== null) {
    await trx.updateTable('passion').set(place.passion).where('id', '=', existing).execute();
    return existing;
  }
  return (await trx.insertInto('passion').values(place.passion).returning('id').executeTakeFirstOrThrow()).id;
}

/**
 * Looks the place up first instead of relying on a conflict clause, because the passion id it
 * already has decides whether that record is updated or a new one made. An updated place keeps its
 * id, so votes and promotions that name it still match.
 */
async function upsertPlace(trx: Trx, place: SeedPlace, pictures: string[]): Promise<number> {
  const found = await trx.selectFrom('place').select(['id', 'passion_id']).where('seed_key', '=', place.key).executeTakeFirst();
  const passion_id = await passionFor(trx, place, found?.passion_id ?? null);
  const columns = { ...placeColumns(place), passion_id };
  // The comma expression runs the update and then yields the id already found; the insert gets its
  // id from the database.
  const id = found
    ? (await trx.updateTable('place').set(columns).where('id', '=', found.id).execute(), found.id)
    : (await trx.insertInto('place').values(columns).returning('id').executeTakeFirstOrThrow()).id;
  // Pictures are replaced as a whole, so going from five to three leaves no old rows at positions
  // 3 and 4. Positions count from 0 in list order.
  await trx.deleteFrom('place_image').where('place_id', '=', id).execute();
  if (pictures.length) await trx.insertInto('place_image').values(pictures.map((p, position) => ({ place_id: id, position, path: p }))).execute();
  return id;
}

// Dated by Thailand's calendar, as the home screen reads them.
const isoDay = (day: Date, offset: number): string => todayInThailand(new Date(day.getTime() + offset * 86_400_000));

/**
 * Must run after the places are written, since the attraction is looked up by its seed key. A
 * promotion without a key, or with one that matches no place, is stored with a null attraction.
 */
async function upsertPromotion(trx: Trx, promotion: SeedPromotion, pictures: string[], today: Date): Promise<void> {
  const attraction = promotion.attraction_key
    ? await trx.selectFrom('place').select('id').where('seed_key', '=', promotion.attraction_key).executeTakeFirst() : undefined;
  // The dates are worked out again at every write: with today at 2024-05-10 and offsets of -3 and
  // 4, the promotion runs from 2024-05-07 to 2024-05-14. Seeding on a later day moves the period
  // along.
  const columns = {
    seed_key: promotion.key,
    tourist_attraction_id: attraction?.id ?? null,
    name: promotion.name,
    name_th: promotion.name_th,
    content: promotion.content,
    content_th: promotion.content_th,
    start_date: isoDay(today, promotion.start_offset_days),
    end_date: isoDay(today, promotion.end_offset_days),
  };
  const found = await trx.selectFrom('promotion').select('id').where('seed_key', '=', promotion.key).executeTakeFirst();
  const id = found
    ? (await trx.updateTable('promotion').set(columns).where('id', '=', found.id).execute(), found.id)
    : (await trx.insertInto('promotion').values(columns).returning('id').executeTakeFirstOrThrow()).id;
  await trx.deleteFrom('promotion_image').where('promotion_id', '=', id).execute();
  if (pictures.length) await trx.insertInto('promotion_image').values(pictures.map((p, position) => ({ promotion_id: id, position, path: p }))).execute();
}

/**
 * For an account that exists, at most the password hash is changed; its name and other details
 * stay as they are.
 */
async function upsertDemoTraveller(trx: Trx, options: SeedWrite['demo']): Promise<void> {
  const found = await trx.selectFrom('user').select(['id', 'password_hash']).where('email', '=', options.email).executeTakeFirst();
  if (found) {
    // A configured password wins over the one stored; without one the account keeps its password.
    if (options.password && !(found.password_hash && await options.passwords.verify(options.password, found.password_hash))) {
      // Reached only when a password is configured and the stored hash is missing or does not
      // match it, so seeding again with the same password leaves the hash alone.
      await trx.updateTable('user').set({ password_hash: await options.passwords.hash(options.password) }).where('id', '=', found.id).execute();
    }
    return;
  }
  // `||` rather than `??` matters here: an empty password also has to fall through to the random
  // one.
  await trx.insertInto('user').values({
    email: options.email,
    password_hash: await options.passwords.hash(options.password || options.passwords.random()),
    name: 'Demo', surname: 'Traveller', profile_img: '', birth_date: null, gender: '', identification_card_type_id: null,
    identification_card_number: '', address_info: '', country_id: null, state_id: null, city_id: null, zipcode: '',
    phone_number: '[]', latitude: null, longitude: null, social_id: null, passion_id: null,
  }).execute();
}

export function createSeedRepository(db: Kysely<Database>) {
  return {
    write: (data: SeedRecords, write: SeedWrite) => writeSeed(db, data, write),

    /** True when the database holds no seeded reference data yet. */
    async isUnseeded(): Promise<boolean> {
      // One province is enough to tell, because the seed is committed as a whole: a write that
      // fails part way leaves none behind.
      return (await db.selectFrom('state').select('id').limit(1).executeTakeFirst()) === undefined;
    },
  };
}

export type SeedRepository = ReturnType<typeof createSeedRepository>;

/**
 * The order matters: places come after the reference lists whose ids they carry, and promotions
 * after the places they look up. Every step awaits the one before on the same transaction.
 */
async function writeSeed(db: Kysely<Database>, data: SeedRecords, write: SeedWrite): Promise<void> {
  await inTransaction(db, async (trx) => {
    await upsertGeography(trx, data);
    await upsertNamed(trx, 'country', data.countries);
    await upsertNamed(trx, 'identification_card_type', data.cardTypes);
    await upsertNamed(trx, 'department', data.departments);
    for (const place of data.places) await upsertPlace(trx, place, write.placePictures.get(place.key) ?? []);
    for (const promotion of data.promotions) {
      await upsertPromotion(trx, promotion, write.promotionPictures.get(promotion.key) ?? [], write.today);
    }
    await upsertDemoTraveller(trx, write.demo);
  });
}
