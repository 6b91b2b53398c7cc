// The order of the day on screen: the chosen entries of each kind stand in the day's order, each
// with its stop number, up and down buttons, a drag handle and the choice of another day. The
// stage lists act on the day being edited; the summary's on the first day that holds the place.
import type { Dictionary } from '../shell/context';
import {
  baseTypes, entryOfList, listOf, moveByStep, moveEntry, moveToDay, neighbourOfKind, sameEntry, stopNumber,
  type DayRecord, type EntryKey, type Itinerary,
} from '../itinerary/index';
import { entryBoxes, listElement } from './placeLists';

/** Where an entry on screen stands: its day and that day's position in the trip. */
export interface EntryPlace { day: DayRecord; index: number }

/** Which day an entry of a list acts on. */
export type DayFinder = (entry: EntryKey) => EntryPlace | undefined;

const controlsClass = 'orderControls';

/** The place an entry's picture stands for: its list by entry type, its id. */
export function entryOfBox(box: Element): EntryKey | undefined {
  const picture = box.querySelector('.touristAttractionImg');
  const list = listOf(picture?.getAttribute('type') ?? '');
  const id = picture?.getAttribute('id');
  return list && id ? entryOfList(list, id) : undefined;
}

/** The day being edited, for the stage lists. */
export function onDay(day: DayRecord | undefined, index: number): DayFinder {
  return (entry) => (day && stopNumber(day, entry) > 0 ? { day, index } : undefined);
}

/** The first day of the trip that holds the entry, for the summary's lists. */
export function firstDayOf(itinerary: Itinerary): DayFinder {
  return (entry) => {
    const index = itinerary.trip.day.findIndex((day) => stopNumber(day, entry) > 0);
    return index < 0 ? undefined : { day: itinerary.trip.day[index], index };
  };
}

interface Placed { box: HTMLElement; entry: EntryKey; place: EntryPlace }

/** The entries of one kind of a list prefix (`selected_`, `selected_itinerary_`), in day and stop order. */
function placedOfKind(prefix: string, kind: string, find: DayFinder): Placed[] {
  const boxes = [...entryBoxes(`${prefix}${kind}`), ...entryBoxes(`${prefix}${kind}_google`)];
  return boxes.flatMap((box) => {
    const entry = entryOfBox(box);
    const place = entry && find(entry);
    return entry && place ? [{ box, entry, place }] : [];
  }).sort((a, b) => a.place.index - b.place.index || stopNumber(a.place.day, a.entry) - stopNumber(b.place.day, b.entry));
}

export interface OrderView {
  prefix: string;
  find: DayFinder;
  dayCount: number;
  /** Another traveller's trip: the order is shown, not changed. */
  viewMode: boolean;
  texts: Dictionary;
}

/**
 * Puts each kind's entries (the service's and Google's) into the kind's first list in the order
 * of their days and stops, and gives each its controls anew.
 */
export function arrangeEntries(view: OrderView): void {
  for (const kind of baseTypes) {
    const list = listElement(`${view.prefix}${kind}`);
    if (!list) continue;
    for (const placed of placedOfKind(view.prefix, kind, view.find)) {
      list.append(placed.box);
      placed.box.querySelector(`.${controlsClass}`)?.remove();
      placed.box.querySelector('.touristAttractionText')?.append(controlsOf(placed, view));
    }
  }
}

function button(className: string, id: string, label: string, symbol: string, disabled: boolean): HTMLButtonElement {
  const made = document.createElement('button');
  made.type = 'button';
  made.className = className;
  made.id = id;
  made.setAttribute('aria-label', label);
  made.textContent = symbol;
  made.disabled = disabled;
  return made;
}

function controlsOf({ box, entry, place }: Placed, view: OrderView): HTMLElement {
  const { texts } = view;
  const type = box.querySelector('.touristAttractionImg')?.getAttribute('type') ?? '';
  const name = box.querySelector('.touristAttractionTitle')?.textContent ?? '';
  const key = `${type}_${entry.id}`;
  const controls = document.createElement('div');
  controls.className = controlsClass;
  const stop = document.createElement('span');
  stop.className = 'stopNumber';
  stop.textContent = `${texts.labelDay ?? ''} ${place.index + 1} · ${texts.labelStop ?? ''} ${stopNumber(place.day, entry)}`;
  controls.append(stop);
  if (view.viewMode) return controls;
  const handle = button('dragHandle', `dragHandle_${key}`, `${texts.dragStop ?? ''} ${name}`, '⠿', false);
  const up = button('moveUpButt', `moveUpButt_${key}`, `${texts.moveUp ?? ''} ${name}`, '▲', !neighbourOfKind(place.day, entry, -1));
  const down = button('moveDownButt', `moveDownButt_${key}`, `${texts.moveDown ?? ''} ${name}`, '▼', !neighbourOfKind(place.day, entry, 1));
  controls.append(handle, up, down, daySelect(key, name, place.index, view));
  return controls;
}

function option(text: string, value: string): HTMLOptionElement {
  const made = document.createElement('option');
  made.value = value;
  made.textContent = text;
  return made;
}

function daySelect(key: string, name: string, index: number, view: OrderView): HTMLSelectElement {
  const select = document.createElement('select');
  select.className = 'moveToDaySelect';
  select.id = `moveToDaySelect_${key}`;
  select.setAttribute('aria-label', `${view.texts.moveToDay ?? ''} ${name}`);
  select.append(option(view.texts.moveToDay ?? '', ''));
  for (let day = 0; day < view.dayCount; day += 1) {
    if (day !== index) select.append(option(`${view.texts.labelDay ?? ''} ${day + 1}`, String(day)));
  }
  select.disabled = view.dayCount < 2;
  return select;
}

/** What an order control asks for; the caller changes the trip and draws it again. */
export type OrderRequest =
  | { kind: 'step'; entry: EntryKey; step: -1 | 1 }
  | { kind: 'day'; entry: EntryKey; toIndex: number }
  | { kind: 'drop'; entry: EntryKey; target: EntryKey };

/** The request of a tapped button or a chosen day; undefined for anything else. */
export function requestOf(control: HTMLElement): OrderRequest | undefined {
  const box = control.closest('.touristAttractionBox');
  const entry = box ? entryOfBox(box) : undefined;
  if (!entry) return undefined;
  if (control.classList.contains('moveUpButt')) return { kind: 'step', entry, step: -1 };
  if (control.classList.contains('moveDownButt')) return { kind: 'step', entry, step: 1 };
  if (control instanceof HTMLSelectElement && control.value !== '') return { kind: 'day', entry, toIndex: Number(control.value) };
  return undefined;
}

export type OrderOutcome = 'moved' | 'already' | 'none';

/** Carries a request out on the trip: within the entry's day, or from it to another day. */
export function applyOrder(itinerary: Itinerary, place: EntryPlace, request: OrderRequest): OrderOutcome {
  if (request.kind === 'step') return moveByStep(place.day, request.entry, request.step) ? 'moved' : 'none';
  if (request.kind === 'drop') {
    const sameKind = request.target.kind === request.entry.kind && !sameEntry(request.target, request.entry);
    return sameKind && moveEntry(place.day, request.entry, request.target) ? 'moved' : 'none';
  }
  const to = itinerary.trip.day[request.toIndex];
  return to ? moveToDay(place.day, to, request.entry) : 'none';
}

/**
 * Dragging an entry by its handle: the pointer is followed over the entries of the same list, the
 * one under it marked, and letting go over another entry asks to put the dragged one there.
 */
export function startDrag(handle: HTMLElement, event: PointerEvent, drop: (request: OrderRequest) => void): void {
  const box = handle.closest<HTMLElement>('.touristAttractionBox');
  const list = box?.parentElement;
  const entry = box ? entryOfBox(box) : undefined;
  if (!box || !list || !entry) return;
  event.preventDefault();
  handle.setPointerCapture?.(event.pointerId);
  box.classList.add('dragging');
  let target: HTMLElement | null = null;
  const over = (moved: PointerEvent) => {
    const under = document.elementFromPoint(moved.clientX, moved.clientY)?.closest<HTMLElement>('.touristAttractionBox') ?? null;
    const next = under && under !== box && under.parentElement === list ? under : null;
    target?.classList.remove('dropTarget');
    target = next;
    target?.classList.add('dropTarget');
  };
  const end = (ended: PointerEvent) => {
    handle.removeEventListener('pointermove', over);
    handle.removeEventListener('pointerup', end);
    handle.removeEventListener('pointercancel', end);
    box.classList.remove('dragging');
    target?.classList.remove('dropTarget');
    const onto = ended.type === 'pointerup' && target ? entryOfBox(target) : undefined;
    if (onto) drop({ kind: 'drop', entry, target: onto });
  };
  handle.addEventListener('pointermove', over);
  handle.addEventListener('pointerup', end);
  handle.addEventListener('pointercancel', end);
}
