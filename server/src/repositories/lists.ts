// The lists the forms choose from: identification card types, countries, provinces, districts.
import type { Kysely } from 'kysely';
import type { NamedRecord } from '../../../contract/records.js';
import type { Database } from '../db/schema.js';

/** The country list's id of Thailand, the only country whose provinces are listed. */
export const thailandId = 247;

/**
 * `exists` runs one query against whichever of these tables it is given, so a table added here
 * needs an `id` column too.
 */
export type ListTable = 'identification_card_type' | 'country' | 'state' | 'city';

export function createListRepository(db: Kysely<Database>) {
  return {
    cardTypes: (): Promise<NamedRecord[]> =>
      db.selectFrom('identification_card_type').select(['id', 'name', 'name_th']).orderBy('id').execute(),

    // Sorted by `name`, so a reader of `name_th` does not get that column's own order.
    countries: (): Promise<NamedRecord[]> =>
      db.selectFrom('country').select(['id', 'name', 'name_th']).orderBy('name').execute(),

    // Any id but 247 answers an empty list without a query. The query itself has no country
    // filter: it returns every row of `state`, so rows of another country would be listed as
    // Thailand's.
    states: (countryId: number): Promise<NamedRecord[]> => countryId !== thailandId
      ? Promise.resolve([])
      : db.selectFrom('state').select(['id', 'name', 'name_th']).orderBy('name').execute(),

    cities: (stateId: number): Promise<NamedRecord[]> =>
      db.selectFrom('city').select(['id', 'name', 'name_th']).where('state_id', '=', stateId).orderBy('name').execute(),

    async exists(table: ListTable, id: number): Promise<boolean> {
      const row = await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst();
      return row !== undefined;
    },

    // Both conditions must hold for the same row, so a city that exists under another state gives
    // false, as an unknown city does.
    async cityInState(cityId: number, stateId: number): Promise<boolean> {
      const row = await db.selectFrom('city').select('id').where('id', '=', cityId).where('state_id', '=', stateId).executeTakeFirst();
      return row !== undefined;
    },
  };
}

export type ListRepository = ReturnType<typeof createListRepository>;
