// Readers of the fields of the place requests, on top of the shared readers of fields.ts. qs decodes
// `location[lat]` into { location: { lat } } and `id[]` into a list; an empty value means "not given".
import type { PlaceType } from '../db/schema.js';
import { badRequest } from '../plugins/app/envelope.js';
import type { Position } from '../geo.js';
import type { SuggestionQuery } from '../plugins/app/suggestions.js';
import { placeTypes } from '../repositories/places.js';
import { oneOf, optionalId, optionalNumberIn, optionalRecord, optionalText, type Body } from './fields.js';

/** The most ids one look-up takes: a day's list of one place type holds no more. */
export const maxIdsPerList = 100;
/** The fields of a look-up by `id[]`: its ids and a few more. */
export const idLookupFields = maxIdsPerList + 10;

/** `id[]` pairs; a single plain `id` counts as a list of one; no field is an empty list. */
export function idList(body: Body, name: string): number[] {
  const value = body[name];
  if (value === undefined || value === '') return [];
  const items = typeof value === 'string' ? [value] : value;
  if (!Array.isArray(items) || items.some((item) => typeof item !== 'string' || !/^\d{1,15}$/.test(item))) {
    return badRequest(name, 'must be a list of whole numbers');
  }
  if (items.length > maxIdsPerList) return badRequest(name, `holds more than ${maxIdsPerList} ids`);
  return items.map(Number);
}

/** The check boxes travel as "true" or "false"; absent counts as unchecked. */
export function flag(body: Body, name: string): boolean {
  const value = body[name];
  if (value === undefined || value === '' || value === 'false') return false;
  if (value === 'true') return true;
  return badRequest(name, 'must be "true" or "false"');
}

/** `location[lat]` and `location[lng]`; both empty (no position fix) or absent is null. */
function optionalPosition(body: Body, name: string): Position | null {
  const pair = optionalRecord(body, name);
  if (!pair) return null;
  const lat = coordinate(pair.lat, `${name}[lat]`, 90);
  const lng = coordinate(pair.lng, `${name}[lng]`, 180);
  if (lat === null && lng === null) return null;
  if (lat === null) return badRequest(`${name}[lat]`, 'is missing');
  if (lng === null) return badRequest(`${name}[lng]`, 'is missing');
  return { lat, lng };
}

function requiredPosition(body: Body, name: string): Position {
  return optionalPosition(body, name) ?? badRequest(name, 'is missing');
}

function coordinate(value: unknown, name: string, limit: number): number | null {
  return optionalNumberIn({ [name]: value }, name, -limit, limit);
}

export function optionalPlaceType(body: Body, name: string, allowed: readonly PlaceType[] = placeTypes): PlaceType | undefined {
  return body[name] === undefined || body[name] === '' ? undefined : oneOf(body, name, allowed);
}

const maxSearchWordLength = 100;
/** The range search never reaches further than this. */
const maxRadiusMetres = 100_000;

/** The fields of "/find-nearby-like-tourist-attraction", from the planner and the search screen alike. */
export function readSuggestionQuery(body: Body, userId: number): SuggestionQuery {
  return {
    userId,
    searchWord: optionalText(body, 'searchWord', { max: maxSearchWordLength }),
    geoId: optionalId(body, 'geo_id') ?? undefined,
    stateId: optionalId(body, 'state_id') ?? undefined,
    departmentId: optionalId(body, 'department_id') ?? undefined,
    nearby: flag(body, 'nearbyCheck'),
    like: flag(body, 'likeCheck'),
    location: optionalPosition(body, 'location'),
  };
}

export interface RangeQuery { center: Position; radiusKm: number; placeType: PlaceType }

export function readRangeQuery(body: Body): RangeQuery {
  const radius = optionalNumberIn(body, 'radius', 0, maxRadiusMetres);
  if (!radius) return badRequest('radius', `must be a number of metres above 0 and at most ${maxRadiusMetres}`);
  return { center: requiredPosition(body, 'location'), radiusKm: radius / 1000, placeType: oneOf(body, 'place_type', placeTypes) };
}
