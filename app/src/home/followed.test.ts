/*
 * Pins the ownership test: ids count as equal when their text matches, so 12 and '12' agree, while
 * a null owner is nobody's.
 */
import { describe, expect, it } from 'vitest';
import { isOwnItinerary } from './followed';

describe('an own itinerary', () => {
  it.each([
    { owner: 12, user: '12', own: true },
    { owner: '12', user: 12, own: true },
    { owner: 13, user: 12, own: false },
    { owner: null, user: 12, own: false },
  ])('owner $owner and user $user: own $own', ({ owner, user, own }) => {
    expect(isOwnItinerary({ user_id: owner }, user)).toBe(own);
  });
});
