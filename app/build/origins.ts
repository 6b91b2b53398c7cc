// Where the built app may reach: its back-end, the map tiles, Google Maps and Facebook. The
// start page's Content-Security-Policy and the Cordova project's <access> rules both come from here.
import { defaultTileUrl, tileOrigin } from '../src/maps/tiles.ts';
import { localService } from '../src/shell/localService.ts';

export const googleHosts = ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.googleusercontent.com'] as const;
export const facebookHosts = ['https://connect.facebook.net', 'https://*.facebook.com', 'https://*.fbcdn.net', 'https://*.fbsbx.com'] as const;

export interface AppOrigins {
  /** FARVELLA_APP_SERVER_URL; empty: the page's own origin (or the local service from file://). */
  server: string;
  share: string;
  /** FARVELLA_APP_TILE_URL, a tile address template such as https://{s}.tile.example/{z}/{x}/{y}.png; OpenStreetMap's when empty. */
  tiles?: string;
  /** The phone build: it names its back-end and shows Android's content: pictures. */
  phone?: boolean;
}

/** The build settings from the FARVELLA_APP_* entries of an environment. */
export function appOrigins(env: Record<string, string | undefined>, phone: boolean): AppOrigins {
  return {
    server: env.FARVELLA_APP_SERVER_URL ?? '',
    share: env.FARVELLA_APP_SHARE_URL ?? '',
    tiles: env.FARVELLA_APP_TILE_URL || defaultTileUrl,
    phone,
  };
}

export function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The back-end and share site; without a configured back-end, the app's own origin or from file:// the local service. */
export function backEndOrigins({ server, share, phone }: AppOrigins): string[] {
  const urls = [server || (phone ? '' : localService), share];
  return [...new Set(urls.map(originOf).filter((o): o is string => o !== null))];
}

/** The origins a phone build's <access> rules let the app reach. */
export function accessOrigins(origins: AppOrigins): string[] {
  const tiles = tileOrigin(origins.tiles || defaultTileUrl);
  return [...backEndOrigins(origins), ...(tiles ? [tiles] : []), ...googleHosts, ...facebookHosts];
}
