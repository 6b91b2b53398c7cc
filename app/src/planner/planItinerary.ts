// The itinerary planner screen: one day of the working itinerary at a time, its suggestions and
// searches on the main map, and the lists of the day's chosen places.
import '../../css/planner.css';
import { nearbyRadiusKm } from '../../../contract/index';
import { byId, hide, on, show } from '../shell/dom';
import { loadScreen, renderTemplate } from '../shell/templates';
import { changeLangArrObjName } from '../helpers/localise';
import { hasPassion } from '../helpers/passion';
import type { MapsProvider } from '../maps/types';
import {
  baseTypes, formatVar, isOthersItinerary, labelElementName, placeTypeKeys, summaryPrefix,
  type DayRecord, type Itinerary, type StoredItinerary,
} from '../itinerary/index';
import { MapBoard, mapCentre } from './mapBoard';
import type { MarkerTable } from './markers';
import { PlaceSearch } from './search';
import { emptyList, genPlaceFrame } from './placeLists';
import { hidePaging, turnPage } from './paging';
import { foundAny, getAllPlace, getPlace, type DayPlaces, type FoundPlace } from './lookups';
import { formatGooglePlace, type GoogleLookup } from './googleEntries';
import type { GooglePlaceEntry } from '../helpers/place';
import { whenVisible } from '../shell/visibility';
import { DayPlanning } from './dayPlanning';
import { Summary } from './summary';
import { DayView } from './dayView';
import { ItineraryShare } from './itineraryShare';
import { PlannerState, type PlannerCalls, type PlannerContext } from './plannerState';
import { markStage, stageParts } from './stages';
import { Ordering } from './ordering';
import { DraftKeeping } from './draftKeeping';

export type { PlannerContext } from './plannerState';

/** The page-wide handlers are bound once; a later initialize takes the binding over. */
let pageBindings: (() => void)[] = [];
const openingKey = 'opening';

/** Every list of the screen that an opening empties: results, the day's chosen places, the summary's. */
const screenListTypes = placeTypeKeys.flatMap((key) => [key, `selected_${key}`, `${summaryPrefix}${key}`]);

export class PlanItinerary {
  readonly state = new PlannerState();
  readonly board: MapBoard;
  readonly search: PlaceSearch;
  readonly planning: DayPlanning;
  readonly summary: Summary;
  readonly dayView: DayView;
  readonly sharing: ItineraryShare;
  readonly ordering: Ordering;
  readonly drafts: DraftKeeping;
  private toldCannotLike = false;

  constructor(readonly main: PlannerContext) {
    this.board = new MapBoard(main.maps);
    this.search = new PlaceSearch(main, this.board, this.state.tokens);
    this.drafts = new DraftKeeping(main, this.state);
    this.ordering = new Ordering(main, this.state, this.board, () => this.tripChanged());
    const calls: PlannerCalls = {
      reopen: (itinerary, day, first) => this.reopen(itinerary, day, first),
      getPlace: (ids, type) => this.getPlace(ids, type),
      getAllPlace: (day) => this.getAllPlace(day),
      loadDayMap: () => this.loadDayMap(),
      arrangeStage: () => this.ordering.arrangeStage(),
      arrangeSummary: () => this.ordering.arrangeSummary(),
      changed: () => this.tripChanged(),
    };
    this.planning = new DayPlanning(main, this.state, this.board, this.search, calls);
    this.summary = new Summary(main, this.state, this.board, calls);
    this.dayView = new DayView(main, this.state, calls);
    this.sharing = new ItineraryShare(main, this.state, (slot) => {
      this.drafts.dropSaved(slot);
      this.state.unsaved = false;
    }, (itinerary) => this.reInitialize(itinerary, 1, true));
  }

  get itineraries() {
    return this.state.itineraries;
  }

  /** The draft new itinerary, which the place detail adds attractions to. */
  get currentItinerary(): Itinerary {
    return this.itineraries.currentItinerary;
  }

  set currentItinerary(itinerary: Itinerary) {
    this.itineraries.currentItinerary = itinerary;
  }

  /** The working itinerary on screen; null while none is open. */
  get tmpItinerary(): Itinerary | null {
    return this.state.working;
  }

  initialize(): void {
    this.loadTemplatePage();
    void this.loadGMap();
    this.initEvent();
    void this.getInitDataFromServer();
    this.drafts.restore();
    this.main.util.guardLeaving('planItinerary', () => (this.state.unsaved && !this.state.viewMode ? this.main.texts().confirmBackHome ?? '' : null));
  }

  loadTemplatePage(): void {
    const texts = this.main.texts();
    const box = (id: string, textKey: string) => renderTemplate(this.main, 'frameItemCkb', { id, textKey, name: texts[textKey] ?? '', value: '', type: '' });
    loadScreen(this.main, 'planItinerary', { suggestionBoxes: box('nearbyCkb', 'nearby') + box('likeCkb', 'pleased') });
    // "Nearby" says how near: the service's radius, outside the text the dictionary sets.
    const radius = document.createElement('span');
    radius.className = 'nearbyRadius';
    radius.textContent = ` (${nearbyRadiusKm} ${texts.unitKm ?? 'km'})`;
    byId('nearbyCkb')?.closest('label')?.append(radius);
  }

  initEvent(): void {
    const screen = byId('mapTouristAttraction')?.closest('section') ?? document;
    on(screen, 'change', '#nearbyCkb, #likeCkb, #selectStatePlan', () => void this.search.getAppropriateTourist());
    on(screen, 'change', '.itemCkbBox[data-place-type]:not([data-place-type=""])', (_event, box) => void this.planning.searchAround(box as HTMLInputElement));
    for (const baseType of baseTypes) {
      byId(`left${formatVar(baseType)}`)?.addEventListener('click', () => turnPage(this.main, baseType, -1));
      byId(`right${formatVar(baseType)}`)?.addEventListener('click', () => turnPage(this.main, baseType, 1));
    }
    for (const part of stageParts) byId(`stage${part}`)?.addEventListener('click', () => this.planning.changeStage(part));
    byId('stageItinerary')?.addEventListener('click', () => void this.summary.show());
    on(screen, 'click', '.touristAttractionImg', (_event, picture) => this.planning.openEntry(picture));
    on(screen, 'click', '.touristAttractionTitle', (_event, name) => this.openByName(name));
    on(screen, 'click', '.labelPlaceItinerary', (_event, heading) => this.summary.toggle(heading));
    on(screen, 'click', '.moveUpButt, .moveDownButt', (_event, button) => this.ordering.control(button));
    on(screen, 'change', '.moveToDaySelect', (_event, select) => this.ordering.control(select));
    on(screen, 'pointerdown', '.dragHandle', (event, handle) => this.ordering.drag(handle, event));
    on(screen, 'click', '.dayButt', (_event, button) => void this.dayView.open(Number((button as HTMLButtonElement).value)));
    byId('newDayButt')?.addEventListener('click', () => void this.summary.addDay());
    byId('completeItineraryButt')?.addEventListener('click', () => this.summary.backHome());
    byId('shareItineraryButt')?.addEventListener('click', () => void this.sharing.share());
    byId('copyItineraryButt')?.addEventListener('click', () => void this.sharing.copyToMine());
    byId('tripStartDate')?.addEventListener('change', (event) => this.summary.startDateChosen((event.target as HTMLInputElement).value));
    byId('itineraryForm')?.addEventListener('submit', (event) => this.sharing.submit(event));
    byId('tripName')?.addEventListener('input', (event) => this.nameTyped((event.target as HTMLInputElement).value));
    this.bindLayers();
  }

  /** Controls outside the planner's own screen: the place detail's Add and Delete, and the day view popup. */
  private bindLayers(): void {
    const value = (button: HTMLElement) => (button as HTMLButtonElement).value;
    const popup = '.popupDay';
    pageBindings.forEach((unbind) => unbind());
    pageBindings = [
      on(document, 'click', '#addPlaceButtPlan', (_event, button) => void this.planning.addPlace(value(button))),
      on(document, 'click', '#deletePlaceButt', (_event, button) => this.planning.deletePlace(value(button))),
      on(document, 'click', `${popup} .touristAttractionImg`, (_event, picture) => this.planning.openEntry(picture)),
      on(document, 'click', `${popup} .touristAttractionTitle`, (_event, name) => this.openByName(name)),
      on(document, 'click', `${popup} .labelPlaceDay`, (_event, heading) => this.dayView.toggle(heading)),
      on(document, 'change', `${popup} .selectCalDist`, () => this.dayView.showDistance()),
      on(document, 'click', `${popup} #editDayButt`, (_event, button) => void this.dayView.edit(Number(value(button)))),
      on(document, 'click', `${popup} #removeDayButt`, (_event, button) => this.dayView.remove(Number(value(button)))),
      on(document, 'click', `${popup} #optimiseDayButt`, () => void this.dayView.optimise()),
      on(document, 'click', `${popup} #undoOptimiseButt`, () => void this.dayView.undoOptimise()),
    ];
  }

  getInitDataFromServer(): Promise<void> {
    return this.search.getInitDataFromServer();
  }

  /** A tap on an entry's name opens the place as a tap on its picture does. */
  private openByName(name: HTMLElement): void {
    const picture = name.closest('.touristAttractionBox')?.querySelector<HTMLElement>('.touristAttractionImg');
    if (picture) this.planning.openEntry(picture);
  }

  /** The main map, made once at the position read again. */
  loadGMap(): Promise<MarkerTable> | null {
    const element = byId('mapTouristAttraction');
    if (!element) return null;
    return this.board.loadGMap(element, async () => {
      await this.main.necEnv.getCurrentLocation();
      return mapCentre(this.main.necEnv.location);
    });
  }

  /** The day map in the day view, at the last known position (not read again). */
  loadDayMap(): Promise<MarkerTable> | null {
    const element = byId('dayMap');
    return element ? this.board.loadDayMap(element, mapCentre(this.main.necEnv.location)) : null;
  }

  /**
   * Opens the planner: without an itinerary on the draft (a new trip), with one on a copy of it,
   * on day `day` (1 when not given); with `first` it goes on to the summary.
   */
  async reInitialize(itinerary?: StoredItinerary | null | '', day?: number, first?: boolean): Promise<void> {
    const state = this.state;
    const token = state.tokens.next(openingKey);
    this.fitMainMapWhenShown();
    this.settlePassionBox();
    state.currDay = day ?? 1;
    state.first = first === true;
    if (state.first) this.board.clearMarkerMap('realAll');
    state.viewMode = false;
    this.resetScreen();
    if (!itinerary) {
      const draft = state.itineraries.openDraft(state.currDay);
      state.unsaved = draft.trip.day.some((held) => held.order.length > 0);
      this.board.clearMarkerMap('realAll');
    } else {
      const working = state.itineraries.openCopy(itinerary, state.currDay);
      state.viewMode = isOthersItinerary(working, this.main.userSession.id);
      state.unsaved = false;
    }
    await this.genTmpItinerary(token);
    if (state.first && state.tokens.isCurrent(openingKey, token)) await this.summary.show();
  }

  /** Draws the chosen places of the day being edited; an opening superseded meanwhile draws nothing. */
  async genTmpItinerary(token = this.state.tokens.next(openingKey)): Promise<void> {
    const day = this.state.day();
    if (!day) return;
    const table = await this.board.mainTable();
    await Promise.all(placeTypeKeys.map(async (key) => {
      const ids = day[`${key}_id`];
      if (ids.length === 0) return;
      const found = await this.getPlace(ids, `selected_${key}`);
      if (!this.state.tokens.isCurrent(openingKey, token) || !foundAny(found)) return;
      const places = changeLangArrObjName(found.filter((place) => place !== null), this.main.userLang);
      genPlaceFrame(this.main, places, `selected_${key}`, 'set');
      table?.genMarker(places, `selected_${key}`);
    }));
    if (this.state.tokens.isCurrent(openingKey, token)) this.ordering.arrangeStage();
  }

  /** The planner opened again on the trip it holds (a day added, edited or removed): its changes stay unsaved. */
  private async reopen(itinerary: StoredItinerary, day: number, first?: boolean): Promise<void> {
    const unsaved = this.state.unsaved;
    await this.reInitialize(itinerary, day, first);
    this.state.unsaved = unsaved;
  }

  /** Opens the trip being planned that was worked on last (the new trip's draft when there is none). */
  async continueDraft(): Promise<void> {
    const draft = this.drafts.toContinue();
    if (!draft || draft.slot === 'fresh') {
      await this.reInitialize(undefined, draft?.day);
      return;
    }
    await this.reopen(draft.trip, draft.day);
    this.state.unsaved = true;
  }

  draftChanged(): void {
    this.drafts.keepFresh();
  }

  /** Every change of the working trip: it is kept on the device and counts as not saved. */
  private tripChanged(): void {
    if (this.state.viewMode) return;
    this.state.unsaved = true;
    this.drafts.keepWorking();
  }

  /** The typed trip name belongs to the trip at once, so a new day or a reload keeps it. */
  private nameTyped(name: string): void {
    const working = this.state.working;
    if (!working || this.state.viewMode) return;
    working.name = name;
    this.tripChanged();
  }

  // Look-ups.

  /** Places by id for an entry type; home uses it for the Google attractions of its cards. */
  async getPlace(ids: readonly string[], type: string): Promise<FoundPlace[] | undefined> {
    await this.board.ready();
    return getPlace(this.main, this.board.places, ids, type);
  }

  async getAllPlace(day: DayRecord): Promise<DayPlaces> {
    await this.board.ready();
    return getAllPlace(this.main, this.board.places, day);
  }

  /** Google details as list entries, best rated first (sorting `lookups` itself). */
  formatGooglePlace(lookups: GoogleLookup[], type: string): GooglePlaceEntry[] {
    return formatGooglePlace(lookups, type, this.main.texts());
  }

  mapsReady(): Promise<MapsProvider> {
    return this.board.ready();
  }

  /** The main map was made while hidden: it is resized and fitted once the screen shows. */
  private fitMainMapWhenShown(): void {
    const element = byId('mapTouristAttraction');
    if (!element) return;
    void whenVisible(element).then(async (shown) => {
      const table = await this.board.mainTable();
      if (!shown || !table) return;
      table.map.resize();
      table.fitBounds();
    });
  }

  private settlePassionBox(): void {
    const like = byId<HTMLInputElement>('likeCkb');
    const allowed = hasPassion(this.main.userSession);
    if (like) like.disabled = !allowed;
    // The screen switch hides every layer as it shows the planner: the notice waits for it.
    const screen = byId('mapTouristAttraction');
    if (allowed || !screen || this.toldCannotLike) return;
    // Once per sign-in (signing out reloads the app): told at every opening, it became noise.
    this.toldCannotLike = true;
    void whenVisible(screen).then(() => this.main.dialog.showDialogMidAuto(this.main.texts().cannotLike ?? ''));
  }

  /** Every list emptied, every zone and heading hidden; the attraction stage of day `currDay` shown. */
  private resetScreen(): void {
    for (const id of ['dayItineraryBar', 'labelStateZone', 'selectStatePlan', 'completeItineraryButt', 'submitItineraryButt']) show(byId(id));
    hide(byId('shareItineraryButt'));
    hide(byId('copyItineraryButt'));
    (this.state.first ? hide : show)(byId('labelDayItineraryZone'));
    for (const id of ['nearbyCkb', 'likeCkb']) {
      const box = byId<HTMLInputElement>(id);
      if (box) box.checked = false;
    }
    this.state.tokens.next('tourist_attraction');
    for (const type of screenListTypes) {
      emptyList(type);
      hide(byId(labelElementName(type)));
    }
    hide(byId('labelTouristAttractionGoogle'));
    for (const part of ['TouristAttraction', 'Lodging', 'Restaurant', 'Store']) {
      hide(byId(`zoneCkb${part}`));
      hide(byId(`zone${part}`));
    }
    hide(byId('itineraryForm'));
    hidePaging(baseTypes);
    show(byId('zoneCkbTouristAttraction'));
    show(byId('zoneTouristAttraction'));
    markStage('stageTouristAttraction');
    const dayNumber = byId('dayItinerary');
    if (dayNumber) dayNumber.textContent = String(this.state.currDay);
  }
}
