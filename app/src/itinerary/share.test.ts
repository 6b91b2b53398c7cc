/*
 * Pins the texts a shared trip is made of, the shape of its feed dialog, and the two steps of the
 * distance calculator: a place becomes a "lat,lng" choice, and two choices become kilometres.
 */
import { describe, expect, it } from 'vitest';
import { choiceDistance, distanceChoice, itineraryShareTitle, qrContent, qrShareDialog, tripLinkIn } from './index';

describe('what a shared trip is made of', () => {
  // The id is written as a number even when given as the text '7', and the exact string is
  // compared, so key order and the absence of spaces count too.
  it.each([[42, '{"itinerary_id":42,"code":"abcdefghij_-0123456789"}'], ['7', '{"itinerary_id":7,"code":"abcdefghij_-0123456789"}']])('itinerary %s encodes %s', (id, text) => {
    expect(qrContent(id, 'abcdefghij_-0123456789')).toBe(text);
    expect(JSON.parse(text)).toEqual({ itinerary_id: Number(id), code: 'abcdefghij_-0123456789' });
  });

  it('names every "%sName" in the title, "$&" in a name kept as it stands', () => {
    // As a plain replacement string, "$&" would insert the matched "%sName" again; both
    // placeholders must be filled.
    expect(itineraryShareTitle('%sName shared their trip, %sName says', 'สมชาย & $& #1')).toBe('สมชาย & $& #1 shared their trip, สมชาย & $& #1 says');
  });

  it.each([['th', 'th'], ['en', 'en'], ['zz', 'th']])('links the page in language %s as lang=%s', (lang, query) => {
    expect(tripLinkIn('https://farvella.example/t/abc', lang)).toBe(`https://farvella.example/t/abc?lang=${query}`);
  });
});

describe('the feed dialog of a shared trip', () => {
  // The address goes under exactly one key, chosen by platform.
  it.each([
    { onIos: true, target: { href: 'https://share.farvella.app/QRCode.php?title=t&imgSrc=p' } },
    { onIos: false, target: { link: 'https://share.farvella.app/QRCode.php?title=t&imgSrc=p' } },
  ])('on iOS $onIos names the page as $target', ({ onIos, target }) => {
    expect(qrShareDialog('https://share.farvella.app/QRCode.php?title=t&imgSrc=p', 'สมชาย shared', onIos)).toEqual({ method: 'feed', name: 'สมชาย shared', description: 'สมชาย shared', ...target });
  });
});

describe('the distance calculator', () => {
  // Positions come as numbers or as text; an empty or null coordinate yields no choice rather than
  // position 0.
  it.each([
    { name: 'a Google place', place: { name: 'G', geometry: { location: { lat: 18.8, lng: 98.9 } } }, value: '18.8,98.9' },
    { name: 'a service place', place: { name: 'S', address: { latitude: '18.75', longitude: 98.95 } }, value: '18.75,98.95' },
    { name: 'a place without a position', place: { name: 'N', address: { latitude: '', longitude: null } }, value: null },
    { name: 'a failed look-up', place: null, value: null },
  ])('offers $name as $value', ({ place, value }) => {
    expect(distanceChoice(place)?.value ?? null).toBe(value);
  });

  // With equal longitudes, 0.0899322 degrees of latitude is about 10 km. An unchosen end gives
  // null, kept apart from the true distance 0.
  it.each([
    { from: '18.0,99.0', to: '18.0899322,99.0', km: 10 },
    { from: '18.0,99.0', to: '18.0,99.0', km: 0 },
    { from: '', to: '18.0,99.0', km: null },
    { from: '18.0,99.0', to: '', km: null },
  ])('from $from to $to is $km km', ({ from, to, km }) => {
    expect(choiceDistance(from, to)).toBe(km);
  });
});
