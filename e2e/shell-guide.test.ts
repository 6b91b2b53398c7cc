// The manual in a real browser: opened from the menu, leafed through with the finger, left for home.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newAppPage, startSystem, type RunningSystem } from './harness';
import { registerAndSignIn } from './messagesSession';
import { expectAccessible } from './axe';

/**
 * One page serves the whole file, and the tests depend on their order: the swipes start in the
 * manual the first test opened, and the last test leaves it from where they ended.
 */
let system: RunningSystem;
let browser: Browser;
let page: Page;

const screen = (name: string) => page.locator(`[data-include="${name}"]`);
/**
 * Gives the zero-based place of the selected dot, so picture 1.png belongs to 0; -1 means that no
 * dot is selected.
 */
const selectedDot = () => page.locator('#indexBarGuide .dotted').evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('dottedSelected')));
/**
 * Judges by the inline display style alone and returns the source of each picture not hidden that
 * way, so a one-element result also shows that the others are hidden.
 */
const visiblePicture = () => page.locator('#slideGuideContent .guideImg').evaluateAll((imgs) =>
  imgs.filter((img) => (img as HTMLElement).style.display !== 'none').map((img) => img.getAttribute('src')));

/**
 * Drags from the middle of the slide area by dx pixels: negative goes to the next picture,
 * positive to the previous. The way is split into two halves of three steps, so -120 passes -60
 * and the page sees a row of moves, not one jump.
 */
async function swipe(dx: number): Promise<void> {
  const box = await page.locator('#slideGuideContent').boundingBox();
  // boundingBox gives null when the element is not visible, for instance when the manual is not
  // open.
  if (!box) throw new Error('the manual has no slide area');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 3 });
  await page.mouse.move(x + dx, y, { steps: 3 });
  await page.mouse.up();
}

async function openManual(): Promise<void> {
  await page.locator('#profileMenuTopBar').click();
  await page.locator('#guideButt').click();
  await expect.poll(() => screen('guide').isVisible()).toBe(true);
}

beforeAll(async () => {
  // The shell needs no places, so the service starts without its seed data.
  [system, browser] = await Promise.all([startSystem({ env: { FARVELLA_SEED_ON_START: 'false' } }), launchBrowser()]);
  // The user is registered with the service first, and the record goes into the page's storage, so
  // the app starts signed in, on home.
  const { record } = await registerAndSignIn(system.url, 'มานี', 'มีนา');
  page = await newAppPage(browser, system.url, { storage: { isFirst: 'false', user: JSON.stringify(record) } });
  await screen('home').waitFor({ state: 'visible' });
});

afterAll(async () => {
  await page?.context().close();
  await browser?.close();
  await system?.stop();
});

describe('the manual', () => {
  it('opens at its first picture of twelve, in the order of their numbers', async () => {
    await openManual();
    expect(await page.locator('#indexBarGuide .dotted').count()).toBe(12);
    const order = await page.locator('#slideGuideContent .guideImg').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
    // Builds 1.png to 12.png by number; sorted as text, 10.png would come before 2.png and fail
    // here.
    expect(order).toEqual(Array.from({ length: 12 }, (_, i) => `img/background/guide/${i + 1}.png`));
    expect(await visiblePicture()).toEqual(['img/background/guide/1.png']);
    expect(await screen('head').isVisible()).toBe(false);
    await expectAccessible(page, 'the manual');
  });

  it('follows the finger: right on the first picture does nothing, left goes on to the last and no further', async () => {
    await swipe(120);
    expect(await selectedDot()).toBe(0);
    // At i = 1 the picture is 2.png and at i = 11 it is 12.png. Waiting for each picture keeps the
    // next swipe from starting before the last one has taken effect.
    for (let i = 1; i <= 11; i += 1) {
      await swipe(-120);
      await expect.poll(visiblePicture).toEqual([`img/background/guide/${i + 1}.png`]);
    }
    await swipe(-120);
    expect(await selectedDot()).toBe(11);
    // One swipe back must show 11.png at dot 10, which shows that the extra swipe at the end was
    // not counted.
    await swipe(120);
    await expect.poll(visiblePicture).toEqual(['img/background/guide/11.png']);
    expect(await selectedDot()).toBe(10);
  });

  it('"ฉันเข้าใจแล้ว" leads home, and the menu opens it again at the first picture', async () => {
    // The manual is left at its eleventh picture, so finding the first one after reopening shows
    // that the position was reset.
    await page.locator('#alreadyKnowButt').click();
    await expect.poll(() => screen('home').isVisible()).toBe(true);
    await openManual();
    expect(await selectedDot()).toBe(0);
    expect(await visiblePicture()).toEqual(['img/background/guide/1.png']);
  });
});
