// The trip of "/set-itinerary" in bracket notation, and its name; the route schema reads the other
// fields (`id`, empty for a new one, `user_id`, `day_count`). Each day sends its stops in order,
// `trip[day][d][order][k][...]`, and the eight lists `trip[day][d][list][]`, which the order replaces
// when a day sends one. A day with nothing in it sends no pair, so it leaves a gap in `d`: it is stored
// as an empty day, and every day keeps its position; `day_count` keeps the empty days after the last one
// that sent a pair. Pass-through fields the app echoes back (`tourist_attraction[0][...]`) are ignored:
// the service rebuilds them.
import { dayLists, listsOfOrder, orderOfLists, type OrderedDay } from '../../../contract/index.js';
import { maxDays, maxIdsPerList } from '../../../contract/operations.js';
import { emptyDay, type Trip } from '../repositories/itineraries.js';
import { maxEntriesPerDay, readDayOrder } from './dayOrder.js';
import { badRequest, withoutControls } from './refusal.js';

const maxNameLength = 200;
const maxGoogleIdLength = 512;
const backEndId = /^\d{1,15}$/;
// Google place ids are URL-safe text; nothing else belongs in a Google list.
const googleId = /^[\w-]+$/;

/**
 * Bounds of a whole trip, so that one owner cannot burden the homes of its followers: places in all its days
 * and lists together, and bytes as stored.
 */
export const maxPlacesPerTrip = 2000;
/** The most trips a traveller keeps, saved and copied together. */
export const maxTripsPerTraveller = 500;

/** Refuses a new trip of a traveller who keeps `maxTripsPerTraveller` already. */
export function tooManyTrips(): never {
  return badRequest('id', `a traveller keeps at most ${maxTripsPerTraveller} itineraries`);
}
export const maxStoredTripBytes = 512 * 1024;

/** A trip as read, with the bytes it takes as stored. */
export interface SentTrip { trip: Trip; bytes: number }

/** The trip as sent, its days padded with empty ones up to `dayCount` when the app sends it, within its bounds. */
export function readTrip(value: unknown, dayCount: number | null | undefined): SentTrip {
  const trip = { day: withDayCount(readDays(value), dayCount) };
  if (trip.day.reduce((places, day) => places + day.order.length, 0) > maxPlacesPerTrip) {
    return badRequest('trip', `holds more than ${maxPlacesPerTrip} places in all`);
  }
  const bytes = Buffer.byteLength(JSON.stringify(trip));
  if (bytes > maxStoredTripBytes) return badRequest('trip', `takes more than ${maxStoredTripBytes / 1024} KB as stored`);
  return { trip, bytes };
}

function withDayCount(days: OrderedDay[], dayCount: number | null | undefined): OrderedDay[] {
  if (dayCount === undefined || dayCount === null) return days;
  if (dayCount < days.length) return badRequest('day_count', 'is less than the days sent');
  return [...days, ...Array.from({ length: dayCount - days.length }, emptyDay)];
}

/** The name trimmed, 1 to 200 characters, without control characters. */
export function tripName(value: string): string {
  const name = withoutControls(value, 'name').trim();
  if (!name) return badRequest('name', 'is required');
  if ([...name].length > maxNameLength) return badRequest('name', `must be at most ${maxNameLength} characters`);
  return name;
}

function readDays(trip: unknown): OrderedDay[] {
  if (trip === undefined || trip === '') return [];
  if (!isRecord(trip)) return badRequest('trip', 'must hold day');
  const days = trip.day;
  if (days === undefined || days === '') return [];
  return inPositionOrder(days, 'trip[day]', maxDays, 'days').map((day, d) => (day === undefined ? emptyDay() : readDay(day, `trip[day][${d}]`)));
}

/**
 * A list, or (past qs's list limit) a record keyed by positions, of at most `max` entries at positions
 * below `max`: a far position would stand for that many entries. Each entry keeps its position; a
 * position that sent nothing reads as undefined.
 */
function inPositionOrder(value: unknown, field: string, max: number, entries: string): unknown[] {
  if (!Array.isArray(value) && (!isRecord(value) || Object.keys(value).some((key) => !/^\d+$/.test(key)))) {
    return badRequest(field, 'must be a list');
  }
  const positions = Array.isArray(value) ? [] : Object.keys(value).map(Number);
  const count = Array.isArray(value) ? value.length : Math.max(positions.length, ...positions.map((p) => p + 1));
  if (count > max) return badRequest(field, `holds more than ${max} ${entries}`);
  if (Array.isArray(value)) return Array.from(value);
  const list: unknown[] = new Array(count).fill(undefined);
  for (const position of positions) list[position] = value[position];
  return list;
}

function readDay(value: unknown, field: string): OrderedDay {
  if (!isRecord(value)) return badRequest(field, 'must be a day record');
  const day = emptyDay();
  for (const list of dayLists) {
    const ids = value[list];
    if (ids === undefined || ids === '') continue;
    const name = `${field}[${list}]`;
    // The order of the ids is what counts in a list, not their positions.
    const items = typeof ids === 'string' ? [ids] : inPositionOrder(ids, name, maxIdsPerList, 'ids').filter((id) => id !== undefined);
    const pattern = list.endsWith('_google_id') ? googleId : backEndId;
    if (items.some((id) => typeof id !== 'string' || id.length > maxGoogleIdLength || !pattern.test(id))) {
      return badRequest(name, 'holds an id that is not a place id');
    }
    // An id stands at most once in one list of one day.
    day[list] = [...new Set(items as string[])];
  }
  const sent = value.order;
  if (sent === undefined || sent === '') return { ...day, order: orderOfLists(day) };
  const order = readDayOrder(inPositionOrder(sent, `${field}[order]`, maxEntriesPerDay, 'entries'), `${field}[order]`);
  return { ...listsOfOrder(order), order };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
