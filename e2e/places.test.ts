// The attraction search, the place detail and adding attractions to the draft trip, in a real
// browser against the reference service and its seed data.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { centredNotice, useSystemAndBrowser } from './accountsSteps';
import { expectAccessible } from './axe';
import { consoleErrors } from './harness';
import { openSignedIn, registerAndSignIn, th, type Traveller } from './messagesSession';
import { asTraveller, emptySearch, expectBottomNotice } from './placesSteps';

/**
 * Both describes below share this service and browser, but each registers its own traveller and
 * opens its own page, so the first one's searches never touch the second one's draft trip. Within
 * the first describe the tests share that page and run in order: each starts on the open search
 * and has to leave it open for the next.
 */
const running = useSystemAndBrowser();

/** How many attractions the service lists for a search with nothing entered, asked directly. */
async function everyAttraction(traveller: Traveller): Promise<number> {
  // The expected total is asked of the service at run time, so the paging test follows the seed
  // data instead of a fixed number.
  return (await asTraveller<unknown[]>(running.system.url, traveller, 'find-nearby-like-tourist-attraction', emptySearch(traveller))).data.length;
}

/** From home, the search tile; a traveller without interest levels is told first that "pleased" needs them. */
async function openSearch(page: Page): Promise<void> {
  await page.locator('#agriTouristAttractionButt').click();
  await page.locator('[data-include="agriTouristAttraction"]').waitFor({ state: 'visible' });
  expect(await centredNotice(page)).toBe(th.cannotLike);
  // The province list is filled apart from the layer becoming visible; a single option does not
  // count as filled, so the wait ends at two or more.
  await page.waitForFunction(() => document.querySelectorAll('#stateSearch option').length > 1);
}

/**
 * Only the boxes of the current page are visible, while resultCount below counts the hidden ones
 * too: with 12 results this gives 5 names and resultCount gives 12.
 */
const shownNames = (page: Page) => page.locator('#listTouristAttractionSearch .touristAttractionBox:visible .touristAttractionTitle').allTextContents();
const resultCount = (page: Page) => page.locator('#listTouristAttractionSearch .touristAttractionBox').count();
/**
 * One boolean per dot, true for the selected one, so page 1 of 3 reads [true, false, false].
 */
const dots = (page: Page) => page.locator('#indexBarSearch .dotted').evaluateAll((all) => all.map((dot) => dot.classList.contains('dottedSelected')));
const arrows = async (page: Page) => ({
  left: await page.locator('#leftSearchtouristAttraction').isVisible(),
  right: await page.locator('#rightSearchtouristAttraction').isVisible(),
});

async function search(page: Page, keyword: string): Promise<void> {
  await page.fill('#searchWord', keyword);
  // The wait is set up before the click, or a quick reply could slip past it. It ends when the
  // response arrives, not when the list is drawn, which is why callers poll the list afterwards.
  const answered = page.waitForResponse((response) => response.url().endsWith('/find-nearby-like-tourist-attraction'));
  await page.locator('#searchAgriTouristAttractionButt').click();
  await answered;
}

/** Searches for `keyword` and opens the detail of the one result. */
async function openDetail(page: Page, keyword: string): Promise<void> {
  await search(page, keyword);
  // The list of an earlier search may still be on screen here. Waiting for exactly one box also
  // matters for the click below, since Playwright refuses to click a locator that matches several
  // elements.
  await expect.poll(() => resultCount(page)).toBe(1);
  await page.locator('#listTouristAttractionSearch img.touristAttractionSearch').click();
  await page.locator('[data-include="placeInfo"]').waitFor({ state: 'visible' });
}

/**
 * Answers at once without waiting, so it is asked only after a notice or the question has come and
 * gone.
 */
const layerShown = (page: Page) => page.locator('[data-include="placeInfo"]').isVisible();

describe('searching attractions', () => {
  let page: Page;
  let traveller: Traveller;

  beforeAll(async () => {
    traveller = await registerAndSignIn(running.system.url);
    page = await openSignedIn(running.browser, running.system.url, traveller);
    await openSearch(page);
  });

  // The page is undefined when beforeAll failed before opening it.
  afterAll(() => page?.context().close());

  it('with empty filters lists every seeded attraction, five to a page with arrows and dots', async () => {
    const total = await everyAttraction(traveller);
    const pages = Math.ceil(total / 5);
    // With three pages or more, page 2 lies between two others, which the check for both arrows
    // after one click relies on.
    expect(pages).toBeGreaterThan(2);
    await search(page, '');
    await expect.poll(() => resultCount(page)).toBe(total);
    expect(await shownNames(page)).toHaveLength(5);
    expect(await arrows(page)).toEqual({ left: false, right: true });
    expect(await dots(page)).toEqual(Array.from({ length: pages }, (_, at) => at === 0));
    await expectAccessible(page, 'the attraction search with results');
    const first = await shownNames(page);
    await page.locator('#rightSearchtouristAttraction').click();
    expect(await arrows(page)).toEqual({ left: true, right: true });
    expect(await shownNames(page)).not.toEqual(first);
    // The click above already reached page 2, so pages - 2 clicks remain: with 4 pages the loop
    // runs for 2 and 3 and ends on page 4.
    for (let page_ = 2; page_ < pages; page_ += 1) await page.locator('#rightSearchtouristAttraction').click();
    // The last page holds the remainder: 13 results make 3 pages and leave 13 - 10 = 3, while 15
    // leave a full 5.
    expect(await shownNames(page)).toHaveLength(total - (pages - 1) * 5);
    expect(await arrows(page)).toEqual({ left: true, right: false });
    expect((await dots(page)).indexOf(true)).toBe(pages - 1);
  });

  it('a second search starts again at page 1', async () => {
    await search(page, '');
    // The test before left the list on its last page with only the left arrow showing, so this
    // state can appear only once the new results are drawn from page 1.
    await expect.poll(() => arrows(page)).toEqual({ left: false, right: true });
    expect(await shownNames(page)).toHaveLength(5);
    expect((await dots(page)).indexOf(true)).toBe(0);
  });

  it('a Thai keyword finds its attraction, whose detail shows its name, address, hours and contacts, with Share and Add only', async () => {
    await openDetail(page, 'กล้วยไม้แม่แรม');
    expect(await page.locator('.placeTitle').textContent()).toBe('สวนกล้วยไม้แม่แรม');
    expect(await page.locator('.placeAddress').textContent()).toContain(`${th.state} เชียงใหม่`);
    expect(await page.locator('.placeHours').textContent()).toBe('08.30 - 17.00');
    expect(await page.locator('.onlineContactButt').count()).toBeGreaterThan(0);
    expect(await page.locator('.placeButtons button:visible').evaluateAll((all) => all.map((button) => button.id))).toEqual(['sharePlaceButt', 'addPlaceButt']);
    await expectAccessible(page, 'the place detail');
    // The detail covers the search that the next test types into, so it is closed and waited out
    // here.
    await page.locator('#closeAgriTouristAttraction').click();
    await page.locator('[data-include="placeInfo"]').waitFor({ state: 'hidden' });
  });

  it('Enter in the keyword box searches as the button does', async () => {
    await page.fill('#searchWord', 'กล้วยไม้แม่แรม');
    // The list already holds this one attraction from the test before, so the names alone would
    // pass without a new search. The awaited response is what proves that Enter sent one.
    const answered = page.waitForResponse((response) => response.url().endsWith('/find-nearby-like-tourist-attraction'));
    await page.locator('#searchWord').press('Enter');
    await answered;
    await expect.poll(() => shownNames(page)).toEqual(['สวนกล้วยไม้แม่แรม']);
  });

  it('a keyword that matches nothing says notFound and empties the list', async () => {
    await search(page, 'ไม่มีสถานที่นี้แน่นอน');
    expect(await centredNotice(page)).toBe(th.notFound);
    expect(await resultCount(page)).toBe(0);
    expect(await page.locator('#controlNumberSearch').isVisible()).toBe(false);
    expect(consoleErrors(page)).toEqual([]);
  });
});

describe('adding attractions to the draft trip', () => {
  let page: Page;

  beforeAll(async () => {
    page = await openSignedIn(running.browser, running.system.url, await registerAndSignIn(running.system.url));
    await openSearch(page);
  });

  afterAll(() => page?.context().close());

  it('adds once, asks about another province (No adds nothing, Yes adds), and the new itinerary opens with them', async () => {
    await openDetail(page, 'กล้วยไม้แม่แรม');
    await page.locator('#addPlaceButt').click();
    // This also waits for the notice to disappear, so the same text expected after the far
    // attraction below cannot be met by this first notice.
    await expectBottomNotice(page, th.addTouristAttractionComplete);
    expect(await layerShown(page)).toBe(false);

    await openDetail(page, 'กล้วยไม้แม่แรม');
    await page.locator('#addPlaceButt').click();
    await expectBottomNotice(page, th.alreadyExistPlace);

    await openDetail(page, 'ทุเรียนบางรักน้อย');
    await page.locator('#addPlaceButt').click();
    const question = page.locator('#dialogConfirmWindow');
    await question.waitFor({ state: 'visible' });
    expect(await page.locator('#dialogConfirm').textContent()).toBe(th.confirmAddFarTourist);
    await expectAccessible(page, 'the far-attraction question');
    await page.locator('#dialogConfirmNo').click();
    await question.waitFor({ state: 'hidden' });
    // After No the detail stays open, so the next press of Add needs no new search.
    expect(await layerShown(page)).toBe(true);

    await page.locator('#addPlaceButt').click();
    await question.waitFor({ state: 'visible' });
    await page.locator('#dialogConfirmYes').click();
    await expectBottomNotice(page, th.addTouristAttractionComplete);
    expect(await layerShown(page)).toBe(false);

    await page.locator('#backTopBar').click();
    await page.locator('[data-include="home"]').waitFor({ state: 'visible' });
    await page.locator('#startItineraryButt').click();
    await page.locator('[data-include="planItinerary"]').waitFor({ state: 'visible' });
    const chosen = page.locator('#listSelectedTouristAttraction .touristAttractionTitle');
    // The exact list, in the order of adding, shows that neither the repeated add nor the one
    // answered with No left an extra entry.
    await expect.poll(() => chosen.allTextContents()).toEqual(['สวนกล้วยไม้แม่แรม', 'สวนทุเรียนบางรักน้อย']);
    expect(await page.locator('#dayItinerary').textContent()).toBe('1');
  });
});
