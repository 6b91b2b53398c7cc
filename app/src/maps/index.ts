// The maps seam: Google Maps when a key is configured, else Leaflet with map tiles.
// Leaflet's styles stay in the page's one stylesheet, ahead of the screens' own rules that
// override them, while its script loads with the first map.
import 'leaflet/dist/leaflet.css';
import { mapsAnswerBound, withinBound } from './bound';
import type { TileSettings } from './tiles';
import type { Maps, MapsProvider } from './types';

export * from './types';

export interface MapsSettings {
  googleMapKey: string;
  tiles: TileSettings;
  /** Opens a link of a map (its tiles' attribution) outside the app: a new tab, or a phone's own browser. */
  openLink(url: string): void;
}

/**
 * Chooses the implementation once. Google's scripts get a bounded time to load; when they fail
 * or never come, the app carries on with the no-key map rather than without one.
 */
export function createMaps(settings: MapsSettings): Maps {
  let provider: Promise<MapsProvider> | undefined;
  // Each map library is loaded when the first map is asked for, not with the start-up script.
  const leaflet = async (): Promise<MapsProvider> => (await import('./leaflet')).createLeafletProvider(settings.tiles, settings.openLink);
  const google = async (key: string): Promise<MapsProvider> => (await import('./google')).loadGoogleProvider(key);
  const choose = async (): Promise<MapsProvider> => {
    if (!settings.googleMapKey) return leaflet();
    try {
      return await withinBound(google(settings.googleMapKey), mapsAnswerBound, 'Google Maps');
    } catch (error) {
      console.error(`Google Maps cannot be used, the map shows without it: ${error instanceof Error ? error.message : String(error)}`);
      return leaflet();
    }
  };
  return { ready: () => (provider ??= choose()) };
}
