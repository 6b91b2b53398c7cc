/*
 * Creates the base schema on which the later migrations build. Lookup tables and places stand
 * beside accounts, and what belongs to an account (sessions, upload tokens, votes, itineraries,
 * chat) goes with its user row through cascading foreign keys, which hold because openDatabase
 * turns foreign_keys on. Triggers on place keep a text index and a position index in step, so
 * writers touch only the place table itself. Migrations 002 and 004 alter conversation and place
 * further, so the final shape of those tables is not found here alone.
 */
import { sql, type Kysely } from 'kysely';
import { passionKeys } from '../../../../contract/index.js';

/**
 * These four tables share one shape, so one loop creates them. The names stay literal through "as
 * const".
 */
const named = ['geography', 'country', 'identification_card_type', 'department'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of named) {
    await db.schema.createTable(table)
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('name_th', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  }
  // The region tables form a chain: sub_city needs its city, city its state, state its geography.
  // No delete rule is given, so SQLite refuses to remove a row that others still point to, and
  // rows must be inserted from geography downwards.
  await db.schema.createTable('state')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('geo_id', 'integer', (c) => c.notNull().references('geography.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_th', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createTable('city')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('state_id', 'integer', (c) => c.notNull().references('state.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_th', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // SQLite does not index the referencing side of a foreign key by itself; without this, finding
  // the cities of a state would scan the table.
  await db.schema.createIndex('city_state').on('city').column('state_id').execute();
  await db.schema.createTable('sub_city')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('city_id', 'integer', (c) => c.notNull().references('city.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_th', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('zipcode', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  // Kysely's builders are immutable: each addColumn returns a new one, so the result is assigned
  // back and the table is created only after the loop.
  let passion = db.schema.createTable('passion').addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  // One integer column for each key of the contract, 0 when not given. The list is read when the
  // migration runs, so a key added later reaches no database that has already run it; that takes a
  // migration of its own.
  for (const level of passionKeys) passion = passion.addColumn(level, 'integer', (c) => c.notNull().defaultTo(0));
  await passion.execute();

  // Columns that may be unknown are nullable, the other texts default to empty. A unique column
  // accepts many NULLs, so any number of accounts can lack a social_id while two equal ones are
  // refused. phone_number defaults to an empty JSON list, unlike the plain text of the same name
  // on place.
  await db.schema.createTable('user')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text')
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('surname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('profile_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('birth_date', 'text')
    .addColumn('gender', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('identification_card_type_id', 'integer', (c) => c.references('identification_card_type.id'))
    .addColumn('identification_card_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address_info', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('country_id', 'integer', (c) => c.references('country.id'))
    .addColumn('state_id', 'integer', (c) => c.references('state.id'))
    .addColumn('city_id', 'integer', (c) => c.references('city.id'))
    .addColumn('zipcode', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone_number', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('latitude', 'real')
    .addColumn('longitude', 'real')
    .addColumn('social_id', 'text', (c) => c.unique())
    .addColumn('passion_id', 'integer', (c) => c.references('passion.id'))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();

  // The key is the token's hash, so a session is found by hashing the token presented.
  // last_used_at has no default: every insert must supply it.
  await db.schema.createTable('session')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createTable('upload_token')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();

  // All kinds of places share this table, told apart by place_type. The integer key is also
  // SQLite's rowid, which ties a row to its entries in both search indexes, and autoIncrement
  // keeps the id of a deleted place from being given out again. Latitude and longitude are
  // required because the position triggers copy them.
  await db.schema.createTable('place')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('seed_key', 'text', (c) => c.unique())
    .addColumn('place_type', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_th', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('information', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('information_th', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('activity', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('activity_th', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('feature_id', 'integer')
    .addColumn('department_id', 'integer', (c) => c.references('department.id'))
    .addColumn('passion_id', 'integer', (c) => c.references('passion.id'))
    .addColumn('open_time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('close_time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('website_url', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('social_url', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('address_info', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address_info_th', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('state_id', 'integer', (c) => c.references('state.id'))
    .addColumn('city_id', 'integer', (c) => c.references('city.id'))
    .addColumn('sub_city_id', 'integer', (c) => c.references('sub_city.id'))
    .addColumn('zipcode', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('latitude', 'real', (c) => c.notNull())
    .addColumn('longitude', 'real', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('place_type_state').on('place').columns(['place_type', 'state_id']).execute();
  // The pair is the key, so a place has one image per position, and two images cannot simply swap:
  // moving 0 to 1 fails while 1 is taken.
  await db.schema.createTable('place_image')
    .addColumn('place_id', 'integer', (c) => c.notNull().references('place.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('place_image_pk', ['place_id', 'position'])
    .execute();

  // Search indexes: trigram full text (Thai has no spaces between words) and an R*Tree of positions.
  await sql`CREATE VIRTUAL TABLE place_fts USING fts5(name, name_th, content='place', content_rowid='id', tokenize='trigram')`.execute(db);
  // With content='place' the index keeps no copy of the names and does not follow the table by
  // itself, hence these triggers. A name is indexed by its runs of three characters: "Phuket"
  // gives phu, huk, uke and ket, so a keyword of two characters finds nothing here.
  await sql`CREATE TRIGGER place_fts_insert AFTER INSERT ON place BEGIN
    INSERT INTO place_fts(rowid, name, name_th) VALUES (new.id, new.name, new.name_th); END`.execute(db);
  // The special 'delete' row removes an entry. FTS5 must be given exactly the text that was
  // indexed, so the old values are passed; other values would leave the index inconsistent.
  await sql`CREATE TRIGGER place_fts_delete AFTER DELETE ON place BEGIN
    INSERT INTO place_fts(place_fts, rowid, name, name_th) VALUES ('delete', old.id, old.name, old.name_th); END`.execute(db);
  // Old text goes out before the new comes in. Limiting it to the two names spares the index when
  // other columns change, such as the scores that migration 004 updates on every vote.
  await sql`CREATE TRIGGER place_fts_update AFTER UPDATE OF name, name_th ON place BEGIN
    INSERT INTO place_fts(place_fts, rowid, name, name_th) VALUES ('delete', old.id, old.name, old.name_th);
    INSERT INTO place_fts(rowid, name, name_th) VALUES (new.id, new.name, new.name_th); END`.execute(db);
  await sql`CREATE VIRTUAL TABLE place_rtree USING rtree(id, min_lat, max_lat, min_lng, max_lng)`.execute(db);
  // A point is stored as a box with equal corners. The R*Tree keeps 32-bit floats, rounding the
  // minimum down and the maximum up, so 13.7 becomes a tiny range around it; exact distances need
  // the columns of place.
  await sql`CREATE TRIGGER place_rtree_insert AFTER INSERT ON place BEGIN
    INSERT INTO place_rtree VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude); END`.execute(db);
  await sql`CREATE TRIGGER place_rtree_delete AFTER DELETE ON place BEGIN
    DELETE FROM place_rtree WHERE id = old.id; END`.execute(db);
  await sql`CREATE TRIGGER place_rtree_update AFTER UPDATE OF latitude, longitude ON place BEGIN
    UPDATE place_rtree SET min_lat = new.latitude, max_lat = new.latitude, min_lng = new.longitude, max_lng = new.longitude WHERE id = new.id; END`.execute(db);

  // The key allows one vote per user and place, so a second opinion must update the row. Scores of
  // 0 or 6 are refused by the check.
  await db.schema.createTable('vote')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('place_id', 'integer', (c) => c.notNull().references('place.id').onDelete('cascade'))
    .addColumn('score', 'integer', (c) => c.notNull().check(sql`score BETWEEN 1 AND 5`))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .addPrimaryKeyConstraint('vote_pk', ['user_id', 'place_id'])
    .execute();
  // The primary key starts with user_id and cannot serve a search by place, which the score
  // triggers of migration 004 make on each vote.
  await db.schema.createIndex('vote_place').on('vote').column('place_id').execute();

  // A promotion outlives its attraction: deleting the place only clears the link.
  await db.schema.createTable('promotion')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('seed_key', 'text', (c) => c.unique())
    .addColumn('tourist_attraction_id', 'integer', (c) => c.references('place.id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_th', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content_th', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createTable('promotion_image')
    .addColumn('promotion_id', 'integer', (c) => c.notNull().references('promotion.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('promotion_image_pk', ['promotion_id', 'position'])
    .execute();

  await db.schema.createTable('itinerary')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('trip', 'text', (c) => c.notNull())
    .addColumn('qr_image', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('itinerary_user').on('itinerary').column('user_id').execute();

  // Neither text nor img is required by the table, so that rule is left to the writer. Ids only
  // grow, which lets migration 002 take the highest one as the newest message.
  await db.schema.createTable('message')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('sender', 'text', (c) => c.notNull())
    .addColumn('text', 'text')
    .addColumn('img', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Holds one user's messages together in id order, so a conversation is read without sorting.
  await db.schema.createIndex('message_user').on('message').columns(['user_id', 'id']).execute();
  // One row per user at most. Migration 002 replaces both times with message ids and drops these
  // columns.
  await db.schema.createTable('conversation')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('user.id').onDelete('cascade'))
    .addColumn('user_seen_at', 'text')
    .addColumn('admin_seen_at', 'text')
    .execute();

  await db.schema.createTable('admin')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .execute();
  // A session names no admin, so changing or deleting an admin row ends no session by itself.
  await db.schema.createTable('admin_session')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .execute();
}
