// A day's stops in order: every attraction, lodging, restaurant and store of the day, which the
// traveller moves up, down, by dragging or to another day. The eight lists follow the order.
import {
  entryKinds, entrySources, listsOfOrder, type DayEntry, type DayList, type EntryKind, type OrderedDay,
} from '../../../contract/index';

/** What tells two stops apart: a place of one source, of one kind. */
export type EntryKey = Pick<DayEntry, 'kind' | 'source' | 'id'>;

export function sameEntry(a: EntryKey, b: EntryKey): boolean {
  return a.kind === b.kind && a.source === b.source && a.id === b.id;
}

/** The stop of a list's id: `lodging_google_id` gives a Google lodging. */
export function entryOfList(list: DayList, id: string): DayEntry {
  const google = list.endsWith('_google_id');
  return { kind: list.replace(/(_google)?_id$/, '') as EntryKind, source: google ? 'google' : 'service', id };
}

function isEntry(value: unknown): value is DayEntry {
  if (value === null || typeof value !== 'object') return false;
  const { kind, source, id, name, lat, lng } = value as Record<string, unknown>;
  if (!(entryKinds as readonly unknown[]).includes(kind) || !(entrySources as readonly unknown[]).includes(source) || typeof id !== 'string' || !id) return false;
  return source !== 'osm' || (typeof name === 'string' && Number.isFinite(lat) && Number.isFinite(lng));
}

/** The name and position a Google place had when added, kept for an install that cannot ask Google. */
export type PlaceLabel = Required<Pick<DayEntry, 'name' | 'lat' | 'lng'>>;

/** The names and positions a day's stored order keeps for its Google stops of `kind`, by id. */
export function googleLabels(stored: unknown, kind: EntryKind): Map<string, PlaceLabel> {
  const labels = new Map<string, PlaceLabel>();
  for (const entry of Array.isArray(stored) ? stored.filter(isEntry) : []) {
    const { source, id, name, lat, lng } = entry;
    if (entry.kind === kind && source === 'google' && typeof name === 'string' && name && Number.isFinite(lat) && Number.isFinite(lng)) {
      labels.set(id, { name, lat: lat as number, lng: lng as number });
    }
  }
  return labels;
}

/**
 * The order of a day as read: the stored stops that its lists hold (or that carry their own
 * place, for OpenStreetMap), each once, then every id of the lists that the order lacks, in list
 * order. A day saved before days kept their order thus gets the order of its lists.
 */
export function normalOrder(lists: Record<DayList, string[]>, stored: unknown): DayEntry[] {
  const order: DayEntry[] = [];
  const add = (entry: DayEntry) => {
    if (!order.some((held) => sameEntry(held, entry))) order.push(entry);
  };
  const held = listsOfOrder([]);
  for (const entry of Array.isArray(stored) ? stored.filter(isEntry) : []) {
    const list = entry.source === 'osm' ? null : (`${entry.kind}${entry.source === 'google' ? '_google' : ''}_id` as DayList);
    if (list === null || lists[list].includes(entry.id)) add({ ...entry });
  }
  for (const list of Object.keys(held) as DayList[]) lists[list].forEach((id) => add(entryOfList(list, id)));
  return order;
}

/** The eight lists made anew from the order. */
function followOrder(day: OrderedDay): void {
  Object.assign(day, listsOfOrder(day.order));
}

function positionOf(day: OrderedDay, entry: EntryKey): number {
  return day.order.findIndex((stop) => sameEntry(stop, entry));
}

/** The number of a stop in its day, from 1; 0 when the day does not hold it. */
export function stopNumber(day: OrderedDay, entry: EntryKey): number {
  return positionOf(day, entry) + 1;
}

/** The stops of one kind in the day's order. */
export function stopsOfKind(day: OrderedDay, kind: EntryKind): DayEntry[] {
  return day.order.filter((stop) => stop.kind === kind);
}

/** Moves `entry` to the position `target` holds (before it when moving up, after it when moving down). */
export function moveEntry(day: OrderedDay, entry: EntryKey, target: EntryKey): boolean {
  const from = positionOf(day, entry);
  const to = positionOf(day, target);
  if (from < 0 || to < 0 || from === to) return false;
  const [moved] = day.order.splice(from, 1);
  day.order.splice(to, 0, moved);
  followOrder(day);
  return true;
}

/** The stop of the same kind before (`-1`) or after (`1`) `entry`, as its section lists them. */
export function neighbourOfKind(day: OrderedDay, entry: EntryKey, step: -1 | 1): DayEntry | undefined {
  const stops = stopsOfKind(day, entry.kind);
  const at = stops.findIndex((stop) => sameEntry(stop, entry));
  return at < 0 ? undefined : stops[at + step];
}

/**
 * One place up or down among the stops of its kind: the stop and that neighbour change places,
 * and the stops of other kinds between them stay where they are. False at the first or last.
 */
export function moveByStep(day: OrderedDay, entry: EntryKey, step: -1 | 1): boolean {
  const neighbour = neighbourOfKind(day, entry, step);
  if (!neighbour) return false;
  const from = positionOf(day, entry);
  const to = positionOf(day, neighbour);
  [day.order[from], day.order[to]] = [day.order[to], day.order[from]];
  followOrder(day);
  return true;
}

export type DayMove = 'moved' | 'already' | 'none';

/** Takes `entry` out of `from` and makes it the last stop of `to`; refused when `to` holds it already. */
export function moveToDay(from: OrderedDay, to: OrderedDay, entry: EntryKey): DayMove {
  const at = positionOf(from, entry);
  if (at < 0 || from === to) return 'none';
  if (positionOf(to, entry) >= 0) return 'already';
  const [moved] = from.order.splice(at, 1);
  to.order.push(moved);
  followOrder(from);
  followOrder(to);
  return 'moved';
}

/** Gives the day the same stops in another order (the shortest route, or the order before it); false when they differ. */
export function setOrder(day: OrderedDay, order: readonly DayEntry[]): boolean {
  const same = order.length === day.order.length && order.every((entry) => positionOf(day, entry) >= 0)
    && new Set(order.map((entry) => `${entry.kind} ${entry.source} ${entry.id}`)).size === order.length;
  if (!same) return false;
  day.order = [...order];
  followOrder(day);
  return true;
}
