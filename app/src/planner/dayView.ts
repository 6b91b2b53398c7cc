// The day view: one day's places in a popup with a map of their own, sections as an accordion,
// an approximate distance between two of them, and editing or removing the day.
import { byId, fadeIn, fadeOut, hide } from '../shell/dom';
import { getSelectOption } from '../helpers/localise';
import { dayColour, dayViewPrefix, distanceChoice, choiceDistance, placeTypeKeys, type DistanceChoice } from '../itinerary/index';
import type { DayPlaces } from './lookups';
import { genPlaceFrame } from './placeLists';
import type { PlannerCalls, PlannerContext, PlannerState } from './plannerState';
import { foldAll, sectionOf } from './sections';

const dayViewKey = 'dayView';
const foldDuration = 400;
export const dayOpenMark = 'labelPlaceDayShow';

/** One choice per place of the day with a usable position, grouped by place type in the lists' order. */
export function distanceChoices(places: DayPlaces): DistanceChoice[] {
  return placeTypeKeys.flatMap((key) => (places[key] ?? []).map((place) => distanceChoice(place as never)))
    .filter((choice): choice is DistanceChoice => choice !== null);
}

export class DayView {
  constructor(
    private readonly main: PlannerContext,
    private readonly state: PlannerState,
    private readonly calls: Pick<PlannerCalls, 'changed' | 'getAllPlace' | 'loadDayMap' | 'reopen'>,
  ) {}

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
    this.foldAll();
  }

  private foldAll(): void {
    foldAll('.labelPlaceDay', dayOpenMark);
  }

  /** An accordion: opening one section folds every other. */
  toggle(heading: HTMLElement): void {
    if (heading.classList.contains(dayOpenMark)) {
      heading.classList.remove(dayOpenMark);
      heading.setAttribute('aria-expanded', 'false');
      void fadeOut(sectionOf(heading), foldDuration);
      return;
    }
    this.foldAll();
    heading.classList.add(dayOpenMark);
    heading.setAttribute('aria-expanded', 'true');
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
