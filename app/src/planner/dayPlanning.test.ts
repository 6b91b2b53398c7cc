/*
 * Runs the trip planner on a test page with scripted replies from the service and a fake of the
 * maps library, from picking places through the summary to saving. Trips refer to places by id,
 * and the page looks the records up through the handlers given to tripPage. Most page tests call
 * reInitialize first, then act through the planner's parts and read the result from the document,
 * the recorded requests or tmpItinerary. Where two actions must overlap, a deferred reply keeps
 * the service's answer back until the test releases it.
 */
import { describe, expect, it, vi } from 'vitest';
import { addPlace, dayPlace, itineraryFields } from '../itinerary/index';
import { fakeDetails } from '../maps/fake';
import type { NearbyAnswer } from '../maps/types';
import { entryOperations } from './dayPlanning';
import { dayButtonView } from './summary';
import { deferred, ok, place, plannerPage, shownNames, type PlannerPage, usePlannerTestHooks } from '../testing/plannerPage';

// Called at the top level, so the hooks it registers apply to all the groups below.
usePlannerTestHooks();

const farm = place(11, 'Farm', { address: { latitude: 18.8, longitude: 98.9, state: { id: 50, name: 'Chiang Mai' } } });
const homestay = place(21, 'Homestay');
/**
 * The ids arrive as form text, which is why the handlers compare them with String(p.id). An id
 * that matches nothing gives a successful reply with an empty list.
 */
const byId = (fields: URLSearchParams) => fields.getAll('id[]');

/**
 * The extra handlers are spread last, so a test can replace a default reply by naming the same
 * path.
 */
function tripPage(extra: Record<string, (fields: URLSearchParams) => unknown> = {}): PlannerPage {
  return plannerPage({
    '/get-tourist-attraction-by-id': (fields) => ok([farm].filter((p) => byId(fields).includes(String(p.id)))),
    '/get-place-by-id': (fields) => ok([homestay].filter((p) => byId(fields).includes(String(p.id)))),
    ...extra,
  });
}

/** A saved trip of the signed-in user (7) with the farm on day 1 and the homestay on day `lodgingDay`. */
function savedTrip(days = 1, lodgingDay = 1) {
  // The callback makes a separate dayPlace for each day. One object repeated would share its
  // lists, and a place added to one day would show on all of them.
  const day = Array.from({ length: days }, () => dayPlace());
  addPlace(day[0], 'tourist_attraction_id', 11);
  // lodgingDay counts from 1 and the array from 0: savedTrip(2, 2) puts the farm in day[0] and the
  // homestay in day[1].
  addPlace(day[lodgingDay - 1], 'lodging_id', 21);
  return { id: 5, name: 'Chiang Mai farms', user_id: 7, trip: { day } };
}

describe('what a tap on an entry offers', () => {
  // The order of the operations counts, since toEqual compares arrays position by position. The
  // Google variants of an attraction lack 'search', while the selected variants offer 'delete'
  // where the others offer 'plan'.
  it.each([
    ['tourist_attraction', ['search', 'plan']],
    ['tourist_attraction_google', ['plan']],
    ['selected_tourist_attraction', ['search', 'delete']],
    ['selected_tourist_attraction_google', ['delete']],
    ['lodging_google', ['plan']],
    ['selected_store', ['delete']],
    ['selected_itinerary_lodging', ['itinerary', 'navigate']],
    ['selected_day_restaurant_google', ['day', 'navigate']],
  ])('%s offers %s', (type, oper) => {
    expect(entryOperations(type)).toEqual(oper);
  });
});

describe('day buttons', () => {
  // Pins both sides of the point where the colours run out: position 7, shown as day 8, still has
  // its own, while 8 and 9 are both grey.
  it.each([[0, '#c8efbe'], [7, '#E6E6E6'], [8, 'grey'], [9, 'grey']])('position %i is coloured %s and numbered one more', (index, color) => {
    expect(dayButtonView(index, 'วัน')).toEqual({ index, day: index + 1, labelDay: 'วัน', color, date: null });
  });
});

describe('adding from the place detail', () => {
  it('a double tap while the far check runs adds the attraction once', async () => {
    const check = deferred<unknown>();
    let asked = 0;
    const page = tripPage({ '/get-tourist-attraction-by-id': () => { asked += 1; return check.promise; } });
    const planner = page.app.planItinerary;
    await planner.reInitialize();
    page.app.placeInfo.showPlaceInfo(farm, { type: 'tourist_attraction', oper: ['search', 'plan'] });
    const first = planner.planning.addPlace('11');
    const second = planner.planning.addPlace('11');
    // Waiting until two look-ups have been asked for proves that both adds are under way before
    // either gets its answer. Had the first one finished earlier, the second would simply find the
    // place already in the day and the overlap would go untested.
    await vi.waitFor(() => expect(asked).toBe(2));
    check.resolve(ok([farm]));
    await Promise.all([first, second]);
    // The id is kept as text, and the list holds it once although both calls ran to their end.
    expect(planner.tmpItinerary?.trip.day[0].tourist_attraction_id).toEqual(['11']);
    expect(shownNames('listSelectedTouristAttraction')).toEqual(['Farm']);
  });

  it('an attraction without a usable position is no search centre: nothing is sent', async () => {
    // Empty strings stand where the coordinates belong. Number('') is 0, so a plain conversion
    // would turn them into a real point at 0, 0.
    const nowhere = place(12, 'Nowhere', { address: { latitude: '', longitude: '' } });
    const page = tripPage({ '/get-tourist-attraction-by-id': () => ok([nowhere]) });
    const planner = page.app.planItinerary;
    // Set before reInitialize, which, called without a trip, works on the current itinerary.
    planner.currentItinerary = { id: null, name: null, user_id: null, trip: { day: [{ ...dayPlace(), tourist_attraction_id: ['12'] }] } };
    await planner.reInitialize();
    planner.planning.changeStage('Lodging');
    const box = document.getElementById('lodgingCkb12') as HTMLInputElement;
    // Assigning checked fires no event, so searchAround is called directly, which also lets the
    // test await it.
    box.checked = true;
    await planner.planning.searchAround(box);
    // Both sources have to stay unasked: the service's range search here and the Google search on
    // the next line.
    expect(page.requests.some((r) => r.path === '/find-place-in-range')).toBe(false);
    expect(page.maps.nearbyRequests).toEqual([]);
    expect(document.getElementById('dialogAutoText')?.textContent).toBe(page.app.texts().notFoundSuggest);
  });
});

describe('searching around an attraction', () => {
  // Slightly off the farm's own 18.8 and 98.9, so a stored position can be recognised as the
  // Google place's and not as the centre of the search.
  const aroundFarm = { lat: 18.81, lng: 98.91 };
  // The nearby answer carries just an id; the name and the position come from the details reply
  // scripted below.
  const googleFinds = (): NearbyAnswer => ({ status: 'OK', results: [{ place_id: 'g1' }] });
  const googleFindsNothing = (): NearbyAnswer => ({ status: 'ZERO_RESULTS', results: [] });

  /** The planner on the lodging stage of a day with the farm, the farm's box ticked. */
  async function lodgingAroundFarm(serviceFinds: boolean, google: 'finds' | 'finds nothing' | 'absent') {
    const page = tripPage({ '/find-place-in-range': () => ok(serviceFinds ? [homestay] : []) });
    page.maps.script.searchable = google !== 'absent';
    page.maps.script.nearby = google === 'finds' ? googleFinds : googleFindsNothing;
    page.maps.script.details = (placeId) => ({ status: 'OK', result: fakeDetails(placeId, aroundFarm, { name: 'Baan Suan Resort' }) });
    const planner = page.app.planItinerary;
    planner.currentItinerary = { id: null, name: null, user_id: null, trip: { day: [{ ...dayPlace(), tourist_attraction_id: ['11'] }] } };
    await planner.reInitialize();
    planner.planning.changeStage('Lodging');
    // Installed after the stage change, so notices from setting up are not counted. The spy still
    // calls the real method.
    const notices = vi.spyOn(page.app.dialog, 'showDialogAuto');
    const box = document.getElementById('lodgingCkb11') as HTMLInputElement;
    box.checked = true;
    await planner.planning.searchAround(box);
    return { page, planner, notices: notices.mock.calls.map(([text]) => text) };
  }

  // The service finding nothing brings notFoundSuggest. notFoundGoogle joins it when Google was
  // asked and found nothing either, so the first row, where the service did find a place, stays
  // silent. Without Google there is no notice about it.
  it.each([
    { serviceFinds: true, google: 'finds nothing', told: [] },
    { serviceFinds: false, google: 'finds nothing', told: ['notFoundSuggest', 'notFoundGoogle'] },
    { serviceFinds: false, google: 'finds', told: ['notFoundSuggest'] },
    { serviceFinds: false, google: 'absent', told: ['notFoundSuggest'] },
    { serviceFinds: true, google: 'absent', told: [] },
  ] as const)('the service finding places: $serviceFinds, Google $google: tells $told', async ({ serviceFinds, google, told }) => {
    const { page, notices } = await lodgingAroundFarm(serviceFinds, google);
    const texts = page.app.texts();
    expect(notices).toEqual(told.map((key) => texts[key]));
    expect(page.maps.nearbyRequests).toHaveLength(google === 'absent' ? 0 : 1);
    expect(shownNames('listLodging')).toEqual(serviceFinds ? ['Homestay'] : []);
  });

  it('a Google place added keeps its name and position in the day, and the save sends them', async () => {
    const { planner } = await lodgingAroundFarm(false, 'finds');
    // The Google entries can be drawn after searchAround has resolved, so the list is polled
    // before its picture is used.
    await vi.waitFor(() => expect(shownNames('listLodgingGoogle')).toEqual(['Baan Suan Resort']));
    planner.planning.openEntry(document.querySelector<HTMLElement>('#listLodgingGoogle .touristAttractionImg') as HTMLElement);
    await planner.planning.addPlace('g1');
    const trip = planner.tmpItinerary;
    // The added place is the last in the order, with the name and position from the details reply
    // stored beside its id.
    expect(trip?.trip.day[0].order.at(-1)).toEqual({ kind: 'lodging', source: 'google', id: 'g1', name: 'Baan Suan Resort', ...aroundFarm });
    const sent = (trip ? itineraryFields(trip).trip : { day: [] }) as { day: { order: { name?: string; lat?: number }[] }[] };
    // The farm comes first and goes without name or position, as an entry of the service. The
    // Google entry carries both.
    expect(sent.day[0].order.map(({ name, lat }) => [name, lat])).toEqual([[undefined, undefined], ['Baan Suan Resort', aroundFarm.lat]]);
  });
});

describe('the summary', () => {
  it('a saved trip\'s summary leaves the draft and the attractions collected in it', async () => {
    const page = tripPage();
    const planner = page.app.planItinerary;
    // Kept as a reference, so that toBe below can show the draft is still the same object and not
    // an equal copy.
    const draft = planner.currentItinerary;
    addPlace(planner.itineraries.openDraft(1).trip.day[0], 'tourist_attraction_id', 11);
    // The third argument opens the planner straight onto the summary of the trip passed in.
    await planner.reInitialize(savedTrip(), 1, true);
    await vi.waitFor(() => expect(shownNames('listSelectedItineraryLodging')).toEqual(['Homestay']));
    expect(planner.currentItinerary).toBe(draft);
    expect(draft.trip.day[0].tourist_attraction_id).toEqual(['11']);
  });

  it('opening onto a summary passes the stage check by the day\'s own list when the look-up fails', async () => {
    // The reply is a refusal, so no record of the farm arrives. The day still lists id 11, and
    // that has to be enough to reach the form.
    const page = tripPage({ '/get-tourist-attraction-by-id': () => ({ success: false, data: null, msg: 'down' }) });
    await page.app.planItinerary.reInitialize(savedTrip(), 1, true);
    expect(document.getElementById('itineraryForm')?.style.display).not.toBe('none');
    expect(document.querySelectorAll('.dayButt')).toHaveLength(1);
  });

  it('removing day 1 of two moves day 2 up with day 1\'s number and colour', async () => {
    const page = tripPage();
    const planner = page.app.planItinerary;
    const trip = savedTrip(2, 2);
    // Both days now hold the farm, so lodging_id is what tells them apart once one is removed.
    addPlace(trip.trip.day[1], 'tourist_attraction_id', 11);
    await planner.reInitialize(trip, 1, true);
    // The index counts from 0, so this removes day 1. The old day 2 then takes value 0 and the
    // label number 1.
    await planner.dayView.removeDay(true, 0);
    expect(planner.tmpItinerary?.trip.day.map((day) => day.lodging_id)).toEqual([['21']]);
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.dayButt')];
    expect(buttons.map((b) => [b.value, b.textContent?.trim()])).toEqual([['0', `${page.app.texts().labelDay} 1`]]);
    // The trip that was passed in keeps both days: the removal is made in tmpItinerary, which does
    // not share its list of days.
    expect(trip.trip.day).toHaveLength(2);
  });
});

describe('saving', () => {
  function submit(): void {
    // cancelable is required for preventDefault to have an effect on a dispatched event.
    document.getElementById('itineraryForm')?.dispatchEvent(new Event('submit', { cancelable: true }));
  }

  it('a 7-character name is refused beside the field without a request; the submit never loads a page', async () => {
    const page = tripPage({ '/set-itinerary': () => ok(99) });
    const planner = page.app.planItinerary;
    await planner.reInitialize(savedTrip(), 1, true);
    // Eleven characters as typed but seven once trimmed, so this is refused only if the length is
    // taken after trimming.
    (document.getElementById('tripName') as HTMLInputElement).value = '  1234567  ';
    const event = new Event('submit', { cancelable: true });
    document.getElementById('itineraryForm')?.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(document.getElementById('tripNameMessage')?.textContent).not.toBe('');
    // A dialog that is not in the document counts as closed.
    expect((document.getElementById('dialogConfirmWindow') as HTMLDialogElement | null)?.open ?? false).toBe(false);
    expect(page.requests.some((r) => r.path === '/set-itinerary')).toBe(false);
  });

  it('two quick confirmations save once, with the button disabled while the service answers', async () => {
    const answer = deferred<unknown>();
    const page = tripPage({ '/set-itinerary': () => answer.promise });
    const planner = page.app.planItinerary;
    planner.currentItinerary = { id: null, name: null, user_id: null, trip: { day: [{ ...dayPlace(), tourist_attraction_id: ['11'] }] } };
    await planner.reInitialize();
    await planner.summary.show();
    (document.getElementById('tripName') as HTMLInputElement).value = '  Chiang Mai farms  ';
    submit();
    // Both confirmations are made in the same turn, before the held reply can arrive.
    const first = planner.sharing.submitItinerary(true);
    const second = planner.sharing.submitItinerary(true);
    // Nothing has been awaited since the two calls, so the button must be disabled in the part of
    // the work that runs synchronously.
    expect((document.getElementById('submitItineraryButt') as HTMLButtonElement).disabled).toBe(true);
    answer.resolve(ok(99));
    await Promise.all([first, second]);
    const saves = page.requests.filter((r) => r.path === '/set-itinerary');
    expect(saves).toHaveLength(1);
    // A new trip goes with an empty id, the name trimmed and the days flattened into bracketed
    // field names. toMatchObject lets other fields pass unmentioned.
    expect(Object.fromEntries(saves[0].fields)).toMatchObject({ id: '', name: 'Chiang Mai farms', user_id: '7', 'trip[day][0][tourist_attraction_id][]': '11' });
    // The id from the reply is taken over by the trip on show, while the draft it came from is
    // emptied.
    expect(planner.tmpItinerary?.id).toBe(99);
    expect(planner.currentItinerary.trip.day).toEqual([]);
    expect(document.getElementById('shareItineraryButt')?.style.display).not.toBe('none');
  });
});

describe('the day view', () => {
  it('a quick second tap on another day shows that day only', async () => {
    const slow = deferred<unknown>();
    // Read at the moment a request reaches the handler, so a reply is held back just for requests
    // that arrive while this is set.
    let hold: Promise<unknown> | null = null;
    const page = tripPage({ '/get-tourist-attraction-by-id': () => hold ?? ok([farm]) });
    const planner = page.app.planItinerary;
    await planner.reInitialize(savedTrip(2, 2), 1, true);
    hold = slow.promise;
    const firstDay = planner.dayView.open(0);
    hold = null;
    await planner.dayView.open(1);
    slow.resolve(ok([farm]));
    // The first opening is awaited too, so anything it would still draw is in the document before
    // the checks. The farm belongs to day 1 alone, so its name in the list would betray the wrong
    // day.
    await firstDay;
    expect(document.querySelector('.labelDayText')?.textContent).toContain('2');
    expect(shownNames('listSelectedDayLodging')).toEqual(['Homestay']);
    expect(shownNames('listSelectedDayTouristAttraction')).toEqual([]);
  });
});
