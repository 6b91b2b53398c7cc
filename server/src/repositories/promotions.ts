// Promotion records as the app reads them.
import type { Kysely } from 'kysely';
import type { PromotionRecord } from '../../../contract/records.js';
import type { Database } from '../db/schema.js';

export type { PromotionRecord } from '../../../contract/records.js';

/**
 * Each call reads the database afresh in at most two queries, the promotions and then the pictures
 * of all of them together, and joins the two in memory.
 */
export function createPromotionRepository(db: Kysely<Database>) {
  return {
    /** Promotions whose period holds `today` ("YYYY-MM-DD"), ending soonest first. */
    running: (today: string) => runningPromotions(db, today),
  };
}

export type PromotionRepository = ReturnType<typeof createPromotionRepository>;

/**
 * Both ends count: a promotion from 2024-05-01 to 2024-05-03 is answered on all three days. Those
 * ending on the same day come in order of id.
 */
async function runningPromotions(db: Kysely<Database>, today: string): Promise<PromotionRecord[]> {
  const rows = await db.selectFrom('promotion').selectAll()
    .where('start_date', '<=', today)
    .where('end_date', '>=', today)
    .orderBy('end_date').orderBy('id')
    .execute();
  // With no promotion running there are no ids to look pictures up by, so the second query is
  // skipped.
  if (rows.length === 0) return [];
  const pictures = await db.selectFrom('promotion_image').select(['promotion_id', 'path'])
    .where('promotion_id', 'in', rows.map((r) => r.id))
    .orderBy('promotion_id').orderBy('position')
    .execute();
  // Mapping the rows keeps their order, and filtering the pictures keeps them by position; a
  // promotion without pictures gets an empty list.
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    name_th: row.name_th,
    content: row.content,
    content_th: row.content_th,
    img: pictures.filter((p) => p.promotion_id === row.id).map((p) => p.path),
    start_date: row.start_date,
    end_date: row.end_date,
    tourist_attraction_id: row.tourist_attraction_id === null ? '' : String(row.tourist_attraction_id),
  }));
}
