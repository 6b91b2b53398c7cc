// Sort orders and small record and text helpers.

interface Rated { rating?: number | string | null }
interface Named { name?: string | null }

/** Descending by `rating`; a record without one counts as 0. */
export function sortByRating(a: Rated, b: Rated): number {
  return (Number(b.rating) || 0) - (Number(a.rating) || 0);
}

/** Ascending by lower-cased `name`, code unit by code unit (no collation: Thai names go by code points). */
export function sortByName(a: Named, b: Named): number {
  const x = (a.name ?? '').toLowerCase();
  const y = (b.name ?? '').toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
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
