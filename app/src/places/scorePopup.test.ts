/*
 * Drives the score popup by clicks on the document against a recording server, then checks what
 * was sent, which notices appeared and whether the popup is still open. All tests share one
 * server, so the hook before each test empties its record, puts the success reply back and drops
 * the previous test's listeners. A test opens the popup through openFor, clicks a star and clicks
 * OK. The click handler discards the promise of submit, so tests poll with until for a visible
 * effect before they check the outcome.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startRecordingServer, type RecordingServer, type ScriptedReply } from '../backend/testing/recordingServer.js';
import { container } from '../shell/dom';
import { ScorePopup } from './scorePopup';
import { screenContext, screensPage, until } from '../testing/screenContext';
import th from '../../dict/th.json';

let server: RecordingServer;
/**
 * A no-op at first, because the hook before the first test calls it when nothing has been bound
 * yet.
 */
let unbind: () => void = () => {};
beforeAll(async () => { server = await startRecordingServer(); });
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, since the array belongs to the server and is the one the tests read back.
  server.received.length = 0;
  server.answerWith(() => envelope({ success: true, data: { score: [4] }, msg: '' }));
  screensPage();
  vi.restoreAllMocks();
  // The listeners sit on the document itself, so rebuilding the page content does not remove them.
  // Left bound, the previous test's ScorePopup would answer the same click on OK and send a vote
  // of its own.
  unbind();
});

/**
 * The status is 200 for a refused vote too; the success flag in the body is what separates a
 * refusal from a transport error.
 */
const envelope = (body: object): ScriptedReply => ({ status: 200, body: JSON.stringify(body) });
const fields = (text: string) => Object.fromEntries(new URLSearchParams(text));
/**
 * Both conditions are needed: with no container the first one compares undefined with 'none' and
 * holds, so the rating box must also be in the document.
 */
const popupOpen = () => container('popup')?.style.display !== 'none' && document.querySelector('.popupRatingBox') !== null;

function openFor(placeId: number) {
  const setup = screenContext({ server: server.url });
  const score = new ScorePopup(setup.main);
  unbind = score.bind();
  score.open(placeId);
  return { ...setup, score };
}

function chooseStar(value: number): void {
  const star = document.querySelector<HTMLInputElement>(`input[name="ratingScore"][value="${value}"]`)!;
  // A click on a radio input checks it and also fires the change event that fills the bar. Setting
  // checked alone would fire nothing.
  star.click();
}

const ok = () => document.getElementById('submitRatingButt')!.click();

describe('the score popup', () => {
  it('shows five stars above the place detail, and the bar fills to the chosen one', () => {
    const { main } = openFor(7);
    expect([...document.querySelectorAll<HTMLInputElement>('input[name="ratingScore"]')].map((star) => star.value)).toEqual(['1', '2', '3', '4', '5']);
    expect(main.popup.level).toBe(25);
    chooseStar(3);
    // With 3 chosen, each star's value is compared with 3: 1, 2 and 3 are filled, 4 and 5 are not.
    expect([...document.querySelectorAll('.ratingStar')].map((star) => star.classList.contains('filled'))).toEqual([true, true, true, false, false]);
    expect(document.getElementById('submitRatingButt')?.textContent).toBe(th.submitRatingButt);
  });

  it.each([1, 2, 3, 4, 5])('OK with star %i sends the place id and that score, says scoringComplete and closes', async (value) => {
    const { main, seen } = openFor(7);
    chooseStar(value);
    ok();
    await until(() => seen.autoNotices.length > 0, 'the notice');
    expect(server.received.map((request) => [request.url, fields(request.text)])).toEqual([['/vote-agri-tourist-attraction', { id: '7', score: String(value) }]]);
    expect(seen.autoNotices).toEqual([th.scoringComplete]);
    // No further wait is needed: submit shows the notice and closes the popup without an await
    // between them.
    expect(popupOpen()).toBe(false);
    expect(main.popup.level).toBe(20);
  });

  it('OK without a chosen star sends nothing and stays open', async () => {
    const { seen } = openFor(7);
    ok();
    // Checked straight after the click, since submit returns before its first await when no star
    // is chosen.
    expect(popupOpen()).toBe(true);
    // The vote after a star is chosen is the first request the service sees.
    chooseStar(2);
    ok();
    await until(() => seen.autoNotices.length > 0, 'the vote\'s notice');
    expect(server.received.map((request) => fields(request.text))).toEqual([{ id: '7', score: '2' }]);
  });

  it('closing sends nothing', async () => {
    const { main, score, seen } = openFor(7);
    chooseStar(4);
    document.querySelector<HTMLElement>('.popupRatingBox .closePopup')!.click();
    expect(popupOpen()).toBe(false);
    expect(main.popup.level).toBe(20);
    // Opened again, its vote is the first request the service sees.
    score.open(8);
    chooseStar(5);
    ok();
    await until(() => seen.autoNotices.length > 0, 'the vote\'s notice');
    expect(server.received.map((request) => fields(request.text))).toEqual([{ id: '8', score: '5' }]);
  });

  it('a refused vote closes with the service\'s message', async () => {
    server.answerWith(() => envelope({ success: false, data: null, msg: 'unknown tourist attraction' }));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { seen } = openFor(7);
    chooseStar(2);
    ok();
    await until(() => !popupOpen(), 'the popup to close');
    expect(seen.autoNotices).toEqual(['unknown tourist attraction']);
  });

  it('a transport error is logged and leaves the popup open for another try', async () => {
    server.answerWith(() => ({ status: 502, body: 'bad gateway', contentType: 'text/plain' }));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { seen } = openFor(7);
    chooseStar(5);
    ok();
    await until(() => error.mock.calls.length > 0, 'the logged failure');
    // The failed vote's handling ends with the turn that logged it; then another try goes out from
    // the popup that stayed open, and only its answer says anything.
    await new Promise((resolve) => setTimeout(resolve, 0));
    server.answerWith(() => envelope({ success: true, data: { score: [4] }, msg: '' }));
    expect(popupOpen()).toBe(true);
    expect(seen.autoNotices).toEqual([]);
    // No star is clicked again: the popup was not redrawn, so star 5 is still checked.
    ok();
    await until(() => seen.autoNotices.length > 0, 'the notice of the second try');
    expect(server.received).toHaveLength(2);
    expect(seen.autoNotices).toEqual([th.scoringComplete]);
  });

  it('a second OK while the vote travels sends it once', async () => {
    const { seen } = openFor(7);
    chooseStar(4);
    ok();
    // This click comes in the same turn as the first. The sending flag is set before submit awaits
    // the reply, so the second call already finds it true and returns.
    ok();
    await until(() => seen.autoNotices.length > 0, 'the notice');
    expect(server.received).toHaveLength(1);
  });
});
