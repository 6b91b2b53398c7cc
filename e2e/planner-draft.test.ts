// The trip being planned is never lost, in a real browser against the service: the browser's back
// from the summary asks and keeps the trip for home's "continue planning", and a reload in the
// middle of planning brings it back with its name.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { consoleErrors } from './harness';
import { centredNotice, useSystemAndBrowser, waitForScreen } from './accountsSteps';
import { expectAccessible } from './axe';
import { chooseNearbyAttraction, signInAtChiangMai, startNewTrip, th } from './plannerSteps';

const running = useSystemAndBrowser();

/**
 * The ids in screen order, to compare with the id returned when the attraction was chosen.
 */
const chosenIds = (page: Page) => page.locator('#listSelectedTouristAttraction .touristAttractionImg').evaluateAll((pictures) => pictures.map((p) => p.id));

describe('the trip being planned', () => {
  it('a browser back from the summary asks and keeps it; a reload in mid-plan brings it back with its name', async () => {
    const page = await signInAtChiangMai(running, 'draft');
    // A new traveller has no trip under way, so the button's later appearance is due to this
    // test's own trip.
    expect(await page.locator('#continueItineraryButt').isVisible()).toBe(false);
    await startNewTrip(page);
    const attraction = await chooseNearbyAttraction(page);
    await page.click('#stageItinerary');
    await page.locator('#itineraryForm').waitFor();
    // The name is only typed and never submitted, so finding it again below shows that the draft
    // itself was kept.
    await page.fill('#tripName', 'สวนเกษตรเชียงใหม่');

    await page.goBack();
    await page.locator('#dialogConfirmWindow[open]').waitFor();
    expect(await page.locator('#dialogConfirm').textContent()).toBe(th.confirmBackHome);
    await expectAccessible(page, 'the question on leaving a trip not saved');
    await page.click('#dialogConfirmNo');
    // The selector includes the open attribute, so it counts as detached once the dialog closes,
    // even if the element stays in the page.
    await page.locator('#dialogConfirmWindow[open]').waitFor({ state: 'detached' });
    expect(await page.locator('#itineraryForm').isVisible()).toBe(true);
    // Going back a second time has to raise the question again: answering No must leave the
    // summary with a history step to go back from.
    await page.goBack();
    await page.click('#dialogConfirmYes');
    await waitForScreen(page, 'home');
    const resume = page.locator('#continueItineraryButt');
    await expect.poll(() => resume.textContent()).toBe(`${th.continueItinerary}: สวนเกษตรเชียงใหม่`);
    await expectAccessible(page, 'home with a trip to continue');
    await resume.click();
    await waitForScreen(page, 'planItinerary');
    await expect.poll(() => chosenIds(page)).toEqual([attraction]);

    // A reload discards what the page held in memory, so the trip has to come back from somewhere
    // that outlives it. The page starts again at home, not in the planner.
    await page.reload();
    await waitForScreen(page, 'home');
    await expect.poll(() => resume.textContent()).toBe(`${th.continueItinerary}: สวนเกษตรเชียงใหม่`);
    await resume.click();
    await waitForScreen(page, 'planItinerary');
    await centredNotice(page);
    await expect.poll(() => chosenIds(page)).toEqual([attraction]);
    await page.click('#stageItinerary');
    // The list alone would not show that the name survived, so the summary is opened again to read
    // it from its field.
    await expect.poll(() => page.locator('#tripName').inputValue()).toBe('สวนเกษตรเชียงใหม่');
    expect(consoleErrors(page)).toEqual([]);
  });
});
