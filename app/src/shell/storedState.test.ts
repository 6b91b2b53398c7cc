/*
 * Checks the stored-state functions against the storage of a fake platform, which each test
 * creates for itself. Entries go in either as raw text under their literal keys, to see what the
 * readers make of damaged content, or through the module's own store functions and are then read
 * back. Because the keys are spelled out here and not taken from storedKeys, a renamed key makes
 * these tests fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { forgetAll, forgetUser, markRun, readLanguage, storeLanguage, readDraft, readOtherItinerary, readStoredUser, storeDraft, storeLinkedTrip, takeLinkedTrip } from './storedState';

// Silences the log but still records it, with a new spy for each test, so a count of calls covers
// one test's entries.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the unreadable-entry rule', () => {
  it.each([
    { key: 'user', read: readStoredUser },
    { key: 'otherItinerary', read: readOtherItinerary },
  ])('an entry "$key" that is no JSON object counts as absent and is logged', ({ key, read }) => {
    const { storage } = createFakePlatform();
    // The first text makes JSON.parse throw; the other three parse but give no object. The text
    // null needs its own check in readRecord, since typeof null is "object".
    for (const text of ['{id:', 'null', '7', '"text"']) {
      storage.setItem(key, text);
      expect(read(storage), text).toBeNull();
    }
    expect(console.log).toHaveBeenCalledTimes(4);
    expect(console.log).toHaveBeenCalledWith(`local storage "${key}" is not a record; ignored`);
    // Any object is handed back as it is: neither reader checks what the fields hold.
    storage.setItem(key, '{"id":[3]}');
    expect(read(storage)).toEqual({ id: [3] });
  });
});

describe('markRun', () => {
  it('answers true once, then false whatever the marker holds', () => {
    const { storage } = createFakePlatform();
    expect([markRun(storage), storage.getItem('isFirst')]).toEqual([true, 'true']);
    expect([markRun(storage), storage.getItem('isFirst')]).toEqual([false, 'false']);
    // The marker is never parsed, so text that is no JSON neither throws nor makes this a first
    // run.
    storage.setItem('isFirst', 'not json');
    expect(markRun(storage)).toBe(false);
  });
});

describe('the drafts of trips being planned', () => {
  const trip = { id: null, name: 'Farms', trip: { day: [] } };
  // A refused fresh trip leaves no draft at all in the first rows, as a missing edited one counts
  // as null. In the last row, last names the absent edited trip and so falls back to fresh.
  it.each([
    { name: 'no owner', record: { last: 'fresh', fresh: { trip, day: 1 } }, read: null },
    { name: 'neither draft', record: { user: '7', last: 'fresh', fresh: null, edited: null }, read: null },
    { name: 'a day that is no number from 1', record: { user: '7', last: 'fresh', fresh: { trip, day: 0 } }, read: null },
    { name: 'no trip record', record: { user: '7', last: 'fresh', fresh: { trip: 'x', day: 1 } }, read: null },
    {
      name: 'a last one that is not there: the other one',
      record: { user: '7', last: 'edited', fresh: { trip, day: 2 }, edited: null },
      read: { user: '7', last: 'fresh', fresh: { trip, day: 2 }, edited: null },
    },
  ])('$name reads as $read', ({ record, read }) => {
    const { storage } = createFakePlatform();
    storage.setItem('draftItinerary', JSON.stringify(record));
    expect(readDraft(storage)).toEqual(read);
  });

  it('go with a session the service refused', () => {
    const { storage } = createFakePlatform();
    storeDraft(storage, { user: '7', last: 'fresh', fresh: { trip, day: 1 }, edited: null });
    expect(readDraft(storage)?.fresh).toEqual({ trip, day: 1 });
    forgetUser(storage);
    // Looks at the raw entry, because readDraft would also answer null for one that is still there
    // but unreadable.
    expect(storage.getItem('draftItinerary')).toBeNull();
  });
});

describe('the trip link kept for the signed-in part', () => {
  it.each([
    { stored: null, code: null },
    { stored: '{"code":"abcdefghij_-0123456789"}', code: 'abcdefghij_-0123456789' },
    { stored: '{"code":12}', code: null },
    { stored: '{broken', code: null },
  ])('$stored is taken as $code, and only once', ({ stored, code }) => {
    const { storage } = createFakePlatform();
    if (stored !== null) storage.setItem('linkedTrip', stored);
    expect(takeLinkedTrip(storage)).toBe(code);
    // Holds for the unreadable rows too: the entry is removed whatever it held.
    expect(takeLinkedTrip(storage)).toBeNull();
  });

  it('keeps what it is given', () => {
    const { storage } = createFakePlatform();
    storeLinkedTrip(storage, 'abcdefghij_-0123456789');
    expect(takeLinkedTrip(storage)).toBe('abcdefghij_-0123456789');
  });
});

describe('the language kept on the phone', () => {
  // Just a record whose lang is "en" gives English; the bare text en is no JSON and falls back to
  // Thai.
  it.each([
    { name: 'nothing stored', text: null, lang: 'th' },
    { name: 'English chosen', text: '{"lang":"en"}', lang: 'en' },
    { name: 'Thai chosen', text: '{"lang":"th"}', lang: 'th' },
    { name: 'a language the app does not have', text: '{"lang":"fr"}', lang: 'th' },
    { name: 'an unreadable entry', text: 'en', lang: 'th' },
  ])('$name reads as $lang', ({ text, lang }) => {
    const { storage } = createFakePlatform();
    if (text !== null) storage.setItem('language', text);
    expect(readLanguage(storage)).toBe(lang);
  });

  it('survives sign-out, which forgets everything else', () => {
    const { storage } = createFakePlatform();
    storeLanguage(storage, 'en');
    for (const key of ['user', 'isFirst', 'otherItinerary', 'draftItinerary']) storage.setItem(key, '{}');
    forgetAll(storage);
    expect([storage.getItem('user'), storage.getItem('isFirst'), readLanguage(storage)]).toEqual([null, null, 'en']);
    // With no language stored, forgetAll must not write one back.
    storage.clear();
    forgetAll(storage);
    expect(storage.getItem('language')).toBeNull();
  });
});
