/*
 * Checks reading a start date, counting days from it and wording the result, up to the range on a
 * trip card.
 */
import { describe, expect, it } from 'vitest';
import { dayDate, readableTripDate, startDateOf } from './tripDates';
import { tripDates } from '../home/itineraryCards';

describe('a trip\'s dates', () => {
  // 30 February has the right shape, but the date rolls over to 2 March and no longer matches its
  // text, so it is refused.
  it.each([
    [{ start_date: '2027-03-30' }, '2027-03-30'],
    [{ start_date: '2027-02-30' }, null],
    [{ start_date: '30/03/2027' }, null],
    [{ start_date: null }, null],
    [{}, null],
  ])('the start date of %o is %s', (fields, start) => {
    expect(startDateOf({ id: 1, name: 'x', user_id: 1, trip: { day: [] }, ...fields })).toBe(start);
  });

  // The index is added to the day of the month: 30 + 2 gives 32 March, which becomes 1 April.
  it.each([
    ['2027-03-30', 0, '2027-03-30'],
    ['2027-03-30', 2, '2027-04-01'],
    ['2027-12-31', 1, '2028-01-01'],
    ['2028-02-28', 1, '2028-02-29'],
  ])('from %s, day index %i falls on %s', (start, index, date) => {
    expect(dayDate(start, index)).toBe(date);
  });

  it.each([
    ['th', '30 มี.ค. 2570'],
    ['en', '30 Mar 2027'],
  ])('reads in %s as %s', (lang, text) => {
    expect(readableTripDate('2027-03-30', lang)).toBe(text);
  });

  // Three days end at start plus 2.
  it.each([
    [{ start_date: '2027-03-30', trip: { day: [{}, {}, {}] } }, '30 มี.ค. 2570 – 1 เม.ย. 2570'],
    [{ start_date: '2027-03-30', trip: { day: [{}] } }, '30 มี.ค. 2570'],
    [{ start_date: null, trip: { day: [{}] } }, ''],
  ])('a card of %o shows %s', (fields, text) => {
    expect(tripDates({ id: 1, ...fields }, 'th')).toBe(text);
  });
});
