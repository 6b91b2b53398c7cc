/*
 * Checks, as tables of cases, which buttons the place detail offers for a request's type and oper
 * values. The first table names the requests by caller and runs each of them without a view mode,
 * with it off and with it on. The helper offered turns the button set into a plain list, so that a
 * case can state its buttons directly. The second table covers the name of the add button and the
 * activity rows.
 */
import { describe, expect, it } from 'vitest';
import { placeButtons, type DisplayRequest } from './placeButtons';

type Offered = 'navigate' | 'score' | 'add' | 'delete';

/** The buttons besides Share (always offered) that a request shows. */
function offered(info: DisplayRequest): Offered[] {
  const set = placeButtons(info);
  // The list follows this fixed order and toEqual compares order too, so a case has to write
  // "navigate" before "score".
  return (['navigate', 'score', 'add', 'delete'] as const).filter((button) => set[button]);
}

describe('placeButtons: every caller, with and without the view mode', () => {
  // The own column holds the buttons expected outside view mode.
  const callers: Array<{ caller: string; info: DisplayRequest; own: Offered[] }> = [
    { caller: 'home, interest slide', info: { type: 'tourist_attraction', oper: ['info'] }, own: ['add'] },
    { caller: 'attraction search', info: { type: 'tourist_attraction', oper: ['info'] }, own: ['add'] },
    { caller: 'planner candidates, attraction', info: { type: 'tourist_attraction', oper: ['search', 'plan'] }, own: ['add'] },
    { caller: 'planner candidates, Google lodging', info: { type: 'lodging_google', oper: ['plan'] }, own: ['add'] },
    { caller: 'planner candidates, lodging', info: { type: 'lodging', oper: ['plan'] }, own: ['add'] },
    { caller: 'selected places, attraction', info: { type: 'selected_tourist_attraction', oper: ['search', 'delete'] }, own: ['delete'] },
    { caller: 'selected places, Google store', info: { type: 'selected_store_google', oper: ['delete'] }, own: ['delete'] },
    { caller: 'summary, attraction', info: { type: 'selected_itinerary_tourist_attraction', oper: ['itinerary', 'navigate'] }, own: ['navigate', 'score'] },
    { caller: 'summary, Google attraction', info: { type: 'selected_itinerary_tourist_attraction_google', oper: ['itinerary', 'navigate'] }, own: ['navigate'] },
    { caller: 'summary, restaurant', info: { type: 'selected_itinerary_restaurant', oper: ['itinerary', 'navigate'] }, own: ['navigate'] },
    { caller: 'day view, attraction', info: { type: 'selected_day_tourist_attraction', oper: ['day', 'navigate'] }, own: ['navigate'] },
    { caller: 'day view, Google lodging', info: { type: 'selected_day_lodging_google', oper: ['day', 'navigate'] }, own: ['navigate'] },
  ];

  // 12 callers in three modes make 36 cases. In view mode the summary's attraction keeps navigate
  // and score, while the home slide, which has only add, is left with none.
  const cases = callers.flatMap(({ caller, info, own }) => [
    { caller, viewMode: undefined, info, expected: own },
    { caller, viewMode: false, info: { ...info, viewMode: false }, expected: own },
    // Another traveller's itinerary: nothing that changes it.
    { caller, viewMode: true, info: { ...info, viewMode: true }, expected: own.filter((button) => button !== 'add' && button !== 'delete') },
  ]);

  it.each(cases)('$caller, view mode $viewMode: Share and $expected', ({ info, expected }) => {
    // The lists must be equal, so a button too many fails as well as a missing one.
    expect(offered(info)).toEqual(expected);
  });
});

describe('placeButtons: the add button name and the activity rows', () => {
  // In these rows "plan" among the oper values decides the name, alone or beside "search". The
  // activity rows appear for the plain attraction type, not for its "selected" forms.
  it.each([
    { oper: ['search', 'plan'], type: 'tourist_attraction', addName: 'addPlaceButtPlan', activityRows: true },
    { oper: ['plan'], type: 'restaurant_google', addName: 'addPlaceButtPlan', activityRows: false },
    { oper: ['info'], type: 'tourist_attraction', addName: 'addPlaceButt', activityRows: true },
    { oper: ['search', 'delete'], type: 'selected_tourist_attraction', addName: 'addPlaceButt', activityRows: false },
    { oper: ['itinerary', 'navigate'], type: 'selected_itinerary_tourist_attraction', addName: 'addPlaceButt', activityRows: false },
  ])('$oper on $type: $addName, activity rows $activityRows', ({ oper, type, addName, activityRows }) => {
    // Only the two named properties are compared; the buttons themselves are covered above.
    expect(placeButtons({ type, oper })).toMatchObject({ addName, activityRows });
  });
});
