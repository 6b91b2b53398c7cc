// A day's stops in order, as "/set-itinerary" sends them: `trip[day][d][order][k][kind]`,
// `[source]` and `[id]`, and for an OpenStreetMap place also `[name]`, `[lat]` and `[lng]`, which a
// Google place may carry too (what it was when added, for an install that cannot ask Google).
import { dayLists, entryKinds, entrySources, type DayEntry, type EntrySource } from '../../../contract/index.js';
import { maxIdsPerList } from '../../../contract/operations.js';
import { badRequest, withoutControls } from './refusal.js';

type Body = Record<string, unknown>;

/** As many stops as the eight lists of a day may hold together. */
export const maxEntriesPerDay = dayLists.length * maxIdsPerList;
const maxNameLength = 200;
const maxGoogleIdLength = 512;

/** Place ids by source: the service's decimal ids, Google's URL-safe ids, OpenStreetMap's typed ids. */
export const entryIdPatterns: Record<EntrySource, RegExp> = {
  service: /^\d{1,15}$/,
  google: /^[\w-]{1,512}$/,
  osm: /^(node|way|relation)\/\d{1,15}$/,
};

/** The stops of a day in their order; the same place given twice stands once, at its first position. */
export function readDayOrder(entries: readonly unknown[], field: string): DayEntry[] {
  if (entries.length > maxEntriesPerDay) return badRequest(field, `holds more than ${maxEntriesPerDay} entries`);
  const order: DayEntry[] = [];
  const seen = new Set<string>();
  entries.forEach((value, k) => {
    if (value === undefined) return;
    const entry = readEntry(value, `${field}[${k}]`);
    const key = `${entry.kind} ${entry.source} ${entry.id}`;
    if (seen.has(key)) return;
    seen.add(key);
    order.push(entry);
  });
  return order;
}

function readEntry(value: unknown, field: string): DayEntry {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return badRequest(field, 'must be an entry record');
  const body = value as Body;
  const kind = oneOf(body, 'kind', entryKinds, field);
  const source = oneOf(body, 'source', entrySources, field);
  const id = body.id;
  if (typeof id !== 'string' || id.length > maxGoogleIdLength || !entryIdPatterns[source].test(id)) return badRequest(`${field}[id]`, `is not a place id of ${source}`);
  if (source === 'service' || (source === 'google' && (body.name === undefined || body.name === ''))) return { kind, source, id };
  const name = typeof body.name === 'string' ? withoutControls(body.name, `${field}[name]`).trim() : '';
  if (!name || [...name].length > maxNameLength) return badRequest(`${field}[name]`, `must be 1 to ${maxNameLength} characters`);
  const lat = coordinate(body, 'lat', 90, field);
  const lng = coordinate(body, 'lng', 180, field);
  return { kind, source, id, name, lat, lng };
}

function coordinate(body: Body, name: string, bound: number, field: string): number {
  const value = typeof body[name] === 'string' && body[name] !== '' ? Number(body[name]) : Number.NaN;
  if (!Number.isFinite(value) || Math.abs(value) > bound) return badRequest(`${field}[${name}]`, `must be a number from -${bound} to ${bound}`);
  return value;
}

function oneOf<T extends string>(body: Body, name: string, allowed: readonly T[], field: string): T {
  const value = body[name];
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) return badRequest(`${field}[${name}]`, `must be one of ${allowed.join(', ')}`);
  return value as T;
}
