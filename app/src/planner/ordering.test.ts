/*
 * Drives the planner on a mock page and checks that a change of order reaches the trip, the lists
 * and the saved form alike. Each test builds its own page, opens a fresh two-day trip with
 * reInitialize, then clicks or changes real controls, so the planner's event handlers run too. The
 * mock back end answers with just the places whose ids were asked for. Opening with true as the
 * third argument goes on to the summary; without it the day's stage lists are checked.
 */
import { describe, expect, it } from 'vitest';
import { addPlace, dayPlace } from '../itinerary/index';
import { ok, place, plannerPage, shownNames, usePlannerTestHooks, type PlannerPage } from '../testing/plannerPage';

usePlannerTestHooks();

const attractions = [place(11, 'Farm'), place(12, 'Orchard'), place(13, 'Tea garden')];
const homestay = place(21, 'Homestay');
const byId = (fields: URLSearchParams) => fields.getAll('id[]');

function orderPage(): PlannerPage {
  return plannerPage({
    '/get-tourist-attraction-by-id': (fields) => ok(attractions.filter((p) => byId(fields).includes(String(p.id)))),
    '/get-place-by-id': (fields) => ok([homestay].filter((p) => byId(fields).includes(String(p.id)))),
  });
}

/** The signed-in traveller's trip: the three attractions and the homestay on day 1, the orchard alone on day 2. */
function twoDays() {
  // The homestay sits between the attractions on purpose: day 1 runs 11, 21, 12, 13, so a stop's
  // number differs from its place among its own kind.
  const first = dayPlace();
  for (const id of [11, 21, 12, 13]) addPlace(first, id === 21 ? 'lodging_id' : 'tourist_attraction_id', id);
  const second = dayPlace();
  addPlace(second, 'tourist_attraction_id', 12);
  return { id: 5, name: 'Chiang Mai farms', user_id: 7, trip: { day: [first, second] } };
}

const stage = () => shownNames('listSelectedTouristAttraction');
/**
 * Takes the first match in document order, by the entry's title. The stage and the summary can
 * hold entries of the same name, so a caller that means one list puts its id in the selector.
 */
const control = (selector: string, name: string) => [...document.querySelectorAll<HTMLElement>(selector)]
  .find((element) => element.closest('.touristAttractionBox')?.querySelector('.touristAttractionTitle')?.textContent === name) as HTMLButtonElement;

describe('the order of the day being edited', () => {
  it('shows each stop\'s number, and up and down only where there is a neighbour of the same kind', async () => {
    const page = orderPage();
    await page.app.planItinerary.reInitialize(twoDays(), 1);
    expect(stage()).toEqual(['Farm', 'Orchard', 'Tea garden']);
    const box = (name: string) => control('.moveUpButt', name).closest('.orderControls');
    // Numbers count stops of every kind: Farm 1, Homestay 2, Orchard 3, though Orchard is the
    // second attraction.
    expect(box('Orchard')?.querySelector('.stopNumber')?.textContent).toContain('3');
    expect(['Farm', 'Orchard', 'Tea garden'].map((name) => [control('.moveUpButt', name).disabled, control('.moveDownButt', name).disabled]))
      .toEqual([[true, false], [false, false], [false, true]]);
    // The homestay has attractions on both sides but is the day's one lodging, so neither
    // direction has a neighbour of its kind.
    expect(control('.moveUpButt', 'Homestay').disabled && control('.moveDownButt', 'Homestay').disabled).toBe(true);
    const ids = [...document.querySelectorAll('.moveUpButt, .moveDownButt, .moveToDaySelect, .dragHandle')].map((element) => element.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(control('.moveUpButt', 'Orchard').getAttribute('aria-label')).toBe(`${page.app.texts().moveUp} Orchard`);
  });

  // A step swaps two attractions across the homestay, which keeps the second stop: Tea garden up
  // turns 11, 21, 12, 13 into 11, 21, 13, 12.
  it.each([
    { name: 'the last attraction up', button: '.moveUpButt', entry: 'Tea garden', shown: ['Farm', 'Tea garden', 'Orchard'], order: ['11', '21', '13', '12'] },
    { name: 'the first attraction down', button: '.moveDownButt', entry: 'Farm', shown: ['Orchard', 'Farm', 'Tea garden'], order: ['12', '21', '11', '13'] },
  ])('$name: the list and the trip follow at once, and a save sends the new order', async ({ button, entry, shown, order }) => {
    const page = orderPage();
    page.answers['/set-itinerary'] = () => ok(5);
    const planner = page.app.planItinerary;
    await planner.reInitialize(twoDays(), 1);
    // Nothing is awaited after the click: the handler changes the trip and rearranges the list
    // before click() returns.
    control(button, entry).click();
    expect(stage()).toEqual(shown);
    expect(planner.tmpItinerary?.trip.day[0].order.map((stop) => stop.id)).toEqual(order);
    await planner.summary.show();
    (document.getElementById('tripName') as HTMLInputElement).value = 'Chiang Mai farms';
    await planner.sharing.submitItinerary(true);
    const fields = page.requests.find((r) => r.path === '/set-itinerary')?.fields;
    // The form carries the order twice: by stop index with all kinds, and as the attraction ids
    // alone, which must follow the same sequence without 21.
    expect(order.map((_, k) => fields?.get(`trip[day][0][order][${k}][id]`))).toEqual(order);
    expect(fields?.getAll('trip[day][0][tourist_attraction_id][]')).toEqual(order.filter((id) => id !== '21'));
  });

  it('moves a stop to another day, and refuses a day that holds it', async () => {
    const page = orderPage();
    const planner = page.app.planItinerary;
    await planner.reInitialize(twoDays(), 1);
    // Option values count days from 0, so '1' means day 2. The change event must bubble, because
    // the planner listens on the screen's section and not on each select.
    const choose = (name: string, day: string) => {
      const select = control('.moveToDaySelect', name) as unknown as HTMLSelectElement;
      select.value = day;
      select.dispatchEvent(new Event('change', { bubbles: true }));
    };
    // Day 2 already holds the orchard, so the move is refused with a notice and the stage list
    // stays as it was.
    choose('Orchard', '1');
    expect(document.getElementById('dialogAutoText')?.textContent).toBe(page.app.texts().alreadyExistPlace);
    expect(stage()).toEqual(['Farm', 'Orchard', 'Tea garden']);
    // Farm joins the end of day 2, giving 12, 11, and its entry leaves the stage of day 1.
    choose('Farm', '1');
    expect(stage()).toEqual(['Orchard', 'Tea garden']);
    expect(planner.tmpItinerary?.trip.day.map((day) => day.order.map((stop) => stop.id))).toEqual([['21', '12', '13'], ['12', '11']]);
    // With Farm gone, Orchard is the first attraction of day 1; the homestay before it is of
    // another kind and gives no step up.
    expect(control('.moveUpButt', 'Orchard').disabled).toBe(true);
  });
});

describe('the order in the summary', () => {
  it('lists the places by their first day and stop, and moves act on that day', async () => {
    const page = orderPage();
    const planner = page.app.planItinerary;
    // The orchard is on both days but is listed once, at its stop on day 1.
    await planner.reInitialize(twoDays(), 1, true);
    const summary = () => shownNames('listSelectedItineraryTouristAttraction');
    expect(summary()).toEqual(['Farm', 'Orchard', 'Tea garden']);
    // The list's id is needed here, since the opening also draws Tea garden in the stage list.
    control('#listSelectedItineraryTouristAttraction .moveUpButt', 'Tea garden').click();
    expect(summary()).toEqual(['Farm', 'Tea garden', 'Orchard']);
    expect(planner.tmpItinerary?.trip.day[0].tourist_attraction_id).toEqual(['11', '13', '12']);
  });

  it('offers no change of order on another traveller\'s trip', async () => {
    const page = orderPage();
    // An owner id other than the signed-in traveller's 7 opens the trip in view mode: the stops
    // keep their numbers but get no controls.
    await page.app.planItinerary.reInitialize({ ...twoDays(), user_id: 9 }, 1, true);
    expect(shownNames('listSelectedItineraryTouristAttraction')).toEqual(['Farm', 'Orchard', 'Tea garden']);
    expect(document.querySelectorAll('.moveUpButt, .moveDownButt, .moveToDaySelect, .dragHandle')).toHaveLength(0);
    expect(document.querySelectorAll('#listSelectedItineraryTouristAttraction .stopNumber')).toHaveLength(3);
  });
});
