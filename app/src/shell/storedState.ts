// The app's stored state: JSON text in local storage under six keys, and the one rule for an
// entry that cannot be read. Every module reads and writes these entries here, nowhere else.
import type { KeyValueStorage } from '../platform/types';
import type { LangCode } from './context';

export const storedKeys = { user: 'user', isFirst: 'isFirst', otherItinerary: 'otherItinerary', draft: 'draftItinerary', linkedTrip: 'linkedTrip', language: 'language' } as const;

/** Followed itineraries: ids as integers, in the order added, without repeats. */
export interface OtherItinerary { id?: number[] }

/** An entry that is not the JSON of an object counts as absent; it is logged, never an error. */
function readRecord(storage: KeyValueStorage, key: string): object | null {
  const text = storage.getItem(key);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (typeof value === 'object' && value !== null) return value;
  console.log(`local storage "${key}" is not a record; ignored`);
  return null;
}

/** The stored user record, or null when there is none (or none readable). */
export function readStoredUser(storage: KeyValueStorage): object | null {
  return readRecord(storage, storedKeys.user);
}

/** Stores the user record and hands back the text stored, so the record in force is a copy of exactly that. */
export function storeUser(storage: KeyValueStorage, record: object): string {
  const text = JSON.stringify(record);
  storage.setItem(storedKeys.user, text);
  return text;
}

/**
 * The first-run marker: only its presence counts, never its value. Marks this run and answers
 * whether it is the first one, so the introduction shows once per sign-in on the phone.
 */
export function markRun(storage: KeyValueStorage): boolean {
  const first = storage.getItem(storedKeys.isFirst) === null;
  storage.setItem(storedKeys.isFirst, JSON.stringify(first));
  return first;
}

/** The followed-itineraries record, or null when there is none (or none readable). */
export function readOtherItinerary(storage: KeyValueStorage): OtherItinerary | null {
  return readRecord(storage, storedKeys.otherItinerary);
}

export function forgetOtherItinerary(storage: KeyValueStorage): void {
  storage.removeItem(storedKeys.otherItinerary);
}

/** A trip being planned and the day on screen. */
export interface DraftTrip { trip: object; day: number }

/**
 * The trips being planned, kept on every change: a new trip and an own saved trip being changed,
 * each with the day on screen; `last` is the one worked on last. They are the user's only.
 */
export interface StoredDraft {
  user: string;
  last: 'fresh' | 'edited';
  fresh: DraftTrip | null;
  edited: DraftTrip | null;
}

function draftTrip(value: unknown): DraftTrip | null {
  if (typeof value !== 'object' || value === null) return null;
  const { trip, day } = value as Record<string, unknown>;
  return typeof trip === 'object' && trip !== null && Number.isInteger(day) && (day as number) >= 1 ? { trip, day: day as number } : null;
}

/** The stored drafts, or null when there are none (or none readable). */
export function readDraft(storage: KeyValueStorage): StoredDraft | null {
  const record = readRecord(storage, storedKeys.draft) as Partial<Record<keyof StoredDraft, unknown>> | null;
  if (!record || typeof record.user !== 'string') return null;
  const fresh = draftTrip(record.fresh);
  const edited = draftTrip(record.edited);
  if (!fresh && !edited) return null;
  const last = record.last === 'edited' && edited ? 'edited' : fresh ? 'fresh' : 'edited';
  return { user: record.user, last, fresh, edited };
}

export function storeDraft(storage: KeyValueStorage, draft: StoredDraft): void {
  storage.setItem(storedKeys.draft, JSON.stringify(draft));
}

export function forgetDraft(storage: KeyValueStorage): void {
  storage.removeItem(storedKeys.draft);
}

/** A session the service refused: the user's own entries go, the first-run marker stays with the phone. */
export function forgetUser(storage: KeyValueStorage): void {
  storage.removeItem(storedKeys.user);
  storage.removeItem(storedKeys.otherItinerary);
  storage.removeItem(storedKeys.draft);
}

/** The share code of a trip link that opened the app, kept until the signed-in part can open it. */
export function storeLinkedTrip(storage: KeyValueStorage, code: string): void {
  storage.setItem(storedKeys.linkedTrip, JSON.stringify({ code }));
}

/** The kept share code, once: it leaves storage as it is read. */
export function takeLinkedTrip(storage: KeyValueStorage): string | null {
  const record = readRecord(storage, storedKeys.linkedTrip) as { code?: unknown } | null;
  storage.removeItem(storedKeys.linkedTrip);
  return typeof record?.code === 'string' ? record.code : null;
}

/**
 * The language chosen on this phone: Thai unless English was chosen, whatever the device's own
 * language. It belongs to the phone, not to a user.
 */
export function readLanguage(storage: KeyValueStorage): LangCode {
  const record = readRecord(storage, storedKeys.language) as { lang?: unknown } | null;
  return record?.lang === 'en' ? 'en' : 'th';
}

export function storeLanguage(storage: KeyValueStorage, lang: LangCode): void {
  storage.setItem(storedKeys.language, JSON.stringify({ lang }));
}

/** Sign-out: nothing of the user stays, so the next start is a first run again; the phone's language stays. */
export function forgetAll(storage: KeyValueStorage): void {
  const language = storage.getItem(storedKeys.language);
  storage.clear();
  if (language !== null) storage.setItem(storedKeys.language, language);
}
