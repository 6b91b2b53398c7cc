/*
 * Stores three promotions with known periods and asks the repository which of them run on a given
 * day. The day is passed in as text, so the results do not depend on the clock. One table of days
 * checks the choice and the order by id, and a last test checks the full records with their
 * pictures and attraction id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import type { Database } from '../../src/db/schema.js';
import { createPromotionRepository } from '../../src/repositories/promotions.js';
import { openPlaceDatabase } from '../tempDatabase.js';
import { type PlaceSet } from '../placeFixtures.js';

let db: Kysely<Database>;
let places: PlaceSet;

beforeEach(async () => {
  ({ db, places } = await openPlaceDatabase());
  // The first period covers December and the second lies inside it, so both run from the 20th to
  // the 22nd. The third starts on 5 January, which leaves a gap from the 1st to the 4th.
  await db.insertInto('promotion').values([
    { id: 1, tourist_attraction_id: places.maeRimFarm, name: 'Strawberry season', name_th: 'ฤดูสตรอว์เบอร์รี', content: '20% off picking', content_th: 'ลด 20%', start_date: '2026-12-01', end_date: '2026-12-31' },
    { id: 2, tourist_attraction_id: null, name: 'Farm stay week', name_th: 'สัปดาห์ฟาร์มสเตย์', content: 'Two nights for one', content_th: 'พักสองคืนจ่ายคืนเดียว', start_date: '2026-12-20', end_date: '2026-12-22' },
    { id: 3, tourist_attraction_id: places.sampranFarm, name: 'Rice harvest', name_th: 'เกี่ยวข้าว', content: '', content_th: '', start_date: '2027-01-05', end_date: '2027-01-20' },
  ]).execute();
  // Inserted with position 1 before 0, so pictures answered in order of insertion would fail the
  // test below.
  await db.insertInto('promotion_image').values([
    { promotion_id: 1, position: 1, path: './fileDatabase/promotion/strawberry-2.jpg' },
    { promotion_id: 1, position: 0, path: './fileDatabase/promotion/strawberry-1.jpg' },
  ]).execute();
});

describe('running promotions', () => {
  // Both ends of a period count: promotion 1 runs on 1 December and promotion 2 still on the 22nd.
  // On the 21st, 2 comes before 1 because it ends on the 22nd and 1 on the 31st, the reverse of
  // their ids.
  it.each([
    ['before every period', '2026-11-30', []],
    ['on the first day of a period', '2026-12-01', [1]],
    ['while two run, ending soonest first', '2026-12-21', [2, 1]],
    ['on the last day of a period', '2026-12-22', [2, 1]],
    ['after a period ended', '2026-12-23', [1]],
    ['between periods', '2027-01-01', []],
  ])('are chosen %s', async (_case, today, expected) => {
    expect((await createPromotionRepository(db).running(today)).map((p) => p.id)).toEqual(expected);
  });

  it('carry pictures in order and the attraction id as text', async () => {
    const running = await createPromotionRepository(db).running('2026-12-21');
    // Promotion 2 has neither attraction nor pictures: its null id becomes '' and its pictures an
    // empty list. Promotion 1 carries its numeric attraction id as text.
    expect(running).toEqual([
      { id: 2, name: 'Farm stay week', name_th: 'สัปดาห์ฟาร์มสเตย์', content: 'Two nights for one', content_th: 'พักสองคืนจ่ายคืนเดียว', img: [], start_date: '2026-12-20', end_date: '2026-12-22', tourist_attraction_id: '' },
      { id: 1, name: 'Strawberry season', name_th: 'ฤดูสตรอว์เบอร์รี', content: '20% off picking', content_th: 'ลด 20%', img: ['./fileDatabase/promotion/strawberry-1.jpg', './fileDatabase/promotion/strawberry-2.jpg'], start_date: '2026-12-01', end_date: '2026-12-31', tourist_attraction_id: String(places.maeRimFarm) },
    ]);
  });
});
