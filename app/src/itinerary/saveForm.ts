// What "/set-itinerary" receives: the itinerary's id, name, owner and trip, nothing else.
import type { FormOf } from '../../../contract/operations';
import type { DayEntry } from '../../../contract/index';
import type { Itinerary } from './itinerary';
import { startDateOf } from './tripDates';

/** Bounds of a trip name, counted after trimming; the service refuses longer ones. */
export const tripNameLength = { min: 8, max: 200 } as const;

export type TripNameProblem = 'required' | 'tooShort' | 'tooLong' | null;

/** What is wrong with a trip name as typed, or null when it can be saved. */
export function tripNameProblem(typed: string): TripNameProblem {
  const length = [...typed.trim()].length;
  if (length === 0) return 'required';
  if (length < tripNameLength.min) return 'tooShort';
  return length > tripNameLength.max ? 'tooLong' : null;
}

/**
 * Sets what a save takes from the screen: the trimmed trip name and, for a trip never saved,
 * the signed-in user as its owner.
 */
export function prepareSave(itinerary: Itinerary, typedName: string, userId: number | string): void {
  itinerary.name = typedName.trim();
  if (itinerary.id === null || itinerary.id === undefined || itinerary.id === '') itinerary.user_id = userId;
}

/** A stop as the form sends it: an OpenStreetMap place, and a Google place when known, with its name and position. */
function entryFields({ kind, source, id, name, lat, lng }: DayEntry) {
  return source !== 'service' && name !== undefined ? { kind, source, id, name, lat, lng } : { kind, source, id };
}

/**
 * The form fields of a save. Each day keeps its position: its stops in order
 * (`trip[day][d][order][k][kind]`, …) and the eight lists derived from them
 * (`trip[day][d][list][]`); an empty list sends no pair, and the day count keeps empty days at
 * the end. The records read from the service are left out: it rebuilds them, and the votes
 * inside them would grow the body without bound.
 */
export function itineraryFields(itinerary: Itinerary): FormOf<'/set-itinerary'> {
  return {
    id: itinerary.id,
    name: itinerary.name ?? '',
    user_id: itinerary.user_id ?? '',
    day_count: itinerary.trip.day.length,
    start_date: startDateOf(itinerary) ?? '',
    trip: { day: itinerary.trip.day.map(({ order, ...lists }) => ({ ...lists, order: order.map(entryFields) })) },
  };
}
