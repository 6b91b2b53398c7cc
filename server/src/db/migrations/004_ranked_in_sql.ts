import { sql, type Kysely } from 'kysely';

// Suggestions, home picks and the chat answer from indexes and stop at what they show, instead of
// reading whole tables: attractions in name order, attractions by their score, and each side's entries
// of a conversation. The score of an attraction (mean and number of its votes) is kept on its row by
// triggers whenever a vote is cast, changed or removed.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('place').addColumn('score_mean', 'real', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('place').addColumn('score_votes', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await sql`UPDATE place SET
    score_mean = coalesce((SELECT avg(score) FROM vote WHERE vote.place_id = place.id), 0),
    score_votes = (SELECT count(*) FROM vote WHERE vote.place_id = place.id)`.execute(db);
  for (const [event, row] of [['INSERT', 'new'], ['UPDATE OF score, place_id', 'new'], ['DELETE', 'old']] as const) {
    const name = `vote_score_${event.split(' ')[0].toLowerCase()}`;
    await sql.raw(`CREATE TRIGGER ${name} AFTER ${event} ON vote BEGIN
      UPDATE place SET
        score_mean = coalesce((SELECT avg(score) FROM vote WHERE place_id = ${row}.place_id), 0),
        score_votes = (SELECT count(*) FROM vote WHERE place_id = ${row}.place_id)
      WHERE id = ${row}.place_id; END`).execute(db);
  }
  // A vote moved to another place (never done by the service) leaves the old place's score to the next vote.
  // Each index holds every column its query reads, so the query never visits the wide rows of the table:
  // attractions by name (no ranking, and the short keywords' substring test), the match of every
  // attraction's levels ("pleased"), and the home picks by score (after the match, when there is one).
  await db.schema.createIndex('place_type_name').on('place').columns(['place_type', 'name', 'id', 'name_th']).execute();
  await db.schema.createIndex('place_type_passion').on('place').columns(['place_type', 'passion_id', 'name', 'id']).execute();
  await sql`CREATE INDEX place_type_score ON place (place_type, score_mean DESC, score_votes DESC, name, id, passion_id)`.execute(db);
  await db.schema.createIndex('message_user_sender').on('message').columns(['user_id', 'sender', 'id']).execute();
}
