// The traveller's changes of a day's order, from the stage lists and the summary: a step up or
// down, a drop after a drag, a move to another day. The trip changes first, the screen follows.
import { byId, hide } from '../shell/dom';
import { baseTypeOf, formatVar, summaryPrefix } from '../itinerary/index';
import type { MapBoard } from './mapBoard';
import { entryBoxes } from './placeLists';
import type { PlannerContext, PlannerState } from './plannerState';
import {
  applyOrder, arrangeEntries, firstDayOf, onDay, requestOf, startDrag, type DayFinder, type OrderRequest,
} from './orderControls';

export class Ordering {
  constructor(
    private readonly main: Pick<PlannerContext, 'dialog' | 'texts'>,
    private readonly state: PlannerState,
    private readonly board: MapBoard,
    /** Told after every change of the trip. */
    private readonly changed: () => void,
  ) {}

  private stageFinder(): DayFinder {
    return onDay(this.state.day(), this.state.currDay - 1);
  }

  private summaryFinder(): DayFinder | undefined {
    const working = this.state.working;
    return working ? firstDayOf(working) : undefined;
  }

  /** The day's chosen entries in the day's order, with their controls. */
  arrangeStage(): void {
    this.arrange('selected_', this.stageFinder());
  }

  /** The summary's entries in the order of their first day and stop, with their controls. */
  arrangeSummary(): void {
    const find = this.summaryFinder();
    if (find) this.arrange(summaryPrefix, find);
  }

  private arrange(prefix: string, find: DayFinder): void {
    const dayCount = this.state.working?.trip.day.length ?? 0;
    arrangeEntries({ prefix, find, dayCount, viewMode: this.state.viewMode, texts: this.main.texts() });
  }

  /** A tap on up or down, or a day chosen in an entry's day choice. */
  control(control: HTMLElement): void {
    const request = requestOf(control);
    if (request) this.apply(control, request);
  }

  /** A press on an entry's drag handle. */
  drag(handle: HTMLElement, event: PointerEvent): void {
    if (!this.state.viewMode) startDrag(handle, event, (request) => this.apply(handle, request));
  }

  private apply(control: HTMLElement, request: OrderRequest): void {
    const working = this.state.working;
    const box = control.closest('.touristAttractionBox');
    const type = box?.querySelector('.touristAttractionImg')?.getAttribute('type') ?? '';
    const inSummary = type.startsWith(summaryPrefix);
    const place = (inSummary ? this.summaryFinder() : this.stageFinder())?.(request.entry);
    if (!working || !place || this.state.viewMode) return;
    const outcome = applyOrder(working, place, request);
    const texts = this.main.texts();
    if (outcome === 'already') this.main.dialog.showDialogAuto(texts.alreadyExistPlace ?? '');
    if (outcome !== 'moved') return;
    if (request.kind === 'day') {
      this.main.dialog.showDialogAuto((texts.movedToDay ?? '').replace('%sDay', String(request.toIndex + 1)));
      if (!inSummary) this.leaveStage(box, type, request.entry.id);
    }
    if (inSummary) this.arrangeSummary();
    else this.arrangeStage();
    this.changed();
  }

  /** A place moved to another day leaves the day on screen: its entry, its marker, and a heading left over nothing. */
  private leaveStage(box: Element | null, type: string, id: string): void {
    box?.remove();
    const base = baseTypeOf(type);
    if (entryBoxes(`selected_${base}`).length === 0 && entryBoxes(`selected_${base}_google`).length === 0) hide(byId(`labelSelected${formatVar(base)}`));
    this.board.clearMarkerMap(type, id);
  }
}
