// The localisation rule for bilingual records and the steps that turn records into the
// entries of a selection field.
import { isGiven } from '../shell/dialog';
import { escapeHtml } from './escape';

type AnyRecord = Record<string, unknown>;

/** Bilingual field pairs of a record itself: shown field, Thai field. */
const recordPairs = [['name', 'name_th'], ['information', 'information_th'], ['activity', 'activity_th'], ['content', 'content_th']] as const;
const addressParts = ['state', 'city', 'sub_city'] as const;

function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null;
}

/**
 * Thai in force: a given Thai text replaces the shown one. Otherwise the Thai text only fills a
 * shown field left empty. A Thai field the record does not carry changes nothing.
 */
function localiseField(record: AnyRecord, shown: string, thai: string, lang: string): void {
  if (!(thai in record)) return;
  const useThai = lang === 'th' ? isGiven(record[thai]) : !isGiven(record[shown]);
  if (useThai) record[shown] = record[thai];
}

function localiseRecord(record: AnyRecord, lang: string): void {
  for (const [shown, thai] of recordPairs) localiseField(record, shown, thai, lang);
  const address = record.address;
  if (isRecord(address)) {
    localiseField(address, 'address_info', 'address_info_th', lang);
    for (const part of addressParts) {
      const sub = address[part];
      if (isRecord(sub)) localiseField(sub, 'name', 'name_th', lang);
    }
  }
  if (isRecord(record.department)) localiseField(record.department, 'name', 'name_th', lang);
}

/** Rewrites the shown texts of every record in place to the language `lang`; returns the same list. */
export function changeLangArrObjName<L extends readonly object[] | null | undefined>(list: L, lang: string): L {
  if (!list) return list;
  for (const record of list) if (isRecord(record)) localiseRecord(record, lang);
  return list;
}

/** New records holding exactly `keys`, in that order; a key a record lacks is kept with no value. */
export function selectKeyArrObj(list: readonly object[], keys: readonly string[]): AnyRecord[] {
  return list.map((record) => {
    const picked: AnyRecord = {};
    for (const key of keys) picked[key] = (record as AnyRecord)[key];
    return picked;
  });
}

/** New records whose j-th key (in the record's own order) is renamed to the j-th new name; further keys are dropped. */
export function changeKeyArrObj(list: readonly object[], names: readonly string[]): AnyRecord[] {
  return list.map((record) => {
    const renamed: AnyRecord = {};
    Object.values(record).slice(0, names.length).forEach((value, index) => { renamed[names[index]] = value; });
    return renamed;
  });
}

export interface OptionEntry { value?: unknown; name?: unknown; select?: string }
export type OptionSelection = { value: unknown } | { name: unknown };

function matches(entry: OptionEntry, selection: OptionSelection | undefined): boolean {
  if (!selection) return false;
  if ('value' in selection && selection.value !== undefined && selection.value !== null) {
    if (String(entry.value ?? '') === String(selection.value)) return true;
  }
  return 'name' in selection && selection.name !== undefined && selection.name !== null && String(entry.name ?? '') === String(selection.name);
}

function optionMarkup(entry: OptionEntry): string {
  const selected = entry.select === 'selected' ? ' selected="selected"' : '';
  return `<option value="${escapeHtml(String(entry.value ?? ''))}" tKey${selected}>${escapeHtml(String(entry.name ?? ''))}</option>`;
}

/**
 * Markup of the options of a selection field: `first` (when given) and then the entries. Entries
 * matching the selection by value or by name (as text) get `select` = "selected" written into them;
 * a mark left from an earlier selection is cleared so that only the current one is chosen.
 */
export function getSelectOption(entries: OptionEntry[], first: OptionEntry | null, selection?: OptionSelection): string {
  const all = first ? [first, ...entries] : entries;
  for (const entry of all) {
    if (matches(entry, selection)) entry.select = 'selected';
    else delete entry.select;
  }
  return all.map(optionMarkup).join('');
}
