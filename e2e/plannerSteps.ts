// Steps of the planner's real-browser walks: a traveller signed in at Chiang Mai with a new trip, adding
// from the lists through the place detail, and asking the service what it holds of a saved trip.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { DayEntry } from '../contract/index';
import { repoRoot } from './harness';
import { bottomNotice, centredNotice, newUser, openApp, registerByService, signIn, waitForScreen, type SystemAndBrowser } from './accountsSteps';

export const th = JSON.parse(readFileSync(path.join(repoRoot, 'app', 'dict', 'th.json'), 'utf8')) as Record<string, string>;
export const chiangMai = { latitude: 18.85, longitude: 98.95 };

const blankTile = readFileSync(path.join(repoRoot, 'app', 'img', 'noImage.png'));

/** A new traveller without interest levels, signed in at Chiang Mai and on home; map tiles answer a blank picture. */
export async function signInAtChiangMai({ system, browser }: SystemAndBrowser, prefix: string): Promise<Page> {
  const user = newUser(prefix);
  await registerByService(system.url, user);
  const page = await openApp(browser, system.url);
  await page.route('https://tile.openstreetmap.org/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: blankTile }));
  await page.context().setGeolocation(chiangMai);
  await signIn(page, user.email, user.password);
  await waitForScreen(page, 'home');
  return page;
}

/** Opens a new trip from home; the planner's notice that interest levels are missing is waited out. */
export async function startNewTrip(page: Page): Promise<void> {
  await page.click('#startItineraryButt');
  await waitForScreen(page, 'planItinerary');
  await centredNotice(page);
}

const chosenAttractions = '#listSelectedTouristAttraction .touristAttractionBox';

/** Adds the "nearby" suggestion `index` (the list pages three at a time), answering Yes should the far question come. */
export async function addSuggestion(page: Page, index: number): Promise<void> {
  const pages = Math.floor(index / 3);
  for (let turned = 0; turned < pages; turned += 1) await page.click('#rightTouristAttraction');
  const picture = page.locator('#listTouristAttraction .touristAttractionImg').nth(index);
  await picture.waitFor({ state: 'visible' });
  const before = await page.locator(chosenAttractions).count();
  await picture.click();
  await page.locator('#addPlaceButtPlan').click();
  const confirm = page.locator('#dialogConfirmYes');
  await expect.poll(async () => (await confirm.isVisible()) || (await page.locator(chosenAttractions).count()) > before).toBe(true);
  if (await confirm.isVisible()) await confirm.click();
  await expect.poll(() => page.locator(chosenAttractions).count()).toBe(before + 1);
  for (let turned = 0; turned < pages; turned += 1) await page.click('#leftTouristAttraction');
}

/** The bottom notice with `text`, waited for (an earlier one may still be fading). */
export async function noticeSays(page: Page, text: string): Promise<void> {
  await expect.poll(() => bottomNotice(page)).toBe(text);
}

/** Opens the entry `index` of a list in the place detail and taps the planner's Add there. */
export async function addFrom(page: Page, listId: string, index = 0): Promise<string> {
  const picture = page.locator(`#${listId} .touristAttractionImg`).nth(index);
  const id = (await picture.getAttribute('id')) ?? '';
  await picture.click();
  await page.locator('#addPlaceButtPlan').click();
  return id;
}

export async function chooseNearbyAttraction(page: Page, index = 0): Promise<string> {
  await page.check('#nearbyCkb');
  await page.locator('#listTouristAttraction .touristAttractionImg').first().waitFor();
  const id = await addFrom(page, 'listTouristAttraction', index);
  await noticeSays(page, th.addTouristAttractionComplete);
  return id;
}

/** The stored session's token, for asking the service what it holds. */
export async function sessionToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').token as string);
}

export async function itineraryOnService(url: string, token: string, id: number) {
  const reply = await fetch(new URL('get-itinerary-by-id', url), {
    method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` }, body: `id[]=${id}`,
  });
  return ((await reply.json()) as { data: { itinerary: { trip: { day: (Record<string, string[]> & { order: DayEntry[] })[] } }[] } }).data.itinerary[0];
}
