// Users and their passion records, read back in the record shape the app stores as its session.
import { sql, type Kysely, type Selectable, type Transaction } from 'kysely';
import type { Database, PassionTable, UserTable } from '../db/schema.js';
import { passionKeys, type PassionLevels } from '../../../contract/index.js';
import type { UserRecord } from '../../../contract/records.js';
import { inTransaction } from './transaction.js';

export type { UserRecord } from '../../../contract/records.js';

/** The personal data the registration and the profile forms share. */
export type PersonalFields = Pick<UserTable,
  'name' | 'surname' | 'birth_date' | 'gender' | 'identification_card_type_id' | 'identification_card_number'>;

export type NewUser = PersonalFields & Pick<UserTable, 'email' | 'password_hash' | 'latitude' | 'longitude' | 'social_id'>
  & { profile_img?: string };

export type ProfileChange = PersonalFields
  & Pick<UserTable, 'address_info' | 'country_id' | 'state_id' | 'city_id' | 'zipcode' | 'latitude' | 'longitude'>
  & { phone_number: string[] };

/** What a password check needs: the stored address (mail goes there, never to what was typed) and the hash. */
export interface Credentials { id: number; email: string; password_hash: string | null }

type Executor = Kysely<Database> | Transaction<Database>;

function parsePhones(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map(String) : [];
  } catch {
    return [];
  }
}

function toRecord(row: Selectable<UserTable>, passion: Selectable<PassionTable> | undefined): UserRecord {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    surname: row.surname,
    profile_img: row.profile_img,
    birth_date: row.birth_date ?? '',
    gender: row.gender,
    identification_card_type_id: row.identification_card_type_id,
    identification_card_number: row.identification_card_number,
    address: {
      address_info: row.address_info,
      country_id: row.country_id,
      state_id: row.state_id,
      city_id: row.city_id,
      zipcode: row.zipcode,
      phone_number: parsePhones(row.phone_number),
    },
    passion_id: row.passion_id,
    passion: passion ? Object.fromEntries(passionKeys.map((key) => [key, passion[key]])) as PassionLevels : null,
  };
}

/** An ASCII letter in lower case, or a character (such as U+212A KELVIN SIGN) whose lower case is one. */
const turnsAscii = (char: string, lower: string) => char.charCodeAt(0) > 0x7f && [...lower].some((c) => c.charCodeAt(0) <= 0x7f);

/**
 * Addresses compare without case. A look-alike letter whose lower case is an ASCII one ("\u212A" becomes "k")
 * keeps its case, so "\u212Aasem@example.com" never reaches the account of "kasem@example.com".
 */
export function normaliseEmail(email: string): string {
  return [...email.trim()].map((char) => {
    const lower = char.toLowerCase();
    return turnsAscii(char, lower) ? char : lower;
  }).join('');
}

/** `db` may be a transaction, which the repository's own multi-statement writes then join. */
export function createUserRepository(db: Kysely<Database>) {
  async function record(executor: Executor, id: number): Promise<UserRecord | null> {
    const row = await executor.selectFrom('user').selectAll().where('id', '=', id).executeTakeFirst();
    if (!row) return null;
    const passion = row.passion_id === null ? undefined
      : await executor.selectFrom('passion').selectAll().where('id', '=', row.passion_id).executeTakeFirst();
    return toRecord(row, passion);
  }

  return {
    record: (id: number) => record(db, id),

    async idByEmail(email: string): Promise<number | null> {
      const row = await db.selectFrom('user').select('id').where('email', '=', normaliseEmail(email)).executeTakeFirst();
      return row?.id ?? null;
    },

    async credentialsByEmail(email: string): Promise<Credentials | null> {
      const row = await db.selectFrom('user').select(['id', 'email', 'password_hash'])
        .where('email', '=', normaliseEmail(email)).executeTakeFirst();
      return row ?? null;
    },

    async credentialsById(id: number): Promise<Credentials | null> {
      return (await db.selectFrom('user').select(['id', 'email', 'password_hash']).where('id', '=', id).executeTakeFirst()) ?? null;
    },

    async idBySocialId(socialId: string): Promise<number | null> {
      const row = await db.selectFrom('user').select('id').where('social_id', '=', socialId).executeTakeFirst();
      return row?.id ?? null;
    },

    /** The new user's id, or null when the e-mail address is taken. */
    async create(user: NewUser): Promise<number | null> {
      const email = normaliseEmail(user.email);
      // One statement: of registrations of one address at once, the others find it taken.
      const row = await db.insertInto('user')
        .values({ ...user, email, profile_img: user.profile_img ?? '', address_info: '', zipcode: '', phone_number: '[]' })
        .onConflict((conflict) => conflict.column('email').doNothing())
        .returning('id').executeTakeFirst();
      return row?.id ?? null;
    },

    /** Joins the Facebook identity to the account and drops its password, which nobody proved the address for. */
    async linkSocialId(id: number, socialId: string): Promise<void> {
      await db.updateTable('user').set({ social_id: socialId, password_hash: null }).where('id', '=', id).execute();
    },

    async updateProfile(id: number, change: ProfileChange): Promise<UserRecord | null> {
      await db.updateTable('user')
        .set({ ...change, phone_number: JSON.stringify(change.phone_number) })
        .where('id', '=', id).execute();
      return record(db, id);
    },

    /** Sets the user's ten levels, creating the passion record at the first time. */
    async updatePassion(id: number, passion: PassionLevels): Promise<UserRecord | null> {
      return inTransaction(db, async (trx) => {
        const user = await trx.selectFrom('user').select('passion_id').where('id', '=', id).executeTakeFirst();
        if (!user) return null;
        if (user.passion_id === null) {
          const created = await trx.insertInto('passion').values(passion).returning('id').executeTakeFirstOrThrow();
          await trx.updateTable('user').set({ passion_id: created.id }).where('id', '=', id).execute();
        } else {
          await trx.updateTable('passion').set(passion).where('id', '=', user.passion_id).execute();
        }
        return record(trx, id);
      });
    },

    /** Sets the password; a temporary one still waiting is dropped with the old password. */
    async setPasswordHash(id: number, passwordHash: string): Promise<void> {
      await inTransaction(db, async (trx) => {
        await trx.updateTable('user').set({ password_hash: passwordHash }).where('id', '=', id).execute();
        await trx.deleteFrom('password_reset').where('user_id', '=', id).execute();
      });
    },

    /** Keeps a mailed temporary password beside the account's own until `expiresAt`, replacing an earlier one. */
    async offerTemporaryPassword(id: number, passwordHash: string, expiresAt: Date): Promise<void> {
      await db.insertInto('password_reset').values({ user_id: id, password_hash: passwordHash, expires_at: expiresAt.toISOString() })
        .onConflict((conflict) => conflict.column('user_id').doUpdateSet({ password_hash: passwordHash, expires_at: expiresAt.toISOString() }))
        .execute();
    },

    /** The hash of the temporary password still good at `now`, or null. */
    async temporaryPasswordHash(id: number, now: Date): Promise<string | null> {
      const row = await db.selectFrom('password_reset').select('password_hash')
        .where('user_id', '=', id).where('expires_at', '>', now.toISOString()).executeTakeFirst();
      return row?.password_hash ?? null;
    },

    /** Makes the temporary password the account's own: the old password ends. */
    async takeTemporaryPassword(id: number): Promise<void> {
      await inTransaction(db, async (trx) => {
        const reset = await trx.selectFrom('password_reset').select('password_hash').where('user_id', '=', id).executeTakeFirst();
        if (!reset) return;
        await trx.updateTable('user').set({ password_hash: reset.password_hash }).where('id', '=', id).execute();
        await trx.deleteFrom('password_reset').where('user_id', '=', id).execute();
      });
    },

    /** Bytes of the messages and trips the account stored, leaving out the trip `replacing` (about to be rewritten). */
    async storedBytes(id: number, replacing?: number): Promise<number> {
      const messages = await db.selectFrom('message')
        .select(({ fn, lit }) => fn.coalesce(fn.sum<number>(fn('octet_length', ['text'])), lit(0)).as('bytes'))
        .where('user_id', '=', id).where('sender', '=', 'user')
        .executeTakeFirstOrThrow();
      let trips = db.selectFrom('itinerary')
        .select(({ fn, lit }) => fn.coalesce(fn.sum<number>(sql<number>`octet_length(trip) + octet_length(name)`), lit(0)).as('bytes'))
        .where('user_id', '=', id);
      if (replacing !== undefined) trips = trips.where('id', '!=', replacing);
      return Number(messages.bytes) + Number((await trips.executeTakeFirstOrThrow()).bytes);
    },

    /**
     * Sets the picture and returns the path it replaced, to be removed: "" when there was none or another
     * user still has it (pictures are named by their content, so two travellers may share one); null for an
     * unknown user.
     */
    async setProfileImage(id: number, path: string): Promise<string | null> {
      return inTransaction(db, async (trx) => {
        const row = await trx.selectFrom('user').select('profile_img').where('id', '=', id).executeTakeFirst();
        if (!row) return null;
        await trx.updateTable('user').set({ profile_img: path }).where('id', '=', id).execute();
        if (row.profile_img === '') return '';
        const shared = await trx.selectFrom('user').select('id').where('profile_img', '=', row.profile_img).limit(1).executeTakeFirst();
        return shared ? '' : row.profile_img;
      });
    },
  };
}

export type UserRepository = ReturnType<typeof createUserRepository>;
