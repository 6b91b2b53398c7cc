/*
 * Checks the date and time texts against literal expected strings with the time zone pinned. The
 * code under test reads a Date partly through its local getters and partly through its UTC ones,
 * so a case that depends on the zone stubs TZ before it calls the function. The chat-time cases
 * also pass their own current moment, which makes the results independent of the day and machine
 * they run on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateFormat, friendlyDateTime, timeFormat } from './dates';

// Puts the real TZ back after a case, so that a stubbed zone does not leak into the next one.
afterEach(() => { vi.unstubAllEnvs(); });

describe('dateFormat', () => {
  // The columns are case name, input, format and expected text. For 31/02/1990 the Date
  // constructor rolls over to 3 March, the day read back no longer matches, and the result is "".
  // 20:00 UTC on 5 March is 03:00 on 6 March in Bangkok, seven hours ahead.
  it.each<[string, string | null | undefined, string, string]>([
    ['a picked date to send', '31/01/1990', 'yy-mm-dd', '1990-01-31'],
    ['a picked date with one-digit parts', '5/3/2001', 'yy-mm-dd', '2001-03-05'],
    ['a leap day', '29/02/2024', 'yy-mm-dd', '2024-02-29'],
    ['a day that does not exist', '31/02/1990', 'yy-mm-dd', ''],
    ['a picked date in the wrong form', '1990-01-31', 'yy-mm-dd', ''],
    ['a back-end date to show', '1990-01-31', 'dd/mm/yy', '31/01/1990'],
    ['a back-end date-time without zone', '2024-03-05 10:20:00', 'dd/mm/yy', '05/03/2024'],
    ['a back-end date-time of late evening UTC (next day in Bangkok)', '2024-03-05T20:00:00Z', 'dd/mm/yy', '06/03/2024'],
    ['an unreadable back-end date', 'soon', 'dd/mm/yy', ''],
    ['an empty text', '', 'dd/mm/yy', ''],
    ['an absent text', null, 'yy-mm-dd', ''],
    ['an unknown format', '31/01/1990', 'mm/dd/yy', ''],
  ])('%s', (_name, text, format, expected) => {
    vi.stubEnv('TZ', 'Asia/Bangkok');
    expect(dateFormat(text, format)).toBe(expected);
  });

  // A date-only text keeps its day in the three zones, because its parts go straight into a local
  // Date. A text with a zone is converted: 05:00 UTC on 31 January is 21:00 on the 30th in Los
  // Angeles.
  it.each([
    ['Asia/Bangkok', '1990-01-31', '31/01/1990'],
    ['UTC', '1990-01-31', '31/01/1990'],
    ['America/Los_Angeles', '1990-01-31', '31/01/1990'],
    ['Asia/Bangkok', '1990-01-31T18:30:00Z', '01/02/1990'],
    ['UTC', '1990-01-31T18:30:00Z', '31/01/1990'],
    ['America/Los_Angeles', '1990-01-31T05:00:00Z', '30/01/1990'],
    ['Asia/Bangkok', '1990-01-31T23:00:00+07:00', '31/01/1990'],
  ])('writes the local calendar date in %s for %s', (zone, text, expected) => {
    vi.stubEnv('TZ', zone);
    expect(dateFormat(text, 'dd/mm/yy')).toBe(expected);
  });

  // The date is built and read back in local time. Going through UTC would break Bangkok, where
  // midnight on 1 January 2000 is still 17:00 on 31 December 1999 in UTC.
  it.each(['Asia/Bangkok', 'UTC', 'America/Los_Angeles'])('turns a picked date into the same calendar day in %s', (zone) => {
    vi.stubEnv('TZ', zone);
    expect(dateFormat('01/01/2000', 'yy-mm-dd')).toBe('2000-01-01');
  });
});

describe('timeFormat', () => {
  // Digits pass through without padding, so 8:5 becomes 8.5, and seconds are dropped.
  it.each<[string | null | undefined, string]>([
    ['08:30:00', '08.30'],
    ['08:30', '08.30'],
    ['8:5', '8.5'],
    ['23:59:59', '23.59'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s gives "%s"', (text, expected) => {
    expect(timeFormat(text)).toBe(expected);
  });
});

describe('friendlyDateTime', () => {
  // Noon UTC falls on 15 June in the three zones used below: 19:00 in Bangkok, 05:00 in Los
  // Angeles.
  const now = new Date('2026-06-15T12:00:00Z');

  // The UTC date picks the form, but the clock form prints local time. 00:30 UTC on 15 June is
  // 17:30 on the 14th in Los Angeles and still counts as today.
  it.each<[string, string, string, string]>([
    ['earlier today: local clock without leading zeros', 'UTC', '2026-06-15T09:05:00Z', '9:5'],
    ['earlier today in Bangkok: local clock', 'Asia/Bangkok', '2026-06-15T02:07:00Z', '9:7'],
    ['today in UTC though yesterday on a western clock: local clock', 'America/Los_Angeles', '2026-06-15T00:30:00Z', '17:30'],
    ['this year on a western clock: the UTC day and month', 'America/Los_Angeles', '2026-03-05T03:00:00Z', '5/3'],
    ['last year in UTC though this year on an eastern clock', 'Asia/Bangkok', '2025-12-31T20:00:00Z', '12/2025'],
    ['this year: day and month without leading zeros', 'UTC', '2026-03-05T10:00:00Z', '5/3'],
    ['yesterday: day and month', 'UTC', '2026-06-14T23:59:00Z', '14/6'],
    ['last year: month and year', 'UTC', '2025-12-31T10:00:00Z', '12/2025'],
    ['long ago: month and year', 'Asia/Bangkok', '2019-07-01T10:00:00Z', '7/2019'],
  ])('%s', (_name, zone, time, expected) => {
    vi.stubEnv('TZ', zone);
    expect(friendlyDateTime(time, now)).toBe(expected);
  });

  it('counts the date in UTC even when the local date differs', () => {
    vi.stubEnv('TZ', 'Asia/Bangkok');
    // 20:00 UTC on the 14th is already the 15th in Bangkok, but not the same UTC date as now.
    expect(friendlyDateTime('2026-06-14T20:00:00Z', now)).toBe('14/6');
  });

  // The empty text stops at the first guard; the other parses to an invalid Date and stops at the
  // NaN check.
  it.each(['', 'not a time'])('gives an empty text for "%s"', (time) => {
    expect(friendlyDateTime(time, now)).toBe('');
  });
});
