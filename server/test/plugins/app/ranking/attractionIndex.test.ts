/*
 * Holds an in-memory index of attractions to the answers of the database queries it stands in for.
 * Each test starts from a fresh database filled with data made to tie, then asks both sides the
 * same set of questions and compares order and rank. Changes go straight to the tables between two
 * comparisons, so the index has to find out about them itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { passionKeys, type PassionLevels } from '../../../../../contract/index.js';
import type { Database } from '../../../../src/db/schema.js';
import { compareCodePoints, createAttractionIndex, type AttractionIndex } from '../../../../src/plugins/app/ranking/attractionIndex.js';
import { createRepositories, type Repositories } from '../../../../src/repositories/index.js';
import type { RankedQuery } from '../../../../src/repositories/suggestions.js';
import { openPlaceDatabase } from '../../../tempDatabase.js';
import { departments, insertPlace, insertUser, levels, provinces, regions } from '../../../placeFixtures.js';

// The index must answer exactly what the queries of the suggestion repository answer: they are the reference.
let db: Kysely<Database>;
let repositories: Repositories;
let index: AttractionIndex;
let attractions: number[];

const centre = { lat: 13.75, lng: 100.5 };

/** A fixed pseudo-random sequence, so every run sees the same set. */
function sequence(seed: number) {
  let state = seed;
  return (below: number) => {
    // The state stays between 1 and 2147483646 for a seed such as 7, so the quotient is below 1
    // and results run from 0 to below - 1. A seed of 0 would stay at 0. The product stays under
    // 2^53, so it is exact.
    state = (state * 48_271) % 2_147_483_647;
    return Math.floor((state / 2_147_483_647) * below);
  };
}

// Names that tie, differ only in case, or hold characters past U+FFFF, which UTF-16 orders differently.
const names = ['Farm', 'farm', 'Farm', 'Orchard 🍓', 'Orchard ｚ', 'Orchard', 'Ｆarm', 'ไร่ชา', 'ไร่', 'Apple', 'apple', '𝔸pple'];

/** Attractions around the centre with few distinct levels, shared positions and names, and tied scores. */
async function insertTiedAttractions(count: number): Promise<number[]> {
  const next = sequence(7);
  // Offsets run from -0.4 to 0.399 degrees, roughly 44 km each way, so spots can fall inside or
  // outside the radii asked for. Six spots for 80 attractions force equal distances.
  const spots = Array.from({ length: 6 }, () => ({ latitude: centre.lat + (next(800) - 400) / 1000, longitude: centre.lng + (next(800) - 400) / 1000 }));
  // Levels outside 0 to 5 (a hand edit) too: the index must read them as the query does.
  const shapes = [levels({ food: 5 }), levels({ food: 5, art: 2 }), levels({ nature: 3, chill: 3 }), levels(), undefined, levels({ art: -2, food: 300 })];
  const ids: number[] = [];
  for (let i = 0; i < count; i += 1) {
    // Every draw advances the one shared sequence, so adding or reordering a draw changes all data
    // after it.
    ids.push(await insertPlace(db, {
      name: names[next(names.length)],
      ...spots[next(spots.length)],
      state_id: next(3) === 0 ? provinces.nakhonPathom : provinces.bangkok,
      department_id: [departments.agriculture, departments.royalProject, null][next(3)],
      passion: shapes[next(shapes.length)],
    }));
  }
  const voters = [await insertUser(db), await insertUser(db), await insertUser(db)];
  for (const id of ids) {
    for (const voter of voters) {
      const score = next(7);
      // Draws of 0 and 6 leave no vote, so attractions differ in how many votes they have as well
      // as in their scores.
      if (score > 0 && score <= 5) await db.insertInto('vote').values({ user_id: voter, place_id: id, score }).execute();
    }
  }
  return ids;
}

beforeEach(async () => {
  ({ db } = await openPlaceDatabase());
  repositories = createRepositories(db);
  // Pages of 7 attractions, so that reading every attraction takes many pages.
  index = createAttractionIndex(repositories.suggestions, repositories.places.changes, 7);
  // The index was created while the table was still empty, so it must pick these up when it is
  // first asked.
  attractions = await insertTiedAttractions(80);
});

const travellers: PassionLevels[] = [levels({ food: 5 }), levels({ nature: 2, chill: 4, art: 1 }), levels(Object.fromEntries(passionKeys.map((key) => [key, 5])))];
const near = { center: centre, radiusKm: 50 };
const filters: Partial<RankedQuery>[] = [{}, { stateId: provinces.bangkok }, { geoId: regions.central }, { geoId: regions.north }, { departmentId: departments.royalProject }];

function queries(): RankedQuery[] {
  const asked: RankedQuery[] = [];
  for (const filter of filters) {
    // A limit of 100 exceeds the 80 attractions and compares the whole order, while 7 cuts it
    // short, where a tie at the cut must fall the same way. With 5 filters and 8 queries for each
    // limit this makes 80 queries.
    for (const limit of [100, 7]) {
      asked.push({ ...filter, near, limit }, { ...filter, near: { center: centre, radiusKm: 20 }, limit });
      for (const match of travellers) asked.push({ ...filter, match, limit }, { ...filter, near, match, limit });
    }
  }
  return asked;
}

async function expectSameAsQueries(): Promise<void> {
  for (const query of queries()) {
    const expected = await repositories.suggestions.ranked(query);
    const answered = await index.ranked(query);
    // The ids must agree exactly and are compared first, which also ensures that expected[i]
    // exists below. The query is the message, to tell which of them failed.
    expect(answered.map((r) => r.id), JSON.stringify(query)).toEqual(expected.map((r) => r.id));
    // The two sides may add floating-point numbers in a different order, so ranks are allowed to
    // differ in the last digits.
    answered.forEach((r, i) => expect(r.rank).toBeCloseTo(expected[i].rank, 12));
  }
  for (const match of travellers) {
    for (const limit of [10, 3, 100]) {
      expect(await index.topMatched(limit, match)).toEqual(await repositories.suggestions.topScored(limit, match));
    }
  }
}

describe('the attraction index', () => {
  it('orders every nearness and match query as the suggestion query does, ties included', async () => {
    await expectSameAsQueries();
  });

  it('keeps the same order after votes, changed levels, new, renamed, moved and removed attractions', async () => {
    // This first comparison makes the index load the old state. Without it the index would first
    // read after the changes and pass without following any.
    await expectSameAsQueries();
    const voter = await insertUser(db);
    await repositories.votes.cast(voter, attractions[3], 5);
    await repositories.votes.cast(voter, attractions[4], 1);
    const passion = await db.selectFrom('place').select('passion_id').where('passion_id', 'is not', null).executeTakeFirstOrThrow();
    // Only the passion row changes here, not the place that points to it, so watching places alone
    // would miss it.
    await db.updateTable('passion').set({ food: 0, modern: 4 }).where('id', '=', passion.passion_id).execute();
    await insertPlace(db, { name: 'Farm', latitude: centre.lat, longitude: centre.lng, state_id: provinces.bangkok, passion: levels({ food: 5 }) });
    await db.updateTable('place').set({ name: 'apple' }).where('id', '=', attractions[5]).execute();
    await db.updateTable('place').set({ latitude: centre.lat + 1, longitude: centre.lng + 1 }).where('id', '=', attractions[6]).execute();
    // The place remains but is no longer an attraction, so it has to leave the index as a deleted
    // one does.
    await db.updateTable('place').set({ place_type: 'lodging' }).where('id', '=', attractions[7]).execute();
    // Votes go first, so that none is left pointing at a place that no longer exists.
    await db.deleteFrom('vote').where('place_id', '=', attractions[8]).execute();
    await db.deleteFrom('place').where('id', '=', attractions[8]).execute();
    await expectSameAsQueries();
  });

  it('takes in a province moved to another region', async () => {
    await expectSameAsQueries();
    // No attraction's own row changes, yet the answers to the region filters do.
    await db.updateTable('state').set({ geo_id: regions.north }).where('id', '=', provinces.nakhonPathom).execute();
    await expectSameAsQueries();
  });

  it('answers within a province without attractions and for a limit of none', async () => {
    expect(await index.ranked({ stateId: provinces.chiangMai + 1000, match: travellers[0], limit: 100 })).toEqual([]);
    expect(await index.ranked({ near, limit: 0 })).toEqual([]);
  });
});

describe('text order', () => {
  it.each([
    ['case: upper before lower', 'B', 'a'],
    ['a prefix first', 'Farm', 'Farm A'],
    ['Thai after Latin', 'Zoo', 'ไร่'],
    ['past U+FFFF after the last letters below it', 'ｚ', '🍓'],
  ])('follows code points: %s', (_case, first, second) => {
    // A sort needs both directions to agree. For the last pair, comparing UTF-16 units would go
    // wrong: the strawberry starts with the surrogate D83C, below FF5A, although its code point
    // 1F353 is higher.
    expect(compareCodePoints(first, second)).toBeLessThan(0);
    expect(compareCodePoints(second, first)).toBeGreaterThan(0);
    expect(compareCodePoints(first, first)).toBe(0);
  });
});
