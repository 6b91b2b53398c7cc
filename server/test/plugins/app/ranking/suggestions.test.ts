/*
 * Checks which attractions the suggestion service returns and in what order, against a database of
 * place fixtures opened anew before each test. The filter, keyword, nearness and passion cases go
 * through two helpers that turn a few changed fields into a full request and the reply into a list
 * of ids whose order counts. The ranking cases call the repository directly, because ids alone
 * would not show the scores. The shared database, fixture ids and users are assigned in
 * beforeEach, so code that runs while tests are being collected must not read them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import type { Database } from '../../../../src/db/schema.js';
import { passionKeys } from '../../../../../contract/index.js';
import { createSuggestionService, type SuggestionQuery, type SuggestionService } from '../../../../src/plugins/app/ranking/suggestions.js';
import type { RankedQuery } from '../../../../src/repositories/suggestions.js';
import { createRepositories } from '../../../../src/repositories/index.js';
import { openPlaceDatabase } from '../../../tempDatabase.js';
import {
  departments, insertPlace, insertUser, levels, placeRowDefaults, positions, provinces, regions, type PlaceFixture, type PlaceSet,
} from '../../../placeFixtures.js';

let db: Kysely<Database>;
let places: PlaceSet;
let farmer: number;
let traditionalist: number;
let undecided: number;
let suggestions: SuggestionService;

beforeEach(async () => {
  // The parentheses make this a destructuring assignment to the outer variables; a statement
  // starting with a brace would be read as a block.
  ({ db, places } = await openPlaceDatabase());
  // Built on the same db handle the tests insert through, so rows a test adds later are visible to
  // the service.
  suggestions = createSuggestionService(createRepositories(db));
  farmer = await insertUser(db, levels({ nature: 5, field: 5, food: 3, chill: 2 }));
  traditionalist = await insertUser(db, levels({ traditional: 5, food: 4, art: 3 }));
  undecided = await insertUser(db);
});

/**
 * The spread comes last so that a test's fields win over the defaults. The undecided user is read
 * on each call, after beforeEach has set it.
 */
const query = (fields: Partial<SuggestionQuery>): SuggestionQuery => ({
  userId: undecided, searchWord: '', nearby: false, like: false, location: null, ...fields,
});

async function suggestedIds(fields: Partial<SuggestionQuery>): Promise<number[]> {
  return (await suggestions.suggest(query(fields))).map((r) => r.id);
}

describe('suggestions without nearness or passion', () => {
  // The expected lists are functions because this table is built at collection time, when places
  // is still undefined.
  it.each([
    ['all attractions by name', {}, (p: PlaceSet) => [p.angkhang, p.donWaiOrchard, p.maeRimFarm, p.sampranFarm]],
    ['a region', { geoId: regions.central }, (p: PlaceSet) => [p.donWaiOrchard, p.sampranFarm]],
    ['a province', { stateId: provinces.chiangMai }, (p: PlaceSet) => [p.angkhang, p.maeRimFarm]],
    ['an affiliation', { departmentId: departments.royalProject }, (p: PlaceSet) => [p.angkhang]],
    ['a province of another region', { geoId: regions.north, stateId: provinces.nakhonPathom }, () => []],
    ['a province without attractions', { stateId: provinces.bangkok }, () => []],
  ])('list %s', async (_case, fields, expected) => {
    expect(await suggestedIds(fields)).toEqual(expected(places));
  });
});

describe('keywords', () => {
  it.each([
    ['a Thai substring', 'สตรอว์', (p: PlaceSet) => [p.maeRimFarm]],
    ['a Thai word in the middle of a name', 'ผลไม้', (p: PlaceSet) => [p.donWaiOrchard]],
    ['English in another case', 'ORCHARD', (p: PlaceSet) => [p.donWaiOrchard]],
    ['a two-letter keyword anywhere in a name', 'Ri', (p: PlaceSet) => [p.angkhang, p.maeRimFarm, p.sampranFarm]],
    ['a keyword with spaces around it', '  Angkhang ', (p: PlaceSet) => [p.angkhang]],
    ['a name of a homestay, which is no attraction', 'Homestay', () => []],
    ['a percent sign, which is no wildcard', '%', () => []],
    ['an underscore, which is no wildcard', '_', () => []],
    ['quotes, which are no query syntax', '"Farm" OR "x', () => []],
  ])('match %s', async (_case, searchWord, expected) => {
    expect(await suggestedIds({ searchWord })).toEqual(expected(places));
  });

  it('combine with the other filters', async () => {
    expect(await suggestedIds({ searchWord: 'Farm', stateId: provinces.nakhonPathom })).toEqual([places.sampranFarm]);
  });

  it('answer a keyword that matches more attractions than SQLite takes variables in one statement', async () => {
    // Just above SQLite's default limit of 32,766 variables in a statement, so a query binding one
    // variable for each matching id would fail.
    const many = 33_000;
    await db.transaction().execute(async (trx) => {
      // Every inserted value is a bound variable as well, so the rows go in 500 at a time, 66
      // statements in all. One transaction spares a commit for each of them.
      for (let i = 0; i < many; i += 500) {
        const rows = Array.from({ length: Math.min(500, many - i) }, (_, j) => ({
          ...placeRowDefaults, name: `Bulk orchard ${i + j}`, latitude: 14, longitude: 100,
        }));
        await trx.insertInto('place').values(rows).execute();
      }
    });
    // All 33,000 names match, but a reply holds no more than 100 suggestions.
    expect(await suggestedIds({ searchWord: 'Bulk orchard' })).toHaveLength(100);
  });
});

describe('nearness', () => {
  it('keeps attractions within 50 km, nearest first', async () => {
    // The farm is about 15 km from the old town, Angkhang about 125 km.
    expect(await suggestedIds({ nearby: true, location: positions.chiangMaiOldTown })).toEqual([places.maeRimFarm]);
    // The farm is at distance zero from its own position and so precedes Don Wai, the reverse of
    // their order by name.
    expect(await suggestedIds({ nearby: true, location: positions.sampranFarm })).toEqual([places.sampranFarm, places.donWaiOrchard]);
  });

  it('finds nothing far from every attraction', async () => {
    // An empty radius gives an empty list; the search does not fall back to attractions further
    // away.
    expect(await suggestedIds({ nearby: true, location: { lat: 7.8804, lng: 98.3923 } })).toEqual([]);
  });

  it('is ignored without a position', async () => {
    expect(await suggestedIds({ nearby: true, location: null })).toEqual(await suggestedIds({}));
  });

  it('combines with a keyword', async () => {
    expect(await suggestedIds({ nearby: true, location: positions.sampranFarm, searchWord: 'Don' })).toEqual([places.donWaiOrchard]);
  });
});

describe('passion', () => {
  // The users are wrapped in functions for the same reason as the expected places: their ids exist
  // only once beforeEach has run.
  it.each([
    ['a lover of fields and nature', () => farmer, (p: PlaceSet) => p.maeRimFarm],
    ['a lover of tradition and food', () => traditionalist, (p: PlaceSet) => p.sampranFarm],
  ])('puts the best match first for %s', async (_case, user, best) => {
    // Passion orders the list without filtering it, which is why an attraction that matches nobody
    // can still be expected in last place.
    const ids = await suggestedIds({ like: true, userId: user() });
    expect(ids[0]).toBe(best(places));
    // Don Wai has no interest levels of its own and so matches nobody.
    expect(ids.at(-1)).toBe(places.donWaiOrchard);
  });

  it('is ignored for a user without interest levels', async () => {
    expect(await suggestedIds({ like: true, userId: undecided })).toEqual(await suggestedIds({}));
  });

  it('combines with nearness: a better match a little further away wins', async () => {
    // The baseline: this user has interest levels, but with like left false they do not touch the
    // order.
    const nearOnly = await suggestedIds({ nearby: true, location: positions.donWaiOrchard, userId: traditionalist });
    expect(nearOnly).toEqual([places.donWaiOrchard, places.sampranFarm]);
    // Don Wai is at distance zero but has no levels, so its mean is (1 + 0) / 2 = 0.5. Sampran
    // Farm loses a little closeness and gains enough from its match to pass that.
    const both = await suggestedIds({ nearby: true, like: true, location: positions.donWaiOrchard, userId: traditionalist });
    expect(both).toEqual([places.sampranFarm, places.donWaiOrchard]);
  });
});

describe('ranking in the query', () => {
  // Attractions of their own in a province the fixtures leave empty, around one centre.
  const centre = { lat: 13.75, lng: 100.5 };
  // One degree of latitude is about 111.195 km on a sphere of radius 6371 km, so 30 km is about
  // 0.27 degrees. Keeping the longitude fixed makes the distance from the centre equal to km.
  const kmNorth = (km: number) => ({ latitude: centre.lat + km / 111.195, longitude: centre.lng });
  const allAt = (level: number) => levels(Object.fromEntries(passionKeys.map((key) => [key, level])));

  async function rankedAmong(attractions: PlaceFixture[], query: Partial<RankedQuery>) {
    const ids = new Map<number, string>();
    // The ids are mapped back to names so that expectations can be written by name. An
    // attraction's own fields are spread last and may replace the province.
    for (const attraction of attractions) ids.set(await insertPlace(db, { state_id: provinces.bangkok, ...attraction }), attraction.name);
    // The caller's query is spread last, so a test can lower the limit of 100.
    const ranked = await createRepositories(db).suggestions.ranked({ stateId: provinces.bangkok, limit: 100, ...query });
    return ranked.map((r) => ({ name: ids.get(r.id), rank: r.rank }));
  }

  // Closeness falls evenly from 1 at the centre to 0 at the radius: 30 km of 50 gives 1 - 30/50 =
  // 0.4. In a match each level that is 5 apart costs 0.1, so eight of them leave 0.2 and one
  // leaves 0.9. With neither near nor match every rank is 0 and the names decide, capitals first
  // because B is code point 66 and a is 97. The attractions are never listed in the expected
  // order, so insertion order cannot pass for ranking.
  it.each([
    ['by closeness alone', [{ name: 'b', ...kmNorth(30) }, { name: 'a', ...kmNorth(2) }], { near: { center: centre, radiusKm: 50 } }, [['a', 0.96], ['b', 0.4]]],
    ['by match alone', [
      { name: 'a', ...kmNorth(0), passion: levels({ nature: 5, adventure: 5, aqua: 5, moutain: 5, field: 5, food: 5, chill: 5, traditional: 5 }) },
      { name: 'b', ...kmNorth(0), passion: levels({ food: 5 }) },
    ], { match: levels() }, [['b', 0.9], ['a', 0.2]]],
    ['by the mean of both', [
      { name: 'a', ...kmNorth(0), passion: levels({ ...allAt(5), art: 0 }) }, // (1 + 0.1) / 2 = 0.55
      { name: 'b', ...kmNorth(10), passion: levels({ food: 5 }) }, // (0.8 + 0.9) / 2 = 0.85
    ], { near: { center: centre, radiusKm: 50 }, match: levels() }, [['b', 0.85], ['a', 0.55]]],
    ['by name on ties, code point by code point', [{ name: 'b', ...kmNorth(0) }, { name: 'B', ...kmNorth(0) }, { name: 'a', ...kmNorth(0) }], {}, [['B', 0], ['a', 0], ['b', 0]]],
  ])('orders %s', async (_case, attractions, query, expected) => {
    const ranked = await rankedAmong(attractions as PlaceFixture[], query as Partial<RankedQuery>);
    // Comparing the names first also settles the length, so expected[i] exists for each rank
    // checked below.
    expect(ranked.map((r) => r.name)).toEqual(expected.map(([name]) => name));
    ranked.forEach((r, i) => expect(r.rank).toBeCloseTo(expected[i][1] as number, 3));
  });

  // An attraction without levels scores 0, as low as one that is opposite on every level; its
  // missing levels are not read as zeros, which would give 0.9 here.
  it.each([
    ['the same levels', levels({ nature: 3, art: 5 }), levels({ nature: 3, art: 5 }), 1],
    ['opposite ends on every level', levels(), allAt(5), 0],
    ['one level apart by 5', levels(), levels({ food: 5 }), 0.9],
    ['no levels on the attraction', levels({ food: 5 }), undefined, 0],
  ])('scores the passion match of %s', async (_case, user, attraction, expected) => {
    // Without near in the query the rank is the match alone, so it can be compared to ten
    // decimals.
    const [only] = await rankedAmong([{ name: 'Only', ...kmNorth(0), passion: attraction }], { match: user });
    expect(only.rank).toBeCloseTo(expected, 10);
  });

  it('stops at the limit, keeping the best', async () => {
    // The farms stand 0 to 11 km from the centre, all inside the radius, so only the limit cuts
    // the list.
    const many = Array.from({ length: 12 }, (_, i) => ({ name: `Farm ${String(i).padStart(2, '0')}`, ...kmNorth(i) }));
    const ranked = await rankedAmong(many, { near: { center: centre, radiusKm: 50 }, limit: 3 });
    expect(ranked.map((r) => r.name)).toEqual(['Farm 00', 'Farm 01', 'Farm 02']);
  });
});

describe('interesting attractions for the home screen', () => {
  it('rank by passion match for a user with interest levels', async () => {
    const ids = (await suggestions.homePicks(farmer, 2)).map((r) => r.id);
    expect(ids).toEqual([places.maeRimFarm, places.angkhang]);
  });

  it('rank by mean score, then by the number of votes, for a user without', async () => {
    const voters = [await insertUser(db), await insertUser(db)];
    // Angkhang averages (5 + 3) / 2 = 4 from two votes and Don Wai 4 from one, so the vote count
    // breaks their tie. Sampran Farm leads with a single 5, and Mae Rim Farm, without votes, comes
    // last.
    await db.insertInto('vote').values([
      { user_id: voters[0], place_id: places.donWaiOrchard, score: 4 },
      { user_id: voters[0], place_id: places.angkhang, score: 5 },
      { user_id: voters[1], place_id: places.angkhang, score: 3 },
      { user_id: voters[1], place_id: places.sampranFarm, score: 5 },
    ]).execute();
    const ids = (await suggestions.homePicks(undecided, 10)).map((r) => r.id);
    expect(ids).toEqual([places.sampranFarm, places.angkhang, places.donWaiOrchard, places.maeRimFarm]);
  });

  it('stop at the limit', async () => {
    for (let i = 0; i < 12; i += 1) await insertPlace(db, { name: `Rice Field ${i}`, latitude: 14, longitude: 100 });
    expect(await suggestions.homePicks(undecided, 10)).toHaveLength(10);
  });
});
