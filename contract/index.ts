// What the app and the service agree on, written once and imported by both sides. Plain data and
// types only: no imports, nothing of the browser or of Node, so either side's compiler takes it.

/** The ten interest levels of a traveller and of an attraction, each 0..5, in this order. */
export const passionKeys = ['nature', 'adventure', 'aqua', 'moutain', 'field', 'food', 'chill', 'traditional', 'modern', 'art'] as const;
export type PassionKey = (typeof passionKeys)[number];
export type PassionLevels = Record<PassionKey, number>;

/** The eight lists of place ids of one day of a trip, in this order: by place type, the back-end's before Google's. */
export const dayLists = [
  'tourist_attraction_id', 'tourist_attraction_google_id',
  'lodging_id', 'lodging_google_id',
  'restaurant_id', 'restaurant_google_id',
  'store_id', 'store_google_id',
] as const;
export type DayList = (typeof dayLists)[number];
/** A day of a trip: its eight lists of place ids, held as text. */
export type DayRecord = Record<DayList, string[]>;

/** What a stop of a day is, and where its record comes from (OpenStreetMap places carry their own name and position). */
export const entryKinds = ['tourist_attraction', 'lodging', 'restaurant', 'store'] as const;
export type EntryKind = (typeof entryKinds)[number];
export const entrySources = ['service', 'google', 'osm'] as const;
export type EntrySource = (typeof entrySources)[number];

/**
 * One stop of a day, in the day's order. A Google place is looked up by its id; the name and
 * position it had when added stand in where this install cannot ask Google.
 */
export interface DayEntry {
  kind: EntryKind;
  source: EntrySource;
  id: string;
  /** Always for OpenStreetMap places; for Google places when the planner knew them. */
  name?: string;
  lat?: number;
  lng?: number;
}

/** A day as it is saved: the stops in order, and the eight lists derived from them for the readers of the lists. */
export type OrderedDay = DayRecord & { order: DayEntry[] };

/** The list of the eight that holds an entry; OpenStreetMap places stand in the order only. */
export function listOfEntry(entry: Pick<DayEntry, 'kind' | 'source'>): DayList | null {
  if (entry.source === 'osm') return null;
  return entry.source === 'google' ? `${entry.kind}_google_id` : `${entry.kind}_id`;
}

/** The eight lists of an order: each list's ids in the order's order. */
export function listsOfOrder(order: readonly DayEntry[]): DayRecord {
  const day = Object.fromEntries(dayLists.map((list) => [list, [] as string[]])) as DayRecord;
  for (const entry of order) {
    const list = listOfEntry(entry);
    if (list && !day[list].includes(entry.id)) day[list].push(entry.id);
  }
  return day;
}

/** The order of a day saved before days kept one: the eight lists one after the other. */
export function orderOfLists(day: DayRecord): DayEntry[] {
  return entryKinds.flatMap((kind) => [
    ...day[`${kind}_id`].map((id): DayEntry => ({ kind, source: 'service', id })),
    ...day[`${kind}_google_id`].map((id): DayEntry => ({ kind, source: 'google', id })),
  ]);
}

/** A suggestion "nearby" lies within this many kilometres of the traveller; the planner says so beside the box. */
export const nearbyRadiusKm = 50;

/** "/get-route" and "/get-route-table" take the positions in order as repeated `lat[]` and `lng[]`, this many of them. */
export const routeStops = { min: 2, max: 25 } as const;

/**
 * The text of a shared trip's QR code: `{"itinerary_id":42,"code":"…"}`, the id as a number, then the trip's
 * share code, no space. The code is what lets another traveller read the trip.
 */
export function qrCodeText(itineraryId: number, code: string): string {
  return `{"itinerary_id":${itineraryId},"code":${JSON.stringify(code)}}`;
}

/** A share code: 22 characters of base64url. */
export const shareCodePattern = /^[A-Za-z0-9_-]{22}$/;

/** The address of a shared trip's page under the service's public address. */
export function tripPagePath(code: string): string {
  return `/t/${code}`;
}

/** Followed trips one page of "/get-followed-itineraries" holds, and the most an account follows. */
export const followedPageSize = 20;
export const maxFollowedTrips = 200;
