// Steps of the planner's real-browser walks: adding from the lists through the place detail, and
// asking the service what it holds of a saved trip.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { DayEntry } from '../contract/index';
import { repoRoot } from './harness';
import { bottomNotice } from './accountsSteps';

export const th = JSON.parse(readFileSync(path.join(repoRoot, 'app', 'dict', 'th.json'), 'utf8')) as Record<string, string>;
export const chiangMai = { latitude: 18.85, longitude: 98.95 };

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
