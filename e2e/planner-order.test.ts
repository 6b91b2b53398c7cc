// A day's order in a real browser against the service: four attractions chosen, reordered by the
// up and down buttons, saved, and read back from the service in the order on screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { consoleErrors } from './harness';
import { useSystemAndBrowser } from './accountsSteps';
import { expectAccessible } from './axe';
import { addSuggestion, itineraryOnService, noticeSays, sessionToken, signInAtChiangMai, startNewTrip, th } from './plannerSteps';

const running = useSystemAndBrowser();

const chosen = '#listSelectedTouristAttraction';

/** The names of the day's chosen attractions, in screen order. */
function chosenNames(page: Page): Promise<string[]> {
  // Texts come in document order, which is the order on screen that the test compares.
  return page.locator(`${chosen} .touristAttractionTitle`).allTextContents();
}


/** The order control of the chosen attraction called `name`. */
const controlOf = (page: Page, className: string, name: string) =>
  page.locator(`${chosen} .touristAttractionBox`, { has: page.locator('.touristAttractionTitle', { hasText: name }) }).locator(`.${className}`);

describe('the order of a day', () => {
  it('four attractions reordered by the buttons and saved: the service keeps the order on screen', async () => {
    const { system } = running;
    const page = await signInAtChiangMai(running, 'order');
    await startNewTrip(page);
    await page.check('#nearbyCkb');
    await page.locator('#listTouristAttraction .touristAttractionImg').first().waitFor();
    // Added one at a time, each awaited, so that the day's order is the order of adding.
    for (const index of [0, 1, 2, 3]) await addSuggestion(page, index);
    const added = await chosenNames(page);
    expect(added).toHaveLength(4);
    // The first stop cannot move up and the last cannot move down.
    await expect(controlOf(page, 'moveUpButt', added[0]).isDisabled()).resolves.toBe(true);
    await expect(controlOf(page, 'moveDownButt', added[3]).isDisabled()).resolves.toBe(true);
    await expectAccessible(page, 'the day\'s chosen attractions with their order controls');

    await controlOf(page, 'moveDownButt', added[0]).click();
    await controlOf(page, 'moveUpButt', added[3]).click();
    // Starting from A, B, C, D, moving A down gives B, A, C, D, and moving D up then gives B, A,
    // D, C, which is added[1], added[0], added[3], added[2].
    const reordered = [added[1], added[0], added[3], added[2]];
    await expect.poll(() => chosenNames(page)).toEqual(reordered);
    // The limit belongs to the position and not to the attraction: B now stands first and can no
    // longer move up.
    await expect(controlOf(page, 'moveUpButt', added[1]).isDisabled()).resolves.toBe(true);

    await page.click('#stageItinerary');
    await page.locator('#itineraryForm').waitFor();
    await expect.poll(() => page.locator('#listSelectedItineraryTouristAttraction .touristAttractionTitle').allTextContents()).toEqual(reordered);
    // Listening starts before the form is submitted and confirmed, so the reply carrying the new
    // trip's id cannot be missed.
    const saved = page.waitForResponse((response) => response.url().endsWith('/set-itinerary'));
    await page.fill('#tripName', 'ทริปสวนเชียงใหม่สี่แห่ง');
    await page.click('#submitItineraryButt');
    await page.click('#dialogConfirmYes');
    const id = (await (await saved).json()).data as number;
    await noticeSays(page, th.submitItineraryComplete);
    const ids = await page.locator(`${chosen} .touristAttractionImg`).evaluateAll((pictures) => pictures.map((p) => p.id));
    // The trip is fetched from the service with the page's session token, so the comparison is
    // with what was stored and not with what the page remembers.
    const held = await itineraryOnService(system.url, await sessionToken(page), id);
    expect(held.trip.day[0].order.map((stop) => stop.id)).toEqual(ids);
    // The service returns the order twice, as stops and as a plain list of ids, and both have to
    // agree with the screen.
    expect(held.trip.day[0].tourist_attraction_id).toEqual(ids);
    expect(consoleErrors(page)).toEqual([]);
  });
});
