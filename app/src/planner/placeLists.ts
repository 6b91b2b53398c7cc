// The lists of entries under the maps, one per entry type, each under its heading; every entry
// keeps the record that a tap on it opens in the place detail.
import type { AppContext } from '../context';
import { byId, hide, show } from '../shell/dom';
import { changePageLang } from '../shell/dictionary';
import { addTouristAttractionEntry, entryPicture, placeEntryView, showDistancesFromYou, type GooglePlaceEntry } from '../helpers/place';
import type { PlaceRecord } from '../backend/records';
import { isGoogleType, labelElementName, listElementName, selectedPrefix } from '../itinerary/placeTypes';
import { kilometresFrom } from '../itinerary/distance';
import { formatGooglePlace, type GoogleLookup } from './googleEntries';

export type ListContext = Pick<AppContext, 'config' | 'template' | 'texts'> & Partial<Pick<AppContext, 'necEnv'>>;
export type FrameMode = 'set' | 'append';

export function listElement(type: string): HTMLElement | null {
  return byId(listElementName(type));
}

/** Whether the screen already shows an entry of this type for this place id. */
export function isListed(id: string, type: string): boolean {
  return entryPicture(document, id, type) !== null;
}

/** Draws list entries of one entry type; a place already listed with that type is not drawn twice. */
export function genPlaceFrame(main: ListContext, places: readonly (PlaceRecord | GoogleLookup)[], type: string, mode: FrameMode = 'append'): void {
  const list = listElement(type);
  if (!list) return;
  if (mode === 'set') list.innerHTML = '';
  show(byId(labelElementName(type)));
  if (isGoogleType(type)) drawGoogleEntries(main, list, [...places] as GoogleLookup[], type);
  else drawPlaceEntries(main, list, places as PlaceRecord[], type);
  if (!type.startsWith(selectedPrefix)) showDistancesFromYou(list, main.texts().unitKm, (record) => kilometresFrom(main.necEnv?.location, record));
  changePageLang(main.texts());
}

function drawGoogleEntries(main: ListContext, list: HTMLElement, lookups: GoogleLookup[], type: string): void {
  const entries = formatGooglePlace(lookups, type, main.texts());
  entries.forEach((entry, at) => {
    const details = lookups[at];
    const name = entry.name;
    if (name === undefined || !details || isListed(entry.id, type)) return;
    const listed: GooglePlaceEntry = { ...entry, rawData: details };
    addTouristAttractionEntry(main, list, { ...listed, name }, listed);
  });
}

function drawPlaceEntries(main: ListContext, list: HTMLElement, records: readonly PlaceRecord[], type: string): void {
  for (const record of records) {
    const view = placeEntryView(main, record, type);
    view.id = String(record.id);
    if (!type.includes('tourist_attraction')) {
      view.feature_id = '';
      view.featureIcon = '';
    }
    if (!isListed(view.id, type)) addTouristAttractionEntry(main, list, view, record);
  }
}

/** Empties an entry type's list (its heading is the caller's business). */
export function emptyList(type: string): void {
  const list = listElement(type);
  if (list) list.innerHTML = '';
}

export function hideLabel(type: string): void {
  hide(byId(labelElementName(type)));
}

/** Entry boxes of a list, in screen order. */
export function entryBoxes(type: string): HTMLElement[] {
  return [...(listElement(type)?.querySelectorAll<HTMLElement>('.touristAttractionBox') ?? [])];
}
