/*
 * Drives the manual and the introduction through a loaded app and a fake platform, on a start page
 * mounted anew for each test. Swipes and key presses go in as real DOM events, and the results are
 * read back from the dots, the pictures' inline display and spied page switches. The mark moves at
 * once while the picture effects wait on fake timers, so a test runs the timers before it looks at
 * the pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadedApp, mountStartPage, guidePictures } from '../testing/shellPage';
import type { App } from '../app';
import type { FakePlatform } from '../platform/fake';

let app: App;
let platform: FakePlatform;

/**
 * Queried anew on each call, because a rebuild replaces the slides' markup and elements held from
 * before it would be detached.
 */
const pictures = () => [...document.querySelectorAll<HTMLImageElement>('#slideGuideContent .guideImg')];
// The manual's own container stays hidden here (no screen switch), so only the pictures' own display counts.
const shown = () => pictures().filter((img) => img.style.display !== 'none').map((img) => img.getAttribute('src'));
/**
 * Gives -1 when no dot is selected, so an expected 0 also proves that a mark exists.
 */
const selectedDot = () => [...document.querySelectorAll('#indexBarGuide .dotted')].findIndex((dot) => dot.classList.contains('dottedSelected'));
const slideArea = () => document.getElementById('slideGuideContent') as HTMLElement;

/**
 * A negative `dx` moves the pointer left, which goes on to the next picture. Only the press and
 * the release are sent.
 */
function swipe(dx: number, dy = 0) {
  slideArea().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 200, clientY: 300 }));
  slideArea().dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 200 + dx, clientY: 300 + dy }));
}

/**
 * The swipes follow each other without waiting: `leaf` updates the index synchronously and chains
 * the effects, so each swipe starts from the index the previous one left. Running the timers then
 * plays out the whole chain.
 */
async function leafBy(dx: number, times: number) {
  for (let i = 0; i < times; i += 1) swipe(dx);
  await vi.runAllTimersAsync();
}

// Order matters: the fake clock comes before the app is loaded, and `initialize` before
// `reInitialize`, which returns without building when the slide and dot containers are not on the
// page.
beforeEach(async () => {
  vi.useFakeTimers();
  mountStartPage();
  ({ app, platform } = loadedApp());
  app.guide.initialize();
  await app.guide.reInitialize();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('building the manual', () => {
  it('orders the pictures by their number, one dot each, the first shown and its dot selected', () => {
    // Checks the premise: the listing is in text order, where "10.png" comes before "2.png", so
    // the expected 1 to 12 can only come from the numeric sort.
    expect(guidePictures.slice(0, 4)).toEqual(['1.png', '10.png', '11.png', '12.png']);
    expect(pictures().map((img) => img.getAttribute('src'))).toEqual(
      Array.from({ length: 12 }, (_, i) => `img/background/guide/${i + 1}.png`),
    );
    expect(document.querySelectorAll('#indexBarGuide .dotted')).toHaveLength(12);
    expect(selectedDot()).toBe(0);
    expect(shown()).toEqual(['img/background/guide/1.png']);
  });

  it('keeps what it showed, with the failure logged, when the folder cannot be listed', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Two left swipes lead from 1.png to 3.png, so a rebuild that started over would be noticed.
    await leafBy(-80, 2);
    // With no folders in the script the listing fails, and `reInitialize` returns before it
    // touches slides, count or index.
    platform.script.dirs = {};
    await app.guide.reInitialize();
    expect(logged).toHaveBeenCalled();
    expect(pictures()).toHaveLength(12);
    expect(shown()).toEqual(['img/background/guide/3.png']);
  });

  it('shows its placeholder picture before the first build', () => {
    // A fresh page and app replace the ones built before each test, and only `initialize` runs, so
    // the folder is never listed here.
    mountStartPage();
    loadedApp().app.guide.initialize();
    expect(pictures().map((img) => img.getAttribute('src'))).toEqual(['img/background/guide/1.png']);
  });
});

describe('leafing', () => {
  it('a left swipe moves the mark and the picture to the next one', async () => {
    await leafBy(-80, 1);
    expect(selectedDot()).toBe(1);
    expect(shown()).toEqual(['img/background/guide/2.png']);
  });

  it('eleven left swipes reach the last picture, and a twelfth does nothing', async () => {
    await leafBy(-80, 11);
    expect(selectedDot()).toBe(11);
    expect(shown()).toEqual(['img/background/guide/12.png']);
    // From index 11 the target would be 12, which equals the picture count, so `leaf` changes
    // neither mark nor picture.
    await leafBy(-80, 1);
    expect(selectedDot()).toBe(11);
    expect(shown()).toEqual(['img/background/guide/12.png']);
  });

  it('a right swipe on the first picture does nothing; after two left swipes it goes back one', async () => {
    await leafBy(80, 1);
    expect(selectedDot()).toBe(0);
    expect(shown()).toEqual(['img/background/guide/1.png']);
    await leafBy(-80, 2);
    await leafBy(80, 1);
    expect(selectedDot()).toBe(1);
    expect(shown()).toEqual(['img/background/guide/2.png']);
  });

  it.each([
    { name: 'a short move', dx: -10, dy: 0 },
    { name: 'a mostly vertical move', dx: -40, dy: 120 },
  ])('$name is not a swipe', async ({ dx, dy }) => {
    // Neither move may count: the first covers only 10 pixels, the second goes three times as far
    // down as sideways.
    swipe(dx, dy);
    await vi.runAllTimersAsync();
    expect(selectedDot()).toBe(0);
  });

  it('reopened while quick swipes are still sliding, it shows only the first picture once they are done', async () => {
    swipe(-80);
    swipe(-80);
    swipe(-80);
    // The timers have not run yet, so the three swipes' effects are still pending. The rebuild
    // raises the build number, and effects from the earlier build then leave the new slides alone.
    await app.guide.reInitialize();
    await vi.runAllTimersAsync();
    expect(selectedDot()).toBe(0);
    expect(shown()).toEqual(['img/background/guide/1.png']);
  });

  it('the arrow keys leaf as well: right goes on, left goes back', async () => {
    const press = (key: string) => slideArea().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    // The area must be focusable, or it would get no key events from a keyboard user.
    expect(slideArea().tabIndex).toBe(0);
    press('ArrowRight');
    press('ArrowRight');
    await vi.runAllTimersAsync();
    expect([selectedDot(), shown()]).toEqual([2, ['img/background/guide/3.png']]);
    press('ArrowLeft');
    await vi.runAllTimersAsync();
    expect(selectedDot()).toBe(1);
  });

  it('reopening starts again at the first picture', async () => {
    await leafBy(-80, 5);
    // No timers need to run here, since a rebuild sets the first picture and its dot directly.
    await app.guide.reInitialize();
    expect(selectedDot()).toBe(0);
    expect(shown()).toEqual(['img/background/guide/1.png']);
  });
});

describe('leaving', () => {
  it('"ฉันเข้าใจแล้ว" switches to home', async () => {
    // The spy still calls the real `switchPage`; it only records the calls.
    const switched = vi.spyOn(app.util, 'switchPage');
    const leave = document.getElementById('alreadyKnowButt') as HTMLElement;
    expect(leave.textContent).toBe('ฉันเข้าใจแล้ว');
    leave.click();
    expect(switched).toHaveBeenCalledExactlyOnceWith('home');
  });
});

describe('the introduction', () => {
  it('carries the introduction text, and its button leads to the login screen', () => {
    const switched = vi.spyOn(app.util, 'switchPage');
    app.getStart.initialize();
    expect(document.getElementById('introGetStart')?.innerHTML).toBe(app.texts().introGetStart);
    document.getElementById('getStartButt')?.click();
    expect(switched).toHaveBeenCalledExactlyOnceWith('login');
  });
});
