// Readers of the form fields of the place requests. Every value arrives as text (qs decodes
// `location[lat]` into { location: { lat } } and `id[]` into a list); an empty value means
// "not given". A malformed field is a 400 naming the field.
import type { PlaceType } from '../db/schema.js';
import { badRequest } from '../plugins/app/envelope.js';
import { placeTypes, type Position } from '../repositories/places.js';
import type { SuggestionQuery } from '../repositories/suggestions.js';

export type Fields = Record<string, unknown>;

export function fieldsOf(body: unknown): Fields {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {};
}

const idPattern = /^\d{1,15}$/;

export function optionalId(fields: Fields, name: string): number | undefined {
  const value = fields[name];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string' || !idPattern.test(value)) return badRequest(name, 'must be a whole number');
  return Number(value);
}

export function requiredId(fields: Fields, name: string): number {
  return optionalId(fields, name) ?? badRequest(name, 'is required');
}

/** `id[]` pairs; a single plain `id` counts as a list of one; no field is an empty list. */
export function idList(fields: Fields, name: string): number[] {
  const value = fields[name];
  if (value === undefined || value === '') return [];
  const items = typeof value === 'string' ? [value] : value;
  if (!Array.isArray(items) || items.some((item) => typeof item !== 'string' || !idPattern.test(item))) {
    return badRequest(name, 'must be a list of whole numbers');
  }
  return items.map(Number);
}

export function flag(fields: Fields, name: string): boolean {
  const value = fields[name];
  if (value === undefined || value === '' || value === 'false') return false;
  if (value === 'true') return true;
  return badRequest(name, 'must be "true" or "false"');
}

export function optionalText(fields: Fields, name: string, maxLength: number): string {
  const value = fields[name];
  if (value === undefined) return '';
  if (typeof value !== 'string') return badRequest(name, 'must be text');
  if ([...value].length > maxLength) return badRequest(name, `must be at most ${maxLength} characters`);
  return value;
}

/** `location[lat]` and `location[lng]`; both empty (no position fix) or absent is null. */
export function optionalPosition(fields: Fields, name: string): Position | null {
  const value = fields[name];
  if (value === undefined || value === '') return null;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return badRequest(name, 'must have lat and lng');
  const { lat, lng } = value as Fields;
  if ((lat === undefined || lat === '') && (lng === undefined || lng === '')) return null;
  return { lat: coordinate(lat, `${name}[lat]`, 90), lng: coordinate(lng, `${name}[lng]`, 180) };
}

export function requiredPosition(fields: Fields, name: string): Position {
  return optionalPosition(fields, name) ?? badRequest(name, 'is required');
}

function coordinate(value: unknown, name: string, limit: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(number) || Math.abs(number) > limit) return badRequest(name, `must be a number from -${limit} to ${limit}`);
  return number;
}

export function optionalPlaceType(fields: Fields, name: string, allowed: readonly PlaceType[] = placeTypes): PlaceType | undefined {
  const value = fields[name];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) return badRequest(name, `must be one of ${allowed.join(', ')}`);
  return value as PlaceType;
}

export function requiredPlaceType(fields: Fields, name: string, allowed: readonly PlaceType[] = placeTypes): PlaceType {
  return optionalPlaceType(fields, name, allowed) ?? badRequest(name, 'is required');
}

const maxSearchWordLength = 100;
/** The range search never reaches further than this. */
export const maxRadiusMetres = 100_000;

/** The fields of "/find-nearby-like-tourist-attraction", from the planner and the search screen alike. */
export function readSuggestionQuery(fields: Fields, userId: number): SuggestionQuery {
  return {
    userId,
    searchWord: optionalText(fields, 'searchWord', maxSearchWordLength),
    geoId: optionalId(fields, 'geo_id'),
    stateId: optionalId(fields, 'state_id'),
    departmentId: optionalId(fields, 'department_id'),
    nearby: flag(fields, 'nearbyCheck'),
    like: flag(fields, 'likeCheck'),
    location: optionalPosition(fields, 'location'),
  };
}

export interface RangeQuery { center: Position; radiusKm: number; placeType: PlaceType }

export function readRangeQuery(fields: Fields): RangeQuery {
  const radius = typeof fields.radius === 'string' && fields.radius.trim() !== '' ? Number(fields.radius) : NaN;
  if (!Number.isFinite(radius) || radius <= 0 || radius > maxRadiusMetres) {
    return badRequest('radius', `must be a number of metres above 0 and at most ${maxRadiusMetres}`);
  }
  return { center: requiredPosition(fields, 'location'), radiusKm: radius / 1000, placeType: requiredPlaceType(fields, 'place_type') };
}
