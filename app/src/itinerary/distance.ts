// The day view's distance calculator: places as choices holding their position, and the
// approximate distance between two choices in whole kilometres.
import { PythagorasEquirectangular } from '../helpers/distance';

export interface DistanceChoice { value: string; name: string }

interface Positioned {
  name?: unknown;
  address?: { latitude?: unknown; longitude?: unknown } | null;
  geometry?: { location?: { lat?: unknown; lng?: unknown } } | null;
}

/** A latitude or longitude as the service or Google gives it (a number or its text); NaN when it is neither. */
export function coordinate(value: unknown): number {
  return typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
}

/** A Google place by its geometry, a service place by its address; null without finite coordinates. */
export function distanceChoice(place: Positioned | null): DistanceChoice | null {
  if (!place) return null;
  const lat = coordinate(place.geometry?.location?.lat ?? place.address?.latitude);
  const lng = coordinate(place.geometry?.location?.lng ?? place.address?.longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { value: `${lat},${lng}`, name: String(place.name ?? '') };
}

/** Kilometres between two choices' values, rounded (a half up); null when either is the empty choice. */
export function choiceDistance(from: string, to: string): number | null {
  if (!from || !to) return null;
  const [lat1, lng1] = from.split(',').map(Number);
  const [lat2, lng2] = to.split(',').map(Number);
  if (![lat1, lng1, lat2, lng2].every(Number.isFinite)) return null;
  return Math.round(PythagorasEquirectangular(lat1, lng1, lat2, lng2));
}

/** Kilometres in a straight line from `from` to a place (or a listed entry holding it as `rawData`), or null when either position is unknown. */
export function kilometresFrom(from: { lat: number | null; lng: number | null } | undefined, place: object | undefined): number | null {
  const record = place as (Positioned & { rawData?: Positioned }) | undefined;
  const choice = distanceChoice(record?.rawData ?? record ?? null);
  if (!choice || from?.lat === null || from?.lng === null || from === undefined) return null;
  const [lat, lng] = choice.value.split(',').map(Number);
  return PythagorasEquirectangular(from.lat, from.lng, lat, lng);
}
