// Place-type keys, the eight lists of a day, entry types and the element names built from them.
import { dayLists as contractDayLists } from '../../../contract/index';

/** The place-type keys in the order of a day's lists; `_google` marks a place from Google Places. */
export const placeTypeKeys = [
  'tourist_attraction', 'tourist_attraction_google',
  'lodging', 'lodging_google',
  'restaurant', 'restaurant_google',
  'store', 'store_google',
] as const;

export type PlaceTypeKey = (typeof placeTypeKeys)[number];
export type DayListName = `${PlaceTypeKey}_id`;

/** A day's eight lists, in their fixed order, as the service also has them; each is a place-type key's. */
export const dayLists: readonly DayListName[] = contractDayLists;

export const baseTypes = ['tourist_attraction', 'lodging', 'restaurant', 'store'] as const;
export type BaseType = (typeof baseTypes)[number];

/** Prefixes of entry types: a chosen place of the day, of the summary, of the day view. */
export const selectedPrefix = 'selected_';
export const summaryPrefix = 'selected_itinerary_';
export const dayViewPrefix = 'selected_day_';

export function isGoogleType(type: string): boolean {
  return type.includes('google');
}

export function isPlaceTypeKey(type: string): type is PlaceTypeKey {
  return (placeTypeKeys as readonly string[]).includes(type);
}

/** The place-type key of an entry type: its prefix (`selected_`, `selected_itinerary_`, `selected_day_`) taken off. */
export function placeTypeOf(entryType: string): string {
  return entryType.replace(/^selected_(itinerary_|day_)?/, '');
}

/** The base type of a place-type key or entry type: `selected_lodging_google` gives `lodging`. */
export function baseTypeOf(type: string): string {
  return placeTypeOf(type).replace(/_google$/, '');
}

/** The day list that holds places of an entry type: `selected_lodging_google` gives `lodging_google_id`. */
export function listOf(entryType: string): DayListName | undefined {
  const key = placeTypeOf(entryType);
  return isPlaceTypeKey(key) ? `${key}_id` : undefined;
}

/** `selected_lodging_google` gives `SelectedLodgingGoogle`: underscores dropped, each word capitalised. */
export function formatVar(type: string): string {
  const camel = type.replace(/_(.)/g, (_, letter: string) => letter.toUpperCase()).replace(/_/g, '');
  return camel.charAt(0).toUpperCase() + camel.slice(1);
}

/** The list element of an entry type (`listLodgingGoogle`). */
export function listElementName(type: string): string {
  return `list${formatVar(type)}`;
}

/** The heading of an entry type's list; a type and its Google twin share one (`labelLodging`). */
export function labelElementName(type: string): string {
  return `label${formatVar(type).replace('Google', '')}`;
}
