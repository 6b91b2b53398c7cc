// Settings fixed at build time. The two base URLs and the map key come from the
// build's environment (FARVELLA_APP_SERVER_URL, FARVELLA_APP_SHARE_URL, FARVELLA_APP_GOOGLE_MAP_KEY,
// FARVELLA_APP_FACEBOOK_APP_ID, the map tiles; only FARVELLA_APP_* reaches the bundle); left empty, the app talks to the service that serves it.
import { localService } from './localService';
import { defaultTileAttribution, defaultTileUrl, type TileSettings } from '../maps/tiles';

export interface Config {
  googleMapKey: string;
  /** Tiles of the no-key map (FARVELLA_APP_TILE_URL, FARVELLA_APP_TILE_ATTRIBUTION). */
  tiles: TileSettings;
  facebookAppId: string;
  path: { server: string; serverWebSharePlace: string };
  emailPassLimit: number;
  limit: { loopMsg: number; loopNoticeMsg: number; numberResultTouristSearch: number; numberResultTouristPlan: number };
  /** How long a request may take before it counts as failed, in ms: questions, saves (bigger bodies, writes), uploads of pictures. */
  timeouts: { question: number; save: number; upload: number };
  passionVal: { min: number; max: number };
  radiusSearch: number;
  limitSearchNearby: number;
  limitImgItinerary: number;
  thaiId: number;
}

/** The page's own origin when it is served over HTTP(S); the local reference service otherwise (file://). */
export function defaultServer(location: { protocol: string; origin: string } = window.location): string {
  return /^https?:$/.test(location.protocol) ? location.origin : localService;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function createConfig(env: Record<string, string | undefined> = import.meta.env): Config {
  const server = trimSlash(env.FARVELLA_APP_SERVER_URL || defaultServer());
  return {
    googleMapKey: env.FARVELLA_APP_GOOGLE_MAP_KEY ?? '',
    tiles: { url: env.FARVELLA_APP_TILE_URL || defaultTileUrl, attribution: env.FARVELLA_APP_TILE_ATTRIBUTION || defaultTileAttribution },
    facebookAppId: env.FARVELLA_APP_FACEBOOK_APP_ID ?? '',
    path: { server, serverWebSharePlace: trimSlash(env.FARVELLA_APP_SHARE_URL || server) },
    emailPassLimit: 8,
    limit: { loopMsg: 2000, loopNoticeMsg: 10000, numberResultTouristSearch: 5, numberResultTouristPlan: 3 },
    timeouts: { question: 10_000, save: 30_000, upload: 120_000 },
    passionVal: { min: 0, max: 5 },
    radiusSearch: 7000,
    limitSearchNearby: 15,
    limitImgItinerary: 3,
    thaiId: 247,
  };
}
