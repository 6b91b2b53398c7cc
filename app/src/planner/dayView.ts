// The day view: one day's places in a popup with a map of their own, sections as an accordion,
// the day's route with its legs and the shortest order of its stops, an approximate distance
// between two of them, and editing or removing the day.
import type { DayEntry } from '../../../contract/index';
import { byId, fadeIn, fadeOut, hide, show } from '../shell/dom';
import { send } from '../backend/request';
import { getSelectOption } from '../helpers/localise';
import { dayColour, dayViewPrefix, distanceChoice, choiceDistance, placeTypeKeys, setOrder, type DayRecord, type DistanceChoice } from '../itinerary/index';
import type { MarkerTable } from './markers';
import { dayStops, drawRoute, fetchLegs, legViews, routeFields, totalView, type LegView, type Stop } from './routes';
import { pathCost, shortestOrder } from './shortestOrder';
import type { DayPlaces } from './lookups';
import { genPlaceFrame } from './placeLists';
import type { PlannerCalls, PlannerContext, PlannerState } from './plannerState';
import { foldAll, markSection, sectionOf, settleSections } from './sections';

const dayViewKey = 'dayView';
const foldDuration = 400;
export const dayOpenMark = 'labelPlaceDayShow';

function figures(view: Omit<LegView, 'from' | 'to'>): string {
  return `${view.estimate ? '≈ ' : ''}${view.distance} · ${view.duration}`;
}

/** One leg of the list: from, to, kilometres and minutes, as text. */
function legItem(view: LegView): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'dayLeg';
  const places = document.createElement('span');
  places.className = 'dayLegPlaces';
  places.textContent = `${view.from} → ${view.to}`;
  const numbers = document.createElement('span');
  numbers.className = 'dayLegFigures';
  numbers.textContent = figures(view);
  item.append(places, numbers);
  return item;
}

/** One choice per place of the day with a usable position, grouped by place type in the lists' order. */
export function distanceChoices(places: DayPlaces): DistanceChoice[] {
  return placeTypeKeys.flatMap((key) => (places[key] ?? []).map((place) => distanceChoice(place as never)))
    .filter((choice): choice is DistanceChoice => choice !== null);
}

export class DayView {
  constructor(
    private readonly main: PlannerContext,
    private readonly state: PlannerState,
    private readonly calls: Pick<PlannerCalls, 'arrangeStage' | 'arrangeSummary' | 'changed' | 'getAllPlace' | 'loadDayMap' | 'reopen'>,
  ) {}

  /** The day on show and its route's stops with positions, in order. */
  private shown: { index: number; stops: Stop[] } | null = null;
  /** The order of a day before its shortest order was taken: it can be put back once. */
  private undo: { index: number; order: DayEntry[] } | null = null;

  /** A tap on the day button at position `index`; a later tap on another day supersedes this one. */
  async open(index: number): Promise<void> {
    const day = this.state.working?.trip.day[index];
    if (!day) return;
    const token = this.state.tokens.next(dayViewKey);
    const places = await this.calls.getAllPlace(day);
    if (!this.state.tokens.isCurrent(dayViewKey, token)) return;
    const texts = this.main.texts();
    const choices = getSelectOption(distanceChoices(places), { value: '', name: texts.notDefine ?? '' });
    this.main.popup.showPopup('popupDay', { obj: { day: index + 1, dayIndex: index, color: dayColour(index + 1), labelDay: texts.labelDay ?? '', choices } });
    if (this.state.viewMode) {
      hide(byId('editDayButt'));
      hide(byId('removeDayButt'));
    }
    const table = await this.calls.loadDayMap();
    if (!this.state.tokens.isCurrent(dayViewKey, token)) return;
    for (const key of placeTypeKeys) {
      const found = places[key];
      if (!found) continue;
      genPlaceFrame(this.main, found, `${dayViewPrefix}${key}`, 'append');
      table?.genMarker(found, `selected_${key}`);
    }
    table?.map.resize();
    table?.fitBounds();
    settleSections('.labelPlaceDay', dayOpenMark);
    await this.showRoute(index, day, places, table, token);
  }

  /** The legs of the day in its order, listed and drawn in the day's colour; nothing without two stops. */
  private async showRoute(index: number, day: DayRecord, places: DayPlaces, table: MarkerTable | null, token: number): Promise<void> {
    const stops = dayStops(day, places);
    this.shown = { index, stops };
    const legs = await fetchLegs(this.main, stops);
    if (!this.state.tokens.isCurrent(dayViewKey, token) || !legs) return;
    const texts = this.main.texts();
    byId('dayLegs')?.replaceChildren(...legViews(stops, legs, texts).map(legItem));
    const total = byId('dayLegTotal');
    const whole = totalView(legs, texts);
    if (total) total.textContent = `${texts.labelDayTotal ?? ''}: ${figures(whole)}`;
    show(byId('dayRouteZone'));
    if (table) drawRoute(table.map, legs, stops, dayColour(index + 1));
    (this.state.viewMode || stops.length < 3 ? hide : show)(byId('optimiseDayButt'));
    (!this.state.viewMode && this.undo?.index === index ? show : hide)(byId('undoOptimiseButt'));
  }

  /**
   * "Shortest route": the order of the stops with the least travel time from the first, from the
   * service's table of durations; asked before it is taken.
   */
  async optimise(): Promise<void> {
    const shown = this.shown;
    const day = shown ? this.state.working?.trip.day[shown.index] : undefined;
    if (!shown || !day || this.state.viewMode || shown.stops.length < 3) return;
    const reply = await send(this.main, '/get-route-table', routeFields(shown.stops));
    const durations = reply?.success ? reply.data?.durations : undefined;
    if (!durations || durations.length !== shown.stops.length || this.shown !== shown) return;
    const best = shortestOrder(durations);
    const saved = pathCost(durations, shown.stops.map((_, at) => at)) - pathCost(durations, best);
    const texts = this.main.texts();
    if (saved < 60) {
      this.main.dialog.showDialogAuto(texts.optimisedAlready ?? '');
      return;
    }
    const question = (texts.confirmOptimiseDay ?? '').replace('%sMinutes', String(Math.round(saved / 60)));
    this.main.dialog.showDialogConfirm(question, shown.index, (answer) => {
      if (answer) void this.reorder(shown.index, day, [...best.map((at) => shown.stops[at].entry), ...day.order.filter((entry) => !shown.stops.some((stop) => stop.entry === entry))]);
    });
  }

  /** Puts back the order the day had before its shortest order was taken. */
  async undoOptimise(): Promise<void> {
    const undo = this.undo;
    const day = undo ? this.state.working?.trip.day[undo.index] : undefined;
    if (!undo || !day) return;
    this.undo = null;
    await this.reorder(undo.index, day, undo.order, false);
  }

  private async reorder(index: number, day: DayRecord, order: DayEntry[], keepUndo = true): Promise<void> {
    const before = [...day.order];
    if (!setOrder(day, order)) return;
    if (keepUndo) this.undo = { index, order: before };
    this.calls.changed();
    this.calls.arrangeStage();
    this.calls.arrangeSummary();
    await this.open(index);
  }

  private foldAll(): void {
    foldAll('.labelPlaceDay', dayOpenMark);
  }

  /** An accordion: opening one section folds every other. */
  toggle(heading: HTMLElement): void {
    if (heading.classList.contains(dayOpenMark)) {
      heading.classList.remove(dayOpenMark);
      heading.setAttribute('aria-expanded', 'false');
      markSection(heading);
      void fadeOut(sectionOf(heading), foldDuration);
      return;
    }
    this.foldAll();
    heading.classList.add(dayOpenMark);
    heading.setAttribute('aria-expanded', 'true');
    markSection(heading);
    void fadeIn(sectionOf(heading), foldDuration);
  }

  /** Either distance choice changed: the distance of the two, or nothing while one is "not defined". */
  showDistance(): void {
    const from = byId<HTMLSelectElement>('selectCalDistFrom')?.value ?? '';
    const to = byId<HTMLSelectElement>('selectCalDistDest')?.value ?? '';
    const distance = choiceDistance(from, to);
    const box = byId('resultDistBox');
    if (distance === null) {
      hide(box);
      return;
    }
    const result = byId('resultDist');
    if (result) result.textContent = String(distance);
    void fadeIn(box, foldDuration);
  }

  /** "view,edit this day": the planner opens on that day, then the popup closes. */
  async edit(index: number): Promise<void> {
    const working = this.state.working;
    if (!working) return;
    this.main.popup.closePopup();
    await this.calls.reopen(working, index + 1);
  }

  /** "remove this day" asks first; the day's position travels as the question's target (0 counts). */
  remove(index: number): void {
    this.main.dialog.showDialogConfirm(this.main.texts().confirmRemoveDay ?? '', index, (answer) => void this.removeDay(answer, index));
  }

  /** Yes takes the day out (the later days move up) and opens the planner on the summary; the popup closes either way. */
  async removeDay(answer: boolean, index: number): Promise<void> {
    this.main.popup.closePopup();
    const working = this.state.working;
    if (!answer || !working) return;
    working.trip.day.splice(index, 1);
    await this.calls.reopen(working, 1, true);
    this.calls.changed();
  }
}
