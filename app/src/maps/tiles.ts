// The map tiles of the no-key map: OpenStreetMap's standard tiles unless the build says otherwise.

export const defaultTileUrl = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const defaultTileAttribution = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

export interface TileSettings { url: string; attribution: string }

/** The origin a tile address template loads from, for the page's policy; `{s}` subdomains become a wildcard. */
export function tileOrigin(url: string): string | null {
  const match = /^(https?:\/\/[^/]+)/.exec(url.replace(/\{s\}/g, '*'));
  return match ? match[1] : null;
}
