// The top bar's menu in a real browser against the reference service: following an itinerary by
// its QR code, switching the language, and signing out.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleErrors, launchBrowser, repoRoot, startSystem, type RunningSystem } from './harness';
import { expectAccessible } from './axe';
import { chooseFromMenu, openSignedIn, registerAndSignIn, scanText, th, type Traveller } from './messagesSession';
import { asTraveller } from './placesSteps';
import { qrCodeText } from '../contract/index';

/**
 * Works the menu as a user does and checks the result on screen, in local storage or in what the
 * service says the account follows. One service and one browser serve all the tests. The QR tests
 * also share a signed-in page and depend on their order: the first follows the friend's trip, and
 * the later ones expect exactly that trip to be followed and the previous notice to be gone. The
 * sign-out and language tests each register a traveller of their own.
 */
let system: RunningSystem;
let browser: Browser;
let pictures: string;

beforeAll(async () => {
  system = await startSystem();
  browser = await launchBrowser();
  pictures = mkdtempSync(path.join(os.tmpdir(), 'farvella-qr-'));
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
  if (pictures) rmSync(pictures, { recursive: true, force: true });
});

/**
 * Expected texts come from the app's own dictionary, so rewording an entry there does not break
 * these tests.
 */
const en = JSON.parse(readFileSync(path.join(repoRoot, 'app', 'dict', 'en.json'), 'utf8')) as Record<string, string>;

/**
 * system is read when ask is called, so defining this before beforeAll has run does no harm.
 */
const ask = <T>(traveller: Traveller, operation: string, fields: [string, string][]) => asTraveller<T>(system.url, traveller, operation, fields);

/** A trip of `owner` and its share code. */
async function sharedTrip(owner: Traveller, name: string): Promise<{ id: number; code: string }> {
  // The answer's data is the id of the saved trip, which the next call needs to get its share
  // code.
  const saved = await ask<number>(owner, 'set-itinerary', [['id', ''], ['name', name], ['user_id', String(owner.id)]]);
  const link = await ask<{ code: string }>(owner, 'get-share-link', [['id', String(saved.data)]]);
  return { id: saved.data, code: link.data.code };
}

/** The ids of the trips the traveller follows on the account. */
async function followed(traveller: Traveller): Promise<number[]> {
  return (await ask<{ itinerary: { id: number }[] }>(traveller, 'get-followed-itineraries', [['page', '1']])).data.itinerary.map((trip) => trip.id);
}

/** What the dialog layer says: the bottom notice and the centred one, each null while hidden. */
const notices = (page: Page) => page.evaluate(() => {
  // With opacityProperty a box at opacity 0 counts as hidden, so a notice that has faded out but
  // still has its place in the layout is reported as null.
  const shown = (id: string) => {
    const box = document.getElementById(id);
    return box !== null && box.checkVisibility({ opacityProperty: true });
  };
  return {
    bottom: shown('dialogAuto') ? document.getElementById('dialogAutoText')?.innerHTML ?? null : null,
    centred: shown('dialogAutoMid') ? document.getElementById('dialogAutoMidText')?.innerHTML ?? null : null,
  };
});

async function closeCentredNotice(page: Page): Promise<void> {
  await page.locator('#dialogAutoMidOKButt').click();
  // Without this wait the next test's poll could take the closing notice for its own.
  await page.locator('#dialogAutoMid').waitFor({ state: 'hidden' });
}

describe('following an itinerary by its QR code', () => {
  let page: Page;
  let scanner: Traveller;
  let friends: { id: number; code: string };
  let mine: { id: number; code: string };
  // A trip of the friend that the scanner does not follow at any point. It has a share code as
  // well, since sharedTrip asks for one.
  let unshared: { id: number; code: string };

  beforeAll(async () => {
    const friend = await registerAndSignIn(system.url, 'สมชาย', 'ใจดี');
    scanner = await registerAndSignIn(system.url);
    // The awaits inside the array run one after another, so the trips are saved in the order
    // written.
    [friends, unshared, mine] = [await sharedTrip(friend, 'ทริปของเพื่อน'), await sharedTrip(friend, 'ทริปที่ไม่ได้แชร์'), await sharedTrip(scanner, 'ทริปของฉัน')];
    page = await openSignedIn(browser, system.url, scanner);
  });

  afterAll(() => page?.context().close());

  it('a picture of a friend\'s trip code follows it on the account and says so', async () => {
    const picture = path.join(pictures, 'friends-trip.png');
    await QRCode.toFile(picture, qrCodeText(friends.id, friends.code), { width: 300, errorCorrectionLevel: 'H' });
    // Listening starts before the menu is tapped and is awaited after it: the chooser opens during
    // the tap, and a later listener could miss it.
    const chooser = page.waitForEvent('filechooser');
    await chooseFromMenu(page, 'QRCodeButt');
    await (await chooser).setFiles(picture);
    await expect.poll(() => notices(page)).toEqual({ bottom: th.addOtherItinerary, centred: null });
    // Asks the service and not the page, which proves that the trip is followed on the account.
    expect(await followed(scanner)).toEqual([friends.id]);
    await page.locator('#otherItinerary .itineraryCard').filter({ hasText: 'ทริปของเพื่อน' }).waitFor({ state: 'visible' });
    // Has to come before the wait below, while the bottom notice is still up.
    await expectAccessible(page, 'the bottom notice over the home screen');
    // This notice goes away by itself. The next tests expect bottom to be null, so it must be gone
    // before they start.
    await page.locator('#dialogAuto').waitFor({ state: 'hidden', timeout: 5000 });
  });

  // text is a function because this table is built when the tests are collected, before beforeAll
  // has set friends, mine and unshared. says is a key of the dictionary.
  it.each([
    { text: () => qrCodeText(friends.id, friends.code), name: 'the same code', says: 'alreadyExistItinerary' },
    { text: () => `${system.url}t/${friends.code}?lang=th`, name: 'the trip\'s link', says: 'alreadyExistItinerary' },
    { text: () => `{"itinerary_id":"${friends.id}"}`, name: 'an older code of the followed trip', says: 'alreadyExistItinerary' },
    { text: () => qrCodeText(mine.id, mine.code), name: 'the code of an own trip', says: 'ownItineraryScanned' },
    { text: () => `{"itinerary_id":${unshared.id}}`, name: 'an older code of a trip never followed', says: 'unknownItineraryScanned' },
    { text: () => 'hello farm', name: 'plain text', says: 'wrongFormat' },
    { text: () => 'https://farvella.example/QRCode.php?title=trip', name: 'a web address', says: 'wrongFormat' },
    { text: () => '12', name: 'a JSON number', says: 'wrongFormat' },
  ])('$name says $says and follows nothing more', async ({ text, says }) => {
    // The inputs include near misses: 12 is valid JSON but no object with an itinerary_id, and the
    // older codes carry the id once as text and once as a number.
    await scanText(page, text());
    await expect.poll(() => notices(page)).toEqual({ bottom: null, centred: th[says] });
    // Catches a second entry for the same trip as well as a trip followed by mistake.
    expect(await followed(scanner)).toEqual([friends.id]);
    await closeCentredNotice(page);
  });

  it('a picture that holds no code says wrongFormat', async () => {
    const chooser = page.waitForEvent('filechooser');
    await chooseFromMenu(page, 'QRCodeButt');
    await (await chooser).setFiles(path.join(repoRoot, 'app', 'img', 'logo.png'));
    await expect.poll(() => notices(page)).toEqual({ bottom: null, centred: th.wrongFormat });
    await closeCentredNotice(page);
    // The page is shared, so errors logged during the earlier tests of this block show up here
    // too.
    expect(consoleErrors(page)).toEqual([]);
  });
});

describe('signing out', () => {
  it('forgets the user, and the next start shows the introduction', async () => {
    const page = await openSignedIn(browser, system.url, await registerAndSignIn(system.url));
    // Signing out reloads the page, and the load event could have passed if the wait began after
    // the tap.
    const reloaded = page.waitForEvent('load');
    await chooseFromMenu(page, 'logoutButt');
    await reloaded;
    await page.locator('[data-include="getStart"]').waitFor({ state: 'visible' });
    // getItem gives null for a missing key, so both entries must be removed and not merely
    // emptied.
    const stored = await page.evaluate(() => ({ user: localStorage.getItem('user'), otherItinerary: localStorage.getItem('otherItinerary') }));
    expect(stored).toEqual({ user: null, otherItinerary: null });
    expect(await page.locator('[data-include="head"]').isVisible()).toBe(false);
    await page.context().close();
  });
});

describe('the language switch', () => {
  it('turns the screens to English from the menu, keeps English across sign-out, and turns back to Thai on the sign-in screen', async () => {
    const page = await openSignedIn(browser, system.url, await registerAndSignIn(system.url));
    // A locator looks its element up at each use, so the helper keeps working after the reload.
    const text = (id: string) => page.locator(`#${id}`);
    // Thai is confirmed first, so that the English found after the tap proves a change.
    await expect.poll(() => text('noItineraryButt').textContent()).toBe(th.noItineraryButt);
    await chooseFromMenu(page, 'languageButt');
    await expect.poll(() => text('noItineraryButt').textContent()).toBe(en.noItineraryButt);
    expect(await text('logoutButt').textContent()).toBe(en.logoutButt);
    const reloaded = page.waitForEvent('load');
    await chooseFromMenu(page, 'logoutButt');
    await reloaded;
    await page.locator('[data-include="getStart"]').waitFor({ state: 'visible' });
    // Sign-out removes the user but must leave the language, so it cannot simply clear the whole
    // storage.
    expect(await page.evaluate(() => [localStorage.getItem('user'), localStorage.getItem('language')])).toEqual([null, '{"lang":"en"}']);
    await page.locator('#getStartButt').click();
    await page.locator('[data-include="login"]').waitFor({ state: 'visible' });
    expect(await text('loginButt').textContent()).toBe(en.loginButt);
    // The sign-in screen has its own language button, which must write the same storage entry as
    // the menu's.
    await text('loginLanguageButt').click();
    await expect.poll(() => text('loginButt').textContent()).toBe(th.loginButt);
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('{"lang":"th"}');
    await page.context().close();
  });
});
