// A day's route: its stops in the day's order with their positions, the legs the service answers
// between them, what the day view lists of them, and the line drawn through them on a map.
import type { DayEntry } from '../../../contract/index';
import type { DataOf } from '../../../contract/operations';
import type { Dictionary } from '../shell/context';
import { send, type RequestContext } from '../backend/request';
import type { GooglePlaceDetails, LatLng, MapLine, RoadMap } from '../maps/types';
import { coordinate, type DayRecord } from '../itinerary/index';
import type { DayPlaces, FoundPlace } from './lookups';

export type RouteLeg = DataOf<'/get-route'>['legs'][number];

/** A stop of the day's route: its entry in the day's order, its name and position. */
export interface Stop { entry: DayEntry; name: string; position: LatLng }

/** The most stops one route asks for; the service takes no more. */
export const maxRouteStops = 25;
const lineWeight = 5;

/** The positions of an encoded polyline (precision 5). */
export function decodePolyline(text: string): LatLng[] {
  const points: LatLng[] = [];
  let at = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(at) - 63;
      at += 1;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20 && at < text.length);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (at < text.length) {
    lat += next();
    lng += next();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}

function isGoogleDetails(place: NonNullable<FoundPlace>): place is GooglePlaceDetails {
  return typeof (place as Partial<GooglePlaceDetails>).place_id === 'string' && (place as Partial<GooglePlaceDetails>).geometry !== undefined;
}

function idOf(place: FoundPlace): string {
  if (!place) return '';
  return isGoogleDetails(place) ? place.place_id : String(place.id);
}

function stopOf(entry: DayEntry, place: FoundPlace): Stop | null {
  if (!place) return null;
  const position = isGoogleDetails(place)
    ? { lat: coordinate(place.geometry.location.lat), lng: coordinate(place.geometry.location.lng) }
    : { lat: coordinate(place.address?.latitude), lng: coordinate(place.address?.longitude) };
  return Number.isFinite(position.lat) && Number.isFinite(position.lng) ? { entry, name: String(place.name ?? ''), position } : null;
}

/** The day's stops in its order: every entry whose place was found with a position (OpenStreetMap places carry theirs). */
export function dayStops(day: DayRecord, places: DayPlaces): Stop[] {
  return day.order.flatMap((entry) => {
    if (entry.source === 'osm') return entry.lat !== undefined && entry.lng !== undefined ? [{ entry, name: entry.name ?? '', position: { lat: entry.lat, lng: entry.lng } }] : [];
    const key = entry.source === 'google' ? `${entry.kind}_google` as const : entry.kind;
    const place = (places[key] ?? []).find((found) => idOf(found) === entry.id);
    const stop = place ? stopOf(entry, place) : null;
    return stop ? [stop] : [];
  });
}

/** The legs between the stops in order; null without two stops or when the service did not answer. */
export async function fetchLegs(main: RequestContext, stops: readonly Stop[]): Promise<RouteLeg[] | null> {
  const asked = stops.slice(0, maxRouteStops);
  if (asked.length < 2) return null;
  const reply = await send(main, '/get-route', routeFields(asked));
  return reply?.success && Array.isArray(reply.data?.legs) && reply.data.legs.length === asked.length - 1 ? reply.data.legs : null;
}

/** The stops' positions as the route operations take them. */
export function routeFields(stops: readonly Stop[]) {
  return { lat: stops.map((stop) => stop.position.lat), lng: stops.map((stop) => stop.position.lng) };
}

/** Kilometres with one decimal and the unit ("12.4 กม."). */
export function kilometres(metres: number, texts: Dictionary): string {
  return `${(metres / 1000).toFixed(1)} ${texts.unitKm ?? 'km'}`;
}

function minutes(seconds: number, texts: Dictionary): string {
  return `${Math.max(1, Math.round(seconds / 60))} ${texts.unitMinute ?? 'min'}`;
}

/** What the day view lists of one leg, and of the whole day: "≈" before an estimate. */
export interface LegView { from: string; to: string; distance: string; duration: string; estimate: boolean }

export function legViews(stops: readonly Stop[], legs: readonly RouteLeg[], texts: Dictionary): LegView[] {
  return legs.map((leg, at) => ({
    from: stops[at]?.name ?? '',
    to: stops[at + 1]?.name ?? '',
    distance: kilometres(leg.distance, texts),
    duration: minutes(leg.duration, texts),
    estimate: leg.estimate,
  }));
}

export function totalView(legs: readonly RouteLeg[], texts: Dictionary): Omit<LegView, 'from' | 'to'> {
  const sum = (pick: (leg: RouteLeg) => number) => legs.reduce((total, leg) => total + pick(leg), 0);
  return { distance: kilometres(sum((leg) => leg.distance), texts), duration: minutes(sum((leg) => leg.duration), texts), estimate: legs.some((leg) => leg.estimate) };
}

/** The route on a map in the day's colour, one line per leg (dashed where estimated). */
export function drawRoute(map: RoadMap, legs: readonly RouteLeg[], stops: readonly Stop[], color: string): MapLine[] {
  return legs.map((leg, at) => {
    const path = decodePolyline(leg.polyline);
    const ends = [stops[at]?.position, stops[at + 1]?.position].filter((end): end is LatLng => end !== undefined);
    return map.addLine({ path: path.length >= 2 ? path : ends, color, weight: lineWeight, dashed: leg.estimate });
  });
}
