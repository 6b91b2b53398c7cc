// Navigating to a place: from the device's position to the place's own coordinates, through the
// platform's navigation launcher, with the place's name labelling the destination.
import type { AppContext } from '../context';
import type { Position } from '../platform/types';
import type { PlaceRecord } from '../backend/records';
import { isGoogleType } from '../itinerary/index';
import type { ShownPlace } from './placeView';

type NavigateContext = Pick<AppContext, 'platform' | 'necEnv'>;

export const googleMapsApp = 'google_maps';

type Coordinate = number | string | (() => number) | null | undefined;

function coordinate(value: Coordinate): number | null {
  const number = typeof value === 'function' ? value() : value === null || value === undefined || value === '' ? NaN : Number(value);
  return Number.isFinite(number) ? number : null;
}

function position(lat: Coordinate, lng: Coordinate): Position | null {
  const [a, b] = [coordinate(lat), coordinate(lng)];
  return a === null || b === null ? null : { lat: a, lng: b };
}

/** A back-end place's `address` coordinates, or a Google entry's geometry (a LatLng or a literal). */
export function placePosition(place: ShownPlace, kind: string): Position | null {
  if (!isGoogleType(kind)) {
    const address = (place as PlaceRecord).address;
    return address ? position(address.latitude, address.longitude) : null;
  }
  const raw = place.rawData as { geometry?: { location?: { lat: Coordinate; lng: Coordinate } } } | undefined;
  const location = raw?.geometry?.location;
  return location ? position(location.lat, location.lng) : null;
}

/**
 * Google Maps when it is installed, else the traveller's choice. The position is refreshed first;
 * a refresh that fails keeps the last known one, and without any the route starts where the
 * navigation app finds the device.
 */
export async function navigateTo(main: NavigateContext, place: ShownPlace, kind: string): Promise<void> {
  const destination = placePosition(place, kind);
  if (!destination) {
    console.log(`navigation: the place ${String(place.id)} has no coordinates`);
    return;
  }
  const available = await main.platform.navigation.isAppAvailable(googleMapsApp).catch(() => false);
  if (!available) console.log('Google Maps not available - falling back to user selection');
  await main.necEnv.getCurrentLocation();
  const start = position(main.necEnv.location.lat, main.necEnv.location.lng);
  try {
    await main.platform.navigation.navigate({ start, destination, destinationName: place.name ?? '', app: available ? googleMapsApp : undefined });
  } catch (error) {
    console.error(`navigation failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
