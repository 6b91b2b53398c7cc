// Planning one day: the stages, the boxes that search around each chosen attraction, taps on
// entries that open the place detail, and adding and deleting places of the day.
import { byId, hide, show } from '../shell/dom';
import { renderTemplate } from '../shell/templates';
import { entryPicture, recordOf, type GooglePlaceEntry } from '../helpers/place';
import type { PlaceRecord } from '../backend/records';
import type { LatLng } from '../maps/types';
import {
  addPlace, baseTypeOf, formatVar, hasPlace, isGoogleType, listOf, removePlace, type DayRecord, type PlaceLabel,
} from '../itinerary/index';
import { emptyList, entryBoxes, genPlaceFrame, hideLabel } from './placeLists';
import { hidePaging } from './paging';
import type { MapBoard } from './mapBoard';
import type { PlaceSearch } from './search';
import type { PlannerCalls, PlannerContext, PlannerState } from './plannerState';
import { markStage, stageBase, stageParts, type StagePart } from './stages';

/** What a tap on an entry of each type offers in the place detail. */
export function entryOperations(type: string): string[] {
  if (type.startsWith('selected_itinerary_')) return ['itinerary', 'navigate'];
  if (type.startsWith('selected_day_')) return ['day', 'navigate'];
  if (type === 'tourist_attraction') return ['search', 'plan'];
  if (type === 'selected_tourist_attraction') return ['search', 'delete'];
  return type.startsWith('selected_') ? ['delete'] : ['plan'];
}

/** The centre of a search around an attraction: its address's position, when both coordinates are numbers. */
export function attractionCentre(record: Pick<PlaceRecord, 'address'> | undefined): LatLng | null {
  const lat = Number.parseFloat(String(record?.address?.latitude ?? ''));
  const lng = Number.parseFloat(String(record?.address?.longitude ?? ''));
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

export type Shown = { place: object; kind: string };

/** The longest name the service keeps for a stop. */
const labelNameLength = 200;

/** What a Google place is kept by beside its id: its name (as the service takes one) and position. */
export function labelOf(shown: Shown): PlaceLabel | undefined {
  const details = isGoogleType(shown.kind) ? (shown.place as GooglePlaceEntry).rawData : undefined;
  const name = [...(details?.name ?? '').replace(/\p{Cc}/gu, ' ').trim()].slice(0, labelNameLength).join('').trim();
  const { lat, lng } = details?.geometry.location ?? {};
  return name && Number.isFinite(lat) && Number.isFinite(lng) ? { name, lat: lat as number, lng: lng as number } : undefined;
}

export class DayPlanning {
  constructor(
    private readonly main: PlannerContext,
    private readonly state: PlannerState,
    private readonly board: MapBoard,
    private readonly search: PlaceSearch,
    private readonly calls: Pick<PlannerCalls, 'arrangeStage' | 'changed'>,
  ) {}

  private day(): DayRecord | undefined {
    return this.state.day();
  }

  /**
   * Whether the day has a chosen attraction of the service. Opened onto a summary, the day's own
   * list answers, so that a look-up that failed cannot lock the trip out of its summary.
   */
  hasChosenAttraction(): boolean {
    if (this.state.first) return (this.day()?.tourist_attraction_id.length ?? 0) > 0;
    return entryBoxes('selected_tourist_attraction').length > 0;
  }

  /** The stage check every stage button makes first; false after telling the traveller. */
  passStageCheck(): boolean {
    if (this.hasChosenAttraction()) return true;
    this.main.dialog.showDialogMidAuto(this.main.texts().pleaseSelectTouristAttraction ?? '');
    markStage('stageTouristAttraction');
    this.showOnly('TouristAttraction');
    return false;
  }

  /** A tap on the attraction, lodging, restaurant or store stage. */
  changeStage(part: StagePart): void {
    markStage(`stage${part}`);
    show(byId('labelDayItineraryZone'));
    if (!this.passStageCheck()) return;
    this.board.clearMarkerMap('all');
    show(byId('dayItineraryBar'));
    const base = stageBase[part];
    hideLabel(base);
    hide(byId(`label${part}Google`));
    emptyList(base);
    emptyList(`${base}_google`);
    hidePaging(Object.values(stageBase));
    this.showOnly(part);
    if (part !== 'TouristAttraction') this.fillBoxes(part);
  }

  /** Only the box zone and the place zone of `part`; the province choice only with attractions. */
  showOnly(part: StagePart): void {
    for (const other of stageParts) {
      (other === part ? show : hide)(byId(`zoneCkb${other}`));
      (other === part ? show : hide)(byId(`zone${other}`));
    }
    hide(byId('itineraryForm'));
    const attractions = part === 'TouristAttraction';
    (attractions ? show : hide)(byId('labelStateZone'));
    (attractions ? show : hide)(byId('selectStatePlan'));
  }

  /** One box per chosen attraction of the day, in the order of the chosen list on screen. */
  private fillBoxes(part: StagePart): void {
    const base = stageBase[part];
    const boxes = byId(`ckb${part}`);
    if (!boxes) return;
    boxes.innerHTML = entryBoxes('selected_tourist_attraction').map((box) => {
      const record = recordOf<PlaceRecord>(box.querySelector('.touristAttractionImg'));
      const id = String(record?.id ?? '');
      return renderTemplate(this.main, 'frameItemCkb', { id: `${base}Ckb${id}`, name: record?.name ?? '', value: id, type: base });
    }).join('');
  }

  /** A box around an attraction ticked or unticked: one attraction at a time is the centre of both searches. */
  async searchAround(box: HTMLInputElement): Promise<void> {
    const base = box.dataset.placeType ?? '';
    this.search.clearResultList(base);
    if (!box.checked) return;
    document.querySelectorAll<HTMLInputElement>(`.itemCkbBox[data-place-type="${CSS.escape(base)}"]`).forEach((other) => { other.checked = other === box; });
    const record = recordOf<PlaceRecord>(entryPicture(document, box.value, 'selected_tourist_attraction'));
    const centre = attractionCentre(record);
    if (!centre) {
      this.main.dialog.showDialogAuto(this.main.texts().notFoundSuggest ?? '');
      return;
    }
    const radius = this.main.config.radiusSearch;
    const inRange = this.search.searchPlaceInRange(centre, radius, base);
    await Promise.all([inRange, this.search.searchNearby(centre, radius, `${base}_google`, inRange)]);
  }

  /** A tap on an entry's picture opens the place detail with what its type offers. */
  openEntry(picture: HTMLElement): void {
    const record = recordOf<object>(picture);
    const type = picture.getAttribute('type') ?? '';
    if (!record) return;
    this.main.placeInfo.showPlaceInfo(record as never, { type, oper: entryOperations(type), viewMode: this.state.viewMode });
  }

  /** The detail's Add: refused when the day holds the place; an attraction passes the far check first. */
  async addPlace(id: string): Promise<void> {
    const shown = this.main.placeInfo.shownPlace();
    const day = this.day();
    const list = shown ? listOf(shown.kind) : undefined;
    if (!shown || !day || !list || this.state.viewMode) return;
    if (hasPlace(day, list, id)) {
      this.main.dialog.showDialogAuto(this.main.texts().alreadyExistPlace ?? '');
      return;
    }
    if (shown.kind !== 'tourist_attraction') {
      this.addToDay(day, shown, id);
      return;
    }
    const near = await this.main.placeInfo.adding.isNearDayWith(id, day);
    if (near) this.addToDay(day, shown, id);
    else this.main.dialog.showDialogConfirm(this.main.texts().confirmAddFarTourist ?? '', id, (answer) => this.addTouristDay(answer, day, shown, id));
  }

  /** The answer to `confirmAddFarTourist`: Yes adds the attraction as a near one, No leaves all as it was. */
  addTouristDay(answer: boolean, day: DayRecord, shown: Shown, id: string): void {
    if (answer) this.addToDay(day, shown, id);
  }

  /**
   * Appends the id (never twice: a second tap or a late far check finds it there), draws the place
   * among the chosen ones and marks it. The layer closes only while it still shows that place.
   */
  private addToDay(day: DayRecord, shown: Shown, id: string): void {
    const list = listOf(shown.kind);
    if (!list) return;
    if (!addPlace(day, list, id, labelOf(shown))) {
      this.main.dialog.showDialogAuto(this.main.texts().alreadyExistPlace ?? '');
      return;
    }
    if (day === this.day()) {
      const record = isGoogleType(shown.kind) ? (shown.place as GooglePlaceEntry).rawData ?? null : shown.place as PlaceRecord;
      const type = `selected_${shown.kind}`;
      genPlaceFrame(this.main, [record], type, 'append');
      this.board.marker?.genMarker([record], type);
      this.calls.arrangeStage();
    }
    this.calls.changed();
    if (this.main.placeInfo.shownPlace()?.place === shown.place) this.main.placeInfo.hidePlaceInfo();
    this.main.dialog.showDialogAuto(this.main.texts().addTouristAttractionComplete ?? '');
  }

  /** The detail's Delete, for a chosen place of the day. */
  deletePlace(id: string): void {
    const shown = this.main.placeInfo.shownPlace();
    const day = this.day();
    const list = shown ? listOf(shown.kind) : undefined;
    if (!shown || !day || !list || this.state.viewMode) return;
    removePlace(day, list, id);
    entryPicture(document, id, shown.kind)?.closest('.touristAttractionBox')?.remove();
    const base = baseTypeOf(shown.kind);
    if (entryBoxes(`selected_${base}`).length === 0 && entryBoxes(`selected_${base}_google`).length === 0) {
      emptyList(shown.kind);
      hide(byId(`labelSelected${formatVar(base)}`));
    }
    this.board.clearMarkerMap(shown.kind, id);
    this.calls.arrangeStage();
    this.calls.changed();
    this.main.placeInfo.hidePlaceInfo();
    this.main.dialog.showDialogAuto(this.main.texts().deleteTouristAttractionComplete ?? '');
  }
}
