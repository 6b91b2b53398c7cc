// Distance between two positions by the equirectangular approximation, good at the scale of a trip.

const earthRadiusKm = 6371;

export function Deg2Rad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Kilometres between (lat1, lon1) and (lat2, lon2), all in degrees. */
export function PythagorasEquirectangular(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const phi1 = Deg2Rad(lat1);
  const phi2 = Deg2Rad(lat2);
  const x = (Deg2Rad(lon2) - Deg2Rad(lon1)) * Math.cos((phi1 + phi2) / 2);
  const y = phi2 - phi1;
  return Math.sqrt(x * x + y * y) * earthRadiusKm;
}
