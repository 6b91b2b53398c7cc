// What the service asks of a PostgreSQL database before it uses it, and what must not depend on the
// database's own locale.
import { randomBytes } from 'node:crypto';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openDatabase } from '../../src/db/database.js';
import { createSuggestionRepository } from '../../src/repositories/suggestions.js';
import { insertPlace } from '../placeFixtures.js';
import { clusterAdmin, databaseAddress } from '../testDatabase.js';

/** A database made with `options` (after TEMPLATE template0), dropped at the end of the test. */
async function databaseWith(options: string, owner?: string): Promise<string> {
  // The random part keeps test runs on one cluster from colliding. A database name cannot be a
  // bound parameter, and hex digits can stand in the statement unquoted.
  const name = `farvella_locale_${randomBytes(5).toString('hex')}`;
  // PostgreSQL accepts an encoding or locale other than the template's own only when it copies
  // `template0`.
  await clusterAdmin().query(`CREATE DATABASE ${name} TEMPLATE template0 ${options}${owner ? ` OWNER ${owner}` : ''}`);
  // FORCE ends connections that are still open, which would otherwise make the drop fail.
  onTestFinished(async () => { await clusterAdmin().query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`); });
  return databaseAddress(name);
}

describe('a PostgreSQL database', () => {
  it.each([
    ['a C character type', "ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'", /LC_CTYPE C;.*LC_CTYPE 'C\.UTF-8'/],
    ['a single-byte encoding', "ENCODING 'LATIN1' LC_COLLATE 'C' LC_CTYPE 'C'", /encoding LATIN1/],
  ])('with %s is refused, naming how to create a fitting one', async (_, options, message) => {
    // Opening must reject, so there is no connection to close. The patterns look for the offending
    // setting in the message and, for the character type, also for the value to use instead.
    await expect(openDatabase(await databaseWith(options))).rejects.toThrow(message);
  });

  it('that the role may not give PostGIS stops with the statements an owner must run, which then let it start', async () => {
    const role = `farvella_owner_${randomBytes(5).toString('hex')}`;
    await clusterAdmin().query(`CREATE ROLE ${role} LOGIN`);
    // Vitest runs these clean-ups in reverse order. The database is registered after the role and
    // so is dropped first, as it must be: PostgreSQL will not drop a role that still owns a
    // database.
    onTestFinished(async () => { await clusterAdmin().query(`DROP ROLE IF EXISTS ${role}`); });
    const address = await databaseWith("ENCODING 'UTF8' LC_COLLATE 'C.UTF-8' LC_CTYPE 'C.UTF-8'", role);
    const asOwner = new URL(address);
    asOwner.username = role;

    // Both outcomes become a value: the message on failure, null if the database opened after all,
    // which the next assertion then rejects.
    const failure = await openDatabase(asOwner.toString()).then(() => null, (error: Error) => error.message);
    expect(failure).toContain('CREATE SCHEMA IF NOT EXISTS postgis;\n  CREATE EXTENSION IF NOT EXISTS postgis SCHEMA postgis;');
    // The first line of the message is its explanation. The rest is indented, one statement to a
    // line, and is run below exactly as an owner would copy it, the schema before the extension
    // that goes into it.
    const statements = failure!.split('\n').slice(1).map((line) => line.trim());
    const superuser = await openAs(address);
    for (const statement of statements) await superuser.query(statement);
    await superuser.end();

    const db = await openDatabase(asOwner.toString());
    await db.destroy();
  });

  it('orders names by code point whatever the collation it was created with', async () => {
    // The ICU Thai collation would put `apple Orchard` before `Apple orchard`, so an ordering that
    // leaned on the database's default would show.
    const db = await openDatabase(await databaseWith("ENCODING 'UTF8' LOCALE 'C.UTF-8' LOCALE_PROVIDER icu ICU_LOCALE 'th-TH'"));
    onTestFinished(() => db.destroy());
    const names = ['banana farm', 'Apple orchard', 'เกาะมะพร้าว', 'กล้วยไข่', 'apple Orchard'];
    // The places share one position and are given nothing else that differs, which leaves the name
    // to decide their order.
    for (const name of names) await insertPlace(db, { name, latitude: 13.7, longitude: 100.5 });
    const ranked = await createSuggestionRepository(db).ranked({ limit: 10 });
    const byId = new Map((await db.selectFrom('place').select(['id', 'name']).execute()).map((row) => [row.id, row.name]));
    // By code point `A` (U+0041) comes before `a` (U+0061) and `b`, and the Thai `ก` (U+0E01)
    // before `เ` (U+0E40).
    expect(ranked.map((place) => byId.get(place.id))).toEqual(['Apple orchard', 'apple Orchard', 'banana farm', 'กล้วยไข่', 'เกาะมะพร้าว']);
  });
});

describe('the change notices of a PostgreSQL database', () => {
  it('tell every listener to forget everything when the connection is lost, and are heard again after', async () => {
    const { createNotices } = await import('../../src/db/postgres/notices.js');
    const address = await databaseWith("ENCODING 'UTF8' LC_COLLATE 'C.UTF-8' LC_CTYPE 'C.UTF-8'");
    const notices = createNotices(address);
    onTestFinished(() => notices.close());
    const heard: unknown[] = [];
    await notices.listen((notice) => heard.push(notice));
    const sender = await openAs(address);
    onTestFinished(() => sender.end());
    // Polls every 10 ms, at most 200 times, about two seconds. It does not fail when time runs
    // out; the comparison at the end then shows which notices are lacking.
    const until = async (count: number) => { for (let i = 0; i < 200 && heard.length < count; i += 1) await new Promise((resolve) => setTimeout(resolve, 10)); };

    await sender.query("SELECT pg_notify('farvella_forget', 'conversation 5')");
    await until(1);
    // Finds the listening connection by the last statement it ran. The database name keeps the
    // listeners of other test databases on the cluster alive.
    await sender.query("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query = 'LISTEN farvella_forget' AND datname = current_database()");
    // Both `everything` notices must be in before the next one is sent: PostgreSQL does not keep a
    // notification for a client that is not listening at that moment.
    await until(3);
    await sender.query("SELECT pg_notify('farvella_forget', 'session ab12')");
    await until(4);
    expect(heard).toEqual([{ kind: 'conversation', userId: 5 }, { kind: 'everything' }, { kind: 'everything' }, { kind: 'session', tokenHash: 'ab12' }]);
  });
});

/**
 * The caller has to end the client it gets.
 */
async function openAs(address: string) {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: address });
  await client.connect();
  return client;
}
