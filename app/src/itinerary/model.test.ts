/*
 * Exercises the itinerary model end to end: completing day records, adding and removing stops, the
 * draft against the working itinerary, entry-type names, day colours and the save form. Trips are
 * built with `newItinerary` and `initItineraryDay`, which changes the record it is given, and
 * filled with `addPlace`, which writes to a list and to the day's order together. The save tests
 * flatten the fields through `formPairs`, so they pin the sequence and spelling of the pairs as
 * well as their values.
 */
import { describe, expect, it } from 'vitest';
import { formPairs } from '../backend/form';
import {
  PlannerItineraries, addPlace, dayColour, dayPlace, formatVar, initItineraryDay, itineraryFields, labelElementName,
  listElementName, listOf, baseTypeOf, newItinerary, prepareSave, removePlace, tripNameProblem, isOthersItinerary,
  type StoredItinerary,
} from './index';

/**
 * Expected value only, never to be changed: spreading it copies the keys but shares the arrays, so
 * a push in one test would show in the others.
 */
const emptyLists = {
  tourist_attraction_id: [], tourist_attraction_google_id: [], lodging_id: [], lodging_google_id: [],
  restaurant_id: [], restaurant_google_id: [], store_id: [], store_google_id: [], order: [],
};

describe('dayPlace', () => {
  it('gives eight empty lists in the fixed order and an empty order, a new record each time', () => {
    const day = dayPlace();
    // `toEqual` ignores key order, so the fixed order of the lists is checked on the keys
    // themselves.
    expect(Object.keys(day)).toEqual(Object.keys(emptyLists));
    expect(day).toEqual(emptyLists);
    // Changing the first record shows that the next one has arrays of its own; a shared empty
    // array would already hold '1'.
    day.lodging_id.push('1');
    expect(dayPlace().lodging_id).toEqual([]);
  });
});

describe('initItineraryDay', () => {
  // A day is added only when the trip is empty or the number asked for is the count plus one: with
  // one day, 2 adds a day, while 3 is not 1 + 1 and changes nothing. An empty trip asked for day 3
  // still gets day 1 alone.
  it.each([
    { name: 'a new draft asked for day 1', days: 0, day: 1, expected: 1 },
    { name: 'no day at all asked for day 3', days: 0, day: 3, expected: 1 },
    { name: 'no day, no day asked', days: 0, day: undefined, expected: 1 },
    { name: 'one day asked for day 2', days: 1, day: 2, expected: 2 },
    { name: 'one day asked for day 1', days: 1, day: 1, expected: 1 },
    { name: 'one day asked for day 3 (a gap)', days: 1, day: 3, expected: 1 },
    { name: 'two days asked for day 1', days: 2, day: 1, expected: 2 },
  ])('$name leaves $expected day(s)', ({ days, day, expected }) => {
    const itinerary = newItinerary();
    // Pushed directly, so the starting count does not depend on the function under test.
    for (let i = 0; i < days; i += 1) itinerary.trip.day.push(dayPlace());
    initItineraryDay(itinerary, day);
    expect(itinerary.trip.day).toHaveLength(expected);
    itinerary.trip.day.forEach((made) => expect(made).toEqual(emptyLists));
  });

  it('completes a day from the service: missing and null lists become empty, numbers become text', () => {
    // One list holds numbers, one is null, the other six and the order are absent, so each way a
    // day can be incomplete meets the completion at once.
    const stored: StoredItinerary = { id: 5, name: 'Chiang Mai farms', user_id: 2, trip: { day: [{ tourist_attraction_id: [3, 12], lodging_id: null }] } };
    const itinerary = initItineraryDay(stored, 1);
    expect(itinerary.trip.day[0]).toEqual({
      ...emptyLists, tourist_attraction_id: ['3', '12'],
      order: [{ kind: 'tourist_attraction', source: 'service', id: '3' }, { kind: 'tourist_attraction', source: 'service', id: '12' }],
    });
    // This works only because the null `lodging_id` has become an array; the number 7 is stored as
    // '7' in the list and as the last stop of the order.
    expect(addPlace(itinerary.trip.day[0], 'lodging_id', 7)).toBe(true);
    expect(itinerary.trip.day[0].lodging_id).toEqual(['7']);
    expect(itinerary.trip.day[0].order.at(-1)).toEqual({ kind: 'lodging', source: 'service', id: '7' });
  });

  it.each([
    { name: 'no trip', stored: { id: 1 } },
    { name: 'a null trip', stored: { id: 1, trip: null } },
    { name: 'a null day list', stored: { id: 1, trip: { day: null } } },
  ])('gives $name a day 1', ({ stored }) => {
    // Day 2 is asked for, yet a missing trip or day list counts as no days, so a single day 1
    // results.
    expect(initItineraryDay(stored as StoredItinerary, 2).trip.day).toEqual([emptyLists]);
  });
});

describe('adding and removing ids', () => {
  it('compares ids as text, so a number from the service and its text from the page are one id', () => {
    // The stored 4 becomes '4' on completion, which is why adding '4' next is refused as a
    // duplicate.
    const day = initItineraryDay({ trip: { day: [{ lodging_id: [4] }] } }).trip.day[0];
    expect(addPlace(day, 'lodging_id', '4')).toBe(false);
    expect(addPlace(day, 'lodging_id', 9)).toBe(true);
    removePlace(day, 'lodging_id', 4);
    // An id the list lacks must return early: `indexOf` gives -1, and a splice at -1 would take
    // out the last id, here '9'.
    removePlace(day, 'lodging_id', '404');
    expect(day.lodging_id).toEqual(['9']);
  });

  // A trip without an owner belongs to nobody else, and owner '2' matches user 2 because both
  // sides are compared as text.
  it.each([
    { user: 2, owner: null, others: false },
    { user: 2, owner: 2, others: false },
    { user: 2, owner: '2', others: false },
    { user: 2, owner: 3, others: true },
  ])('owner $owner, signed-in user $user: another user\'s trip is $others', ({ user, owner, others }) => {
    expect(isOthersItinerary({ user_id: owner }, user)).toBe(others);
  });
});

describe('the draft and the working itinerary', () => {
  it('a new trip works on the draft itself; clearing the draft leaves the working itinerary its places', () => {
    const state = new PlannerItineraries();
    const draft = state.currentItinerary;
    const working = state.openDraft(1);
    // Identity, not equality: the draft receives the planner's additions only while both names
    // point to one record.
    expect(working).toBe(draft);
    addPlace(working.trip.day[0], 'tourist_attraction_id', 3);
    expect(state.currentItinerary.trip.day[0].tourist_attraction_id).toEqual(['3']);
    // Clearing puts a new record in `currentItinerary` and leaves the old one untouched, so
    // `tmpItinerary` still holds place '3'.
    state.clearItinerary(working);
    expect(state.currentItinerary).toEqual(newItinerary());
    expect(state.tmpItinerary?.trip.day[0].tourist_attraction_id).toEqual(['3']);
  });

  it('an itinerary handed over is copied deeply: the giver\'s record never changes', () => {
    const home = { id: 8, name: 'Lampang weekend', user_id: 2, trip: { day: [{ tourist_attraction_id: [1] }] } };
    const state = new PlannerItineraries();
    const working = state.openCopy(home, 1);
    addPlace(working.trip.day[0], 'tourist_attraction_id', 2);
    // The copy is made before the day is completed; otherwise the giver's day would have gained
    // the missing lists and an order, besides place 2.
    expect(home.trip.day[0]).toEqual({ tourist_attraction_id: [1] });
    expect(state.isDraftOpen()).toBe(false);
  });

  it('a first save gives the id and starts a new draft, also from a copy of the draft; a later save keeps both', () => {
    const state = new PlannerItineraries();
    const draft = state.openDraft(1);
    // The working itinerary is now a separate record with a second day, so `saved` cannot rely on
    // identity with the draft; it goes by the missing id alone.
    const working = state.openCopy(draft, 2);
    state.saved(working, 42);
    expect(state.currentItinerary).not.toBe(draft);
    expect(working.id).toBe(42);
    expect(state.currentItinerary).not.toBe(working);
    const next = state.currentItinerary;
    // The working itinerary already has id 42, so this call returns at once: 43 is ignored and the
    // draft begun after the first save stays.
    state.saved(working, 43);
    expect(working.id).toBe(42);
    expect(state.currentItinerary).toBe(next);
  });
});

describe('element names', () => {
  // Lists keep `Google` in their name while headings drop it, so `lodging` and `lodging_google`
  // have separate lists under one `labelLodging`.
  it.each([
    { type: 'tourist_attraction', part: 'TouristAttraction', list: 'listTouristAttraction', label: 'labelTouristAttraction' },
    { type: 'lodging_google', part: 'LodgingGoogle', list: 'listLodgingGoogle', label: 'labelLodging' },
    { type: 'selected_lodging_google', part: 'SelectedLodgingGoogle', list: 'listSelectedLodgingGoogle', label: 'labelSelectedLodging' },
    { type: 'selected_itinerary_tourist_attraction', part: 'SelectedItineraryTouristAttraction', list: 'listSelectedItineraryTouristAttraction', label: 'labelSelectedItineraryTouristAttraction' },
    { type: 'selected_day_restaurant', part: 'SelectedDayRestaurant', list: 'listSelectedDayRestaurant', label: 'labelSelectedDayRestaurant' },
  ])('$type gives $part', ({ type, part, list, label }) => {
    expect(formatVar(type)).toBe(part);
    expect(listElementName(type)).toBe(list);
    expect(labelElementName(type)).toBe(label);
  });

  // The prefix goes first, then `_google` for the base type: `selected_day_store_google` becomes
  // `store_google`, then `store`. The list name needs a known key, so `promo` has none but keeps
  // its own text as base type.
  it.each([
    { type: 'selected_day_store_google', list: 'store_google_id', base: 'store' },
    { type: 'selected_itinerary_tourist_attraction', list: 'tourist_attraction_id', base: 'tourist_attraction' },
    { type: 'lodging', list: 'lodging_id', base: 'lodging' },
    { type: 'promo', list: undefined, base: 'promo' },
  ])('$type is held in $list, base type $base', ({ type, list, base }) => {
    expect(listOf(type)).toBe(list);
    expect(baseTypeOf(type)).toBe(base);
  });
});

describe('dayColour', () => {
  // Days 1 to 8 have their own colours; 0 and numbers past 8 fall back to grey.
  it.each([
    [1, '#c8efbe'], [2, '#f5bdc7'], [3, '#bddbf5'], [4, '#FAAC58'], [5, '#848484'], [6, '#01A9DB'], [7, '#B404AE'],
    [8, '#E6E6E6'], [9, 'grey'], [12, 'grey'], [0, 'grey'],
  ])('day %i is %s', (day, colour) => {
    expect(dayColour(day)).toBe(colour);
  });
});

describe('the save form', () => {
  // Day 1 stays empty and day 2 holds two places; the id is still null, so a test that needs a
  // stored trip sets one itself.
  function savedItinerary(): ReturnType<typeof newItinerary> {
    const itinerary = initItineraryDay(newItinerary(), 1);
    initItineraryDay(itinerary, 2);
    addPlace(itinerary.trip.day[1], 'tourist_attraction_id', 12);
    addPlace(itinerary.trip.day[1], 'lodging_google_id', 'ChIJ-abc_1');
    return itinerary;
  }

  it('a new trip sends an empty id, the owner, the trimmed name, the day count, and pairs only for the day that holds places', () => {
    const itinerary = savedItinerary();
    initItineraryDay(itinerary, 3);
    // Put straight into the order, ahead of the other stops and in no list, so it must appear
    // among the order pairs only, with name and position because its source is not the service.
    itinerary.trip.day[1].order.unshift({ kind: 'store', source: 'osm', id: 'node/9', name: 'Warorot', lat: 18.79, lng: 99 });
    prepareSave(itinerary, '  Chiang Mai farms  ', 7);
    // Day positions count from 0, so `trip[day][1]` is the second day. The empty first and third
    // days send no pairs; only `day_count` 3 tells of the last one.
    expect(formPairs(itineraryFields(itinerary))).toEqual([
      ['id', ''],
      ['name', 'Chiang Mai farms'],
      ['user_id', '7'],
      ['day_count', '3'],
      ['start_date', ''],
      ['trip[day][1][tourist_attraction_id][]', '12'],
      ['trip[day][1][lodging_google_id][]', 'ChIJ-abc_1'],
      ['trip[day][1][order][0][kind]', 'store'], ['trip[day][1][order][0][source]', 'osm'], ['trip[day][1][order][0][id]', 'node/9'],
      ['trip[day][1][order][0][name]', 'Warorot'], ['trip[day][1][order][0][lat]', '18.79'], ['trip[day][1][order][0][lng]', '99'],
      ['trip[day][1][order][1][kind]', 'tourist_attraction'], ['trip[day][1][order][1][source]', 'service'], ['trip[day][1][order][1][id]', '12'],
      ['trip[day][1][order][2][kind]', 'lodging'], ['trip[day][1][order][2][source]', 'google'], ['trip[day][1][order][2][id]', 'ChIJ-abc_1'],
    ]);
  });

  it('a saved trip sends its id and keeps its owner; the records read from the service stay behind', () => {
    const itinerary = { ...savedItinerary(), id: 42, user_id: 7, tourist_attraction: [{ id: 12, name: 'Farm', score: [5, 4, 5] }] };
    // User 9 does not replace owner 7, because `prepareSave` sets the owner only while the id is
    // empty.
    prepareSave(itinerary, 'Chiang Mai farms', 9);
    const names = formPairs(itineraryFields(itinerary)).map(([name]) => name);
    expect(names.slice(0, 3)).toEqual(['id', 'name', 'user_id']);
    expect(formPairs(itineraryFields(itinerary)).slice(0, 3)).toEqual([['id', '42'], ['name', 'Chiang Mai farms'], ['user_id', '7']]);
    // The day's own lists are sent under names starting with `trip[`, so this prefix matches only
    // the record added by the service.
    expect(names.some((name) => name.startsWith('tourist_attraction'))).toBe(false);
  });

  // Length is taken after trimming, so seven digits padded with spaces are still too short, and 8
  // and 200 are both accepted. It counts code points, so each Thai vowel sign and tone mark counts
  // as one.
  it.each([
    { typed: '', problem: 'required' },
    { typed: '        ', problem: 'required' },
    { typed: '1234567', problem: 'tooShort' },
    { typed: '   1234567   ', problem: 'tooShort' },
    { typed: '12345678', problem: null },
    { typed: 'เที่ยวสวนเชียงใหม่', problem: null },
    { typed: 'x'.repeat(200), problem: null },
    { typed: 'x'.repeat(201), problem: 'tooLong' },
  ])('a trip name of "$typed" is $problem', ({ typed, problem }) => {
    expect(tripNameProblem(typed)).toBe(problem);
  });
});
