// What an itinerary card shows: up to three pictures (the service's attractions first, then
// Google's by rating), the trip name, the number of days and every attraction's name.
import { convertServerPath, type ServerBase } from '../backend/paths';
import { noImagePicture, placeThumbnail } from '../backend/place';
import type { Id, PlaceRecord } from '../backend/records';

/** A Google attraction as `formatGooglePlace` gives it: a failed look-up has no name. */
export interface GoogleAttraction { name?: string; photo?: string[] }

/** An itinerary as home reads it from the service. */
export interface HomeItinerary {
  id: Id;
  name?: string | null;
  user_id?: Id | null;
  trip?: { day?: ({ tourist_attraction_google_id?: (string | number)[] | null } | null)[] | null } | null;
  tourist_attraction?: PlaceRecord[] | null;
  /** Added by home to its own copy: the Google attractions of every day, best rated first. */
  tourist_attraction_google?: GoogleAttraction[];
  [field: string]: unknown;
}

export interface ItineraryCardView {
  id: Id;
  name: string;
  days: number;
  places: string;
  pictures: string[];
}

/** The Google place ids of every day, day by day and within a day in list order. */
export function googleAttractionIds(itinerary: HomeItinerary): string[] {
  return (itinerary.trip?.day ?? []).flatMap((day) => (day?.tourist_attraction_google_id ?? []).map(String));
}

function googlePicture(base: ServerBase, entry: GoogleAttraction): string {
  const first = entry.photo?.[0];
  return first ? convertServerPath(base, first) : noImagePicture;
}

export function itineraryCardView(base: ServerBase, itinerary: HomeItinerary, limitImg: number): ItineraryCardView {
  const records = itinerary.tourist_attraction ?? [];
  const google = itinerary.tourist_attraction_google ?? [];
  return {
    id: itinerary.id,
    name: itinerary.name ?? '',
    days: itinerary.trip?.day?.length ?? 0,
    places: [...records.map((record) => record.name ?? ''), ...google.map((entry) => entry.name ?? '')].join(','),
    pictures: [...records.map((record) => placeThumbnail(base, record)), ...google.map((entry) => googlePicture(base, entry))].slice(0, limitImg),
  };
}
