// Positions on the earth: great-circle distances and the latitude-longitude box around a circle.

export interface Position { lat: number; lng: number }

export interface Box { minLat: number; maxLat: number; minLng: number; maxLng: number }

export const earthRadiusKm = 6371;

/** The smallest box holding every point within `radiusKm` of `center` (the whole width of the map near a pole). */
export function boundingBox(center: Position, radiusKm: number): Box {
  const dLat = (radiusKm / earthRadiusKm) * (180 / Math.PI);
  const cosLat = Math.cos(toRadians(center.lat));
  const dLng = cosLat > 1e-6 ? Math.min(180, dLat / cosLat) : 180;
  return { minLat: center.lat - dLat, maxLat: center.lat + dLat, minLng: center.lng - dLng, maxLng: center.lng + dLng };
}

export function haversineKm(a: Position, b: Position): number {
  const dLat = toRadians(b.lat - a.lat);
  const dLng = toRadians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}
