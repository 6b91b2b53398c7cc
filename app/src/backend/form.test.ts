/*
 * Fixes how nested fields become a flat form body. formPairs is checked first, as ordered key and
 * value pairs where brackets spell the path to each value; encodeForm is then checked for the
 * percent-encoded text. Small tables cover one rule each, and a whole itinerary shows the rules
 * working together. The order of pairs counts throughout, because the arrays are compared element
 * by element.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, formPairs, type FormFields } from './form';

/**
 * A day with every list present but empty. Other days spread it and replace one or two lists, so
 * the remaining empty lists are tested along with the filled ones.
 */
const emptyDay = {
  tourist_attraction_id: [], tourist_attraction_google_id: [], lodging_id: [], lodging_google_id: [],
  restaurant_id: [], restaurant_google_id: [], store_id: [], store_google_id: [],
};

// An itinerary read back from the back-end and saved again: day 1 emptied, day 2 holding places,
// and its pass-through attraction records.
const savedItinerary: FormFields = {
  id: null,
  name: 'Chiang Mai farms',
  user_id: 7,
  trip: {
    day: [
      emptyDay,
      { ...emptyDay, tourist_attraction_id: ['12', '15'], lodging_google_id: ['ChIJx'] },
      { ...emptyDay, store_id: ['3'] },
    ],
  },
  tourist_attraction: [
    {
      id: 12,
      name: 'Strawberry farm',
      information_th: null,
      profile_img: ['./fileDatabase/a.jpg', './fileDatabase/b.jpg'],
      score: [4, 5],
      website_url: [],
      address: { state: { id: 50, name: 'Chiang Mai' }, latitude: 18.79, longitude: '98.98' },
    },
    { id: 15, name: 'Fish pond', score: [], address: { latitude: 18.8, longitude: 99 } },
  ],
};

describe('formPairs', () => {
  // Two kinds of list behave differently. Plain values repeat the key with empty brackets, so [3,
  // '5', 8] gives id[] three times, while records and inner lists carry their index, as in day[0]
  // and day[1], because their parts would otherwise be mixed up. Null still sends a pair with an
  // empty value, but an empty list or record sends no pair at all.
  it.each<[string, FormFields, [string, string][]]>([
    ['plain texts keep their order', { email: 'a@b.co', password: 'secret' }, [['email', 'a@b.co'], ['password', 'secret']]],
    ['numbers go as their digits', { id: 42, lat: 13.75, neg: -0.5 }, [['id', '42'], ['lat', '13.75'], ['neg', '-0.5']]],
    ['null and an absent value go as empty values', { id: null, name: undefined }, [['id', ''], ['name', '']]],
    ['booleans go as their words', { edit: true, nearby: false }, [['edit', 'true'], ['nearby', 'false']]],
    ['a nested record goes with bracketed keys', { location: { lat: 13.7, lng: 100.5 } }, [['location[lat]', '13.7'], ['location[lng]', '100.5']]],
    ['a list of plain values repeats the key with empty brackets', { id: [3, '5', 8] }, [['id[]', '3'], ['id[]', '5'], ['id[]', '8']]],
    ['a null inside a list goes as an empty value', { id: [1, null] }, [['id[]', '1'], ['id[]', '']]],
    ['an empty list sends nothing', { id: [], name: 'x' }, [['name', 'x']]],
    ['an empty record sends nothing', { location: {}, name: 'x' }, [['name', 'x']]],
    ['a list of records keeps the positions', { day: [{ lodging_id: ['1', '2'] }, { lodging_id: ['9'] }] },
      [['day[0][lodging_id][]', '1'], ['day[0][lodging_id][]', '2'], ['day[1][lodging_id][]', '9']]],
    ['a list inside a list keeps its position', { grid: [[1, 2], [3]] }, [['grid[0][]', '1'], ['grid[0][]', '2'], ['grid[1][]', '3']]],
    ['deep records nest their brackets', { a: { b: { c: { d: 'x' } } } }, [['a[b][c][d]', 'x']]],
    ['no fields, no pairs', {}, []],
  ])('%s', (_name, fields, pairs) => {
    expect(formPairs(fields)).toEqual(pairs);
  });

  // Day 0 sends nothing, yet the next days keep the indexes 1 and 2; renumbering them would move
  // the places to other days. The empty website_url and the second record's empty score vanish
  // too, while the null information_th stays as an empty value. The latitude given as a number and
  // the longitude given as text both arrive as plain digits.
  it('writes a whole itinerary with day gaps and pass-through records', () => {
    expect(formPairs(savedItinerary)).toEqual([
      ['id', ''],
      ['name', 'Chiang Mai farms'],
      ['user_id', '7'],
      ['trip[day][1][tourist_attraction_id][]', '12'],
      ['trip[day][1][tourist_attraction_id][]', '15'],
      ['trip[day][1][lodging_google_id][]', 'ChIJx'],
      ['trip[day][2][store_id][]', '3'],
      ['tourist_attraction[0][id]', '12'],
      ['tourist_attraction[0][name]', 'Strawberry farm'],
      ['tourist_attraction[0][information_th]', ''],
      ['tourist_attraction[0][profile_img][]', './fileDatabase/a.jpg'],
      ['tourist_attraction[0][profile_img][]', './fileDatabase/b.jpg'],
      ['tourist_attraction[0][score][]', '4'],
      ['tourist_attraction[0][score][]', '5'],
      ['tourist_attraction[0][address][state][id]', '50'],
      ['tourist_attraction[0][address][state][name]', 'Chiang Mai'],
      ['tourist_attraction[0][address][latitude]', '18.79'],
      ['tourist_attraction[0][address][longitude]', '98.98'],
      ['tourist_attraction[1][id]', '15'],
      ['tourist_attraction[1][name]', 'Fish pond'],
      ['tourist_attraction[1][address][latitude]', '18.8'],
      ['tourist_attraction[1][address][longitude]', '99'],
    ]);
  });

  // With each list empty, the trip key itself disappears, and only the id is left to send.
  it('sends nothing for an itinerary whose only day is empty', () => {
    expect(formPairs({ id: 5, trip: { day: [emptyDay] } })).toEqual([['id', '5']]);
  });
});

describe('encodeForm', () => {
  // Keys are encoded like values, so [ and ] become %5B and %5D. A space becomes a plus sign, as
  // form bodies write it, and & and = inside a value are escaped so that they can't be read as
  // separators. Each Thai character takes three UTF-8 bytes, so the five of them give fifteen
  // escapes.
  it.each<[string, FormFields, string]>([
    ['brackets are percent-encoded', { 'location': { lat: 1 } }, 'location%5Blat%5D=1'],
    ['empty brackets of a list', { id: [1, 2] }, 'id%5B%5D=1&id%5B%5D=2'],
    ['spaces, ampersands and equals signs are escaped', { name: 'a b&c=d' }, 'name=a+b%26c%3Dd'],
    ['Thai text goes as UTF-8', { name: 'ฟาร์ม' }, 'name=%E0%B8%9F%E0%B8%B2%E0%B8%A3%E0%B9%8C%E0%B8%A1'],
    ['null goes as an empty value', { id: null }, 'id='],
    ['an empty list leaves the body empty', { id: [] }, ''],
  ])('%s', (_name, fields, body) => {
    expect(encodeForm(fields)).toBe(body);
  });
});
