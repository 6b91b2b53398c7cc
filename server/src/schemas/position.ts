// A position sent as `field[lat]` and `field[lng]`: both or neither.
import type { Position } from '../geo.js';
import { badRequest } from './refusal.js';

type Pair = { lat?: number | null; lng?: number | null } | null | undefined;

/** Both empty (no position fix) or absent is null; half a position is refused. */
export function optionalPosition(pair: Pair, field: string): Position | null {
  const lat = pair?.lat ?? null;
  const lng = pair?.lng ?? null;
  if (lat === null && lng === null) return null;
  if (lat === null) return badRequest(`${field}[lat]`, 'is missing');
  if (lng === null) return badRequest(`${field}[lng]`, 'is missing');
  return { lat, lng };
}

export function requiredPosition(pair: Pair, field: string): Position {
  return optionalPosition(pair, field) ?? badRequest(field, 'is missing');
}
