/*
 * Checks how an attraction gets into the last day of the draft plan: at once when it is near the
 * day's other attractions, after a question when it is in another province. `harness` gives
 * `AddToPlan` an in-memory day and records the notices, questions, look-ups, layer closings and
 * change calls it causes. A test starts an add, awaits it, and then answers the recorded question
 * itself, so the state before and after the answer can be checked apart. The last group tests
 * `plannerDraft`, which supplies the same draft operations from the planner.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlaceRecord } from '../backend/records';
import { AddToPlan, isNearDay, plannerDraft, type DraftPlan } from './addToPlan';
import { dayPlace, newItinerary, type DayRecord, type Itinerary } from '../itinerary/index';
import th from '../../dict/th.json';

/**
 * All places share one pair of coordinates, so nothing but the province id can make two of them
 * near or far. A null province leaves the whole `state` null.
 */
const place = (id: number, province: number | null): PlaceRecord => ({
  id, name: `farm ${id}`, address: { state: province === null ? null : { id: province, name: `province ${province}` }, latitude: 13, longitude: 100 },
});

/** Attractions 1 and 2 in province 10, 3 in province 20, 4 without a province. */
const known: Record<string, PlaceRecord> = { 1: place(1, 10), 2: place(2, 10), 3: place(3, 20), 4: place(4, null) };

interface Harness {
  adding: AddToPlan;
  day: DayRecord;
  notices: string[];
  questions: Array<{ text: string; target: unknown; answer: (yes: boolean) => void }>;
  /**
   * A function and not a number: tests destructure the harness before they act, and a plain number
   * would stay at its starting 0.
   */
  hidden: () => number;
  lookups: string[][];
  /** How often the draft was said to have changed. */
  changes: () => number;
}

function harness(ids: string[] = [], lookUp?: DraftPlan['lookUpAttractions']): Harness {
  // The ids are copied because adding changes the day's list in place; a test's own array stays as
  // it was and can be used for the expected value, as in `[...day, id]`.
  const day: DayRecord = { ...dayPlace(), tourist_attraction_id: [...ids] };
  const notices: string[] = [];
  const questions: Harness['questions'] = [];
  const lookups: string[][] = [];
  let hides = 0;
  let changes = 0;
  const plan: DraftPlan = {
    // Hands out the same object each time, so what is added through the plan shows up in the `day`
    // the test holds.
    lastDraftDay: () => day,
    changed: () => { changes += 1; },
    lookUpAttractions: lookUp ?? (async (asked) => {
      lookups.push([...asked]);
      // An id missing from `known`, such as '99', is dropped from the result instead of leaving a
      // gap. A look-up passed in by a test replaces this one and records nothing in `lookups`.
      return asked.map((id) => known[id]).filter(Boolean);
    }),
  };
  const main = {
    dialog: {
      showDialogAuto: (text: string) => notices.push(text),
      // The question is kept with its callback and stays open until the test calls `answer`, which
      // leaves room to change the day in between.
      showDialogConfirm: (text: string, target: unknown, answer: (yes: boolean) => void) => questions.push({ text, target, answer }),
    },
    texts: () => th,
    placeInfo: { hidePlaceInfo: () => { hides += 1; } },
  } as unknown as ConstructorParameters<typeof AddToPlan>[0];
  return { adding: new AddToPlan(main, plan), day, notices, questions, hidden: () => hides, lookups, changes: () => changes };
}

beforeEach(() => vi.restoreAllMocks());

describe('isNearDay', () => {
  // Near is the answer whenever two different provinces cannot be shown: without records, with a
  // single one, or when one of them has no province. The last row holds 10 against '10', so ids
  // must be compared regardless of their type.
  it.each([
    { name: 'no records (a failed look-up)', records: undefined, near: true },
    { name: 'one record', records: [known[3]], near: true },
    { name: 'two in one province', records: [known[1], known[2]], near: true },
    { name: 'two provinces', records: [known[1], known[3]], near: false },
    { name: 'one province and one without', records: [known[1], known[4]], near: true },
    { name: 'province ids as text and as numbers', records: [known[1], { ...known[2], address: { ...known[2].address, state: { id: '10', name: 'x' } } }], near: true },
  ])('$name: near $near', ({ records, near }) => {
    expect(isNearDay(records)).toBe(near);
  });
});

describe('Add on the promotion layer', () => {
  it.each([
    { name: 'an attraction of the day\'s province is added at once', id: '2', asked: false },
    { name: 'one of another province asks first; Yes adds it', id: '3', asked: true },
  ])('$name, and the layer stays open', async ({ id, asked }) => {
    const { adding, day, notices, questions, hidden, changes } = harness(['1']);
    await adding.addPromo(id);
    expect(questions.map((question) => question.text)).toEqual(asked ? [th.confirmAddFarTourist] : []);
    // Optional, because the near row asks nothing and has already added its attraction; the far
    // row adds on this Yes. Both must then end in the same state, with one change reported and no
    // layer closed.
    questions[0]?.answer(true);
    expect(day.tourist_attraction_id).toEqual(['1', id]);
    expect(notices).toEqual([th.addTouristAttractionComplete]);
    expect([hidden(), changes()]).toEqual([0, 1]);
  });

  it('No to the far question adds nothing', async () => {
    const { adding, day, questions, changes } = harness(['1']);
    await adding.addPromo('3');
    questions[0].answer(false);
    expect([day.tourist_attraction_id, changes()]).toEqual([['1'], 0]);
  });
});

describe('Add on the place layer', () => {
  // Four ways to lack a second province. '99' is not found, so the look-up brings back attraction
  // 1 alone; '4' is found but has no province to compare.
  it.each([
    { name: 'the first attraction of a day', day: [], id: '3' },
    { name: 'one in the same province', day: ['1'], id: '2' },
    { name: 'one without a province', day: ['1'], id: '4' },
    { name: 'one the service does not know', day: ['1'], id: '99' },
  ])('$name is added at once and the layer closes', async ({ day, id }) => {
    const { adding, day: lists, notices, questions, hidden, changes } = harness(day);
    await adding.addPlace(id, 'tourist_attraction');
    expect(lists.tourist_attraction_id).toEqual([...day, id]);
    expect(notices).toEqual([th.addTouristAttractionComplete]);
    expect(questions).toEqual([]);
    expect(hidden()).toBe(1);
    expect(changes()).toBe(1);
  });

  it('looks the day\'s attractions up together with the new one', async () => {
    const { adding, lookups } = harness(['1', '2']);
    await adding.addPlace('4', 'tourist_attraction');
    expect(lookups).toEqual([['1', '2', '4']]);
  });

  it('an attraction already in the day says alreadyExistPlace, closes the layer and asks nothing', async () => {
    const { adding, day, notices, lookups, hidden } = harness(['1']);
    await adding.addPlace('1', 'tourist_attraction');
    expect(day.tourist_attraction_id).toEqual(['1']);
    expect(notices).toEqual([th.alreadyExistPlace]);
    // The duplicate is noticed before the look-up, so no request is spent on it.
    expect(lookups).toEqual([]);
    expect(hidden()).toBe(1);
  });

  it('one of another province asks; No adds nothing and leaves the layer open', async () => {
    const { adding, day, notices, questions, hidden } = harness(['1']);
    await adding.addPlace('3', 'tourist_attraction');
    // The id of the waiting attraction travels with the question as its target.
    expect(questions.map((question) => [question.text, question.target])).toEqual([[th.confirmAddFarTourist, '3']]);
    questions[0].answer(false);
    expect(day.tourist_attraction_id).toEqual(['1']);
    expect(notices).toEqual([]);
    expect(hidden()).toBe(0);
  });

  it('Yes adds it to the last day, says so and closes the layer', async () => {
    const { adding, day, notices, questions, hidden } = harness(['1']);
    await adding.addPlace('3', 'tourist_attraction');
    questions[0].answer(true);
    expect(day.tourist_attraction_id).toEqual(['1', '3']);
    expect(notices).toEqual([th.addTouristAttractionComplete]);
    expect(hidden()).toBe(1);
  });

  // Both adds start while the day is still empty, so a duplicate check made at the start cannot
  // stop the second. It has to be made again after the look-up: the first add then puts '2' in,
  // and the second finds it there.
  it('a second tap while the far check runs adds it once', async () => {
    let release: () => void = () => {};
    const waiting = new Promise<void>((resolve) => { release = resolve; });
    const { adding, day, notices } = harness([], async () => { await waiting; return []; });
    const first = adding.addPlace('2', 'tourist_attraction');
    const second = adding.addPlace('2', 'tourist_attraction');
    release();
    await Promise.all([first, second]);
    expect(day.tourist_attraction_id).toEqual(['2']);
    expect(notices).toEqual([th.addTouristAttractionComplete, th.alreadyExistPlace]);
  });

  it('Yes after the attraction got in some other way adds nothing more', async () => {
    const { adding, day, questions, notices } = harness(['1']);
    await adding.addPlace('3', 'tourist_attraction');
    // Puts the attraction in behind the open question, so Yes must check the day again instead of
    // relying on what was true when it was asked.
    day.tourist_attraction_id.push('3');
    questions[0].answer(true);
    expect(day.tourist_attraction_id).toEqual(['1', '3']);
    expect(notices).toEqual([th.alreadyExistPlace]);
  });

  it('a failed look-up lets the attraction in without a question', async () => {
    // Attraction 3 is in another province than 1 and would normally raise the question. A rejected
    // look-up counts as near, in line with the no-records row of `isNearDay`, so being offline
    // does not block adding.
    const { adding, day, questions } = harness(['1'], async () => { throw new Error('offline'); });
    await adding.addPlace('3', 'tourist_attraction');
    expect(day.tourist_attraction_id).toEqual(['1', '3']);
    expect(questions).toEqual([]);
  });
});

describe('plannerDraft', () => {
  // `getPlace` returns `found` unchanged and notes its arguments, so a test sees both what the
  // draft asks for and what it makes of the reply.
  const planner = (currentItinerary: Itinerary, found?: unknown[]) => {
    const asked: Array<[readonly string[], string]> = [];
    const planItinerary = { currentItinerary, getPlace: async (ids: readonly string[], type: string) => { asked.push([ids, type]); return found; } };
    return { draft: plannerDraft({ planItinerary } as never), asked };
  };

  it('a draft without days gets day 1 at the first add', () => {
    const itinerary = newItinerary();
    const day = planner(itinerary).draft.lastDraftDay();
    expect(itinerary.trip.day).toEqual([dayPlace()]);
    // Identity matters here, not just equality: the returned day must be the one stored in the
    // itinerary, or an attraction added to it would be missing from the draft.
    expect(day).toBe(itinerary.trip.day[0]);
  });

  it('adds to the last day of a draft of several days', () => {
    const itinerary = newItinerary();
    itinerary.trip.day.push(dayPlace(), { ...dayPlace(), tourist_attraction_id: ['4'] });
    expect(planner(itinerary).draft.lastDraftDay().tourist_attraction_id).toEqual(['4']);
  });

  it('looks attractions up as selected ones and keeps only the records found', async () => {
    const { draft, asked } = planner(newItinerary(), [known[1], null]);
    // Two ids are asked for and the planner answers the second with null; the draft drops that
    // gap, so `isNearDay` gets real records alone.
    expect(await draft.lookUpAttractions(['1', '2'])).toEqual([known[1]]);
    expect(asked).toEqual([[['1', '2'], 'selected_tourist_attraction']]);
  });
});
