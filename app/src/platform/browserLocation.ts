// Location in a browser (plain, or Cordova's browser platform, which has no accuracy plugin):
// the geolocation API, and its permission standing for the high-accuracy mode.
import { PlatformError, type Geolocation, type LocationAccuracy } from './types';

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
