// The itinerary record as the planner holds it: a named trip whose days each hold their stops in
// order and the eight lists of place ids derived from them, kept as text whatever the service answered.
import { listsOfOrder, type OrderedDay } from '../../../contract/index';
import { dayLists, type DayListName } from './placeTypes';
import { entryOfList, normalOrder, sameEntry, type PlaceLabel } from './dayOrder';

export type PlaceId = string;
/** A day: its stops in order (`order`) and the eight lists of place ids derived from them. */
export type DayRecord = OrderedDay;

/** A day as the service may send it: lists left out, null, or holding numbers; an order or none. */
export type StoredDay = Partial<Record<DayListName, (string | number)[] | null>> & { order?: unknown };

export interface Itinerary {
  id: number | string | null;
  name: string | null;
  user_id: number | string | null;
  trip: { day: DayRecord[] };
  /** Records the service adds when it answers (the trip's back-end attractions); never sent back. */
  [field: string]: unknown;
}

/** An itinerary as the service or another screen hands it over. */
export interface StoredItinerary {
  id?: number | string | null;
  name?: string | null;
  user_id?: number | string | null;
  trip?: { day?: (StoredDay | null)[] | null } | null;
  [field: string]: unknown;
}

/** A new day record with its eight lists and its order empty. */
export function dayPlace(): DayRecord {
  return { ...listsOfOrder([]), order: [] };
}

/** A new itinerary never saved: no id, no name, no owner, no day. */
export function newItinerary(): Itinerary {
  return { id: null, name: null, user_id: null, trip: { day: [] } };
}

function daysOf(itinerary: StoredItinerary): (StoredDay | null)[] {
  if (!itinerary.trip || typeof itinerary.trip !== 'object') itinerary.trip = { day: [] };
  if (!Array.isArray(itinerary.trip.day)) itinerary.trip.day = [];
  return itinerary.trip.day;
}

/**
 * Every list of the day present and a list of text ids (a null list becomes empty), and an order
 * that holds every id of the lists once (see `normalOrder`).
 */
function completeDay(day: StoredDay | null): DayRecord {
  const complete = (day ?? {}) as Record<DayListName | 'order', unknown>;
  for (const list of dayLists) {
    const ids = complete[list];
    complete[list] = Array.isArray(ids) ? ids.map(String) : [];
  }
  const made = complete as DayRecord;
  made.order = normalOrder(made, complete.order);
  return made;
}

/**
 * Makes sure the itinerary has day `day` (numbered from 1) and that every day has its eight
 * lists. Without any day, day 1 is made whatever `day` asks for; a further day is made only
 * right after the last one, so no gap can arise. Changes the record in place.
 */
export function initItineraryDay<T extends StoredItinerary>(itinerary: T, day?: number): T & Itinerary {
  const days = daysOf(itinerary);
  if (days.length === 0) days.push(dayPlace());
  else if (day !== undefined && day === days.length + 1) days.push(dayPlace());
  days.forEach((stored, at) => { days[at] = completeDay(stored); });
  return itinerary as T & Itinerary;
}

/** A deep copy of an itinerary, so that what the planner changes never reaches the giver's record. */
export function copyItinerary<T extends StoredItinerary>(itinerary: T): T {
  return structuredClone(itinerary);
}

/** The day with number `day` (from 1), if the itinerary has it. */
export function dayOf(itinerary: Itinerary, day: number): DayRecord | undefined {
  return itinerary.trip.day[day - 1];
}

/** Whether `id` stands in the day's list, compared as text. */
export function hasPlace(day: DayRecord, list: DayListName, id: PlaceId | number): boolean {
  return day[list].includes(String(id));
}

/**
 * Appends `id` (as text) to the list and as the day's last stop, with its `label` when one is
 * given, unless the list holds it already; answers whether it was added.
 */
export function addPlace(day: DayRecord, list: DayListName, id: PlaceId | number, label?: PlaceLabel): boolean {
  if (hasPlace(day, list, id)) return false;
  day[list].push(String(id));
  day.order.push({ ...entryOfList(list, String(id)), ...label });
  return true;
}

/** Takes `id` out of the list and the day's stops; a list that does not hold it is left unchanged. */
export function removePlace(day: DayRecord, list: DayListName, id: PlaceId | number): void {
  const at = day[list].indexOf(String(id));
  if (at < 0) return;
  day[list].splice(at, 1);
  const entry = entryOfList(list, String(id));
  day.order = day.order.filter((stop) => !sameEntry(stop, entry));
}

/** Whether the itinerary belongs to another user than `userId` (it has an owner, and not that one). */
export function isOthersItinerary(itinerary: Pick<Itinerary, 'user_id'>, userId: unknown): boolean {
  return itinerary.user_id !== null && itinerary.user_id !== undefined && String(itinerary.user_id) !== String(userId);
}
