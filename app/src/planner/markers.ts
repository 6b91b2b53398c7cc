// Marker tables: one list of markers per entry type on one map, each marker with its place id
// and info window; the red search circle; fitting a map to its markers.
import type { PlaceRecord } from '../backend/records';
import type { LatLng, MapCircle, MapMarker, RoadMap } from '../maps/types';
import { coordinate } from '../itinerary/distance';
import { baseTypes, isGoogleType } from '../itinerary/placeTypes';
import type { GoogleLookup } from './googleEntries';

/** The sixteen entry types that have markers. */
export const markerTypes: readonly string[] = baseTypes.flatMap((base) => [base, `selected_${base}`, `${base}_google`, `selected_${base}_google`]);

/** Departments whose attractions have a marker picture of their own. */
const departmentPictures = new Set(['1', '2', '3', '4', '5']);

export interface MarkerEntry {
  id: string;
  name: string;
  position: LatLng;
  type: string;
  departmentId?: string;
}

export interface TableMarker { marker: MapMarker; idMarker: string }

/** "img/map/" + entry type + "Marker" + department + ".png"; only suggested attractions show their department. */
export function markerPicture(type: string, departmentId?: string | number | null): string {
  const department = type === 'tourist_attraction' && departmentId !== null && departmentId !== undefined ? String(departmentId) : '';
  // A department without a picture of its own shows the plain attraction picture instead of none.
  return `img/map/${type}Marker${departmentPictures.has(department) ? department : ''}.png`;
}

/** The marker entries of places of one entry type; failed Google look-ups are skipped. */
export function markerEntries(places: readonly (PlaceRecord | GoogleLookup)[], type: string): MarkerEntry[] {
  if (isGoogleType(type)) {
    return (places as GoogleLookup[]).filter((details): details is NonNullable<GoogleLookup> => details !== null)
      .map((details) => ({ id: details.place_id, name: details.name, position: details.geometry.location, type }));
  }
  return (places as PlaceRecord[]).map((record) => ({
    id: String(record.id),
    name: record.name ?? '',
    position: { lat: coordinate(record.address?.latitude), lng: coordinate(record.address?.longitude) },
    type,
    departmentId: type === 'tourist_attraction' && record.department_id !== null && record.department_id !== undefined ? String(record.department_id) : undefined,
  }));
}

function isUsable(position: LatLng): boolean {
  return Number.isFinite(position.lat) && Number.isFinite(position.lng);
}

/** A map with its own marker table (the main map's `marker`, the day map's `dayMarker`). */
export class MarkerTable {
  private readonly lists = new Map<string, TableMarker[]>(markerTypes.map((type) => [type, []]));

  constructor(readonly map: RoadMap) {}

  list(type: string): TableMarker[] {
    let list = this.lists.get(type);
    if (!list) {
      list = [];
      this.lists.set(type, list);
    }
    return list;
  }

  /** Makes the markers the table does not hold yet; a tap leaves only the tapped marker's window open. */
  createMarker(entries: readonly MarkerEntry[]): void {
    for (const entry of entries) {
      const list = this.list(entry.type);
      if (!isUsable(entry.position) || list.some((held) => held.idMarker === entry.id)) continue;
      const marker = this.map.addMarker({ position: entry.position, icon: markerPicture(entry.type, entry.departmentId), name: entry.name });
      marker.onTap(() => {
        this.all().forEach((held) => held.marker.closeInfo());
        marker.openInfo();
      });
      list.push({ marker, idMarker: entry.id });
    }
  }

  /** Marks the places on this table's map and fits the map to every marker of the table. */
  genMarker(places: readonly (PlaceRecord | GoogleLookup)[], type: string): void {
    this.createMarker(markerEntries(places, type));
    this.fitBounds();
  }

  fitBounds(): void {
    this.map.fitBounds(this.all().map((held) => held.marker.position));
  }

  /** Removes the markers of the lists whose type `matches`, or only those of `id` when given. */
  remove(matches: (type: string) => boolean, id?: string): void {
    for (const [type, list] of this.lists) {
      if (!matches(type)) continue;
      const kept = list.filter((held) => id !== undefined && held.idMarker !== id);
      list.filter((held) => !kept.includes(held)).forEach((held) => held.marker.remove());
      this.lists.set(type, kept);
    }
  }

  all(): TableMarker[] {
    return [...this.lists.values()].flat();
  }
}

export type ClearForm = 'all' | 'realAll' | undefined;

/**
 * Which lists `clearMarkerMap` empties: with a type and an id only that id in that type's list;
 * `all` every search result; `realAll` everything; a type its results and every Google result;
 * nothing every Google result.
 */
export function clearedTypes(form: string | undefined, id?: string): (type: string) => boolean {
  const result = (type: string) => !type.includes('selected');
  if (id !== undefined && form !== undefined) return (type) => type === form;
  if (form === 'realAll') return () => true;
  if (form === 'all') return result;
  if (form !== undefined) return (type) => result(type) && (isGoogleType(type) || type.includes(form));
  return (type) => result(type) && isGoogleType(type);
}

/** The red search circle: at most one, drawn by the first of two searches around the same point. */
export const circleColours = { strokeOpacity: 0.8, strokeWeight: 2, fillOpacity: 0.35 } as const;

export class SearchCircle {
  private circle: MapCircle | null = null;

  draw(map: RoadMap, center: LatLng, radius: number, colour: string): void {
    if (this.circle) return;
    this.circle = map.addCircle({ center, radius, strokeColor: colour, fillColor: colour, ...circleColours });
  }

  remove(): void {
    this.circle?.remove();
    this.circle = null;
  }

  get drawn(): boolean {
    return this.circle !== null;
  }
}
