// The attraction search's decisions: the fields of a search, the choice lists and the paging.
import type { LangCode } from '../shell/context';
import { pageCount } from '../shell/paging';
import type { FormOf } from '../backend/request';
import { changeLangArrObjName, getSelectOption, type OptionEntry } from '../helpers/localise';
import type { Id, NamedRecord } from '../backend/records';
import { sortByName } from '../helpers/sorting';

/** The service refuses longer keywords. */
export const searchWordLimit = 100;

export interface SearchForm {
  searchWord: string;
  nearby: boolean;
  like: boolean;
  geoId: string;
  stateId: string;
  departmentId: string;
}

export interface KnownPosition { lat: number | null; lng: number | null }

/**
 * The fields of "/find-nearby-like-tourist-attraction". "pleased" goes as false for a traveller
 * without interest levels, whatever the box says; the position is the last fix, empty without one.
 */
export function searchFields(userId: Id | undefined, form: SearchForm, location: KnownPosition, canLike: boolean): FormOf<'/find-nearby-like-tourist-attraction'> {
  return {
    id: userId ?? '',
    searchWord: form.searchWord.slice(0, searchWordLimit),
    nearbyCheck: String(form.nearby),
    likeCheck: String(form.like && canLike),
    geo_id: form.geoId,
    state_id: form.stateId,
    department_id: form.departmentId,
    location: { lat: location.lat, lng: location.lng },
  };
}

/** The options of a choice: `all` with an empty value, then one per entry, localised, value its id. */
export function choiceOptions(entries: readonly NamedRecord[], allText: string, lang: LangCode, sorted = false): string {
  const localised = changeLangArrObjName(entries.map((entry) => ({ ...entry })), lang);
  const ordered = sorted ? [...localised].sort((a, b) => sortByName(a, b, lang)) : localised;
  const options: OptionEntry[] = ordered.map((entry) => ({ value: entry.id, name: entry.name }));
  return getSelectOption(options, { value: '', name: allText });
}

export interface PagingView {
  /** The arrows and dots show only when the results need more than one page. */
  control: boolean;
  left: boolean;
  right: boolean;
  pages: number;
  /** The entries of the page shown: from `first` up to but not including `end`. */
  first: number;
  end: number;
}

/** Page `page` (from 0) of `total` results, `size` to a page. */
export function pagingView(page: number, total: number, size: number): PagingView {
  const pages = pageCount(total, size);
  const first = page * size;
  return {
    control: total > size,
    left: page > 0,
    right: page < pages - 1,
    pages,
    first,
    end: Math.min(first + size, total),
  };
}

/** The page after a tap on an arrow; an arrow at its end leaves the page as it is. */
export function turnPage(page: number, direction: 'left' | 'right', total: number, size: number): number {
  if (direction === 'right') return page < pageCount(total, size) - 1 ? page + 1 : page;
  return page > 0 ? page - 1 : page;
}
