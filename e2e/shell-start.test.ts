// Start-up as a traveller meets it: the first run, a returning user, and the blocked starts.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { consoleErrors, documentLoads, finishSlide, launchBrowser, newAppPage, repoRoot, startSystem, type RunningSystem } from './harness';
import { chooseFromMenu, registerAndSignIn } from './messagesSession';
import { expectAccessible } from './axe';

/**
 * The expected texts come from the app's own dictionary, so a reworded entry needs no change here,
 * while a screen that shows another entry, or none, fails.
 */
const th = JSON.parse(readFileSync(path.join(repoRoot, 'app/dict/th.json'), 'utf8')) as Record<string, string>;

/** The record a sign-in left on the phone, with a session the service knows. */
let storedUser: Record<string, unknown>;

let system: RunningSystem;
let browser: Browser;
/**
 * Every page that open() hands out is kept here until afterAll. The tests close none of their own,
 * so a new test should get its page through open() rather than from newAppPage directly.
 */
const pages: Page[] = [];

/**
 * The options go to newAppPage as they are: `storage` holds what the phone remembers from earlier
 * starts, and leaving it out makes a first run.
 */
async function open(options: Parameters<typeof newAppPage>[2] = {}): Promise<Page> {
  const page = await newAppPage(browser, system.url, options);
  pages.push(page);
  return page;
}

/**
 * A locator looks its element up again at each use, so the same call works before and after a
 * reload or a restart of the app.
 */
const screen = (page: Page, name: string) => page.locator(`[data-include="${name}"]`);

// A start takes as long as the machine allows (its time is the start-up benchmark's business):
// the first screen of a start, or its blocking question, is waited for until it shows.

beforeAll(async () => {
  // The shell needs no places, so the service starts without its seed data.
  [system, browser] = await Promise.all([startSystem({ env: { FARVELLA_SEED_ON_START: 'false' } }), launchBrowser()]);
  // The two names given here are the ones the home screen must show later, joined by a space.
  storedUser = (await registerAndSignIn(system.url, 'มานี', 'มีนา')).record;
});

// Contexts close before their browser, and the service stops last, when no page can call it any
// more. The `?.` matters when beforeAll failed half way: browser or system is then still
// undefined, and the cleanup must not hide the first error.
afterAll(async () => {
  await Promise.all(pages.map((page) => page.context().close()));
  await browser?.close();
  await system?.stop();
});

describe('the first run', () => {
  it('shows the introduction in Thai, and its button leads to the login screen', async () => {
    const page = await open();
    await screen(page, 'getStart').waitFor({ state: 'visible' });
    const intro = page.locator('#introGetStart');
    expect(await intro.innerHTML()).toBe(th.introGetStart);
    // The match with the dictionary alone would pass for an entry in any language; twenty Thai
    // characters in a row show that the text really is Thai.
    expect(await intro.textContent()).toMatch(/[\u0E00-\u0E7F]{20}/);
    // Nothing was put into storage for this page, so the app itself wrote this value by the time
    // the introduction showed.
    expect(await page.evaluate(() => localStorage.getItem('isFirst'))).toBe('true');
    expect(await screen(page, 'head').isVisible()).toBe(false);
    await expectAccessible(page, 'the introduction');
    await page.locator('#getStartButt').click();
    await expect.poll(() => screen(page, 'login').isVisible()).toBe(true);
    await expectAccessible(page, 'the login screen');
    // This browser has no Facebook app id: the button that could only fail is not offered.
    expect(await page.locator('#facebookLoginButt').isVisible()).toBe(false);
    expect(await page.locator('#orLabel').isVisible()).toBe(false);
    expect(await screen(page, 'getStart').isVisible()).toBe(false);
    // Read at the end, so that errors logged on the login screen count as well as those of the
    // introduction.
    expect(consoleErrors(page)).toEqual([]);
  });
});

describe('a second start with a stored user', () => {
  it('goes straight to home with the top bar, its logo and the user\'s name', async () => {
    // The mark still says 'true', as if the user had never got past the introduction. The stored
    // user must outrank it: home opens at once, and the app sets the mark to 'false', which is
    // checked below.
    const page = await open({ storage: { isFirst: 'true', user: JSON.stringify(storedUser) } });
    await screen(page, 'home').waitFor({ state: 'visible' });
    expect(await screen(page, 'head').isVisible()).toBe(true);
    expect(await page.locator('#logoApp').isVisible()).toBe(true);
    expect(await page.locator('#backTopBar').isVisible()).toBe(false);
    expect(await page.locator('#userNameMain').textContent()).toBe('มานี มีนา');
    expect(await page.evaluate(() => localStorage.getItem('isFirst'))).toBe('false');
    expect(await screen(page, 'getStart').isVisible()).toBe(false);
    await expectAccessible(page, 'the home screen');
  });

  it('keeps the logo in the top bar before its picture has arrived, so the title does not jump', async () => {
    const page = await open({ storage: { isFirst: 'false', user: JSON.stringify(storedUser) } });
    await screen(page, 'home').waitFor({ state: 'visible' });
    // The logo's picture never arrives on the next start (routing also turns the cache off).
    await page.route('**/img/icon/logo.png', () => {});
    // The load event waits for pictures, and the logo's request is neither answered nor aborted,
    // so a plain reload would hang until it timed out. The parsed document is enough here.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await screen(page, 'home').waitFor({ state: 'visible' });
    // With no picture to give it a size, the 36 by 36 box can come from the page's layout alone.
    // The position is left open: toMatchObject compares just the two fields named.
    expect(await page.locator('#logoApp').boundingBox()).toMatchObject({ width: 36, height: 36 });
  });

  it('whose session the service no longer knows lands on the login screen, signed out once, past the introduction', async () => {
    // The spread keeps the rest of the record intact and replaces the token alone, so the phone
    // sees an ordinary stored user and it takes the service's refusal to end the session.
    const page = await open({ storage: { isFirst: 'false', user: JSON.stringify({ ...storedUser, token: 'an-ended-session' }) } });
    // The login screen is the second start's, after the refusal and the page loaded again: it is
    // waited for however long the two starts take on a busy machine.
    await screen(page, 'login').waitFor({ state: 'visible' });
    // getItem gives null for a key that is gone: the user is removed, while the introduction's
    // mark stays, or the next screen would be the introduction instead of the login.
    expect(await page.evaluate(() => [localStorage.getItem('user'), localStorage.getItem('isFirst')])).toEqual([null, 'false']);
    expect(await screen(page, 'head').isVisible()).toBe(false);
    // Every request of the first start is refused, yet the app starts again only once.
    expect(documentLoads(page)).toBe(2);
  });

  it('on home with nothing open, the back button asks whether to exit, and No stays', async () => {
    const page = await open({ storage: { isFirst: 'false', user: JSON.stringify(storedUser) } });
    await screen(page, 'home').waitFor({ state: 'visible' });
    // Escape plays the phone's back button in this browser. The browser's own back button goes
    // through the page history and has its own test below.
    await page.keyboard.press('Escape');
    const question = page.locator('#dialogConfirm');
    await expect.poll(() => question.isVisible()).toBe(true);
    expect(await question.innerHTML()).toBe(th.confirmExit);
    await expectAccessible(page, 'the exit question');
    await page.locator('#dialogConfirmNo').click();
    expect(await page.locator('#dialogConfirmWindow').isVisible()).toBe(false);
    expect(await screen(page, 'home').isVisible()).toBe(true);
  });

  it('the browser\'s back button follows the app\'s back rule: from the chat home, from home the exit question, and never off to another site', async () => {
    const page = await open({ storage: { isFirst: 'false', user: JSON.stringify(storedUser) } });
    await screen(page, 'home').waitFor({ state: 'visible' });
    await chooseFromMenu(page, 'messageButt');
    await expect.poll(() => screen(page, 'message').isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => screen(page, 'home').isVisible()).toBe(true);
    expect(await screen(page, 'message').isVisible()).toBe(false);
    // One round would also pass if the app had just a single history entry in reserve. Going back
    // three times shows that each No leaves the app with an entry to catch the next press.
    for (let press = 0; press < 3; press += 1) {
      await page.goBack();
      await expect.poll(() => page.locator('#dialogConfirm').isVisible()).toBe(true);
      expect(await page.locator('#dialogConfirm').innerHTML()).toBe(th.confirmExit);
      await page.locator('#dialogConfirmNo').click();
      expect(new URL(page.url()).origin).toBe(new URL(system.url).origin);
      expect(await screen(page, 'home').isVisible()).toBe(true);
    }
  });

  it('a tap outside the open menu slides it away, and the tap reaches nothing of the menu', async () => {
    const page = await open({ storage: { isFirst: 'false', user: JSON.stringify(storedUser) } });
    await expect.poll(() => screen(page, 'home').isVisible()).toBe(true);
    const menu = page.locator('#dropdownMenuTopBar');
    await page.locator('#profileImgMain').click();
    // Polled, because the slide may not have begun when the click returns. After the outside tap
    // it is read once, so that slide must be under way as soon as the tap has been handled.
    await expect.poll(() => finishSlide(menu)).toBe(1);
    expect(await menu.isVisible()).toBe(true);
    // A raw click at a point, not on a locator: Playwright looks for no target, and whatever lies
    // topmost there receives the tap, as under a finger.
    await page.mouse.click(195, 700);
    expect(await finishSlide(menu)).toBe(1);
    await expect.poll(() => menu.isVisible()).toBe(false);
    expect(await page.locator('#profileImgMain').getAttribute('aria-expanded')).toBe('false');
    expect(await screen(page, 'home').isVisible()).toBe(true);
  });

  it('the exit question holds the focus on No, so a stray Enter keeps the user in the app', async () => {
    const page = await open({ storage: { isFirst: 'false', user: JSON.stringify(storedUser) } });
    await screen(page, 'home').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#dialogConfirm').isVisible()).toBe(true);
    // Enter presses the button that has the focus, so the key below answers No just because of
    // what is checked here.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('dialogConfirmNo');
    await page.keyboard.press('Enter');
    expect(await page.locator('#dialogConfirmWindow').isVisible()).toBe(false);
    expect(await screen(page, 'home').isVisible()).toBe(true);
  });

  it('a long press on the user\'s picture opens it in the picture popup, and the back button closes it', async () => {
    const page = await open({ storage: { isFirst: 'false', user: JSON.stringify(storedUser) } });
    await screen(page, 'home').waitFor({ state: 'visible' });
    const box = await page.locator('#profileImgMain').boundingBox();
    if (!box) throw new Error('the top bar has no user picture');
    // The middle of the picture: a box 40 wide starting at x 300 gives 320.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The finger rests until the press has counted as long, however late the page's timer fires.
    await screen(page, 'popup').waitFor({ state: 'visible' });
    await page.mouse.up();
    // Letting go must not count as a tap that closes the popup again.
    expect(await screen(page, 'popup').isVisible()).toBe(true);
    const shown = await page.locator('#popupImgPicture').getAttribute('src');
    expect(shown).toBe(await page.locator('#profileImgMain').getAttribute('data-full'));
    await expectAccessible(page, 'the picture popup');
    await page.keyboard.press('Escape');
    await expect.poll(() => screen(page, 'popup').isVisible()).toBe(false);
    // One press of back closes one thing: it is used up by the popup and must not also raise the
    // exit question.
    expect(await page.locator('#dialogConfirmWindow').isVisible()).toBe(false);
  });

  it('the open top-bar menu lies above the popup, place-detail and dialog layers; the closed bar below them', async () => {
    const page = await open({ storage: { isFirst: 'false', user: JSON.stringify(storedUser) } });
    await screen(page, 'home').waitFor({ state: 'visible' });
    const centre = async (id: string) => {
      const box = await page.locator(`#${id}`).boundingBox();
      if (!box) throw new Error(`the top bar has no ${id}`);
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    /** Shows or hides every layer at once, each covering the whole view, and names what lies at the point. */
    const topmostWithLayers = (point: { x: number; y: number }, shown: boolean) => page.evaluate(({ x, y, shown }) => {
      for (const name of ['popup', 'placeInfo', 'dialog']) {
        // An empty string drops the inline value, so the stylesheet decides again and the layer
        // shows; 'none' hides it whatever the stylesheet says.
        const layer = document.querySelector<HTMLElement>(`[data-include="${name}"]`);
        if (layer) layer.style.display = shown ? '' : 'none';
      }
      // elementFromPoint returns the innermost element, perhaps an icon or a label inside an
      // entry. closest() climbs from it to the nearest element with a name, so a hit on a part
      // counts for the whole.
      const hit = document.elementFromPoint(x, y)?.closest('[id], [data-include]');
      // The id comes first and the layer's data-include name second. `||` also passes over an
      // empty id, and null means that nothing named lies at the point.
      return hit?.id || hit?.getAttribute('data-include') || null;
    }, { ...point, shown });

    const menu = page.locator('#dropdownMenuTopBar');
    await page.locator('#profileImgMain').click();
    await expect.poll(() => page.locator('#logoutButt').isVisible()).toBe(true);
    // The entry is measured once the menu has finished sliding down.
    await expect.poll(() => finishSlide(menu)).toBe(1);
    expect(await topmostWithLayers(await centre('logoutButt'), true)).toBe('logoutButt');
    await expectAccessible(page, 'the open top-bar menu');

    const picture = await centre('profileImgMain');
    // The call above left the three layers showing. They are hidden again, result unused, so that
    // the menu is closed on the plain home screen.
    await topmostWithLayers(picture, false);
    await page.locator('#profileImgMain').click();
    await expect.poll(() => finishSlide(menu)).toBe(1);
    await expect.poll(() => menu.isVisible()).toBe(false);
    // All three layers cover the point, so the answer also settles their order: the dialog lies
    // above the popup and the place detail.
    expect(await topmostWithLayers(picture, true)).toBe('dialog');
  });
});

describe('a blocked start', () => {
  it('offline: one question with the network text, and either answer leaves the app', async () => {
    const page = await open({ storage: { isFirst: 'false' } });
    // The web view's online flag is read once during the checks; the page itself still loads.
    await page.context().addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });
    });
    // An init script runs in documents loaded after it was added, so the start that open() made
    // was still online. The reload makes the first offline one.
    await page.reload();
    const question = page.locator('#dialogConfirm');
    await question.waitFor({ state: 'visible' });
    expect(await question.innerHTML()).toBe(th.internetNotFound);
    expect(await screen(page, 'login').isVisible()).toBe(false);
    await expectAccessible(page, 'the blocking question');
    await page.locator('#dialogConfirmYes').click();
    await expect.poll(() => page.locator('#appClosed').isVisible()).toBe(true);
    await expectAccessible(page, 'the closed app');
    // A tab cannot be left for good: the closed page starts the app again, which asks again while still offline.
    await page.locator('#restartApp').click();
    await question.waitFor({ state: 'visible' });
    expect(await question.innerHTML()).toBe(th.internetNotFound);
  });

  it('offline, then the network comes back: the app starts again by itself, question answered or not', async () => {
    // The first round leaves the question standing, the second answers it and waits on the closed
    // page. Each has a page of its own, so the mark from one round cannot reach the other.
    for (const answered of [false, true]) {
      const page = await open({ storage: { isFirst: 'false' } });
      // Offline until the test marks the network as back; the mark outlives the reload of the restart.
      await page.context().addInitScript(() => {
        if (sessionStorage.getItem('networkBack')) return;
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });
      });
      await page.reload();
      await page.locator('#dialogConfirm').waitFor({ state: 'visible' });
      if (answered) {
        await page.locator('#dialogConfirmNo').click();
        await expect.poll(() => page.locator('#appClosed').isVisible()).toBe(true);
      }
      // The mark has to be set before the events below: the restart reads the online flag in a new
      // document, and without the mark it would find itself offline again.
      await page.evaluate(() => sessionStorage.setItem('networkBack', '1'));
      // Changing the flag alone tells the page nothing. Switching the context off and on makes the
      // browser fire its offline and online events, and the second is the app's cue to start
      // again.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await screen(page, 'login').waitFor({ state: 'visible' });
      expect(await page.locator('#dialogConfirmWindow').isVisible()).toBe(false);
    }
  });

  it('location denied: one question with the GPS text, and No leaves the app too', async () => {
    const page = await open({ geolocation: false });
    const question = page.locator('#dialogConfirm');
    await question.waitFor({ state: 'visible' });
    expect(await question.innerHTML()).toBe(th.GPSNotFound);
    expect(await screen(page, 'getStart').isVisible()).toBe(false);
    // A blocked start leaves the mark unwritten, unlike the first run above, where it is 'true'
    // once the introduction shows.
    expect(await page.evaluate(() => localStorage.getItem('isFirst'))).toBeNull();
    await page.locator('#dialogConfirmNo').click();
    await expect.poll(() => page.locator('#appClosed').isVisible()).toBe(true);
  });
});
