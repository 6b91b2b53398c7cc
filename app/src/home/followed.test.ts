/*
 * Covers the followed itineraries in two layers. The first group feeds literal records to the pure
 * functions, which return a new record or null and touch no storage. The second runs following,
 * loading and forgetting against a fake platform, and checks that the stored text and the
 * context's copy stay in step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { OtherItinerary } from '../shell/storedState';
import { cleanFollowed, followItinerary, isOwnItinerary, loadFollowed, unfollow, withFollowed, withoutFollowed } from './followed';

describe('the followed-itineraries record', () => {
  // Null as the result means the id is there already, which `followItinerary` turns into
  // 'alreadyExists'. A record without a list is treated like an empty one.
  it.each([
    { record: null, id: 12, next: { id: [12] } },
    { record: { id: [3, 5] }, id: 12, next: { id: [3, 5, 12] } },
    { record: { id: [3, 12] }, id: 12, next: null },
    { record: {}, id: 4, next: { id: [4] } },
  ] as { record: OtherItinerary | null; id: number; next: OtherItinerary | null }[])('withFollowed adds $id to $record', ({ record, id, next }) => {
    expect(withFollowed(record, id)).toEqual(next);
  });

  it.each([
    { stored: { id: [4, 9] }, clean: { id: [4, 9] } },
    { stored: { id: [4, 'x', -2, 0, 3.5, null, '7', 9, 4] }, clean: { id: [4, 7, 9] } },
    { stored: { id: 'not a list' }, clean: { id: [] } },
    { stored: {}, clean: { id: [] } },
    { stored: null, clean: null },
  ] as { stored: OtherItinerary | null; clean: OtherItinerary | null }[])('cleanFollowed keeps only positive whole numbers of $stored', ({ stored, clean }) => {
    expect(cleanFollowed(stored)).toEqual(clean);
  });

  // The text '5' takes out both numbers 5, and the rest keep their order.
  it('withoutFollowed removes every occurrence, wherever it stands, compared as text', () => {
    expect(withoutFollowed({ id: [5, 8, 5, 2] }, ['5'])).toEqual({ id: [8, 2] });
    expect(withoutFollowed({ id: [5, 8, 2] }, [2])).toEqual({ id: [5, 8] });
  });

  it.each([
    { owner: 12, user: '12', own: true },
    { owner: '12', user: 12, own: true },
    { owner: 13, user: 12, own: false },
    { owner: null, user: 12, own: false },
  ])('owner $owner and user $user: own $own', ({ owner, user, own }) => {
    expect(isOwnItinerary({ user_id: owner }, user)).toBe(own);
  });
});

describe('following and forgetting in storage', () => {
  let platform: FakePlatform;
  let main: { platform: FakePlatform; otherItinerary: OtherItinerary };

  // Fresh storage and an empty context for each test, so an id followed in one can't make the next
  // answer 'alreadyExists'.
  beforeEach(() => {
    platform = createFakePlatform();
    main = { platform, otherItinerary: {} };
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => vi.restoreAllMocks());

  it('stores the first id, then refuses it again without changing the record', () => {
    expect(followItinerary(main, 12)).toBe('added');
    expect(platform.storage.getItem('otherItinerary')).toBe('{"id":[12]}');
    expect(main.otherItinerary).toEqual({ id: [12] });
    expect(followItinerary(main, 12)).toBe('alreadyExists');
    expect(platform.storage.getItem('otherItinerary')).toBe('{"id":[12]}');
  });

  // The context starts empty here, so only storage can tell that 9 is followed. The refusal still
  // leaves the context filled, because loading mirrors the record before the id is looked up.
  it('reads the stored record into the context before deciding', () => {
    platform.storage.setItem('otherItinerary', '{"id":[5,9]}');
    expect(followItinerary(main, 9)).toBe('alreadyExists');
    expect(main.otherItinerary).toEqual({ id: [5, 9] });
  });

  it('an unreadable stored record starts afresh instead of failing', () => {
    platform.storage.setItem('otherItinerary', '{broken');
    expect(followItinerary(main, 3)).toBe('added');
    expect(platform.storage.getItem('otherItinerary')).toBe('{"id":[3]}');
  });

  // "1;drop" isn't all digits, so it is dropped; the cleaned record then differs from the stored
  // one and is written back by the read itself.
  it('a stored record with a bad id is cleaned in storage when read', () => {
    platform.storage.setItem('otherItinerary', '{"id":[5,"1;drop",9]}');
    expect(loadFollowed(main)).toEqual({ id: [5, 9] });
    expect(platform.storage.getItem('otherItinerary')).toBe('{"id":[5,9]}');
  });

  // Storage is read again before the removal, so ids that the still empty context doesn't know
  // survive: 5 and 2 stay.
  it('unfollow forgets only the given id', () => {
    platform.storage.setItem('otherItinerary', '{"id":[5,9,2]}');
    unfollow(main, [9]);
    expect(platform.storage.getItem('otherItinerary')).toBe('{"id":[5,2]}');
    expect(main.otherItinerary).toEqual({ id: [5, 2] });
  });
});
