// Sort orders and small record and text helpers.
import type { LangCode } from '../shell/context';

interface Rated { rating?: number | string | null }
interface Named { name?: string | null }

/** Descending by `rating`; a record without one counts as 0. */
export function sortByRating(a: Rated, b: Rated): number {
  return (Number(b.rating) || 0) - (Number(a.rating) || 0);
}

const collators = new Map<string, Intl.Collator>();

function collatorOf(lang: LangCode): Intl.Collator {
  let collator = collators.get(lang);
  if (!collator) {
    // Case and accents aside, as a dictionary of the language orders its words.
    collator = new Intl.Collator(lang, { sensitivity: 'accent' });
    collators.set(lang, collator);
  }
  return collator;
}

/**
 * Ascending by `name` as a dictionary of `lang` (the language in force) orders it: Thai names by
 * their consonants first, so เชียงใหม่ and แพร่ stand among the ช and พ names, not after ฮ as their
 * leading vowels' code points would put them. Letter case plays no part.
 */
export function sortByName(a: Named, b: Named, lang: LangCode): number {
  return collatorOf(lang).compare(a.name ?? '', b.name ?? '');
}

function fileNumber(record: Named): number {
  return Number.parseInt((record.name ?? '').split('.')[0], 10) || 0;
}

/** Ascending by the number before the first dot of `name` (10.png after 9.png); no name counts as 0. */
export function sortByFileNameNumber(a: Named, b: Named): number {
  return fileNumber(a) - fileNumber(b);
}

/** Whether some record's field `field` equals `value`, compared as text. */
export function findAttrInArr(list: readonly object[] | null | undefined, field: string, value: unknown): boolean {
  return (list ?? []).some((record) => {
    const own = (record as Record<string, unknown>)[field];
    return own !== undefined && own !== null && String(own) === String(value);
  });
}

export function upperCaseFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function lowerCaseFirst(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1);
}
