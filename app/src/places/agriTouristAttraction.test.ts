/*
 * Drives the attraction search through the DOM it renders: the tests fill the form, click and
 * submit, then read the options, boxes, arrows and dots, with back-end replies faked. The helper
 * screen starts the module, which at once requests regions, affiliations and provinces, so tests
 * wait with until for the effect they need before going on. Out-of-order replies are made by
 * holding requests and releasing them in reverse. The variable results is shared by the tests and
 * read when a search is answered, so a test can change it between two searches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isVisible } from '../shell/dom';
import type { PlaceRecord } from '../backend/records';
import { AgriTouristAttraction } from './agriTouristAttraction';
import type { DisplayRequest } from './placeButtons';
import { screenContext, screensPage, traveller, until } from '../testing/screenContext';
import th from '../../dict/th.json';
import { fakeService, type Answer, type Sent } from '../testing/fakeService';

const regions = [{ id: 1, name: 'North', name_th: 'ภาคเหนือ' }, { id: 2, name: 'Central', name_th: 'ภาคกลาง' }];
const departments = [{ id: 5, name: 'Farm stays', name_th: 'เครือข่ายฟาร์มสเตย์' }];
/**
 * Region 1 has one province, while any other id, the empty one included, gets both. The second
 * list has 50 before 10, so a select showing 10 first proves that the module sorted it.
 */
const provincesOf = (geoId: string) => (geoId === '1'
  ? [{ id: 50, name: 'Chiang Mai', name_th: 'เชียงใหม่' }]
  : [{ id: 50, name: 'Chiang Mai', name_th: 'เชียงใหม่' }, { id: 10, name: 'Bangkok', name_th: 'กรุงเทพมหานคร' }]);
/**
 * Ids and names count from 1, and each record lies at the same point, so the distances can be
 * checked with a single number.
 */
const attractions = (count: number): PlaceRecord[] => Array.from({ length: count }, (_, at) => ({
  id: at + 1, name: `Farm ${at + 1}`, name_th: `ฟาร์ม ${at + 1}`, profile_img: [], address: { latitude: 13, longitude: 100 },
}));

let results: PlaceRecord[] = attractions(12);
const baseAnswers = {
  '/get-tourist-geography': (): Answer => ({ success: true, data: regions }),
  '/get-department': (): Answer => ({ success: true, data: departments }),
  '/get-tourist-state': (fields: Record<string, string>): Answer => ({ success: true, data: provincesOf(fields.geo_id) }),
  '/find-nearby-like-tourist-attraction': (): Answer => ({ success: true, data: results }),
};

// The page has to be rebuilt before screen runs, because the module looks its elements up by id.
// Tests reassign results, so it goes back to 12 records here.
beforeEach(() => {
  screensPage();
  results = attractions(12);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Replies are faked before initialize, which sends three requests straight away. The place layer
 * is replaced by a recorder, so opened lists each record and the display request it was shown
 * with.
 */
function screen(answers = baseAnswers, user = traveller) {
  const service = fakeService(answers);
  const setup = screenContext({ user });
  const opened: Array<{ record: unknown; info: DisplayRequest }> = [];
  setup.main.placeInfo = { showPlaceInfo: (record: unknown, info: DisplayRequest) => opened.push({ record, info }) } as never;
  const search = new AgriTouristAttraction(setup.main);
  search.initialize();
  return { ...setup, service, search, opened };
}

const options = (id: string) => [...document.querySelectorAll<HTMLOptionElement>(`#${id} option`)].map((option) => [option.value, option.textContent]);
/**
 * Only visible boxes count: boxes of other pages stay in the document but hidden, so this gives
 * the current page alone.
 */
const shownNames = () => [...document.querySelectorAll<HTMLElement>('#listTouristAttractionSearch .touristAttractionBox')].filter(isVisible).map((box) => box.querySelector('.touristAttractionTitle')?.textContent);
const arrows = () => ({ left: isVisible(document.getElementById('leftSearchtouristAttraction')), right: isVisible(document.getElementById('rightSearchtouristAttraction')) });
const dots = () => [...document.querySelectorAll('#indexBarSearch .dotted')].map((dot) => dot.classList.contains('dottedSelected'));
const click = (id: string) => document.getElementById(id)!.click();
/**
 * Setting a select's value from script fires no change event, so one is dispatched by hand. It
 * must bubble, since the module listens on the document and not on the select.
 */
function chooseRegion(value: string): void {
  const region = document.querySelector<HTMLSelectElement>('#geographySearch')!;
  region.value = value;
  region.dispatchEvent(new Event('change', { bubbles: true }));
}
/**
 * requestSubmit raises the submit event that the module handles; the form's plain submit method
 * would skip it.
 */
const submit = () => document.querySelector<HTMLFormElement>('#searchAgriTouristAttractionForm')!.requestSubmit();
const searches = (sent: Sent[]) => sent.filter((request) => request.path === '/find-nearby-like-tourist-attraction');

describe('the choices', () => {
  it('list "all" first, regions and affiliations in reply order, provinces of every region sorted', async () => {
    const { service } = screen();
    await until(() => options('stateSearch').length === 3 && options('departmentSearch').length === 2, 'the choices');
    // No region is chosen at start-up, so the first province request carries an empty geo_id,
    // which the fake answers with both provinces.
    expect(service.sent.find((request) => request.path === '/get-tourist-state')?.fields).toEqual({ geo_id: '' });
    expect(options('geographySearch')).toEqual([['', th.all], ['1', 'ภาคเหนือ'], ['2', 'ภาคกลาง']]);
    expect(options('departmentSearch')).toEqual([['', th.all], ['5', 'เครือข่ายฟาร์มสเตย์']]);
    expect(options('stateSearch')).toEqual([['', th.all], ['10', 'กรุงเทพมหานคร'], ['50', 'เชียงใหม่']]);
  });

  it('a region lists its provinces, and "all" every province again', async () => {
    screen();
    // The value of a select can only be set to an option it has, so the regions must have arrived
    // before one is chosen.
    await until(() => options('geographySearch').length === 3, 'the regions');
    chooseRegion('1');
    await until(() => options('stateSearch').length === 2, 'the northern provinces');
    chooseRegion('');
    await until(() => options('stateSearch').length === 3, 'every province');
  });

  it('a province list for a region no longer chosen is dropped', async () => {
    const { service } = screen();
    await until(() => options('stateSearch').length === 3, 'the first provinces');
    service.hold(true);
    chooseRegion('2');
    chooseRegion('1');
    await until(() => service.held.length === 2, 'both requests');
    // The later request, for region 1, is answered first and gives two options. The answer for
    // region 2 then comes last and would give three if it were let in.
    service.held[1].release();
    await until(() => options('stateSearch').length === 2, 'the northern provinces');
    service.held[0].release();
    // A dropped answer changes nothing on the page to wait for, so the test waits for the service
    // to settle before it looks.
    await service.settled();
    expect(options('stateSearch')).toEqual([['', th.all], ['50', 'เชียงใหม่']]);
  });

  // The two kinds of select differ on a refusal: provinces are still built from an empty list and
  // keep "all", while the other two are cleared.
  it('refusals leave regions and affiliations without any option and provinces with "all" only', async () => {
    const refused = (): Answer => ({ success: false, data: null, msg: 'no' });
    screen({ ...baseAnswers, '/get-tourist-geography': refused, '/get-department': refused, '/get-tourist-state': refused });
    await until(() => options('stateSearch').length === 1, 'the provinces');
    expect(options('geographySearch')).toEqual([]);
    expect(options('departmentSearch')).toEqual([]);
    expect(options('stateSearch')).toEqual([['', th.all]]);
  });
});

describe('the search', () => {
  it('sends empty filters and both flags false when nothing is entered', async () => {
    const { service } = screen();
    submit();
    await until(() => shownNames().length > 0, 'the results');
    // Fields are compared as strings, so an unticked box must arrive as 'false' and an unset
    // filter as an empty string, not be left out.
    expect(searches(service.sent)[0].fields).toEqual({
      id: '12', searchWord: '', nearbyCheck: 'false', likeCheck: 'false', geo_id: '', state_id: '', department_id: '',
      'location[lat]': '13.7563', 'location[lng]': '100.5018',
    });
  });

  it('pages 12 results five at a time with arrows and three dots', async () => {
    screen();
    submit();
    await until(() => shownNames().length > 0, 'the results');
    expect(shownNames()).toEqual(['ฟาร์ม 1', 'ฟาร์ม 2', 'ฟาร์ม 3', 'ฟาร์ม 4', 'ฟาร์ม 5']);
    expect(isVisible(document.getElementById('controlNumberSearch'))).toBe(true);
    expect(arrows()).toEqual({ left: false, right: true });
    // 12 results at five a page need three pages: entries 1 to 5, 6 to 10, and 11 to 12. The left
    // arrow is hidden on the first page and the right one on the last.
    expect(dots()).toEqual([true, false, false]);
    click('rightSearchtouristAttraction');
    // No wait is needed after a click: turning a page sends no request, and the new entries count
    // as visible as soon as their fade starts.
    expect(shownNames()).toEqual(['ฟาร์ม 6', 'ฟาร์ม 7', 'ฟาร์ม 8', 'ฟาร์ม 9', 'ฟาร์ม 10']);
    expect(arrows()).toEqual({ left: true, right: true });
    click('rightSearchtouristAttraction');
    expect(shownNames()).toEqual(['ฟาร์ม 11', 'ฟาร์ม 12']);
    expect(arrows()).toEqual({ left: true, right: false });
    expect(dots()).toEqual([false, false, true]);
    click('leftSearchtouristAttraction');
    expect(shownNames()).toHaveLength(5);
    expect(dots()).toEqual([false, true, false]);
  });

  it('every result says how far it lies from the device, none without a position', async () => {
    // The third record has empty coordinates. They must count as no position, not as zero, which
    // would give a distance of thousands of kilometres.
    results = [...attractions(2), { id: 9, name: 'Nowhere', name_th: 'ไม่ทราบ', profile_img: [], address: { latitude: '', longitude: '' } } as never];
    screen();
    submit();
    await until(() => shownNames().length > 0, 'the results');
    // Reads the boxes whether visible or not, and puts a dash where a box has no distance element
    // at all.
    const distances = [...document.querySelectorAll('#listTouristAttractionSearch .touristAttractionBox')].map((box) => box.querySelector('.distanceFromYou')?.textContent ?? '—');
    // Bangkok's centre to 13° N 100° E, about 100 km south-west.
    expect(distances).toEqual([`100.1 ${th.unitKm}`, `100.1 ${th.unitKm}`, '—']);
  });

  // The two sides of the page limit: five results fill one page and need no paging, while a sixth
  // opens a second page and still leaves five names on the first.
  it.each([
    { count: 5, control: false, names: 5 },
    { count: 6, control: true, names: 5 },
  ])('$count results: paging control $control', async ({ count, control, names }) => {
    results = attractions(count);
    screen();
    submit();
    await until(() => shownNames().length > 0, 'the results');
    expect(shownNames()).toHaveLength(names);
    expect(isVisible(document.getElementById('controlNumberSearch'))).toBe(control);
  });

  it('a second search starts again at page 1 with new dots', async () => {
    screen();
    submit();
    await until(() => shownNames().length > 0, 'the results');
    click('rightSearchtouristAttraction');
    results = attractions(7);
    submit();
    // The first search drew three dots and seven results need two, so a count of two shows that
    // the second answer has been drawn.
    await until(() => dots().length === 2, 'the new dots');
    expect(shownNames()).toEqual(['ฟาร์ม 1', 'ฟาร์ม 2', 'ฟาร์ม 3', 'ฟาร์ม 4', 'ฟาร์ม 5']);
    expect(arrows()).toEqual({ left: false, right: true });
    expect(dots()).toEqual([true, false]);
  });

  it('nothing found empties the list, hides the paging and says notFound', async () => {
    const { seen } = screen();
    submit();
    await until(() => shownNames().length > 0, 'the results');
    // The first search fills the list on purpose, so that the empty answer has something to clear.
    results = [];
    submit();
    await until(() => seen.midNotices.length > 0, 'the notice');
    expect(seen.midNotices).toEqual([th.notFound]);
    expect(document.querySelectorAll('#listTouristAttractionSearch .touristAttractionBox')).toHaveLength(0);
    expect(isVisible(document.getElementById('controlNumberSearch'))).toBe(false);
  });

  it.each([
    { name: 'a refused search', answer: { success: false, data: null, msg: 'searchWord: too long' } as Answer },
    { name: 'a transport error', answer: 'broken' as Answer },
  ])('$name keeps the previous results and says nothing', async ({ answer }) => {
    // The reply function reads next at each call, so the same fake first succeeds and then fails.
    let next: Answer = { success: true, data: attractions(3) };
    const { service, seen } = screen({ ...baseAnswers, '/find-nearby-like-tourist-attraction': () => next });
    submit();
    await until(() => shownNames().length === 3, 'the results');
    next = answer;
    submit();
    // Nothing visible changes after a failure, so the test waits for the second request to be sent
    // and then for the service to settle.
    await until(() => searches(service.sent).length === 2, 'the second search');
    await service.settled();
    expect(shownNames()).toHaveLength(3);
    expect(seen.midNotices).toEqual([]);
  });

  it('an answer that arrives after a later search has started is dropped', async () => {
    let count = 0;
    // Each answer is one record longer than the one before, which lets the two be told apart by
    // the length of the list.
    const { service } = screen({ ...baseAnswers, '/find-nearby-like-tourist-attraction': () => ({ success: true, data: attractions(count += 1) }) });
    // The start-up requests are let through before holding begins, so that the two held requests
    // are the two searches.
    await until(() => options('stateSearch').length === 3, 'the choices');
    service.hold(true);
    submit();
    submit();
    await until(() => service.held.length === 2, 'both searches');
    service.held[1].release();
    await until(() => shownNames().length > 0, 'the later results');
    service.held[0].release();
    await service.settled();
    expect(shownNames()).toEqual(['ฟาร์ม 1']);
  });

  it('a tap on a result\'s picture opens its record with Share and Add', async () => {
    const { opened } = screen();
    submit();
    await until(() => shownNames().length > 0, 'the results');
    document.querySelector<HTMLElement>('#listTouristAttractionSearch img.touristAttractionSearch')!.click();
    // The record passed on carries the Thai text in name, because the results are localised in
    // place before their entries are built.
    expect(opened).toEqual([{ record: expect.objectContaining({ id: 1, name: 'ฟาร์ม 1' }), info: { type: 'tourist_attraction', oper: ['info'] } }]);
  });

  it('the keyword box takes at most 100 characters', () => {
    screen();
    expect(document.querySelector<HTMLInputElement>('#searchWord')?.maxLength).toBe(100);
  });
});

describe('"pleased"', () => {
  it('is disabled without interest levels and always sent as false', async () => {
    const { service } = screen(baseAnswers, { ...traveller, passion: null });
    const like = document.querySelector<HTMLInputElement>('#likeCkbSearch')!;
    expect(like.disabled).toBe(true);
    // Script can tick a disabled box, which a user can't. This shows that the request itself
    // ignores the tick without interest levels, whatever the box says.
    like.checked = true;
    submit();
    await until(() => searches(service.sent).length === 1, 'the search');
    expect(searches(service.sent)[0].fields.likeCheck).toBe('false');
  });

  it('can be used once the traveller has set the interest levels and enters the screen again', async () => {
    const { service, search, main } = screen(baseAnswers, { ...traveller, passion: '' });
    // The session is changed after initialize, so only the call to reInitialize can enable the
    // box. A click on a box still disabled would not tick it, and likeCheck would stay 'false'.
    main.userSession.passion = traveller.passion;
    search.reInitialize();
    const like = document.querySelector<HTMLInputElement>('#likeCkbSearch')!;
    expect(like.disabled).toBe(false);
    like.click();
    submit();
    await until(() => searches(service.sent).length === 1, 'the search');
    expect(searches(service.sent)[0].fields.likeCheck).toBe('true');
  });
});
