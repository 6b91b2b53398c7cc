// A trip that travels, in real browsers against the reference service: traveller A shares a dated trip and
// copies its link; traveller B opens it signed out (the trip's page), signs in through it and follows it,
// sees it on a second browser with A's name, keeps a copy of it, and is told once when A deletes it.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn, useSystemAndBrowser, waitForScreen } from './accountsSteps';
import { expectAccessible } from './axe';
import { consoleErrors, newAppPage, repoRoot } from './harness';
import { openSignedIn, registerAndSignIn, th, type Traveller } from './messagesSession';
import { asTraveller, emptySearch } from './placesSteps';

const running = useSystemAndBrowser();
const ask = <T>(traveller: Traveller, operation: string, fields: [string, string][]) => asTraveller<T>(running.system.url, traveller, operation, fields);

const tripName = 'ทริปสวนชาเชียงราย <b>สามวัน</b>';
const shots = path.join(repoRoot, 'screenshots');
mkdirSync(shots, { recursive: true });

/** A's dated trip of three days through the service, as the planner saves it. */
async function savedTrip(owner: Traveller): Promise<number> {
  const found = await ask<{ id: number }[]>(owner, 'find-nearby-like-tourist-attraction', emptySearch(owner));
  const fields: [string, string][] = [['id', ''], ['name', tripName], ['user_id', String(owner.id)], ['start_date', '2027-12-31'], ['day_count', '3']];
  found.data.slice(0, 3).forEach((place, day) => fields.push([`trip[day][${day}][tourist_attraction_id][]`, String(place.id)]));
  const saved = await ask<number>(owner, 'set-itinerary', fields);
  if (!saved.success) throw new Error(`not saved: ${saved.msg}`);
  return saved.data;
}

const cards = (page: Page, list: string) => page.locator(`#${list} .itineraryCard`);

async function openCard(page: Page, list: string, name: string): Promise<void> {
  await cards(page, list).filter({ hasText: name }).locator('.touristAttractionPreviewImg').click();
  await page.locator('#viewItineraryButt').click();
  await waitForScreen(page, 'planItinerary');
  await page.locator('#itineraryForm').waitFor({ state: 'visible' });
}

/** The planner tells a traveller without interest levels that "pleased" needs them; that notice is closed. */
async function closeCannotLike(page: Page): Promise<void> {
  const ok = page.locator('#dialogAutoMidOKButt');
  await ok.waitFor({ state: 'visible' });
  await ok.click();
}

describe('a shared trip', () => {
  it('travels from A to B by its link, follows B to a second browser, survives as B\'s copy and is told once when A deletes it', async () => {
    const { browser, system } = running;
    const [a, b] = [await registerAndSignIn(system.url, 'อนงค์', 'ใจดี'), await registerAndSignIn(system.url, 'บุญมี', 'รักษ์ทุ่ง')];
    const id = await savedTrip(a);

    // A saves the dated trip from its summary and shares it: the trip's name over its code; the link copied.
    const pageA = await openSignedIn(browser, system.url, a);
    await pageA.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(system.url).origin });
    await openCard(pageA, 'userItinerary', tripName);
    await closeCannotLike(pageA);
    expect(await pageA.locator('.dayButtDate').allTextContents()).toEqual(['31 ธ.ค. 2570', '1 ม.ค. 2571', '2 ม.ค. 2571']);
    expect(await pageA.locator('#tripStartDate').inputValue()).toBe('2027-12-31');
    await pageA.locator('#submitItineraryButt').click();
    await pageA.locator('#dialogConfirmYes').click();
    await pageA.locator('#shareItineraryButt').click();
    await pageA.locator('#QRCodeCanvas canvas').waitFor();
    expect(await pageA.locator('#qrTripName').textContent()).toBe(tripName);
    await expectAccessible(pageA, 'the QR popup and its share sheet');
    await pageA.screenshot({ path: path.join(shots, 'sharing-qr-popup.png') });
    await pageA.locator('#copyLinkButt').click();
    await expect.poll(() => pageA.locator('#dialogAutoText').textContent()).toBe(th.linkCopied);
    const link = await pageA.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(new RegExp(`^${system.url}t/[\\w-]{22}\\?lang=th$`));
    const code = /\/t\/([\w-]{22})/.exec(link)![1];

    // B, signed out in a fresh browser: the trip's page, readable without script.
    const pageB = await newAppPage(browser, system.url, { storage: { isFirst: 'false' } });
    await pageB.goto(link);
    expect(await pageB.locator('h1').textContent()).toBe(tripName);
    expect(await pageB.locator('main p').first().textContent()).toBe('ทริปของ อนงค์');
    expect(await pageB.locator('h2').allTextContents()).toEqual(['วันที่ 1 · 31 ธันวาคม 2570', 'วันที่ 2 · 1 มกราคม 2571', 'วันที่ 3 · 2 มกราคม 2571']);
    expect(await pageB.locator('script').count()).toBe(0);
    await expectAccessible(pageB, 'the trip\'s page');
    await pageB.screenshot({ path: path.join(shots, 'sharing-trip-page.png'), fullPage: true });

    // The page's "open in Farvella" leads to sign-in, and signing in follows the trip and opens its summary.
    await pageB.locator(`a[href$="/?trip=${code}"]`).click();
    await waitForScreen(pageB, 'login');
    await signIn(pageB, b.email, b.password);
    await waitForScreen(pageB, 'planItinerary');
    await expect.poll(() => pageB.locator('#tripName').inputValue()).toBe(tripName);
    expect(await pageB.locator('#tripName').isDisabled()).toBe(true);
    await pageB.context().close();

    // B on a second browser: A's trip on home, with A's name.
    const secondB = await openSignedIn(browser, system.url, b);
    const followed = cards(secondB, 'otherItinerary').filter({ hasText: tripName });
    await followed.waitFor({ state: 'visible' });
    expect(await followed.locator('.itineraryOwner').textContent()).toBe('อนงค์');
    expect(await followed.locator('.itineraryDates').textContent()).toBe('31 ธ.ค. 2570 – 2 ม.ค. 2571');

    // B keeps a copy: an own trip, opened for editing.
    await openCard(secondB, 'otherItinerary', tripName);
    await closeCannotLike(secondB);
    await secondB.locator('#copyItineraryButt').click();
    await expect.poll(() => secondB.locator('#tripName').inputValue()).toBe(`${tripName} (สำเนา)`);
    expect(await secondB.locator('#tripName').isDisabled()).toBe(false);

    // A deletes the trip: B's home says so once, and B's copy stays.
    expect((await ask(a, 'delete-itinerary', [['id', String(id)]])).success).toBe(true);
    await secondB.reload();
    await expect.poll(() => secondB.locator('#dialogAutoText').textContent()).toBe(th.removedFollowedItinerary.replace('%sTrip', `“${tripName}”`));
    await cards(secondB, 'userItinerary').filter({ hasText: `${tripName} (สำเนา)` }).waitFor({ state: 'visible' });
    expect(await cards(secondB, 'otherItinerary').count()).toBe(0);
    const gone = await fetch(new URL(`t/${code}`, system.url));
    expect(gone.status).toBe(410);
    expect(consoleErrors(secondB).filter((text) => !text.includes('Failed to load resource'))).toEqual([]);
    await Promise.all([pageA.context().close(), secondB.context().close()]);
  }, 180000);
});
