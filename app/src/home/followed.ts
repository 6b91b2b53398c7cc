// The followed itineraries: the ids that other travellers' QR codes added, kept in local storage
// in the order added and without repeats. Home owns the record; the top bar's scan adds to it here.
import type { AppContext } from '../context';
import { readOtherItinerary, storeOtherItinerary, type OtherItinerary } from '../shell/storedState';

export type FollowOutcome = 'added' | 'alreadyExists';

type FollowContext = Pick<AppContext, 'platform' | 'otherItinerary'>;

/** A positive whole number, or its decimal digits. */
function followedId(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * The record with only positive whole-number ids, each once: one bad stored id made the service
 * refuse the whole request, and the followed list stayed empty on every start.
 */
export function cleanFollowed(record: OtherItinerary | null): OtherItinerary | null {
  if (!record) return null;
  const stored: unknown[] = Array.isArray(record.id) ? record.id : [];
  return { ...record, id: [...new Set(stored.map(followedId).filter((id): id is number => id !== null))] };
}

/** The record with `id` appended, or null when `id` is in it already (integers compared exactly). */
export function withFollowed(record: OtherItinerary | null, id: number): OtherItinerary | null {
  const ids = Array.isArray(record?.id) ? record.id : [];
  if (ids.includes(id)) return null;
  return { ...record, id: [...ids, id] };
}

/** The record without any occurrence of the ids `gone`, compared as text. */
export function withoutFollowed(record: OtherItinerary, gone: readonly unknown[]): OtherItinerary {
  const leaving = new Set(gone.map(String));
  return { ...record, id: (record.id ?? []).filter((id) => !leaving.has(String(id))) };
}

/** Whether an itinerary is the signed-in traveller's own, the owner's id compared as text. */
export function isOwnItinerary(itinerary: { user_id?: unknown }, userId: unknown): boolean {
  return itinerary.user_id !== undefined && itinerary.user_id !== null && String(itinerary.user_id) === String(userId);
}

/** The stored record, cleaned (and stored again when cleaning changed it), mirrored in the context. */
export function loadFollowed(main: FollowContext): OtherItinerary | null {
  const stored = readOtherItinerary(main.platform.storage);
  const clean = cleanFollowed(stored);
  if (clean && JSON.stringify(clean) !== JSON.stringify(stored)) storeOtherItinerary(main.platform.storage, clean);
  main.otherItinerary = clean ?? {};
  return clean;
}

/** Stores the record and mirrors it in the context. */
export function saveFollowed(main: FollowContext, record: OtherItinerary): void {
  storeOtherItinerary(main.platform.storage, record);
  main.otherItinerary = record;
}

/** Adds `id` to the followed itineraries, unless it is there already. */
export function followItinerary(main: FollowContext, id: number): FollowOutcome {
  const next = withFollowed(loadFollowed(main), id);
  if (!next) return 'alreadyExists';
  saveFollowed(main, next);
  return 'added';
}

/** Forgets the ids `gone`; the itineraries themselves stay on the service. */
export function unfollow(main: FollowContext, gone: readonly unknown[]): void {
  const record = loadFollowed(main);
  if (record) saveFollowed(main, withoutFollowed(record, gone));
}
