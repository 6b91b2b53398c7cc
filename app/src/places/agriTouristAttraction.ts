// The attraction search: keyword, region and province, affiliation, nearness and interest
// levels; results five to a page with arrows and dots, each opening the place detail.
import '../../css/placeInfo.css';
import type { AppContext } from '../context';
import { byId, fadeIn, hide, on, show } from '../shell/dom';
import { Latest } from '../shell/latest';
import { loadScreen, renderTemplate } from '../shell/templates';
import { changeLangArrObjName } from '../helpers/localise';
import { hasPassion } from '../helpers/passion';
import { addTouristAttractionEntry, placeEntryView, recordOf, showDistancesFromYou } from '../helpers/place';
import { kilometresFrom } from '../itinerary/distance';
import type { PlaceRecord } from '../backend/records';
import { send, type FormOf } from '../backend/request';
import { choiceOptions, pagingView, searchFields, searchWordLimit, turnPage, type SearchForm } from './searchFilters';

/**
 * Both the entries' pictures and the delegated click handler use this name: it goes into
 * placeEntryView and into the selector `img.touristAttractionSearch`. If the two differed, a tap
 * on a picture would open nothing.
 */
export const searchEntryType = 'touristAttractionSearch';
const pageFadeMs = 600;

/** The page-wide handlers are bound once; a later initialize takes the binding over. */
let pageBindings: (() => void)[] = [];

/**
 * Gives an empty string when the element is missing or a select has no options yet, which the
 * requests send as "no filter".
 */
const fieldValue = (id: string): string => byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '';
const isChecked = (id: string): boolean => byId<HTMLInputElement>(id)?.checked ?? false;

/** What the module reads from the context. */
export type AttractionSearchContext = Pick<AppContext, 'config' | 'dialog' | 'loading' | 'necEnv' | 'placeInfo' | 'platform' | 'template' | 'texts' | 'userLang' | 'userSession'>;

/**
 * Holds the paging state of the current result list; the records themselves hang on the list's
 * entries. A search draws all entries at once, and turning a page only changes which of them are
 * visible, without a new request.
 */
export class AgriTouristAttraction {
  /**
   * Zero-based index of the page shown, not of a result: with 12 results at five a page it runs
   * from 0 to 2.
   */
  currResultIndex = 0;
  /**
   * Number of results over all pages, from which the paging is worked out.
   */
  currNumberResult = 0;
  /**
   * Provinces and searches take tokens under separate keys, so starting a search doesn't make a
   * pending province list outdated.
   */
  private readonly answers = new Latest();

  constructor(readonly main: AttractionSearchContext) {}

  /**
   * The order matters: the template must be in the page before the arrows and the checkbox are set
   * up and before the selects are read and filled.
   */
  initialize(): void {
    this.loadTemplatePage();
    this.initEvent();
    this.getInitDataFromServer();
  }

  loadTemplatePage(): void {
    loadScreen(this.main, 'agriTouristAttraction', { searchWordLimit });
  }

  initEvent(): void {
    hide(byId('leftSearchtouristAttraction'));
    hide(byId('rightSearchtouristAttraction'));
    this.reInitialize();
    // These handlers sit on the document and outlive the screen's markup. Without unbinding the
    // old ones, a second initialize would leave each tap answered twice, once by the earlier
    // instance with its own paging state.
    pageBindings.forEach((unbind) => unbind());
    pageBindings = [
      on(document, 'change', '#geographySearch', () => void this.getState(fieldValue('geographySearch'))),
      on(document, 'click', `img.${searchEntryType}`, (_event, picture) => this.openResult(picture)),
      on(document, 'submit', '#searchAgriTouristAttractionForm', (event) => {
        // Keeps the browser from submitting the form itself, which would load a new page.
        event.preventDefault();
        void this.search();
      }),
      on(document, 'click', '#leftSearchtouristAttraction', () => this.turn('left')),
      on(document, 'click', '#rightSearchtouristAttraction', () => this.turn('right')),
    ];
  }

  /**
   * Decides, each time the screen is entered, whether "pleased" can be used: a traveller who has
   * just set the interest levels can use it without signing in again.
   */
  reInitialize(): void {
    const like = byId<HTMLInputElement>('likeCkbSearch');
    if (!like) return;
    like.disabled = !hasPassion(this.main.userSession);
    // A disabled box can still be ticked, and isChecked would report it, so the tick is removed
    // too.
    if (like.disabled) like.checked = false;
  }

  /**
   * The three requests run side by side. The region select is normally still empty here, so the
   * provinces of all regions are asked for.
   */
  getInitDataFromServer(): void {
    void this.getGeography();
    void this.getDepartment();
    void this.getState(fieldValue('geographySearch'));
  }

  getGeography(): Promise<void> {
    return this.fillChoice('geographySearch', '/get-tourist-geography', {});
  }

  getDepartment(): Promise<void> {
    return this.fillChoice('departmentSearch', '/get-department', {});
  }

  /** Fills the provinces of the region `geoId` (all regions when empty); a list for a region no longer chosen is dropped. */
  async getState(geoId: string): Promise<void> {
    // Taken before the request goes out, so that a later call makes this one outdated while it
    // waits.
    const token = this.answers.next('provinces');
    const reply = await send(this.main, '/get-tourist-state', { geo_id: geoId });
    const select = byId('stateSearch');
    // The select is looked up after the wait, when the screen may have changed. Without a reply
    // the old options stay.
    if (!reply || !select || !this.answers.isCurrent('provinces', token)) return;
    const texts = this.main.texts();
    // A refusal is treated as an empty list, so "all" remains and a search is still possible. The
    // last argument asks for sorted options; the other selects keep the reply's order.
    select.innerHTML = choiceOptions(reply.success ? reply.data ?? [] : [], texts.all ?? '', this.main.userLang, true);
  }

  /** Sends the search; an answer that arrives after a later search has started is dropped. */
  async search(): Promise<void> {
    const token = this.answers.next('search');
    const form: SearchForm = {
      searchWord: fieldValue('searchWord'),
      nearby: isChecked('nearbyCkbSearch'),
      like: isChecked('likeCkbSearch'),
      geoId: fieldValue('geographySearch'),
      stateId: fieldValue('stateSearch'),
      departmentId: fieldValue('departmentSearch'),
    };
    // The form is read before the wait, so later typing doesn't alter this search. Whether there
    // are interest levels is passed separately from the tick, so "pleased" goes out as false
    // without them.
    const fields = searchFields(this.main.userSession.id, form, this.main.necEnv.location, hasPassion(this.main.userSession));
    const reply = await send(this.main, '/find-nearby-like-tourist-attraction', fields);
    // A refused, failed or outdated answer leaves the previous results and their paging as they
    // were.
    if (!reply?.success || !this.answers.isCurrent('search', token)) return;
    // A successful reply whose data is no array counts as nothing found.
    const results = Array.isArray(reply.data) ? reply.data : [];
    if (results.length > 0) this.showResults(results);
    else this.showNothingFound();
  }

  private showResults(results: PlaceRecord[]): void {
    // Changes the records in place, so it must come before the entries are built; the place detail
    // later gets the same localised records.
    changeLangArrObjName(results, this.main.userLang);
    this.currResultIndex = 0;
    this.currNumberResult = results.length;
    const list = byId('listTouristAttractionSearch');
    if (!list) return;
    list.innerHTML = '';
    for (const record of results) addTouristAttractionEntry(this.main, list, placeEntryView(this.main.config, record, searchEntryType), record);
    showDistancesFromYou(list, this.main.texts().unitKm, (record) => kilometresFrom(this.main.necEnv.location, record));
    const paging = pagingView(0, results.length, this.pageSize());
    const dots = byId('indexBarSearch');
    // One dot for each page, the first selected: 12 results at five a page give three dots.
    if (dots) dots.innerHTML = Array.from({ length: paging.pages }, (_, page) => renderTemplate(this.main, 'frameDotted', { selected: page === 0 })).join('');
    (paging.control ? show : hide)(byId('controlNumberSearch'));
    // All entries have been added by now; this leaves only the first page's visible.
    this.showPage(0);
  }

  private showNothingFound(): void {
    this.currNumberResult = 0;
    const list = byId('listTouristAttractionSearch');
    if (list) list.innerHTML = '';
    hide(byId('controlNumberSearch'));
    this.main.dialog.showDialogMidAuto(this.main.texts().notFound ?? '');
  }

  private turn(direction: 'left' | 'right'): void {
    const next = turnPage(this.currResultIndex, direction, this.currNumberResult, this.pageSize());
    // At either end the index stays the same, and returning here avoids fading the same page in
    // again.
    if (next === this.currResultIndex) return;
    this.currResultIndex = next;
    this.showPage(next);
  }

  /** Hides every entry, fades in the page's own, and sets the arrows and the selected dot. */
  private showPage(page: number): void {
    const paging = pagingView(page, this.currNumberResult, this.pageSize());
    // Entries stand in the order of the results, so positions in the list serve as result numbers.
    // Page 1 of 12 results shows positions 5 to 9, as the end of the slice is left out.
    const entries = [...(byId('listTouristAttractionSearch')?.children ?? [])] as HTMLElement[];
    entries.forEach(hide);
    entries.slice(paging.first, paging.end).forEach((entry) => void fadeIn(entry, pageFadeMs));
    (paging.left ? show : hide)(byId('leftSearchtouristAttraction'));
    (paging.right ? show : hide)(byId('rightSearchtouristAttraction'));
    byId('indexBarSearch')?.querySelectorAll('.dotted').forEach((dot, index) => dot.classList.toggle('dottedSelected', index === page));
  }

  private openResult(picture: HTMLElement): void {
    const record = recordOf<PlaceRecord>(picture);
    if (record) this.main.placeInfo.showPlaceInfo(record, { type: 'tourist_attraction', oper: ['info'] });
  }

  /** Regions and affiliations: a refusal leaves the choice without any option. */
  private async fillChoice(selectId: string, path: '/get-tourist-geography' | '/get-department', fields: FormOf<'/get-department'>): Promise<void> {
    const reply = await send(this.main, path, fields);
    const select = byId(selectId);
    // No reply at all leaves the select untouched, unlike a refusal.
    if (!reply || !select) return;
    select.innerHTML = reply.success ? choiceOptions(reply.data ?? [], this.main.texts().all ?? '', this.main.userLang) : '';
  }

  /**
   * The dots, the arrows and the slice of entries must all use this one size, or they would
   * disagree about where a page ends.
   */
  private pageSize(): number {
    return this.main.config.limit.numberResultTouristSearch;
  }
}
