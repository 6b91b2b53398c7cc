// The fifth stage: the whole working itinerary with its name, one coloured button per day and
// the places of all days by base type, in sections that fold.
import { byId, fadeIn, fadeOut, hide, show } from '../shell/dom';
import { renderTemplate } from '../shell/templates';
import { changeLangArrObjName } from '../helpers/localise';
import { dayColour, dayDate, placeTypeKeys, readableTripDate, startDateOf, summaryPrefix, type Itinerary } from '../itinerary/index';
import { emptyList, genPlaceFrame, hideLabel } from './placeLists';
import { foundAny, type DayPlaces } from './lookups';
import { dayStops, fetchLegs, type Stop } from './routes';
import type { MapBoard } from './mapBoard';
import type { PlannerCalls, PlannerContext, PlannerState } from './plannerState';
import { markSection, sectionOf, settleSections } from './sections';
import { markStage, stageParts } from './stages';

const foldDuration = 600;
const summaryKey = 'summary';
export const openMark = 'labelPlaceItineraryShow';

/** What one day button shows: its position, "Day" and its number, in the day's colour. */
/** `date`: the day's date as the traveller reads it, on a dated trip. */
export function dayButtonView(index: number, labelDay: string, date: string | null = null) {
  return { index, day: index + 1, labelDay, color: dayColour(index + 1), date };
}

export class Summary {
  constructor(
    private readonly main: PlannerContext,
    private readonly state: PlannerState,
    private readonly board: MapBoard,
    private readonly calls: Pick<PlannerCalls, 'arrangeSummary' | 'changed' | 'getPlace' | 'reopen'>,
  ) {}

  private addingDay = false;

  /**
   * The summary stage. It needs no chosen attraction: a trip whose days are empty still opens on
   * it, and an empty day can be left, filled, removed or saved from there.
   */
  async show(): Promise<void> {
    markStage('stageItinerary');
    const working = this.state.working;
    if (!working) return;
    const token = this.state.tokens.next(summaryKey);
    this.board.clearMarkerMap('all');
    for (const id of ['dayItineraryBar', 'labelDayItineraryZone']) hide(byId(id));
    for (const part of stageParts) {
      hide(byId(`zoneCkb${part}`));
      hide(byId(`zone${part}`));
    }
    show(byId('itineraryForm'));
    this.settleButtons();
    const name = byId<HTMLInputElement>('tripName');
    if (name) name.value = working.name ?? '';
    this.showStartDate(working);
    await this.drawDays(working, token);
  }

  private settleButtons(): void {
    const viewing = this.state.viewMode;
    const name = byId<HTMLInputElement>('tripName');
    if (name) name.disabled = viewing;
    if (viewing) {
      show(byId('completeItineraryButt'));
      show(byId('shareItineraryButt'));
      show(byId('copyItineraryButt'));
      hide(byId('submitItineraryButt'));
      hide(byId('newDayButt'));
    } else {
      show(byId('newDayButt'));
      hide(byId('copyItineraryButt'));
    }
  }

  /** Day buttons first to last; each day's places once in the summary lists and on the main map. */
  /** A date chosen in the summary's date picker dates the trip's days (an empty one leaves it undated). */
  startDateChosen(value: string): void {
    const working = this.state.working;
    if (!working || this.state.viewMode) return;
    working.start_date = value === '' ? null : value;
    this.calls.changed();
    this.showStartDate(working);
    this.drawDayButtons(working);
  }

  private showStartDate(working: Itinerary): void {
    const start = startDateOf(working);
    const field = byId<HTMLInputElement>('tripStartDate');
    if (field) {
      field.value = start ?? '';
      field.disabled = this.state.viewMode;
    }
    const shown = byId('tripStartDateShown');
    if (shown) shown.textContent = start ? readableTripDate(start, this.main.userLang) : '';
  }

  private drawDayButtons(working: Itinerary): void {
    const zone = byId('buttDayZone');
    const labelDay = this.main.texts().labelDay ?? '';
    const start = startDateOf(working);
    const dateOf = (index: number) => (start ? readableTripDate(dayDate(start, index), this.main.userLang) : null);
    if (zone) zone.innerHTML = working.trip.day.map((_, index) => renderTemplate(this.main, 'frameDayButt', dayButtonView(index, labelDay, dateOf(index)))).join('');
  }

  private async drawDays(working: Itinerary, token: number): Promise<void> {
    this.drawDayButtons(working);
    for (const key of placeTypeKeys) {
      emptyList(`${summaryPrefix}${key}`);
      hideLabel(`${summaryPrefix}${key}`);
    }
    const table = await this.board.mainTable();
    const routes: Promise<void>[] = [];
    for (const [index, day] of working.trip.day.entries()) {
      const dayPlaces: DayPlaces = {};
      await Promise.all(placeTypeKeys.map(async (key) => {
        const ids = day[`${key}_id`];
        if (ids.length === 0) return;
        const found = await this.calls.getPlace(ids, `selected_${key}`);
        if (!this.state.tokens.isCurrent(summaryKey, token) || !foundAny(found)) return;
        const places = changeLangArrObjName(found.filter((place) => place !== null), this.main.userLang);
        dayPlaces[key] = places;
        genPlaceFrame(this.main, places, `${summaryPrefix}${key}`, 'append');
        table?.genMarker(places, `selected_${key}`);
      }));
      routes.push(this.drawRoute(index, dayStops(day, dayPlaces), token));
    }
    if (!this.state.tokens.isCurrent(summaryKey, token)) return;
    this.calls.arrangeSummary();
    settleSections('.labelPlaceItinerary', openMark);
    await Promise.all(routes);
  }

  /** A day's route through its stops in order, in the day's colour, unless the summary was redrawn meanwhile. */
  private async drawRoute(index: number, stops: Stop[], token: number): Promise<void> {
    const legs = await fetchLegs(this.main, stops);
    if (legs && this.state.tokens.isCurrent(summaryKey, token)) this.board.drawDayRoute(legs, stops, dayColour(index + 1));
  }

  /** A tap on a summary heading opens or folds its own section. */
  toggle(heading: HTMLElement): void {
    const opening = !heading.classList.contains(openMark);
    heading.classList.toggle(openMark, opening);
    heading.setAttribute('aria-expanded', String(opening));
    markSection(heading);
    const section = sectionOf(heading);
    void (opening ? fadeIn(section, foldDuration) : fadeOut(section, foldDuration));
  }

  /** "Add new day": the planner opens on a new day after the last one. */
  async addDay(): Promise<void> {
    const working = this.state.working;
    if (!working || this.addingDay) return;
    // A second tap while the first opens its day adds nothing.
    this.addingDay = true;
    try {
      await this.calls.reopen(working, working.trip.day.length + 1);
      this.calls.changed();
    } finally {
      this.addingDay = false;
    }
  }

  /** "Back to home": leaving the planner asks first while the trip has changes not saved. */
  backHome(): void {
    void this.main.util.switchPage('home');
  }
}
