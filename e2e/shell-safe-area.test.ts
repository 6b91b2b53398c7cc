// A phone whose page runs under its cut-out and home indicator (an emulated 59 px top and 34 px bottom inset, as
// on a notch iPhone): the top bar, the screens, the bottom notice and the full-screen layers keep clear of both.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newAppPage, startSystem, type RunningSystem } from './harness';
import { openSignedIn, registerAndSignIn, scanText, th, type Traveller } from './messagesSession';
import { asTraveller } from './placesSteps';
import { qrCodeText } from '../contract/index';

const insets = { top: 59, right: 0, bottom: 34, left: 0 };
const viewportHeight = 844;
const topBarRow = 56;

let system: RunningSystem;
let browser: Browser;
let traveller: Traveller;

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem(), launchBrowser()]);
  traveller = await registerAndSignIn(system.url);
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

/** The page with the phone's insets, laid out again under them. */
async function underInsets(page: Page): Promise<Page> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  await page.waitForFunction((top) => {
    const probe = document.body.appendChild(document.createElement('div'));
    probe.style.paddingTop = 'env(safe-area-inset-top)';
    const inset = getComputedStyle(probe).paddingTop;
    probe.remove();
    return inset === `${top}px`;
  }, insets.top);
  return page;
}

interface Box { name: string; top: number; bottom: number }

/** The visible elements that `selector` matches inside the view, with their top and bottom edges. */
const boxesOf = (page: Page, selector: string): Promise<Box[]> => page.evaluate(({ selector, height }) =>
  [...document.querySelectorAll<HTMLElement>(selector)]
    .filter((element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
    .map((element) => {
      const { top, bottom } = element.getBoundingClientRect();
      return { name: element.id || element.className || element.tagName, top, bottom };
    })
    .filter(({ top, bottom }) => bottom > 0 && top < height), { selector, height: viewportHeight });

/** The boxes that reach into the top strip or the bottom one. */
const inStrips = (boxes: Box[]) => boxes.filter(({ top, bottom }) => top < insets.top || bottom > viewportHeight - insets.bottom);

describe('a phone with a cut-out and a home indicator', () => {
  it('the sign-in screen starts below the cut-out and ends above the home indicator', async () => {
    const page = await underInsets(await newAppPage(browser, system.url, { storage: { isFirst: 'false' } }));
    await page.locator('[data-include="login"]').waitFor({ state: 'visible' });
    const content = '[data-include="login"] :is(img, h1, h2, p, label, input, button):not(.visuallyHidden)';
    expect(await boxesOf(page, content)).not.toEqual([]);
    expect(inStrips(await boxesOf(page, content))).toEqual([]);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    expect(inStrips(await boxesOf(page, content))).toEqual([]);
    await page.context().close();
  });

  describe('signed in', () => {
    let page: Page;

    beforeAll(async () => {
      page = await underInsets(await openSignedIn(browser, system.url, traveller));
    });

    afterAll(() => page?.context().close());

    it('the top bar covers the cut-out, its controls below it, and the screen starts below the bar', async () => {
      const [bar] = await boxesOf(page, '[data-include="head"]');
      expect(bar).toMatchObject({ top: 0, bottom: insets.top + topBarRow });
      const controls = await boxesOf(page, '.topBar > *, .topBar img');
      expect(controls.length).toBeGreaterThan(1);
      expect(controls.filter(({ top, bottom }) => top < insets.top || bottom > insets.top + topBarRow)).toEqual([]);
      const screen = await boxesOf(page, '[data-include="home"] > * > *');
      expect(screen.length).toBeGreaterThan(0);
      expect(Math.min(...screen.map(({ top }) => top))).toBeGreaterThanOrEqual(insets.top + topBarRow);
    });

    it('the bottom notice keeps its gap (a twentieth of the view) above the home indicator', async () => {
      // Following a friend's trip by its code says so in the bottom notice.
      const friend = await registerAndSignIn(system.url);
      const trip = await asTraveller<number>(system.url, friend, 'set-itinerary', [['id', ''], ['name', 'ทริปของเพื่อน'], ['user_id', String(friend.id)]]);
      const link = await asTraveller<{ code: string }>(system.url, friend, 'get-share-link', [['id', String(trip.data)]]);
      await scanText(page, qrCodeText(trip.data, link.data.code));
      await expect.poll(() => page.locator('#dialogAutoText').innerHTML()).toBe(th.addOtherItinerary);
      await expect.poll(() => boxesOf(page, '#dialogAuto')).toHaveLength(1);
      const [notice] = await boxesOf(page, '#dialogAuto');
      expect(viewportHeight - insets.bottom - notice.bottom).toBeCloseTo(viewportHeight / 20, 0);
      await page.locator('#dialogAuto').waitFor({ state: 'hidden', timeout: 5000 });
    });

    it('the place layer keeps its close button and its content below the cut-out', async () => {
      // The slider turns by itself: its first bullet brings the first promotion to rest before it is tapped.
      await page.locator('#slideImgPromo .slideBullets .swiper-pagination-bullet').first().click();
      await page.locator('#slideImgPromo .slidePicture').first().click();
      await page.locator('[data-include="placeInfo"]').waitFor({ state: 'visible' });
      const layer = await boxesOf(page, '[data-include="placeInfo"] .closeButt, [data-include="placeInfo"] :is(h1, h2, img, p)');
      expect(layer.length).toBeGreaterThan(1);
      expect(layer.filter(({ top }) => top < insets.top)).toEqual([]);
    });
  });
});
