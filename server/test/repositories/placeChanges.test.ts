/*
 * Follows the log of place changes through the function that followPlaceChanges returns: each call
 * answers what changed since the call before, either as place ids or as 'all' when the ids cannot
 * be told or are not worth listing. The follower remembers how far it has read, so the order of
 * calls matters, and beforeEach uses up the first answer. The tests write straight to the tables
 * with no word to the follower, then ask it, often twice, to see that a change is reported once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import type { Database } from '../../src/db/schema.js';
import { followPlaceChanges, type PlaceChanges } from '../../src/repositories/placeChanges.js';
import { openPlaceDatabase } from '../tempDatabase.js';
import { departments, insertPlace, insertUser, provinces, type PlaceSet } from '../placeFixtures.js';

let db: Kysely<Database>;
let places: PlaceSet;
let changed: () => Promise<PlaceChanges>;

beforeEach(async () => {
  ({ db, places } = await openPlaceDatabase());
  changed = followPlaceChanges(db);
  // A new follower has read nothing yet and answers 'all'. Taking that answer here lets the tests
  // see only their own changes.
  expect(await changed()).toBe('all');
});

/**
 * The order of the ids is not part of the contract, so they are sorted before comparing. The
 * comparator is needed because a plain sort compares numbers as text and puts 10 before 9.
 */
const idsOf = (changes: PlaceChanges) => (changes === 'all' ? 'all' : [...changes].sort((a, b) => a - b));

describe('the log of place changes', () => {
  it('answers nothing while nothing changes', async () => {
    expect(idsOf(await changed())).toEqual([]);
    // A new user is a write to the database but touches no place, so it must not show up.
    await insertUser(db);
    expect(idsOf(await changed())).toEqual([]);
  });

  // Each case makes its change inside the test, when places is filled, and returns the ids it
  // expects.
  it.each([
    ['a vote cast, changed and removed', async () => {
      // Three writes to the same place between two calls are answered as one id.
      const voter = await insertUser(db);
      await db.insertInto('vote').values({ user_id: voter, place_id: places.angkhang, score: 4 }).execute();
      await db.updateTable('vote').set({ score: 2 }).where('place_id', '=', places.angkhang).execute();
      await db.deleteFrom('vote').where('place_id', '=', places.angkhang).execute();
      return [places.angkhang];
    }],
    ['a picture added and one removed', async () => {
      await db.insertInto('place_image').values({ place_id: places.sampranFarm, position: 0, path: './a.png' }).execute();
      await db.deleteFrom('place_image').where('place_id', '=', places.maeRimFarm).where('position', '=', 0).execute();
      // Compared with the sorted output of idsOf, so this list has to be in ascending order as
      // well.
      return [places.maeRimFarm, places.sampranFarm];
    }],
    ['a place renamed, one added and one removed', async () => {
      await db.updateTable('place').set({ name: 'Mae Rim Farm' }).where('id', '=', places.maeRimFarm).execute();
      const added = await insertPlace(db, { name: 'New Farm', latitude: 14, longitude: 100 });
      await db.deleteFrom('place').where('id', '=', places.bangkokStore).execute();
      // Sorted here because the id of the new place is known only at run time. The removed place
      // is named too, though its row is gone.
      return [places.maeRimFarm, places.bangkokStore, added].sort((a, b) => a - b);
    }],
    ['an attraction\'s interest levels changed', async () => {
      // The write goes to the passion row, not to the place, so the log has to find the place that
      // refers to it.
      const { passion_id } = await db.selectFrom('place').select('passion_id').where('id', '=', places.angkhang).executeTakeFirstOrThrow();
      await db.updateTable('passion').set({ art: 5 }).where('id', '=', passion_id).execute();
      return [places.angkhang];
    }],
  ])('names the places of %s', async (_case, change) => {
    const expected = await change();
    expect(idsOf(await changed())).toEqual(expected);
    // The call above moved the reading position on, so the same change is not named again.
    expect(idsOf(await changed())).toEqual([]);
  });

  // These rows are shared by places rather than owned by one, so the answer is 'all' instead of a
  // list of ids.
  it.each([
    ['a province renamed', () => db.updateTable('state').set({ name: 'Chiang Mai Province' }).where('id', '=', provinces.chiangMai).execute()],
    ['a district added', () => db.insertInto('city').values({ id: 1001, state_id: provinces.bangkok, name: 'Phra Nakhon', name_th: 'พระนคร' }).execute()],
    ['an affiliation renamed', () => db.updateTable('department').set({ name: 'Royal Project' }).where('id', '=', departments.royalProject).execute()],
  ])('answers every place after %s', async (_case, change) => {
    await change();
    expect(await changed()).toBe('all');
    expect(idsOf(await changed())).toEqual([]);
  });

  it('starts over past a thousand changes, and keeps the log from growing without end', async () => {
    await db.transaction().execute(async (trx) => {
      // All 1500 updates hit one place, so a list would hold a single id. The answer is still
      // 'all', which shows that the limit counts changes and not distinct places. One transaction
      // spares a commit per update.
      for (let i = 0; i < 1500; i += 1) await trx.updateTable('place').set({ phone_number: String(i) }).where('id', '=', places.angkhang).execute();
    });
    expect(await changed()).toBe('all');
    await db.transaction().execute(async (trx) => {
      for (let i = 0; i < 3000; i += 1) await trx.updateTable('place').set({ phone_number: String(i) }).where('id', '=', places.angkhang).execute();
    });
    // The log has now seen 4500 updates in this test, and at most 2000 entries may remain. The
    // type argument of countAll converts nothing at run time, hence Number below.
    const { entries } = await db.selectFrom('place_change').select(({ fn }) => fn.countAll<number>().as('entries')).executeTakeFirstOrThrow();
    expect(Number(entries)).toBeLessThanOrEqual(2000);
  });

  it('starts over when the entry it read last was cut away', async () => {
    await db.updateTable('place').set({ phone_number: '1' }).where('id', '=', places.angkhang).execute();
    expect(idsOf(await changed())).toEqual([places.angkhang]);
    // Emptying the log removes the entry the follower read last. The next update concerns
    // sampranFarm alone, but the follower can no longer tell what else was cut away, so naming
    // just that id could miss changes.
    await db.deleteFrom('place_change').execute();
    await db.updateTable('place').set({ phone_number: '2' }).where('id', '=', places.sampranFarm).execute();
    expect(await changed()).toBe('all');
  });
});
