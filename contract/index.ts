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

/** The text of a shared trip's QR code: `{"itinerary_id":42}`, the id as a number, no space. */
export function qrCodeText(itineraryId: number): string {
  return `{"itinerary_id":${itineraryId}}`;
}
