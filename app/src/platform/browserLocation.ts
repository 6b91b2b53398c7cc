// Location in a browser (plain, or Cordova's browser platform, which has no accuracy plugin):
// the geolocation API, and its permission standing for the high-accuracy mode.
import { PlatformError, type Geolocation, type LocationAccuracy, type Position } from './types';

/** Same value as the location-accuracy plugin's "user disagreed" code on Android. */
const refusalCode = 4;

function positionError(error: GeolocationPositionError): PlatformError {
  return new PlatformError(error.message || 'position unavailable', error.code === error.PERMISSION_DENIED ? 'Denied' : 'Failed', error.code);
}

export function createBrowserGeolocation(): Geolocation {
  return {
    getCurrentPosition: () => new Promise((resolve, reject) => {
      if (!navigator.geolocation) return reject(new PlatformError('no geolocation in this browser', 'Unavailable'));
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ lat: position.coords.latitude, lng: position.coords.longitude }),
        (error) => reject(positionError(error)),
        { enableHighAccuracy: true },
      );
    }),
  };
}

/** A fix asked for ahead serves only a request made this soon after it was asked for: start-up's. */
export const fixAheadServesFor = 10000;

/**
 * Asks for one fix at once, while the app is being built, and hands it to the first request if that
 * comes soon enough: start-up's checks then find the browser's answer waiting instead of asking for it.
 * Every other request asks anew. Where the permission is still to be given, the browser's question is
 * the one the first accuracy request would have raised a moment later.
 */
export function withFixAhead(geolocation: Geolocation, now: () => number = Date.now): Geolocation {
  const askedAt = now();
  let ahead: Promise<Position> | undefined = geolocation.getCurrentPosition();
  // A fix nobody takes (a refused start stops before asking) is no failure of anyone's.
  ahead.catch(() => {});
  return {
    getCurrentPosition() {
      const taken = ahead;
      ahead = undefined;
      return taken && now() - askedAt <= fixAheadServesFor ? taken : geolocation.getCurrentPosition();
    },
  };
}

type PermissionAnswer = PermissionState | 'unknown';

/** The permission as the browser states it now. */
export async function geolocationPermission(): Promise<PermissionAnswer> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return 'unknown';
  }
}

/**
 * A browser has no accuracy mode: the request stands for the geolocation permission. The browser's
 * answer for the first request may be asked for ahead (`firstAnswer`, while the app is being built);
 * every later request asks again, so a change of the permission is seen by the next request.
 */
export function createBrowserLocationAccuracy(geolocation: Geolocation, firstAnswer?: Promise<PermissionAnswer>): LocationAccuracy {
  const refused = () => new PlatformError('location permission denied', 'Denied', refusalCode);
  let askedAhead = firstAnswer;
  return {
    canRequest: () => Promise.resolve(true),
    async requestHighAccuracy() {
      const answer = askedAhead ?? geolocationPermission();
      askedAhead = undefined;
      const state = await answer;
      if (state === 'denied') throw refused();
      if (state === 'granted') return;
      try {
        await geolocation.getCurrentPosition();
      } catch (error) {
        // Only a refusal counts; a fix that fails once the permission is given still means "granted".
        if (error instanceof PlatformError && error.code === 'Denied') throw refused();
      }
    },
    refusalCode,
    openLocationSettings: () => console.log('a browser has no location settings page to open'),
  };
}
