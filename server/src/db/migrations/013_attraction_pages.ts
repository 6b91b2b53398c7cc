import type { Kysely } from 'kysely';

// The attractions' facts are read page by page in id order (at start and after a change to every place):
// with this index each page is a seek, instead of a sort of every attraction after the page's start.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('place_type_id').on('place').columns(['place_type', 'id']).execute();
}
