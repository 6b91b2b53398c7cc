/*
 * Exercises the planner's searches against a scripted server and a fake map: the suggestions
 * behind the two checkboxes, the province list, the Google nearby search and the look-up of a
 * day's places. Requests, list entries and map markers are compared, so that what was asked and
 * what was drawn are both pinned down. Several cases hold an answer back with deferred and release
 * it later, which fixes the order in which answers arrive. Others use settled before asserting
 * that nothing more has happened.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeDetails } from '../maps/fake';
import type { DetailsAnswer, NearbyAnswer } from '../maps/types';
import { dayPlace } from '../itinerary/index';
import { deferred, ok, place, plannerPage, shownNames, type PlannerPage, usePlannerTestHooks } from '../testing/plannerPage';

usePlannerTestHooks();

const chiangMai = { lat: 18.79, lng: 98.98 };

/**
 * Setting checked from script fires no event, so the change event is sent by hand, as a real click
 * would cause it.
 */
function tick(page: PlannerPage, id: 'nearbyCkb' | 'likeCkb', checked: boolean): void {
  const box = document.getElementById(id) as HTMLInputElement;
  box.checked = checked;
  box.dispatchEvent(new Event('change', { bubbles: true }));
  void page;
}

/**
 * Waits for the work in progress to end, for checks that something did not happen. The zero
 * timeout comes after the loading indicator has gone, so that promise callbacks already queued run
 * first.
 */
async function settled(): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector('#loadingIndicator:not([hidden])')).toBeNull());
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const suggestionRequests = (page: PlannerPage) => page.requests.filter((r) => r.path === '/find-nearby-like-tourist-attraction');

describe('suggestions', () => {
  it('"nearby" alone asks with the position and the whole country, lists three to a page and marks every one', async () => {
    // Only farm 1 has a department_id, the 3 that appears in its marker's icon name below; the
    // other four get the plain icon.
    const page = plannerPage({ '/find-nearby-like-tourist-attraction': () => ok([1, 2, 3, 4, 5].map((id) => place(id, `Farm ${id}`, { department_id: id === 1 ? 3 : null }))) });
    await page.app.planItinerary.reInitialize();
    tick(page, 'nearbyCkb', true);
    await vi.waitFor(() => expect(shownNames('listTouristAttraction')).toEqual(['Farm 1', 'Farm 2', 'Farm 3']));
    const [sent] = suggestionRequests(page);
    expect(Object.fromEntries(sent.fields)).toMatchObject({ id: '7', nearbyCheck: 'true', likeCheck: 'false', state_id: '', searchWord: '', 'location[lat]': '13.7563', 'location[lng]': '100.5018' });
    const map = page.maps.maps[0];
    // The map is not paged: all five farms have markers while the list shows three.
    expect(map.shown().map((marker) => marker.spec.icon)).toEqual([
      'img/map/tourist_attractionMarker3.png', ...Array(4).fill('img/map/tourist_attractionMarker.png'),
    ]);
    expect(document.getElementById('controlNumberZoneTouristAttraction')?.style.display).toBe('');
  });

  it('unticking the last box empties the list and the markers and sends nothing', async () => {
    const page = plannerPage({ '/find-nearby-like-tourist-attraction': () => ok([place(1, 'Farm 1'), place(2, 'Farm 2')]) });
    await page.app.planItinerary.reInitialize();
    tick(page, 'nearbyCkb', true);
    await vi.waitFor(() => expect(shownNames('listTouristAttraction')).toHaveLength(2));
    tick(page, 'nearbyCkb', false);
    // Checked without waiting: the list and the markers must be emptied while the change event is
    // handled, not after an answer.
    expect(shownNames('listTouristAttraction')).toEqual([]);
    expect(page.maps.maps[0].shown()).toEqual([]);
    expect(document.getElementById('labelTouristAttraction')?.style.display).toBe('none');
    await settled();
    // The one request is the one sent by ticking; settling first gives an unwanted second request
    // time to show up.
    expect(suggestionRequests(page)).toHaveLength(1);
  });

  // The first answer is held until the second search has been drawn. Without the check for stale
  // answers, the late one would replace "Pleased farm" in both the list and the markers.
  it('an earlier answer that arrives after a later search has started draws nothing', async () => {
    const first = deferred<unknown>();
    let asked = 0;
    const page = plannerPage({
      '/find-nearby-like-tourist-attraction': () => {
        asked += 1;
        return asked === 1 ? first.promise : ok([place(2, 'Pleased farm')]);
      },
    });
    await page.app.planItinerary.reInitialize();
    tick(page, 'nearbyCkb', true);
    // The first request must be out before the second box is ticked, otherwise the two answers
    // could not be told apart by their count.
    await vi.waitFor(() => expect(asked).toBe(1));
    tick(page, 'likeCkb', true);
    await vi.waitFor(() => expect(shownNames('listTouristAttraction')).toEqual(['Pleased farm']));
    first.resolve(ok([place(1, 'Nearby farm')]));
    await settled();
    expect(shownNames('listTouristAttraction')).toEqual(['Pleased farm']);
    expect(page.maps.maps[0].shown().map((marker) => marker.spec.name)).toEqual(['Pleased farm']);
  });

  it.each([
    ['an empty answer shows "Not Found" and no paging', () => ok([]), 'notFound'],
    ['no network says so instead of "Not Found"', () => { throw new TypeError('Failed to fetch'); }, 'internetNotFound'],
  ])('%s', async (_name, answer, notice) => {
    // Keeps errors logged for the failing case out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = plannerPage({ '/find-nearby-like-tourist-attraction': answer });
    await page.app.planItinerary.reInitialize();
    tick(page, 'likeCkb', true);
    await vi.waitFor(() => expect(document.getElementById('dialogAutoText')?.textContent).toBe(page.app.texts()[notice]));
    expect(document.getElementById('controlNumberZoneTouristAttraction')?.style.display).toBe('none');
  });

  it('a user without interest levels is told so once the planner shows, and cannot tick "pleased"', async () => {
    const page = plannerPage();
    page.app.userSession = { ...page.app.userSession, passion: '' };
    // The notice is expected only once the planner is the page on screen, so the page is switched
    // before the planner opens.
    page.app.util.switchPage('planItinerary');
    await page.app.planItinerary.reInitialize();
    expect((document.getElementById('likeCkb') as HTMLInputElement).disabled).toBe(true);
    await vi.waitFor(() => expect(document.getElementById('dialogAutoMid')?.style.display).not.toBe('none'));
    expect(document.querySelector<HTMLElement>('[data-include="dialog"]')?.style.display).not.toBe('none');
    expect(document.getElementById('dialogAutoMidText')?.textContent).toBe(page.app.texts().cannotLike);
  });
});

describe('the province list', () => {
  // Thai words are ordered by their first consonant even when a vowel is written before it: โคราช
  // files under ค, ahead of ชลบุรี, and เชียงราย under ช after it. Plain code-unit order would put
  // both vowel-first names last.
  it('starts with the whole country, then the provinces by their Thai names as a Thai dictionary orders them, escaped', async () => {
    const page = plannerPage({
      '/get-tourist-state': () => ok([
        { id: 2, name: 'Chiang Rai', name_th: 'เชียงราย' }, { id: 1, name: 'Bangkok', name_th: 'กรุงเทพมหานคร' }, { id: 3, name: 'x', name_th: '<b>ขอนแก่น</b>' },
        { id: 4, name: 'Chonburi', name_th: 'ชลบุรี' }, { id: 5, name: 'Korat', name_th: 'โคราช' },
      ]),
    });
    await page.app.planItinerary.getInitDataFromServer();
    const options = [...document.querySelectorAll<HTMLOptionElement>('#selectStatePlan option')];
    // The name with tags comes first because "<" sorts before letters. Its textContent still shows
    // the tags, which proves they were escaped and not parsed as markup.
    expect(options.map((o) => [o.value, o.textContent])).toEqual([['', page.app.texts().allState], ['3', '<b>ขอนแก่น</b>'], ['1', 'กรุงเทพมหานคร'], ['5', 'โคราช'], ['4', 'ชลบุรี'], ['2', 'เชียงราย']]);
    expect(page.requests.find((r) => r.path === '/get-tourist-state')?.fields.get('country_id')).toBe('247');
  });
});

describe('the Google nearby search', () => {
  const nearbyIds = Array.from({ length: 20 }, (_, at) => `g${at + 1}`);

  it('looks up the first 15 of 20, at most four at a time, and lists and marks the 12 that answer', async () => {
    const page = plannerPage();
    let inFlight = 0;
    let most = 0;
    page.maps.script.nearby = (): NearbyAnswer => ({ status: 'OK', results: nearbyIds.map((place_id) => ({ place_id })) });
    // Counts the look-ups that are open at once. The 1 ms pause keeps each one open long enough
    // for others to overlap, so most records the real peak.
    page.maps.script.details = async (placeId): Promise<DetailsAnswer> => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight -= 1;
      // Three of the first 15 fail, which leaves the 12 expected below; one failed look-up must
      // not spoil the rest.
      return ['g2', 'g5', 'g9'].includes(placeId) ? { status: 'ERROR' } : { status: 'OK', result: fakeDetails(placeId, chiangMai) };
    };
    await page.app.planItinerary.reInitialize();
    await page.app.planItinerary.search.searchNearby(chiangMai, 7000, 'lodging_google');
    // Requests must start in the order of the results, and g16 to g20 are never looked up.
    expect(page.maps.detailRequests).toEqual(nearbyIds.slice(0, 15));
    expect(most).toBeLessThanOrEqual(4);
    const listed = [...document.querySelectorAll('#listLodgingGoogle .touristAttractionImg')].map((img) => img.id);
    expect(listed).toHaveLength(12);
    expect(listed).not.toContain('g2');
    expect(page.maps.maps[0].shown()).toHaveLength(12);
    expect(page.maps.maps[0].shownCircles()).toHaveLength(1);
    // The list's key is lodging_google, but the service is asked for the plain type lodging.
    expect(page.maps.nearbyRequests).toEqual([{ location: chiangMai, radius: 7000, type: 'lodging' }]);
    expect(document.getElementById('loadingIndicator')?.hidden).toBe(true);
  });

  // An empty answer and a thrown error must end alike: the same notice, and no loading indicator
  // left on screen.
  it.each([
    { name: 'no results', nearby: (): NearbyAnswer => ({ status: 'ZERO_RESULTS', results: [] }) },
    { name: 'a failure', nearby: (): NearbyAnswer => { throw new Error('quota'); } },
  ])('with $name shows "Not found nearby place from google" and hides the loading indicator', async ({ nearby }) => {
    const page = plannerPage();
    page.maps.script.nearby = nearby;
    await page.app.planItinerary.reInitialize();
    await page.app.planItinerary.search.searchNearby(chiangMai, 7000, 'restaurant_google');
    expect(document.getElementById('dialogAutoText')?.textContent).toBe(page.app.texts().notFoundGoogle);
    // The indicator may not be in the page at all, which counts as hidden.
    expect(document.getElementById('loadingIndicator')?.hidden ?? true).toBe(true);
  });
});

describe('getAllPlace', () => {
  it('gives a Google place that cannot be looked up the name and position its day kept, and drops one without', async () => {
    const page = plannerPage();
    const kept = { kind: 'lodging', source: 'google', id: 'ChIJ1', name: 'Baan Suan Resort', lat: 18.8, lng: 98.9 } as const;
    // ChIJ1's entry in the day's order carries a name and position, while ChIJ2's has only its id,
    // so nothing can be built for it.
    const day = { ...dayPlace(), lodging_google_id: ['ChIJ1', 'ChIJ2'], order: [kept, { kind: 'lodging', source: 'google', id: 'ChIJ2' } as const] };
    const found = await page.app.planItinerary.getAllPlace(day);
    // The kept entry is returned in the shape of a Google answer, with empty details, so that code
    // reading place_id and geometry can use it like a found place.
    expect(found.lodging_google).toEqual([{ place_id: 'ChIJ1', name: 'Baan Suan Resort', vicinity: '', photos: [], open_now: null, geometry: { location: { lat: 18.8, lng: 98.9 } } }]);
  });

  it('answers by place-type key in the fixed order of the lists, whatever order the look-ups finish in', async () => {
    const slowStore = deferred<unknown>();
    const page = plannerPage({
      '/get-tourist-attraction-by-id': () => ok([place(1, 'Farm')]),
      '/get-place-by-id': (fields) => (fields.get('place_type') === 'store' ? slowStore.promise : ok([place(5, 'Homestay')])),
    });
    page.maps.script.details = (placeId) => ({ status: 'OK', result: fakeDetails(placeId, chiangMai) });
    // The id 404 is no gap here: the scripted route answers every type but store with place 5, so
    // the restaurant key is present too.
    const day = { ...dayPlace(), store_id: ['9'], lodging_google_id: ['ChIJ1'], tourist_attraction_id: ['1'], lodging_id: ['5'], restaurant_id: ['404'] };
    const all = page.app.planItinerary.getAllPlace(day);
    // Lodging, restaurant and store are all asked while the store's answer is still held, so the
    // look-ups do not wait for one another.
    await vi.waitFor(() => expect(page.requests.filter((r) => r.path === '/get-place-by-id')).toHaveLength(3));
    slowStore.resolve(ok([place(9, 'Shop')]));
    const found = await all;
    // The store answers last and is also last in the fixed order; the Google lodging keeps its
    // place right after the service's lodging.
    expect(Object.keys(found)).toEqual(['tourist_attraction', 'lodging', 'lodging_google', 'restaurant', 'store']);
    expect(page.requests.find((r) => r.fields.get('place_type') === 'lodging')?.fields.getAll('id[]')).toEqual(['5']);
  });
});
