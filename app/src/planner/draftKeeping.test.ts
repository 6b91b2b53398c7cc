/*
 * Drives a planner page built by `plannerPage` through real clicks, input events and planner
 * calls, then checks what is left in device storage and on the home button. `answers` stands for
 * the service, and a test can swap an entry while the page lives. Changes go through the place
 * detail or the name field; `stored` and `readDraft` then look at the saved draft, raw or parsed.
 * A restart is played by handing one page's stored string to a second page, so nothing else passes
 * between the two.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { container, isVisible } from '../shell/dom';
import { readDraft, storeDraft } from '../shell/storedState';
import { addPlace, dayPlace } from '../itinerary/index';
import { ok, place, plannerPage, shownNames, usePlannerTestHooks, type PlannerPage } from '../testing/plannerPage';

usePlannerTestHooks();

const farm = place(11, 'Farm');
const orchard = place(12, 'Orchard');
const byId = (fields: URLSearchParams) => fields.getAll('id[]');
/**
 * Form fields are text, so numeric record ids are turned into strings before the comparison. The
 * 99 answered for a save becomes the id of a new trip.
 */
const answers = {
  '/get-tourist-attraction-by-id': (fields: URLSearchParams) => ok([farm, orchard].filter((p) => byId(fields).includes(String(p.id)))),
  '/set-itinerary': () => ok(99),
};

/**
 * The place detail must be opened first: `planning.addPlace` reads the place from it and returns
 * without adding when none is shown.
 */
async function addAttraction(page: PlannerPage, record = farm): Promise<void> {
  page.app.placeInfo.showPlaceInfo(record, { type: 'tourist_attraction', oper: ['search', 'plan'] });
  await page.app.planItinerary.planning.addPlace(String(record.id));
}

/**
 * Setting `value` from script fires no event, so the `input` event has to be dispatched by hand.
 */
function typeName(name: string): void {
  const field = document.getElementById('tripName') as HTMLInputElement;
  field.value = name;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Looked up on every call, because the restart test empties the body and builds a new button.
 */
const continueButton = () => document.getElementById('continueItineraryButt') as HTMLButtonElement;
const offered = () => continueButton().style.display !== 'none';
const stored = (page: PlannerPage) => page.platform.storage.getItem('draftItinerary');

describe('the trip being planned, kept on the device', () => {
  it('a new trip is kept at every change and comes back after a restart with its name, on its day', async () => {
    const first = plannerPage(answers);
    const planner = first.app.planItinerary;
    await planner.reInitialize();
    await addAttraction(first);
    await planner.summary.show();
    typeName('Chiang Mai farms');
    await planner.summary.addDay();
    await addAttraction(first, orchard);
    const kept = stored(first);
    expect(readDraft(first.platform.storage)).toMatchObject({ user: '7', last: 'fresh', fresh: { day: 2 }, edited: null });

    // The draft string was read beforehand; clearing the body keeps the first page's elements from
    // answering lookups by id.
    document.body.replaceChildren();
    const again = plannerPage(answers, { stored: { draftItinerary: kept ?? '' }, home: true });
    expect(offered()).toBe(true);
    expect(continueButton().textContent).toBe(`${again.app.texts().continueItinerary}: Chiang Mai farms`);
    continueButton().click();
    // The click returns before the trip has opened, hence the wait. Only Orchard is listed because
    // the draft was kept with day 2 on screen; Farm belongs to day 1.
    await vi.waitFor(() => expect(shownNames('listSelectedTouristAttraction')).toEqual(['Orchard']));
    expect(document.getElementById('dayItinerary')?.textContent).toBe('2');
    await again.app.planItinerary.summary.show();
    expect((document.getElementById('tripName') as HTMLInputElement).value).toBe('Chiang Mai farms');
    expect(again.app.planItinerary.tmpItinerary?.trip.day.map((day) => day.tourist_attraction_id)).toEqual([['11'], ['12']]);
  });

  it('a change to an own saved trip is kept apart from the new trip\'s draft; saving drops only it', async () => {
    const page = plannerPage(answers, { home: true });
    const planner = page.app.planItinerary;
    await planner.reInitialize();
    await addAttraction(page);
    const day = dayPlace();
    // The day starts with 12, so adding Farm (11) later is a real change and not refused as a
    // duplicate.
    addPlace(day, 'tourist_attraction_id', 12);
    await planner.reInitialize({ id: 5, name: 'Saved trip', user_id: 7, trip: { day: [day] } }, 1);
    // Opening a saved trip writes no draft; only a change to it does.
    expect(readDraft(page.platform.storage)?.edited).toBeNull();
    await addAttraction(page);
    expect(readDraft(page.platform.storage)).toMatchObject({ last: 'edited', edited: { trip: { id: 5 } }, fresh: { trip: { id: null } } });
    expect(continueButton().textContent).toContain('Saved trip');
    await planner.summary.show();
    await planner.sharing.submitItinerary(true);
    // Dropping the `edited` slot points `last` at the other one, so home offers the new trip with
    // Farm again.
    expect(readDraft(page.platform.storage)).toMatchObject({ last: 'fresh', edited: null });
    expect(continueButton().textContent).not.toContain('Saved trip');
  });

  it('another traveller\'s drafts on the same phone are not offered, and nothing of a trip only looked at is kept', async () => {
    const platform = createFakePlatform();
    storeDraft(platform.storage, { user: '8', last: 'fresh', fresh: { trip: { id: null, name: 'Theirs', trip: { day: [] } }, day: 1 }, edited: null });
    const page = plannerPage(answers, { stored: { draftItinerary: platform.storage.getItem('draftItinerary') ?? '' }, home: true });
    expect(offered()).toBe(false);
    // The trailing `true` opens the trip for viewing only, and then `keepWorking` returns before
    // writing.
    await page.app.planItinerary.reInitialize({ id: 6, name: 'Followed', user_id: 9, trip: { day: [{ tourist_attraction_id: ['11'] }] } }, 1, true);
    // The other user's draft is neither offered nor overwritten: user 8 still owns what is stored.
    expect(readDraft(page.platform.storage)?.user).toBe('8');
  });
});

describe('saving without the network', () => {
  it('keeps the trip on screen and its draft on the device, says so, and saves it once the network is back', async () => {
    const page = plannerPage({ ...answers, '/set-itinerary': () => { throw new TypeError('Failed to fetch'); } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const planner = page.app.planItinerary;
    await planner.reInitialize();
    await addAttraction(page);
    await planner.summary.show();
    typeName('Rainy day farms');
    await planner.sharing.submitItinerary(true);
    expect(document.getElementById('dialogAutoText')?.innerHTML).toBe(page.app.texts().savedOffline);
    expect(readDraft(page.platform.storage)).toMatchObject({ last: 'fresh', fresh: { trip: { name: 'Rainy day farms', id: null } } });
    expect(planner.tmpItinerary?.trip.day.map((day) => day.tourist_attraction_id)).toEqual([['11']]);

    // The handler is swapped on the same page, so the second save sends the trip still held in
    // memory.
    page.answers['/set-itinerary'] = () => ok(99);
    await planner.sharing.submitItinerary(true);
    expect(document.getElementById('dialogAutoText')?.innerHTML).toBe(page.app.texts().submitItineraryComplete);
    expect(planner.tmpItinerary?.id).toBe(99);
    // Two requests with the same name show that the failed attempt was sent too and that the retry
    // lost nothing.
    expect(page.requests.filter((r) => r.path === '/set-itinerary').map((r) => r.fields.get('name'))).toEqual(['Rainy day farms', 'Rainy day farms']);
  });
});

describe('leaving the planner', () => {
  async function onPlanner(page: PlannerPage): Promise<void> {
    await page.app.util.switchPage('planItinerary');
    await page.app.planItinerary.reInitialize();
  }
  const question = () => document.getElementById('dialogConfirmWindow') as HTMLDialogElement;

  it.each([
    { answer: 'dialogConfirmNo', stays: true },
    { answer: 'dialogConfirmYes', stays: false },
  ])('with a change not saved asks first; $answer', async ({ answer, stays }) => {
    const page = plannerPage(answers, { home: true });
    await onPlanner(page);
    await addAttraction(page);
    // Not awaited yet: the page switch waits for the answer to the question, which is clicked
    // further down.
    const leaving = page.app.util.switchPage('home');
    await vi.waitFor(() => expect(question().open).toBe(true));
    expect(document.getElementById('dialogConfirm')?.textContent).toBe(page.app.texts().confirmBackHome);
    document.getElementById(answer)?.click();
    await leaving;
    expect(isVisible(container('planItinerary'))).toBe(stays);
    expect(isVisible(container('home'))).toBe(!stays);
  });

  // Covers both quiet exits in turn: first a trip just opened and untouched, then one changed and
  // saved.
  it('goes without a question once the trip is saved, and with nothing changed', async () => {
    const page = plannerPage(answers, { home: true });
    await onPlanner(page);
    await page.app.util.switchPage('home');
    expect(isVisible(container('home'))).toBe(true);
    await onPlanner(page);
    await addAttraction(page);
    await page.app.planItinerary.summary.show();
    typeName('Chiang Mai farms');
    await page.app.planItinerary.sharing.submitItinerary(true);
    await page.app.util.switchPage('home');
    expect(question().open).toBe(false);
    expect(isVisible(container('home'))).toBe(true);
    // With both slots empty the draft is forgotten altogether, so the storage key is gone instead
    // of holding an empty draft.
    expect(stored(page)).toBeNull();
  });
});
