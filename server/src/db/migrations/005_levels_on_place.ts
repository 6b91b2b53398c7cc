import { sql, type Kysely } from 'kysely';
import { passionKeys } from '../../../../contract/index.js';

// Each attraction's ten interest levels are copied onto its row, kept by triggers when its passion record
// or its link to one changes, so ranking by the match with a traveller's levels reads one index and joins
// nothing: the index holds the levels, the score, the name and the id of every place by type.
export async function up(db: Kysely<unknown>): Promise<void> {
  const column = (key: string) => `level_${key}`;
  for (const key of passionKeys) await db.schema.alterTable('place').addColumn(column(key), 'integer').execute();
  const fromLinkedPassion = passionKeys.map((key) => `${column(key)} = (SELECT ${key} FROM passion WHERE passion.id = place.passion_id)`).join(', ');
  const fromChangedPassion = passionKeys.map((key) => `${column(key)} = new.${key}`).join(', ');
  await sql.raw(`UPDATE place SET ${fromLinkedPassion}`).execute(db);
  await db.schema.createIndex('place_passion').on('place').column('passion_id').execute();
  await sql.raw(`CREATE TRIGGER place_levels_insert AFTER INSERT ON place BEGIN
    UPDATE place SET ${fromLinkedPassion} WHERE id = new.id; END`).execute(db);
  await sql.raw(`CREATE TRIGGER place_levels_link AFTER UPDATE OF passion_id ON place BEGIN
    UPDATE place SET ${fromLinkedPassion} WHERE id = new.id; END`).execute(db);
  await sql.raw(`CREATE TRIGGER passion_levels_update AFTER UPDATE ON passion BEGIN
    UPDATE place SET ${fromChangedPassion} WHERE passion_id = new.id; END`).execute(db);
  await db.schema.dropIndex('place_type_passion').execute();
  await db.schema.createIndex('place_type_levels').on('place')
    .columns(['place_type', ...passionKeys.map(column), 'score_mean', 'score_votes', 'name', 'id']).execute();
}
