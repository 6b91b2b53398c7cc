/*
 * Checks the functions that reorder a day's stops, move them to another day, remove them and read
 * them back from storage. Most cases start from the same four-stop day, apply one change, then
 * compare the ids in `order` and often a per-kind list, since the lists must follow the order.
 * Refused changes are checked by their return value and, in several cases, by the order staying as
 * it was.
 */
import { describe, expect, it } from 'vitest';
import type { DayEntry } from '../../../contract/index';
import {
  addPlace, dayPlace, setOrder, initItineraryDay, moveByStep, moveEntry, moveToDay, removePlace, stopNumber, type DayRecord,
} from './index';

const farm: DayEntry = { kind: 'tourist_attraction', source: 'service', id: '11' };
const temple: DayEntry = { kind: 'tourist_attraction', source: 'google', id: 'ChIJ-doi' };
const orchard: DayEntry = { kind: 'tourist_attraction', source: 'service', id: '12' };
const homestay: DayEntry = { kind: 'lodging', source: 'service', id: '21' };
/**
 * An OpenStreetMap stop counts as an entry only with a name and finite coordinates of its own,
 * because no list holds its id.
 */
const market: DayEntry = { kind: 'store', source: 'osm', id: 'node/5', name: 'Warorot', lat: 18.79, lng: 99 };

/** A day of the farm, the homestay, the Google temple and the orchard, in that order. */
function fourStops(): DayRecord {
  const day = dayPlace();
  // Ids go in as numbers here but are expected back as text, which is what lets `farm` with id
  // '11' match this stop.
  addPlace(day, 'tourist_attraction_id', 11);
  addPlace(day, 'lodging_id', 21);
  addPlace(day, 'tourist_attraction_google_id', 'ChIJ-doi');
  addPlace(day, 'tourist_attraction_id', 12);
  return day;
}

const ids = (day: DayRecord) => day.order.map((stop) => stop.id);

describe('moving a stop within its day', () => {
  it.each([
    { name: 'the second attraction up: it and the first change places, the lodging between them stays', entry: temple, step: -1, moved: true, order: ['ChIJ-doi', '21', '11', '12'] },
    { name: 'the second attraction down', entry: temple, step: 1, moved: true, order: ['11', '21', '12', 'ChIJ-doi'] },
    { name: 'the last attraction down (no further)', entry: orchard, step: 1, moved: false, order: ['11', '21', 'ChIJ-doi', '12'] },
    { name: 'the first attraction up (no further)', entry: farm, step: -1, moved: false, order: ['11', '21', 'ChIJ-doi', '12'] },
    { name: 'the only lodging up', entry: homestay, step: -1, moved: false, order: ['11', '21', 'ChIJ-doi', '12'] },
  ] as const)('$name', ({ entry, step, moved, order }) => {
    const day = fourStops();
    expect(moveByStep(day, entry, step)).toBe(moved);
    expect(ids(day)).toEqual(order);
    // The Google temple has a list of its own, so this one holds just the service ids, in the
    // order they have among all stops.
    expect(day.tourist_attraction_id).toEqual(order.filter((id) => id === '11' || id === '12'));
  });

  it('a drag puts the stop where the target stood; its list follows the order', () => {
    const day = fourStops();
    expect(moveEntry(day, orchard, farm)).toBe(true);
    // The orchard leaves index 3 and goes in at index 0, so the farm slips to index 1 and is stop
    // number 2 below.
    expect(ids(day)).toEqual(['12', '11', '21', 'ChIJ-doi']);
    expect(day.tourist_attraction_id).toEqual(['12', '11']);
    expect(moveEntry(day, orchard, orchard)).toBe(false);
    expect(moveEntry(day, market, farm)).toBe(false);
    expect([stopNumber(day, farm), stopNumber(day, market)]).toEqual([2, 0]);
  });
});

describe('a new order of the same stops', () => {
  it('is taken with the lists following; another set of stops is refused', () => {
    const day = fourStops();
    expect(setOrder(day, [orchard, homestay, farm, temple])).toBe(true);
    expect(day.tourist_attraction_id).toEqual(['12', '11']);
    expect(setOrder(day, [orchard, homestay, farm])).toBe(false);
    // The length matches and each stop is held by the day, so only the count of distinct stops (3
    // against 4) refuses this one.
    expect(setOrder(day, [orchard, homestay, farm, farm])).toBe(false);
    expect(setOrder(day, [orchard, homestay, farm, market])).toBe(false);
    // Still the order accepted first: the three refusals left it alone.
    expect(ids(day)).toEqual(['12', '21', '11', 'ChIJ-doi']);
  });
});

describe('moving a stop to another day', () => {
  it('takes it out of its day and makes it the last stop of the other, lists and all', () => {
    const first = fourStops();
    const second = dayPlace();
    addPlace(second, 'lodging_id', 22);
    expect(moveToDay(first, second, temple)).toBe('moved');
    expect(ids(first)).toEqual(['11', '21', '12']);
    expect(first.tourist_attraction_google_id).toEqual([]);
    expect(ids(second)).toEqual(['22', 'ChIJ-doi']);
    expect(second.tourist_attraction_google_id).toEqual(['ChIJ-doi']);
  });

  it.each([
    { name: 'a day that holds the place already', other: () => fourStops(), answer: 'already' },
    { name: 'its own day', other: null, answer: 'none' },
  ] as const)('is refused for $name, changing nothing', ({ other, answer }) => {
    const day = fourStops();
    // Without `other` the very same object is passed twice. That test comes before the one for a
    // stop already held, hence 'none' and not 'already'.
    expect(moveToDay(day, other ? other() : day, homestay)).toBe(answer);
    expect(ids(day)).toEqual(['11', '21', 'ChIJ-doi', '12']);
  });
});

describe('the order of a day as read', () => {
  it.each([
    {
      name: 'a day saved before days kept their order: the lists one after the other',
      stored: { lodging_id: [21], tourist_attraction_id: [11, 12], store_google_id: ['ChIJ-s'] },
      order: ['11', '12', '21', 'ChIJ-s'],
    },
    {
      name: 'a kept order, with an OpenStreetMap stop that stands in no list',
      stored: { tourist_attraction_id: ['11', '12'], order: [orchard, market, farm] },
      order: ['12', 'node/5', '11'],
    },
    {
      name: 'an order that lost touch with its lists: stops no list holds dropped, ids it lacks appended, repeats once',
      stored: { tourist_attraction_id: ['11', '12'], order: [homestay, farm, farm, { kind: 'temple', source: 'service', id: '3' }, { ...market, lat: 'x' }] },
      order: ['11', '12'],
    },
  ])('$name', ({ stored, order }) => {
    // In the last case the homestay goes because no lodging list holds 21, the second farm is a
    // repeat, and the market fails on its text latitude. The farm remains, and 12 is then appended
    // from the list.
    const [day] = initItineraryDay({ trip: { day: [stored] } }).trip.day;
    expect(ids(day)).toEqual(order);
  });

  it('a place taken out of its list leaves the order too', () => {
    const day = fourStops();
    removePlace(day, 'tourist_attraction_google_id', 'ChIJ-doi');
    // The day has no lodging 99, so this removal must leave the homestay, 21, in place.
    removePlace(day, 'lodging_id', '99');
    expect(ids(day)).toEqual(['11', '21', '12']);
  });
});
