import { sql, type Kysely } from 'kysely';

// Every change of what a place record shows (its row, pictures, votes, or the names of its areas and
// affiliation) is written to a log by triggers, whoever makes it: the service, the seed command or a hand
// edit from another connection. The service keeps records and the attractions' ranking facts in the process
// and reads the log before using them, forgetting what changed. A null place means every place (an area or
// affiliation changed). The log keeps the latest thousand entries or more; a reader further behind starts over.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE place_change (seq INTEGER PRIMARY KEY AUTOINCREMENT, place_id INTEGER)`.execute(db);
  const logged = (table: string, event: 'INSERT' | 'UPDATE' | 'DELETE', placeIds: string) => sql.raw(
    `CREATE TRIGGER ${table}_change_${event.toLowerCase()} AFTER ${event} ON ${table} BEGIN
      INSERT INTO place_change (place_id) ${placeIds}; END`).execute(db);
  for (const [table, id] of [['place', 'id'], ['place_image', 'place_id'], ['vote', 'place_id']]) {
    await logged(table, 'INSERT', `VALUES (new.${id})`);
    await logged(table, 'UPDATE', `SELECT new.${id} UNION SELECT old.${id}`);
    await logged(table, 'DELETE', `VALUES (old.${id})`);
  }
  for (const table of ['state', 'city', 'sub_city', 'department']) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE'] as const) await logged(table, event, 'VALUES (NULL)');
  }
  await sql`CREATE TRIGGER place_change_prune AFTER INSERT ON place_change WHEN new.seq % 1000 = 0 BEGIN
    DELETE FROM place_change WHERE seq <= new.seq - 1000; END`.execute(db);
}
