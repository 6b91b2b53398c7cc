import type { Kysely } from 'kysely';

// A search by province, affiliation or both lists its attractions in name order up to the cap: each of
// these indexes answers one of them in that order, so the query reads no more rows than it returns (the
// name index alone would walk every attraction until enough match). The province one replaces the plain
// index on the province, which it starts with.
const searchIndexes: Record<string, string[]> = {
  place_type_state_name: ['place_type', 'state_id', 'name', 'id'],
  place_type_department_name: ['place_type', 'department_id', 'name', 'id'],
  place_type_state_department_name: ['place_type', 'state_id', 'department_id', 'name', 'id'],
};

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, columns] of Object.entries(searchIndexes)) {
    await db.schema.createIndex(name).on('place').columns(columns).execute();
  }
  await db.schema.dropIndex('place_type_state').execute();
}
