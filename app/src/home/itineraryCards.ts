// What an itinerary card shows: up to three pictures (the service's attractions first, then
// Google's by rating), the trip name, the number of days and every attraction's name.
import { convertServerPath, type ServerBase } from '../backend/paths';
import { noImagePicture, placeThumbnail } from '../helpers/place';
import type { Id, PlaceRecord } from '../backend/records';
import { dayDate, googleLabels, readableTripDate, startDateOf, type PlaceLabel } from '../itinerary/index';

/** A Google attraction as `formatGooglePlace` gives it: a failed look-up has no name. */
export interface GoogleAttraction { name?: string; photo?: string[] }

/** An itinerary as home reads it from the service. */
export interface HomeItinerary {
  id: Id;
  name?: string | null;
  user_id?: Id | null;
  trip?: { day?: ({ tourist_attraction_google_id?: (string | number)[] | null; order?: unknown } | null)[] | null } | null;
  tourist_attraction?: PlaceRecord[] | null;
  /** Added by home to its own copy: the Google attractions of every day, best rated first. */
  tourist_attraction_google?: GoogleAttraction[];
  [field: string]: unknown;
}

export interface ItineraryCardView {
  id: Id;
  name: string;
  /** On a followed trip's card: whose trip it is and when it last changed. */
  owner?: string;
  updated?: string;
  updatedAt?: string;
  /** A dated trip's first and last day. */
  dates?: string;
  days: number;
  places: string;
  pictures: string[];
}

/** The Google place ids of every day, day by day and within a day in list order. */
export function googleAttractionIds(itinerary: HomeItinerary): string[] {
  return (itinerary.trip?.day ?? []).flatMap((day) => (day?.tourist_attraction_google_id ?? []).map(String));
}

/** The names and positions the trip kept for its Google attractions, by id, over every day. */
export function keptGoogleAttractions(itinerary: HomeItinerary): Map<string, PlaceLabel> {
  return new Map((itinerary.trip?.day ?? []).flatMap((day) => [...googleLabels(day?.order, 'tourist_attraction')]));
}

function googlePicture(base: ServerBase, entry: GoogleAttraction): string {
  const first = entry.photo?.[0];
  return first ? convertServerPath(base, first) : noImagePicture;
}

/** A moment as a traveller reads a date: the Buddhist era in Thai. */
export function readableDay(iso: string, lang: string): string {
  const moment = new Date(iso);
  if (Number.isNaN(moment.getTime())) return '';
  const locale = lang === 'th' ? 'th-TH-u-ca-buddhist' : 'en-GB';
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeZone: 'Asia/Bangkok' }).format(moment);
}

function followedFacts(itinerary: HomeItinerary, lang: string): Pick<ItineraryCardView, 'owner' | 'updated' | 'updatedAt'> {
  const updatedAt = typeof itinerary.updated_at === 'string' ? itinerary.updated_at : '';
  return {
    owner: typeof itinerary.owner_name === 'string' ? itinerary.owner_name : '',
    updated: updatedAt ? readableDay(updatedAt, lang) : '',
    updatedAt,
  };
}

/** The first and last day of a dated trip as the traveller reads them; empty for an undated one. */
export function tripDates(itinerary: HomeItinerary, lang: string): string {
  const start = startDateOf(itinerary);
  const days = itinerary.trip?.day?.length ?? 0;
  if (!start || days === 0) return '';
  const first = readableTripDate(start, lang);
  return days === 1 ? first : `${first} – ${readableTripDate(dayDate(start, days - 1), lang)}`;
}

/** `followed` cards also say whose trip it is and when it last changed, in the language `lang`. */
export function itineraryCardView(base: ServerBase, itinerary: HomeItinerary, limitImg: number, followed = false, lang = 'th'): ItineraryCardView {
  const records = itinerary.tourist_attraction ?? [];
  const google = itinerary.tourist_attraction_google ?? [];
  return {
    id: itinerary.id,
    name: itinerary.name ?? '',
    ...(followed ? followedFacts(itinerary, lang) : {}),
    dates: tripDates(itinerary, lang),
    days: itinerary.trip?.day?.length ?? 0,
    places: [...records.map((record) => record.name ?? ''), ...google.map((entry) => entry.name ?? '')].join(','),
    pictures: [...records.map((record) => placeThumbnail(base, record)), ...google.map((entry) => googlePicture(base, entry))].slice(0, limitImg),
  };
}
