// How each search is answered: the plan of every filter combination on a data set large enough that the
// planner chooses as it would at country scale (PostgreSQL's statistics gathered), built once per run.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CompiledQuery, sql, type Compilable, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database.js';
import type { Database } from '../../src/db/schema.js';
import { attractionPage, rankedStatement, type RankedQuery } from '../../src/repositories/suggestions.js';
import { placeRowDefaults } from '../placeFixtures.js';
import { newPostgresDatabase, testEngine } from '../testDatabase.js';

const regions = 6;
const provinces = 77;
const departments = 12;
const attractions = 20_000;
/** Lodgings, restaurants and stores beside the attractions, as in the seeded country. */
const otherPlaces = 10_000;
const batch = 500;
const province = 40;
const department = 5;
const region = 3;

const words = ['Orchard', 'Farm', 'Garden', 'Homestay', 'Market', 'Vineyard', 'Apiary', 'Paddy'];
const thaiWords = ['สวนผลไม้', 'ฟาร์ม', 'สวน', 'โฮมสเตย์', 'ตลาด', 'ไร่องุ่น', 'ผึ้ง', 'นาข้าว'];
const placeTypes = ['lodging', 'restaurant', 'store'] as const;

async function buildCountry(db: Kysely<Database>): Promise<void> {
  await db.insertInto('geography').values(Array.from({ length: regions }, (_, i) => ({ id: i + 1, name: `Region ${i + 1}`, name_th: `ภาค ${i + 1}` }))).execute();
  await db.insertInto('state').values(Array.from({ length: provinces }, (_, i) => ({
    id: i + 1, geo_id: (i % regions) + 1, name: `Province ${i + 1}`, name_th: `จังหวัด ${i + 1}`,
  }))).execute();
  await db.insertInto('department').values(Array.from({ length: departments }, (_, i) => ({ id: i + 1, name: `Office ${i + 1}`, name_th: `กรม ${i + 1}` }))).execute();
  const total = attractions + otherPlaces;
  for (let start = 0; start < total; start += batch) {
    await db.insertInto('place').values(Array.from({ length: Math.min(batch, total - start) }, (_, k) => {
      const i = start + k;
      const word = i % words.length;
      return {
        ...placeRowDefaults,
        place_type: i < attractions ? 'tourist_attraction' : placeTypes[i % placeTypes.length],
        name: `${words[word]} ${(i * 7919) % total}`,
        name_th: `${thaiWords[word]} ${i}`,
        state_id: (i % provinces) + 1,
        department_id: i % 3 === 0 ? null : (i % departments) + 1,
        latitude: 6 + (i % 1400) / 100,
        longitude: 97.5 + (i % 800) / 100,
      };
    })).execute();
  }
  // As autovacuum leaves a settled database: statistics gathered, the visibility map written.
  if (testEngine === 'postgres') await sql`VACUUM ANALYZE`.execute(db);
}

interface PlanStep { table: string; how: string }

/** Each step of the plan that reads a table: which one, and through what (index and its conditions). */
async function planOf(db: Kysely<Database>, statement: Compilable): Promise<PlanStep[]> {
  const { sql: text, parameters } = statement.compile();
  if (testEngine === 'sqlite') {
    const { rows } = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${text}`, [...parameters]));
    return rows.flatMap(({ detail }) => {
      const read = /^(SCAN|SEARCH) (\w+)(.*)$/.exec(detail);
      return read ? [{ table: read[2], how: `${read[1]}${read[3]}` }] : [];
    });
  }
  const { rows } = await db.executeQuery<{ 'QUERY PLAN': [{ Plan: PostgresNode }] }>(CompiledQuery.raw(`EXPLAIN (FORMAT JSON) ${text}`, [...parameters]));
  return postgresSteps(rows[0]['QUERY PLAN'][0].Plan);
}

interface PostgresNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  'Index Cond'?: string;
  Plans?: PostgresNode[];
}

/** A bitmap index scan reads for the heap scan above it (through BitmapAnd or BitmapOr), whose table it names. */
function postgresSteps(node: PostgresNode, table = ''): PlanStep[] {
  const own = node['Relation Name'] ?? table;
  const step = node['Node Type'].endsWith('Scan') ? [{ table: own, how: `${node['Node Type']} ${node['Index Name'] ?? ''} ${node['Index Cond'] ?? ''}` }] : [];
  return [...step, ...(node.Plans ?? []).flatMap((child) => postgresSteps(child, node['Node Type'].startsWith('Bitmap') ? own : ''))];
}

/**
 * A full scan of the places, or a walk of an index that only narrows by the type: either reads every
 * attraction (or every one until the cap matches) instead of those the filter names.
 */
function readsEveryPlace(step: PlanStep): boolean {
  if (testEngine === 'sqlite') return step.table === 'place' && (step.how.startsWith('SCAN') || /\(place_type=\?\)$/.test(step.how));
  if (step.table !== 'place') return false;
  return step.how.startsWith('Seq Scan') || /^Index (Only )?Scan \w+ \(place_type = '\w+'::text\)$/.test(step.how);
}

const limit = 100;
const searches: [string, Omit<RankedQuery, 'limit'>, RegExp][] = [
  ['province', { stateId: province }, /state_id/],
  ['an unknown province', { stateId: provinces + 100 }, /state_id/],
  ['region', { geoId: region }, /state_id/],
  ['affiliation', { departmentId: department }, /department_id/],
  ['province and affiliation', { stateId: province, departmentId: department }, /state_id/],
  ['region and affiliation', { geoId: region, departmentId: department }, /state_id|department_id/],
  ['region and province', { geoId: region, stateId: province }, /state_id/],
  ['a keyword', { keyword: 'orchard 12' }, /place_fts|name_trigrams/],
  ['a Thai keyword', { keyword: 'องุ่น 12' }, /place_fts|name_trigrams/],
  ['a keyword in a province', { keyword: 'garden 3', stateId: province }, /state_id|place_fts|name_trigrams/],
  ['a keyword with an affiliation', { keyword: 'market 4', departmentId: department }, /department_id|place_fts|name_trigrams/],
];

describe('every search is answered by an index', () => {
  let dir: string;
  let db: Kysely<Database>;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'farvella-plans-'));
    // One database for the whole file: the end of the run drops PostgreSQL's.
    const location = testEngine === 'postgres' ? (await newPostgresDatabase()).address : path.join(dir, 'farvella.sqlite');
    db = await openDatabase(location, { poolSize: 2 });
    await buildCountry(db);
  }, 120_000);
  afterAll(async () => {
    await db.destroy();
    await rm(dir, { recursive: true, force: true });
  });

  it.each(searches)('by %s', async (_, filters, answeredBy) => {
    const plan = await planOf(db, { compile: () => rankedStatement(db, { ...filters, limit }).compile(db) });
    const places = plan.filter((step) => step.table === 'place');
    expect(places.length, JSON.stringify(plan)).toBeGreaterThan(0);
    expect(plan.filter(readsEveryPlace), JSON.stringify(plan)).toEqual([]);
    // The index the filter names is the one read (the keyword's is a table of its own in SQLite).
    expect(plan.some((step) => answeredBy.test(`${step.table} ${step.how}`)), JSON.stringify(plan)).toBe(true);
  });

  it('reads the attractions page by page by a seek, not a sort of all that follow', async () => {
    const plan = await planOf(db, attractionPage(db, attractions / 2, 500));
    const places = plan.filter((step) => step.table === 'place');
    expect(places.length, JSON.stringify(plan)).toBeGreaterThan(0);
    const seek = testEngine === 'sqlite' ? /^SEARCH .*\bid>\?/ : /^Index (Only )?Scan \w+ .*\bid > /;
    expect(places.every((step) => seek.test(step.how)), JSON.stringify(plan)).toBe(true);
  });

    it('finds what each filter names, so the plans above are of searches that answer', async () => {
    const found = async (filters: Omit<RankedQuery, 'limit'>) => (await rankedStatement(db, { ...filters, limit }).execute(db)).rows.length;
    expect(await found({ stateId: province, departmentId: department })).toBeGreaterThan(0);
    expect(await found({ keyword: 'องุ่น' })).toBe(limit);
    expect(await found({ keyword: 'องุ่น 12' })).toBeGreaterThan(0);
    expect(await found({ stateId: provinces + 100 })).toBe(0);
  });
});
