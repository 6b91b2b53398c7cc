/*
 * Drives the question window and the two notices through a mounted page on fake timers. Every test
 * gets a newly mounted page and an initialized dialog, then clicks its buttons and reads
 * visibility, texts and app.dialog.target. The timed tests share one schedule: the bottom notice
 * starts closing at 2000 ms, its box fades for 600 ms and then the layer for 400 ms, so all is
 * hidden by 3000 ms. Several tests open something else within that span and expect it to survive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadedApp, mountStartPage, dictionaries } from '../testing/shellPage';
import { container, isVisible } from './dom';
import type { App } from '../app';

let app: App;

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const confirmWindow = () => byId('dialogConfirmWindow') as HTMLDialogElement;

beforeEach(() => {
  // Fake timers go in before the app exists, and the page before initialize, which looks up the
  // boxes and buttons by id.
  vi.useFakeTimers();
  mountStartPage();
  app = loadedApp().app;
  app.dialog.initialize();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('dialog after initialize', () => {
  it('hides its boxes, empties the question and keeps the OK control\'s own text', () => {
    for (const id of ['dialogConfirm', 'dialogAuto', 'dialogAutoMid']) expect(isVisible(byId(id)), id).toBe(false);
    expect(byId('dialogConfirm').innerHTML).toBe('');
    expect(byId('dialogAutoMidOKButt').textContent).toBe('OK');
  });

  it('keeps the question window outside every screen container', () => {
    expect(confirmWindow().closest('[data-include]')).toBeNull();
  });
});

describe('showDialogConfirm', () => {
  it('asks with the yes and no texts in force, yes first', () => {
    app.dialog.showDialogConfirm('<b>ลบ?</b>', undefined, () => {});
    expect(confirmWindow().open).toBe(true);
    expect(byId('dialogConfirm').innerHTML).toBe('<b>ลบ?</b>');
    const buttons = [...confirmWindow().querySelectorAll('button')].map((b) => b.textContent);
    expect(buttons).toEqual([dictionaries.th.yes, dictionaries.th.no]);
  });

  it.each([
    { button: 'dialogConfirmYes', answer: true },
    { button: 'dialogConfirmNo', answer: false },
  ])('$button closes the window and the layer, then answers $answer', ({ button, answer }) => {
    const answers: boolean[] = [];
    // Recorded inside the handler, because answerWith must hide the layer before it answers;
    // otherwise a notice opened by the handler would lose its layer again.
    let layerShownAtAnswer: boolean | null = null;
    app.dialog.showDialogConfirm('?', 1, (a) => {
      answers.push(a);
      layerShownAtAnswer = isVisible(container('dialog'));
    });
    byId(button).click();
    expect(answers).toEqual([answer]);
    expect(layerShownAtAnswer).toBe(false);
    expect(confirmWindow().open).toBe(false);
  });

  // The second call finds the window open, so it skips showModal and only swaps the text, the
  // target and the stored handler; the first handler is dropped without an answer.
  it('two questions in a row: one window with the last text, and only the last handler answers', () => {
    const first = vi.fn();
    const second = vi.fn();
    app.dialog.showDialogConfirm('first', undefined, first);
    app.dialog.showDialogConfirm('second', undefined, second);
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
    expect(byId('dialogConfirm').innerHTML).toBe('second');
    byId('dialogConfirmYes').click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith(true);
  });

  // Zero counts as given, while the empty text, null and undefined produce an empty target, which
  // also wipes the id left over from before.
  it.each([
    { id: 0, target: { id: 0 } },
    { id: 12, target: { id: 12 } },
    { id: 'a', target: { id: 'a' } },
    { id: '', target: {} },
    { id: null, target: {} },
    { id: undefined, target: {} },
  ])('given id $id, the handler reads target $target', ({ id, target }) => {
    let seen: unknown;
    app.dialog.target = { id: 'left over' };
    app.dialog.showDialogConfirm('?', id, () => { seen = { ...app.dialog.target }; });
    byId('dialogConfirmYes').click();
    expect(seen).toEqual(target);
  });

  it('Escape does not close the question without an answer', () => {
    app.dialog.showDialogConfirm('?', undefined, () => {});
    // The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const cancel = new Event('cancel', { cancelable: true });
    confirmWindow().dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
  });
});

describe('showDialogAuto', () => {
  it('shows the text at the bottom and closes 2000 ms after the call', async () => {
    app.dialog.showDialogAuto('บันทึกแล้ว');
    expect(isVisible(byId('dialogAuto'))).toBe(true);
    expect(byId('dialogAutoText').innerHTML).toBe('บันทึกแล้ว');
    await vi.advanceTimersByTimeAsync(1999);
    expect(isVisible(byId('dialogAuto'))).toBe(true);
    // 1999 + 1100 = 3099, just past 2000 + 600 + 400. The async way of advancing lets the awaited
    // fades continue between timers.
    await vi.advanceTimersByTimeAsync(1100);
    expect(isVisible(byId('dialogAuto'))).toBe(false);
    expect(isVisible(container('dialog'))).toBe(false);
  });

  it('a second notice replaces the text at once, and both close 2000 ms after the first call', async () => {
    app.dialog.showDialogAuto('first');
    await vi.advanceTimersByTimeAsync(500);
    app.dialog.showDialogAuto('second');
    expect(byId('dialogAutoText').innerHTML).toBe('second');
    // The clock stands at 500, so 1500 reaches the first call's timer at 2000 and 1000 covers both
    // fades. Closing starts after the second call, so noticeCount does not change during the fade.
    await vi.advanceTimersByTimeAsync(1500 + 1000);
    expect(isVisible(byId('dialogAuto'))).toBe(false);
    expect(isVisible(container('dialog'))).toBe(false);
  });

  it('clears the question\'s target when it closes with no question open', async () => {
    app.dialog.target = { id: 3 };
    app.dialog.showDialogAuto('done');
    // No fade time is needed here: closeAutoDialog clears the target before its first await.
    await vi.advanceTimersByTimeAsync(2000);
    expect(app.dialog.target).toEqual({});
  });

  // The times hit three stages: 1000 lies before closing, 2300 in the box fade (2000 to 2600) and
  // 2800 in the layer fade (2600 to 3000). Another 3000 ms carries each case past the end, by when
  // the layer must have been kept or brought back.
  it.each([
    { name: 'while the notice is up', after: 1000 },
    { name: 'while the notice fades', after: 2300 },
    { name: 'while the layer fades after the notice', after: 2800 },
  ])('a question opened $name keeps its text, its target and its layer; only the notice closes', async ({ after }) => {
    const answer = vi.fn(() => ({ ...app.dialog.target }));
    app.dialog.showDialogAuto('saved');
    await vi.advanceTimersByTimeAsync(after);
    app.dialog.showDialogConfirm('delete day 1?', 0, answer);
    await vi.advanceTimersByTimeAsync(3000);
    expect(confirmWindow().open).toBe(true);
    expect(byId('dialogConfirm').innerHTML).toBe('delete day 1?');
    expect(isVisible(byId('dialogConfirm'))).toBe(true);
    expect(isVisible(container('dialog'))).toBe(true);
    expect(isVisible(byId('dialogAuto'))).toBe(false);
    byId('dialogConfirmYes').click();
    expect(answer).toHaveReturnedWith({ id: 0 });
  });
});

describe('showDialogMidAuto', () => {
  // The same three stages without a question: here the layer stays because layerStillNeeded sees
  // the centred box shown.
  it.each([
    { name: 'while the bottom notice is up', after: 1000 },
    { name: 'while the bottom notice fades', after: 2300 },
    { name: 'while the layer fades after the bottom notice', after: 2800 },
  ])('opened $name, it stays until OK', async ({ after }) => {
    app.dialog.showDialogAuto('saved');
    await vi.advanceTimersByTimeAsync(after);
    app.dialog.showDialogMidAuto('please fill your e-mail');
    await vi.advanceTimersByTimeAsync(10000);
    expect(isVisible(byId('dialogAutoMid'))).toBe(true);
    expect(isVisible(byId('dialogAuto'))).toBe(false);
    byId('dialogAutoMidOKButt').click();
    expect(isVisible(container('dialog'))).toBe(false);
  });

  it('stays however long, and OK hides it and the layer at once', async () => {
    // A copy, since comparing the live object with itself would not show a change.
    const before = { ...app.dialog.target };
    app.dialog.showDialogMidAuto('อีเมลไม่ถูกต้อง');
    await vi.advanceTimersByTimeAsync(60000);
    expect(isVisible(byId('dialogAutoMid'))).toBe(true);
    expect(byId('dialogAutoMidText').innerHTML).toBe('อีเมลไม่ถูกต้อง');
    expect(app.dialog.target).toEqual(before);
    byId('dialogAutoMidOKButt').click();
    expect(isVisible(byId('dialogAutoMid'))).toBe(false);
    expect(isVisible(container('dialog'))).toBe(false);
  });
});
