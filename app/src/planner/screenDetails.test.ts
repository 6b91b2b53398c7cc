/*
 * Drives the planner on a test page with a scripted server and reads the resulting DOM: summary
 * sections, empty days, suggestions for a chosen region, distances, and the notice about interest
 * levels. Most cases open a trip through reInitialize and then wait until the expected names are
 * listed, because the lists fill only after the scripted answers arrive. tripPage answers place
 * look-ups from two fixed lists, and trip builds the one-day itinerary whose ids match them.
 */
import { describe, expect, it, vi } from 'vitest';
import { addPlace, dayPlace } from '../itinerary/index';
import { ok, place, plannerPage, shownNames, usePlannerTestHooks } from '../testing/plannerPage';
import { genPlaceFrame } from './placeLists';

usePlannerTestHooks();

/**
 * The look-ups send their ids as repeated id[] fields, so they arrive as strings; the filters
 * below turn the numeric ids into strings before comparing.
 */
const byId = (fields: URLSearchParams) => fields.getAll('id[]');
const lodgings = [21, 22, 23, 24].map((id) => place(id, `Homestay ${id}`));
const attractions = [place(11, 'Farm'), place(12, 'Orchard')];

function tripPage() {
  return plannerPage({
    '/get-tourist-attraction-by-id': (fields) => ok(attractions.filter((p) => byId(fields).includes(String(p.id)))),
    '/get-place-by-id': (fields) => ok(lodgings.filter((p) => byId(fields).includes(String(p.id)))),
  });
}

/**
 * Built anew on each call, so changes a planner makes to one trip cannot reach another case. Two
 * attractions and four lodgings fall on either side of the three-entry limit for sections that
 * open by themselves.
 */
function trip() {
  const day = dayPlace();
  for (const id of [11, 12]) addPlace(day, 'tourist_attraction_id', id);
  for (const id of [21, 22, 23, 24]) addPlace(day, 'lodging_id', id);
  return { id: 5, name: 'Chiang Mai farms', user_id: 7, trip: { day: [day] } };
}

const heading = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * A section has no id of its own here: it is found as the element right after its heading, so the
 * markup must keep the two adjacent.
 */
const section = (id: string) => heading(id).nextElementSibling as HTMLElement;

describe('the summary\'s sections', () => {
  it('show their count and a chevron, and open by themselves with three entries or fewer', async () => {
    const page = tripPage();
    await page.app.planItinerary.reInitialize(trip(), 1, true);
    // The lodgings are waited for before any section is checked, since the count and the open
    // state depend on the entries drawn.
    await vi.waitFor(() => expect(shownNames('listSelectedItineraryLodging')).toHaveLength(4));
    const attractionsHeading = 'labelSelectedItineraryTouristAttraction';
    const lodgingHeading = 'labelSelectedItineraryLodging';
    expect([section(attractionsHeading).style.display, heading(attractionsHeading).getAttribute('aria-expanded')]).toEqual(['', 'true']);
    expect([section(lodgingHeading).style.display, heading(lodgingHeading).getAttribute('aria-expanded')]).toEqual(['none', 'false']);
    expect(heading(attractionsHeading).querySelector('.sectionMark')?.textContent).toBe('(2)▾');
    expect(heading(lodgingHeading).querySelector('.sectionMark')?.textContent).toBe('(4)▸');
    // Only the chevron changes with the click; the count stays at 4.
    heading(lodgingHeading).click();
    expect(heading(lodgingHeading).querySelector('.sectionMark')?.textContent).toBe('(4)▾');
  });
});

describe('empty days', () => {
  it('a trip whose day 1 is empty opens on its summary with every day, and the summary opens from an empty day', async () => {
    const page = tripPage();
    const planner = page.app.planItinerary;
    const { day } = trip().trip;
    // An empty day is put before the filled one, and the trip belongs to user 9 instead of the 7
    // that trip() sets. Opening at day 1 with the summary flag must still list day 2's
    // attractions.
    await planner.reInitialize({ ...trip(), user_id: 9, trip: { day: [dayPlace(), ...day] } }, 1, true);
    await vi.waitFor(() => expect(shownNames('listSelectedItineraryTouristAttraction')).toEqual(['Farm', 'Orchard']));
    expect(document.querySelectorAll('.dayButt')).toHaveLength(2);
    // trip() has a single day, so day 2 holds no entries; the summary must be reachable from there
    // as well.
    await planner.reInitialize(trip(), 2);
    await planner.summary.show();
    expect(document.getElementById('itineraryForm')?.style.display).not.toBe('none');
  });
});

describe('another region with neither box ticked', () => {
  it.each([
    { name: 'a traveller with interest levels: ranked by interest', passion: { nature: 3 }, like: 'true', shown: ['Low', 'High'] },
    { name: 'a traveller without: ranked by score', passion: '', like: 'false', shown: ['High', 'Low'] },
  ])('$name', async ({ passion, like, shown }) => {
    const page = plannerPage({
      '/get-tourist-state': () => ok([{ id: 81, name: 'Krabi', name_th: 'กระบี่' }]),
      '/find-nearby-like-tourist-attraction': () => ok([place(1, 'Low', { score: [2] }), place(2, 'High', { score: [5, 4] })]),
    });
    page.app.userSession = { ...page.app.userSession, passion: passion as never };
    await page.app.planItinerary.reInitialize();
    // Two options are the whole country and Krabi; before they exist, setting the value to 81
    // would select nothing.
    await vi.waitFor(() => expect(document.querySelectorAll('#selectStatePlan option')).toHaveLength(2));
    const select = document.getElementById('selectStatePlan') as HTMLSelectElement;
    select.value = '81';
    // Setting a select's value from script fires no change event, so the test sends one itself.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.waitFor(() => expect(shownNames('listTouristAttraction')).toEqual(shown));
    const asked = page.requests.find((r) => r.path === '/find-nearby-like-tourist-attraction')?.fields;
    // The region alone triggers the search: nearbyCheck is false, and likeCheck follows whether
    // the traveller has interest levels, although no box was ticked.
    expect([asked?.get('state_id'), asked?.get('nearbyCheck'), asked?.get('likeCheck')]).toEqual(['81', 'false', like]);
  });
});

describe('entries and notices', () => {
  it('"nearby" says how near, after its text', () => {
    tripPage();
    expect(document.querySelector('label[for="nearbyCkb"]')?.textContent).toMatch(/ \(50 กม\.\)$/);
  });

  it.each([
    { name: 'with a position fix: each suggestion says how far it lies', location: { lat: 18.79, lng: 98.98 }, shown: ['1.1 กม.', '—'] },
    { name: 'without one: none', location: { lat: null, lng: null }, shown: ['—', '—'] },
  ])('$name; a chosen place never', ({ location, shown }) => {
    const { app } = tripPage();
    app.necEnv.location = location;
    // 0.01° of latitude is 1.1 km; a record without a position has no distance.
    const records = [place(11, 'Farm', { address: { latitude: 18.8, longitude: 98.98 } }), place(12, 'Nowhere', { address: { latitude: '', longitude: '' } })];
    // The same two records go into the suggestions and into the chosen list, so a difference in
    // distance can only come from the list's kind.
    genPlaceFrame(app, records, 'tourist_attraction', 'set');
    genPlaceFrame(app, records, 'selected_tourist_attraction', 'set');
    // The dash is written by this helper when an entry has no distance element, which keeps the
    // result aligned with the entries.
    const distances = (list: string) => [...document.querySelectorAll(`#${list} .touristAttractionBox`)].map((box) => box.querySelector('.distanceFromYou')?.textContent ?? '—');
    expect(distances('listTouristAttraction')).toEqual(shown);
    expect(distances('listSelectedTouristAttraction')).toEqual(['—', '—']);
  });

  it('a tap on an entry\'s name opens the place as its picture does', async () => {
    const page = tripPage();
    await page.app.planItinerary.reInitialize(trip(), 1);
    // The first chosen lodging is 21, the first one added to the day. If the title were missing,
    // the optional call would do nothing and the next expectation would fail.
    document.querySelector<HTMLElement>('#listSelectedLodging .touristAttractionTitle')?.click();
    expect(page.app.placeInfo.shownPlace()).toMatchObject({ kind: 'selected_lodging', place: { id: 21 } });
  });

  it('a traveller without interest levels is told once, not at every opening', async () => {
    const page = tripPage();
    page.app.userSession = { ...page.app.userSession, passion: '' };
    // The spy only counts; the real dialog still runs.
    const notices = vi.spyOn(page.app.dialog, 'showDialogMidAuto');
    await page.app.util.switchPage('planItinerary');
    await page.app.planItinerary.reInitialize();
    await vi.waitFor(() => expect(notices).toHaveBeenCalledTimes(1));
    await page.app.planItinerary.reInitialize(trip(), 1);
    await page.app.util.switchPage('planItinerary');
    // Confirms that the second opening has drawn its day before the count is read again; otherwise
    // an unchanged count could just mean that nothing had happened yet.
    expect(shownNames('listSelectedTouristAttraction')).toEqual(['Farm', 'Orchard']);
    expect(notices).toHaveBeenCalledTimes(1);
  });
});
