// What "/set-itinerary" receives: the itinerary's id, name, owner and trip, nothing else.
import type { FormFields } from '../../backend/form';
import type { Itinerary } from './itinerary';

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

/**
 * The form fields of a save. Each day keeps its position (`trip[day][d][list][]`); an empty list
 * sends no pair. The records read from the service are left out: it rebuilds them, and the votes
 * inside them would grow the body without bound.
 */
export function itineraryFields(itinerary: Itinerary): FormFields {
  return {
    id: itinerary.id,
    name: itinerary.name,
    user_id: itinerary.user_id,
    trip: { day: itinerary.trip.day.map((day) => ({ ...day })) },
  };
}
