/*
 * Checks the stored entries against the fake platform's storage: what counts as a readable record,
 * and how the first-run marker changes from call to call. Console logging is silenced but still
 * recorded, so that it can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { markRun, readOtherItinerary, readStoredUser } from './storedState';

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the unreadable-entry rule', () => {
  it.each([
    { key: 'user', read: readStoredUser },
    { key: 'otherItinerary', read: readOtherItinerary },
  ])('an entry "$key" that is no JSON object counts as absent and is logged', ({ key, read }) => {
    const { storage } = createFakePlatform();
    // The first text fails to parse; the others are valid JSON but not objects. "null" needs its
    // own check, since typeof gives "object" for it.
    for (const text of ['{id:', 'null', '7', '"text"']) {
      storage.setItem(key, text);
      expect(read(storage), text).toBeNull();
    }
    expect(console.log).toHaveBeenCalledTimes(4);
    expect(console.log).toHaveBeenCalledWith(`local storage "${key}" is not a record; ignored`);
    storage.setItem(key, '{"id":[3]}');
    expect(read(storage)).toEqual({ id: [3] });
  });
});

describe('markRun', () => {
  it('answers true once, then false whatever the marker holds', () => {
    const { storage } = createFakePlatform();
    expect([markRun(storage), storage.getItem('isFirst')]).toEqual([true, 'true']);
    expect([markRun(storage), storage.getItem('isFirst')]).toEqual([false, 'false']);
    // Only a missing entry makes a first run, so the marker is not parsed and a broken text does
    // no harm.
    storage.setItem('isFirst', 'not json');
    expect(markRun(storage)).toBe(false);
  });
});
