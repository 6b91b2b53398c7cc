// The top bar's menu in a real browser against the reference service: following an itinerary by
// its QR code, and signing out.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleErrors, launchBrowser, repoRoot, startSystem, type RunningSystem } from './harness';
import { expectAccessible } from './axe';
import { chooseFromMenu, openSignedIn, registerAndSignIn, th } from './messagesSession';

/**
 * Both describe blocks share this one service, browser and picture folder, while each registers
 * its own traveller, so neither block depends on what the other stored.
 */
let system: RunningSystem;
let browser: Browser;
let pictures: string;

beforeAll(async () => {
  system = await startSystem();
  browser = await launchBrowser();
  pictures = mkdtempSync(path.join(os.tmpdir(), 'farvella-qr-'));
});

// These start in the order service, browser, folder; if one start fails, the later variables are
// still undefined, which is why each step here tolerates a missing value. The browser closes
// first, so no page is left talking to a stopped service.
afterAll(async () => {
  await browser?.close();
  await system?.stop();
  if (pictures) rmSync(pictures, { recursive: true, force: true });
});

/**
 * Returns the raw stored string, so the tests pin the exact JSON, including the order of the ids
 * and that they are numbers; null means the key is absent.
 */
const followed = (page: Page) => page.evaluate(() => localStorage.getItem('otherItinerary'));

/** What the dialog layer says: the bottom notice and the centred one, each null while hidden. */
const notices = (page: Page) => page.evaluate(() => {
  // With opacityProperty a box at opacity 0 counts as hidden too, even though it still takes part
  // in layout.
  const shown = (id: string) => {
    const box = document.getElementById(id);
    return box !== null && box.checkVisibility({ opacityProperty: true });
  };
  // A hidden box reports null even if it still holds the text of an earlier notice, so old wording
  // can't satisfy a later check.
  return {
    bottom: shown('dialogAuto') ? document.getElementById('dialogAutoText')?.innerHTML ?? null : null,
    centred: shown('dialogAutoMid') ? document.getElementById('dialogAutoMidText')?.innerHTML ?? null : null,
  };
});

/**
 * Starts a scan from the menu and hands the scanner the text, as a camera would read it. Headless
 * chromium cancels a file chooser that nobody handles, which would end the scan at once; waiting
 * for the chooser keeps it open while the text goes in.
 */
async function scanText(page: Page, text: string): Promise<void> {
  // The wait is set up before the click, because a chooser that opened before anyone listened
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await chooseFromMenu(page, 'QRCodeButt');
  await chooser;
  // A hook that is absent or answers false makes the poll try again with the same text; the first
  // true ends it, so no further text is handed over after that.
  await expect.poll(() => page.evaluate((scanned) => {
    const hooks = (window as unknown as { farvellaTest?: { scanText(text: string): boolean } }).farvellaTest;
    return hooks?.scanText(scanned) ?? false;
  }, text)).toBe(true);
}

/**
 * Waiting for hidden keeps this notice from being read as the result of the next case.
 */
async function closeCentredNotice(page: Page): Promise<void> {
  await page.locator('#dialogAutoMidOKButt').click();
  await page.locator('#dialogAutoMid').waitFor({ state: 'hidden' });
}

// The cases run in order on one page and build on each other: the first stores 12, the middle ones
// expect [12] unchanged, and the last appends 31. A case run alone would not find the list it
// expects.
describe('following an itinerary by its QR code', () => {
  let page: Page;

  beforeAll(async () => {
    page = await openSignedIn(browser, system.url, await registerAndSignIn(system.url));
  });

  afterAll(() => page?.context().close());

  // Unlike the cases that use scanText, this one goes through the file chooser with a real PNG, so
  // reading the code out of a picture is covered as well.
  it('a picture of the code for itinerary 12 adds it once and says so', async () => {
    const code = path.join(pictures, 'itinerary-12.png');
    await QRCode.toFile(code, '{"itinerary_id":12}', { width: 300, errorCorrectionLevel: 'H' });
    const chooser = page.waitForEvent('filechooser');
    await chooseFromMenu(page, 'QRCodeButt');
    await (await chooser).setFiles(code);
    await expect.poll(() => notices(page)).toEqual({ bottom: th.addOtherItinerary, centred: null });
    expect(await followed(page)).toBe('{"id":[12]}');
    await expectAccessible(page, 'the bottom notice over the home screen');
    // The notice has to leave by itself within 5 seconds; the next cases expect bottom to be null.
    await page.locator('#dialogAuto').waitFor({ state: 'hidden', timeout: 5000 });
  });

  // The first two rows show that 12 and "12" both match the stored number 12. The JSON number
  // parses but is no object, and {"id":12} has the key of the stored record instead of the key a
  // code needs.
  it.each([
    { text: '{"itinerary_id":12}', name: 'the same code', says: 'alreadyExistItinerary' },
    { text: '{"itinerary_id":"12"}', name: 'the id as the text "12"', says: 'alreadyExistItinerary' },
    { text: 'hello farm', name: 'plain text', says: 'wrongFormat' },
    { text: 'https://farvella.example/QRCode.php?title=trip', name: 'a web address', says: 'wrongFormat' },
    { text: '12', name: 'a JSON number', says: 'wrongFormat' },
    { text: '{"id":12}', name: 'an object without itinerary_id', says: 'wrongFormat' },
  ])('$name says $says and changes nothing', async ({ text, says }) => {
    await scanText(page, text);
    // Comparing both notices at once also proves that the "added" notice did not appear beside the
    // refusal.
    await expect.poll(() => notices(page)).toEqual({ bottom: null, centred: th[says] });
    expect(await followed(page)).toBe('{"id":[12]}');
    await closeCentredNotice(page);
  });

  it('a picture that holds no code says wrongFormat and changes nothing', async () => {
    const chooser = page.waitForEvent('filechooser');
    await chooseFromMenu(page, 'QRCodeButt');
    await (await chooser).setFiles(path.join(repoRoot, 'app', 'img', 'logo.png'));
    await expect.poll(() => notices(page)).toEqual({ bottom: null, centred: th.wrongFormat });
    expect(await followed(page)).toBe('{"id":[12]}');
    await closeCentredNotice(page);
  });

  it('a second itinerary joins the list after the first', async () => {
    await scanText(page, '{"itinerary_id":31}');
    await expect.poll(() => notices(page)).toEqual({ bottom: th.addOtherItinerary, centred: null });
    expect(await followed(page)).toBe('{"id":[12,31]}');
    expect(consoleErrors(page)).toEqual([]);
  });
});

describe('signing out', () => {
  it('forgets the user and the followed itineraries, and the next start shows the introduction', async () => {
    const page = await openSignedIn(browser, system.url, await registerAndSignIn(system.url));
    await scanText(page, '{"itinerary_id":5}');
    // The list must be stored before signing out, or the null expected below would prove nothing.
    await expect.poll(() => followed(page)).toBe('{"id":[5]}');
    // Signing out loads the page again. Listening starts before the click, and storage is read
    // only after the load, so the values come from the new start and not from the page being left.
    const reloaded = page.waitForEvent('load');
    await chooseFromMenu(page, 'logoutButt');
    await reloaded;
    await page.locator('[data-include="getStart"]').waitFor({ state: 'visible' });
    const stored = await page.evaluate(() => ({ user: localStorage.getItem('user'), otherItinerary: localStorage.getItem('otherItinerary') }));
    expect(stored).toEqual({ user: null, otherItinerary: null });
    expect(await page.locator('[data-include="head"]').isVisible()).toBe(false);
    await page.context().close();
  });
});
