// The shared rules by which a place or promotion record becomes something on screen, and
// the attraction list entry that keeps its record for the tap handlers.
import '../../css/place.css';
import type { GooglePlaceDetails } from '../maps/types';
import type { ShellContext } from '../shell/context';
import { renderTemplate } from '../shell/templates';
import { timeFormat } from './dates';
import { convertServerPath, convertServerThumbnail, type ServerBase } from '../backend/paths';
import type { Id, PlaceRecord, PromotionRecord } from '../backend/records';
import { createScoreArr, type StarList } from './scores';

export const noImagePicture = 'img/noImage.png';

/** The first picture path through the server-path rule, or the app's no-image picture. */
export function firstPicture(base: ServerBase, paths: readonly string[] | null | undefined): string {
  const first = paths?.[0];
  return first ? convertServerPath(base, first) : noImagePicture;
}

/** The picture that represents a place in lists, sliders and itinerary cards. */
export function placePicture(base: ServerBase, record: Pick<PlaceRecord, 'profile_img'>): string {
  return firstPicture(base, record.profile_img);
}

/** The small twin of the place's picture, for list entries and cards. */
export function placeThumbnail(base: ServerBase, record: Pick<PlaceRecord, 'profile_img'>): string {
  const first = record.profile_img?.[0];
  return first ? convertServerThumbnail(base, first) : noImagePicture;
}

/** The picture of a promotion's slide. */
export function promotionPicture(base: ServerBase, record: Pick<PromotionRecord, 'img'>): string {
  return firstPicture(base, record.img);
}

/** One star per whole point of the mean of the votes. */
export function starRow(record: Pick<PlaceRecord, 'score'>): StarList {
  return createScoreArr(record.score);
}

/** "img/icon/feature/featureN.png" for a feature 1 to 4; the empty text (no icon) otherwise. */
export function featureIcon(featureId: unknown): string {
  const feature = typeof featureId === 'string' && featureId.trim() !== '' ? Number(featureId) : featureId;
  const known = typeof feature === 'number' && Number.isInteger(feature) && feature >= 1 && feature <= 4;
  return known ? `img/icon/feature/feature${feature}.png` : '';
}

/** A time of day as the screens show it: 08:30:00 as 08.30. */
export function timeOfDay(time: string | null | undefined): string {
  return timeFormat(time);
}

/** What the attraction list entry shows; Google place entries bring their own `src` and `arrScore`. */
export interface AttractionEntryView {
  type: string;
  id: Id;
  src: string;
  feature_id?: unknown;
  featureIcon: string;
  name: string;
  arrScore: StarList;
  information: string;
}

/** The entry of a back-end place record, already localised, in a list of the entry type `type`. */
export function placeEntryView(base: ServerBase, record: PlaceRecord, type: string): AttractionEntryView {
  return {
    type,
    id: record.id,
    src: placeThumbnail(base, record),
    feature_id: record.feature_id,
    featureIcon: featureIcon(record.feature_id),
    name: record.name ?? '',
    arrScore: starRow(record),
    information: record.information ?? '',
  };
}

// A tap on an entry hands over the record itself, not a copy, so that what one reader changes
// (localisation, the links' scheme) the next reader sees.
const entryRecords = new WeakMap<Element, object>();

export function attachRecord(element: Element, record: object): void {
  entryRecords.set(element, record);
}

/** The record attached to a picture element (or to the picture holding `element`). */
export function recordOf<T extends object = PlaceRecord>(element: Element | null | undefined): T | undefined {
  for (let node: Element | null | undefined = element; node; node = node.parentElement) {
    const record = entryRecords.get(node);
    if (record) return record as T;
  }
  return undefined;
}

/** The picture element of an entry inside `list`: the same id may stand in lists of several entry types. */
export function entryPicture(list: ParentNode, id: Id, type: string): HTMLElement | null {
  return list.querySelector<HTMLElement>(`[id="${CSS.escape(String(id))}"][type="${CSS.escape(type)}"]`);
}

/** Adds one `frameTouristAttraction` box to `list` and attaches `record` to its picture; returns that picture. */
export function addTouristAttractionEntry(main: Pick<ShellContext, 'template'>, list: HTMLElement, view: AttractionEntryView, record: object): HTMLElement | null {
  list.insertAdjacentHTML('beforeend', renderTemplate(main, 'frameTouristAttraction', view));
  const picture = entryPicture(list, view.id, view.type);
  if (picture) attachRecord(picture, record);
  return picture;
}

/** A Google place as the planner lists it and the place detail reads it back. */
export interface GooglePlaceEntry {
  type: string;
  id: string;
  photo: string[];
  src: string;
  /** Absent for a failed look-up, which the lists skip. */
  name?: string;
  information: string;
  arrScore: StarList;
  phone_number: string;
  time: string;
  featureIcon: string;
  /** The details record, added when the entry is listed. */
  rawData?: GooglePlaceDetails;
}

/** The name and position a trip kept for a Google place. */
export interface KeptPlace { name: string; lat: number; lng: number }

/** Details standing in for a Google place that cannot be looked up: the name and position its trip kept, no picture. */
export function standInDetails(placeId: string, { name, lat, lng }: KeptPlace): GooglePlaceDetails {
  return { place_id: placeId, name, vicinity: '', photos: [], open_now: null, geometry: { location: { lat, lng } } };
}

/** Google look-ups in the order of `ids`: a failed one stands in as the place kept for its id, if any. */
export function withKeptPlaces<T>(found: readonly (T | null)[] | undefined, ids: readonly string[], kept: ReadonlyMap<string, KeptPlace>): (T | GooglePlaceDetails | null)[] {
  return ids.map((id, at) => {
    const place = kept.get(id);
    return found?.[at] ?? (place ? standInDetails(id, place) : null);
  });
}

/** A place the place detail shows: a back-end record or a Google place entry. */
export type ShownPlace = PlaceRecord | GooglePlaceEntry;

/** Every listed place says how far it lies from the device ("12.4 กม."), where `kilometresOf` knows it. */
export function showDistancesFromYou(list: HTMLElement, unitKm: string | undefined, kilometresOf: (record: object | undefined) => number | null): void {
  for (const box of list.querySelectorAll<HTMLElement>('.touristAttractionBox')) {
    if (box.querySelector('.distanceFromYou')) continue;
    const km = kilometresOf(recordOf<object>(box.querySelector('.touristAttractionImg')));
    if (km === null) continue;
    const shown = document.createElement('div');
    shown.className = 'distanceFromYou';
    shown.textContent = `${km.toFixed(1)} ${unitKm ?? 'km'}`;
    box.querySelector('.touristAttractionText')?.append(shown);
  }
}
