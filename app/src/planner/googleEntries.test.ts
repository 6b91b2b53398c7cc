/*
 * Checks how Google look-up results become list entries, and how international phone numbers
 * become local ones. Each case builds its input with `fakeDetails` or uses null for a failed
 * look-up, then compares the returned entries with literal values. The opening-hours cases take
 * their expected words from the Thai dictionary that is also passed in, so rewording that
 * dictionary does not break them.
 */
import { describe, expect, it } from 'vitest';
import { fakeDetails } from '../maps/fake';
import { formatGooglePlace, localPhoneNumber, type GoogleLookup } from './googleEntries';
import th from '../../dict/th.json';

/**
 * One position serves every fake place; no expectation here depends on it.
 */
const at = { lat: 18.79, lng: 98.98 };

describe('formatGooglePlace', () => {
  it('sorts the caller\'s list itself, best rated first, unrated and failed look-ups last in their order', () => {
    const lookups: GoogleLookup[] = [
      fakeDetails('unrated', at),
      fakeDetails('three', at, { rating: 3 }),
      null,
      fakeDetails('best', at, { rating: 4.6 }),
      fakeDetails('also-best', at, { rating: 4.6 }),
      fakeDetails('zero', at, { rating: 0 }),
    ];
    const entries = formatGooglePlace(lookups, 'lodging_google', th);
    // The empty id is the failed look-up. It, 'unrated' and 'zero' all rank as 0, so they keep
    // their input order (positions 0, 2 and 5).
    expect(entries.map((entry) => entry.id)).toEqual(['best', 'also-best', 'three', 'unrated', '', 'zero']);
    // Reads the input array after the call: it must be reordered in place so that entry k still
    // pairs with `lookups[k]`.
    expect(lookups.map((details) => details?.place_id ?? null)).toEqual(['best', 'also-best', 'three', 'unrated', null, 'zero']);
    // Stars count whole points only, so 4.6 gives four, not five.
    expect(entries.map((entry) => entry.arrScore.length)).toEqual([4, 4, 3, 0, 0, 0]);
  });

  it('makes a failed look-up an entry without a name, with the no-image picture', () => {
    const [entry] = formatGooglePlace([null], 'selected_tourist_attraction_google', th);
    expect(entry).toMatchObject({ type: 'selected_tourist_attraction_google', photo: ['img/noImage.png'], src: 'img/noImage.png' });
    expect(entry.name).toBeUndefined();
  });

  it.each([
    { photos: [], photo: ['img/noImage.png'] },
    { photos: ['https://places.example/p1?maxWidthPx=100', 'https://places.example/p2?maxWidthPx=100'], photo: ['https://places.example/p1?maxWidthPx=100', 'https://places.example/p2?maxWidthPx=100'] },
  ])('gives photos $photos as $photo, the first as its picture', ({ photos, photo }) => {
    const [entry] = formatGooglePlace([fakeDetails('p', at, { photos })], 'restaurant_google', th);
    expect(entry.photo).toEqual(photo);
    expect(entry.src).toBe(photo[0]);
  });

  it.each([
    { open_now: true, time: th.openNow },
    { open_now: false, time: th.closeNow },
    { open_now: null, time: '' },
  ])('shows opening hours $open_now as "$time"', ({ open_now, time }) => {
    expect(formatGooglePlace([fakeDetails('p', at, { open_now })], 'store_google', th)[0].time).toBe(time);
  });

  it('takes name, short address and id from the details', () => {
    const [entry] = formatGooglePlace([fakeDetails('ChIJ1', at, { name: 'Baan Suan', vicinity: 'Mae Rim', international_phone_number: '+66 53 111 222' })], 'lodging_google', th);
    expect(entry).toMatchObject({ id: 'ChIJ1', name: 'Baan Suan', information: 'Mae Rim', phone_number: '053 111 222', type: 'lodging_google' });
  });
});

describe('localPhoneNumber', () => {
  // The space after +66 goes with the prefix, while spaces further on stay; a +66 that is not at
  // the start is left alone.
  it.each([
    ['+66 53 111 222', '053 111 222'],
    ['+6653111222', '053111222'],
    ['+1 650-253-0000', '+1 650-253-0000'],
    ['053 +66 111', '053 +66 111'],
    [undefined, ''],
  ])('%s becomes %s', (international, local) => {
    expect(localPhoneNumber(international)).toBe(local);
  });
});
