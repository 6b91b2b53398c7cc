// The selection lists of the account screens: identification-card types, countries, states and
// cities. Deciding what a list shows and which choice it preselects is done by plain functions;
// `ListLoader` fetches a list and writes its options, ignoring replies overtaken by a newer request.
import type { AppContext, LangCode } from '../context';
import type { Id, NamedRecord, UserRecord } from '../backend/records';
import { changeKeyArrObj, getSelectOption, selectKeyArrObj, type OptionEntry } from '../helpers/localise';
import { send, type FormOf } from '../backend/request';
import { sortByName } from '../helpers/sorting';
import { Latest } from '../shell/latest';

/** How a list picks the text of its choices. */
export type NameRule = 'thaiAlways' | 'nameAlways' | 'thaiWhenFirstHasIt';

export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Card types take `name_th` whenever Thai is in force (even an empty one); countries always `name`;
 * states and cities take `name_th` only when Thai is in force and the first record has one.
 */
export function choiceTextKey(records: readonly NamedRecord[], lang: LangCode, rule: NameRule): 'name' | 'name_th' {
  if (lang !== 'th' || rule === 'nameAlways') return 'name';
  if (rule === 'thaiAlways') return 'name_th';
  return isSet(records[0]?.name_th) ? 'name_th' : 'name';
}

/** How a list shows its records: which name, and whether in the order of those names. */
export interface ListShape {
  rule: NameRule;
  /** Ordered by the shown names as a dictionary of the language in force does, rather than as sent. */
  byName: boolean;
}

/** The option entries { value, name } of a list of records. */
export function optionEntries(records: readonly NamedRecord[], lang: LangCode, { rule, byName }: ListShape): OptionEntry[] {
  const entries = changeKeyArrObj(selectKeyArrObj(records, ['id', choiceTextKey(records, lang, rule)]), ['value', 'name']);
  return byName ? entries.sort((a, b) => sortByName({ name: String(a.name ?? '') }, { name: String(b.name ?? '') }, lang)) : entries;
}

/** The markup of a list: "not defined" first, then the records, the choice of value `selected` marked. */
export function listMarkup(records: readonly NamedRecord[], lang: LangCode, shape: ListShape, notDefine: string, selected?: Id | null): string {
  const selection = selected === undefined || selected === null ? undefined : { value: selected };
  return getSelectOption(optionEntries(records, lang, shape), { value: '', name: notDefine }, selection);
}

/** Writes the options into the list and chooses the marked one (the first when none is marked). */
export function fillSelect(select: HTMLSelectElement, markup: string): void {
  select.innerHTML = markup;
  const marked = select.querySelector<HTMLOptionElement>('option[selected]') ?? select.options[0];
  if (marked) select.value = marked.value;
}

/** What the profile's address lists load at a build, from the user record. */
export interface AddressPlan {
  country: Id;
  /** States of `country`, with this state preselected (undefined: no preselection). */
  state: Id | undefined;
  /** Cities to load, or null when the city list stays without any choice. */
  cities: { stateId: Id; city: Id | '' } | null;
}

export function addressPlan(user: Partial<UserRecord>, thaiId: number): AddressPlan {
  const address = user.address ?? {};
  const country = isSet(address.country_id) ? (address.country_id as Id) : thaiId;
  const state = isSet(address.state_id) ? (address.state_id as Id) : undefined;
  let cities: AddressPlan['cities'] = null;
  if (isSet(address.city_id) && state !== undefined) cities = { stateId: state, city: address.city_id as Id };
  else if (state !== undefined) cities = { stateId: state, city: '' };
  return { country, state, cities };
}

/** The operations that answer a list to choose from. */
export type ListPath = '/get-identification_card' | '/get-country' | '/get-state' | '/get-city';

export interface ListSource extends ListShape {
  path: ListPath;
  /** A refusal of this list empties it (states and cities); otherwise the list stays as it was. */
  emptyOnRefusal: boolean;
}

export const listSources = {
  cardType: { path: '/get-identification_card', rule: 'thaiAlways', byName: false, emptyOnRefusal: false },
  country: { path: '/get-country', rule: 'nameAlways', byName: true, emptyOnRefusal: false },
  state: { path: '/get-state', rule: 'thaiWhenFirstHasIt', byName: true, emptyOnRefusal: true },
  city: { path: '/get-city', rule: 'thaiWhenFirstHasIt', byName: true, emptyOnRefusal: true },
} as const satisfies Record<string, ListSource>;

/** Loads lists into selection fields; a reply for a request that a newer one replaced is ignored. */
/** What the module reads from the context. */
export type ListContext = Pick<AppContext, 'config' | 'dialog' | 'loading' | 'platform' | 'texts' | 'userLang' | 'userSession'>;

export class ListLoader {
  private readonly latest = new Latest();

  constructor(readonly main: ListContext) {}

  /** Completes with true when the list was filled from the reply. */
  async load(select: HTMLSelectElement | null, source: ListSource, fields: FormOf<ListPath>, selected?: Id | null): Promise<boolean> {
    if (!select) return false;
    const turn = this.latest.next(select.id);
    const reply = await send(this.main, source.path, fields);
    if (!reply || !this.latest.isCurrent(select.id, turn)) return false;
    if (!reply.success) {
      if (source.emptyOnRefusal) select.innerHTML = '';
      return false;
    }
    const notDefine = this.main.texts().notDefine ?? '';
    fillSelect(select, listMarkup(reply.data ?? [], this.main.userLang, source, notDefine, selected));
    return true;
  }

  /** Empties a list at once; a reply still on its way for it is ignored. */
  clear(select: HTMLSelectElement | null): void {
    if (!select) return;
    this.latest.next(select.id);
    select.innerHTML = '';
  }
}
