// The chat with the administrator in a real browser against the reference service: a traveller
// writes, the administrator answers on /admin, the top bar's check raises the notice.
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { consoleErrors, launchBrowser, repoRoot, startSystem, type RunningSystem } from './harness';
import { expectAccessible } from './axe';
import { messagesPerMinute } from '../server/src/plugins/app/writeBounds';
import { adminPassword, chooseFromMenu, openSignedIn, registerAndSignIn, sendAsTraveller, th } from './messagesSession';

/**
 * The same file serves both directions: the traveller picks it in the gallery chooser and the
 * administrator's form takes it as an upload.
 */
const picture = path.join(repoRoot, 'app', 'img', 'icon', 'logo.png');

let system: RunningSystem;
let browser: Browser;
/**
 * Pages whose browser contexts are closed after the running test. A page left out of this list
 * would stay open, with its timers still asking the service, while later tests run.
 */
const pages: Page[] = [];

// One service and one browser serve the whole file, so tests keep apart by registering a new
// traveller each. The password handed to the service here is the one adminPage() types in.
beforeAll(async () => {
  system = await startSystem({ env: { FARVELLA_ADMIN_PASSWORD: adminPassword } });
  browser = await launchBrowser();
});

afterEach(async () => {
  // splice(0) returns the pages and empties the list in one step, so no context is closed a second
  // time after the next test. Closing the context rather than the page also drops its storage and
  // session.
  for (const page of pages.splice(0)) await page.context().close();
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails early: whatever was never started is skipped,
  // and the first error is not buried under another one.
  await browser?.close();
  await system?.stop();
});

async function traveller(options: { clock?: boolean } = {}): Promise<{ page: Page; id: number; name: string }> {
  const signedIn = await registerAndSignIn(system.url);
  const page = await openSignedIn(browser, system.url, signedIn, options);
  pages.push(page);
  return { page, id: signedIn.id, name: String(signedIn.record.name) };
}

/**
 * Needs a page whose top bar is showing. It returns once the chat layer is visible, which says
 * nothing about the messages in it, so callers usually poll for those.
 */
async function openChat(page: Page): Promise<void> {
  await chooseFromMenu(page, 'messageButt');
  await page.locator('[data-include="message"]').waitFor({ state: 'visible' });
}

/**
 * The administrator gets a separate context, so this session shares no cookies or storage with the
 * traveller's page. Waiting for the heading makes sure the sign-in has gone through before a
 * caller moves on to a conversation's address.
 */
async function adminPage(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 800 } });
  const page = await context.newPage();
  pages.push(page);
  await page.goto(`${system.url}admin`);
  await page.locator('input[name=password]').fill(adminPassword);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Conversations' }).waitFor();
  return page;
}

/** How far the chat area is scrolled short of its last entry, in pixels. */
const distanceFromEnd = (page: Page) => page.locator('#msgShow').evaluate((area) => area.scrollHeight - area.clientHeight - area.scrollTop);

/** Sends the app's logo from the gallery through the chat's picture control; `checked`: axe looks at the popup first. */
async function sendPicture(page: Page, checked = false): Promise<void> {
  await page.locator('#sendFileButt').click();
  // The popup is open only between the two taps, so the accessibility check has to happen here.
  if (checked) {
    await page.locator('#selectGalButt').waitFor({ state: 'visible' });
    await expectAccessible(page, 'the camera-or-gallery popup');
  }
  // The wait is set up before the tap that causes the event; started afterwards, it could miss a
  // chooser that opened at once.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#selectGalButt').click();
  await (await chooser).setFiles(picture);
}

const userContents = (page: Page) => page.locator('#msgShow .chatUser .chatContent');

describe('a traveller and the administrator', () => {
  it('exchange text and pictures, and the reply raises the notice until the chat is opened', async () => {
    const { page, id } = await traveller({ clock: true });
    await openChat(page);
    const welcome = page.locator('#msgShow .chatAdmin .chatContent');
    await expect.poll(() => welcome.allTextContents()).toEqual([th.welcomeMsgBox]);
    await expectAccessible(page, 'the chat');

    await page.locator('#inputMsg').fill('<b>hi</b>');
    await page.locator('#sendButt').click();
    await expect.poll(() => userContents(page).allTextContents()).toEqual(['<b>hi</b>']);
    expect(await page.locator('#msgShow b').count()).toBe(0);
    expect(await page.locator('#inputMsg').inputValue()).toBe('');

    await sendPicture(page, true);
    const sentPicture = page.locator('#msgShow .chatUser img.chatImg');
    await sentPicture.waitFor();
    await expect.poll(() => sentPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    await page.locator('#closeMsg').click();
    await page.locator('[data-include="home"]').waitFor({ state: 'visible' });

    const admin = await adminPage();
    const row = admin.locator(`a[href="/admin/conversation/${id}"]`);
    await expect.poll(() => row.locator('.mark').textContent()).toBe('unread · ยังไม่อ่าน');
    await expectAccessible(admin, 'the admin\'s conversation list');
    await row.click();
    await expect.poll(() => admin.locator('.messages .from-user p').allTextContents()).toEqual(['<b>hi</b>']);
    expect(await admin.locator('.messages .from-user img').count()).toBe(1);
    await expectAccessible(admin, 'the admin\'s conversation');
    await admin.locator('textarea[name=text]').fill('สวัสดีค่ะ <i>welcome</i>');
    await admin.getByRole('button', { name: 'Send · ส่ง', exact: true }).click();
    await admin.locator('.messages .from-admin').waitFor();

    // The top bar's next check (every 10 s) finds the reply while the traveller is on home.
    await page.clock.fastForward(10000);
    await page.locator('#msgNotice').waitFor({ state: 'visible' });
    expect(await page.locator('[data-include="home"]').isVisible()).toBe(true);
    await page.locator('#profileImgMain').click();
    await page.locator('#msgNoticeDropdown').waitFor({ state: 'visible' });
    await page.locator('#messageButt').click();
    await page.locator('[data-include="message"]').waitFor({ state: 'visible' });
    expect(await page.locator('#msgNotice').isVisible()).toBe(false);
    expect(await page.locator('#msgNoticeDropdown').isVisible()).toBe(false);
    await expect.poll(() => page.locator('#msgShow .chatAdmin .chatContent').allTextContents()).toEqual(['สวัสดีค่ะ <i>welcome</i>']);
    expect(consoleErrors(page)).toEqual([]);
  });

  it('a tap on a picture of the administrator opens it large', async () => {
    const { page, id } = await traveller();
    const admin = await adminPage();
    await admin.goto(`${system.url}admin/conversation/${id}`);
    await admin.locator('input[name=adminImg]').setInputFiles(picture);
    await admin.getByRole('button', { name: 'Send picture' }).click();
    await admin.locator('.messages .from-admin img').waitFor();

    await openChat(page);
    const received = page.locator('#msgShow .chatAdmin img.chatImg');
    await received.waitFor({ timeout: 5000 });
    // The chat draws the picture's small twin; the popup shows it whole.
    const full = await received.getAttribute('data-full');
    expect(full).toMatch(new RegExp(`^${system.url}fileDatabase/message/[^?]+$`));
    expect(await received.getAttribute('src')).toBe(`${full}?w=256`);
    await expect.poll(() => received.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.naturalWidth <= 256)).toBe(true);
    await received.click();
    await page.locator('#popupImgPicture').waitFor({ state: 'visible' });
    expect(await page.locator('#popupImgPicture').getAttribute('src')).toBe(full);
  });
});

describe('a message that cannot be sent', () => {
  it('says the internet is needed and keeps the text in the box for another try', async () => {
    const { page } = await traveller();
    await openChat(page);
    // Only the sending request fails, and it fails as a lost connection rather than with an HTTP
    // status. The chat's other requests still get through.
    await page.route('**/send-msg', (route) => route.abort('internetdisconnected'));
    await page.locator('#inputMsg').fill('ถึงไร่กี่โมงคะ');
    await page.locator('#sendButt').click();
    await page.locator('#dialogAuto').waitFor({ state: 'visible' });
    expect(await page.locator('#dialogAutoText').innerHTML()).toBe(th.internetNotFound);
    expect(await page.locator('#inputMsg').inputValue()).toBe('ถึงไร่กี่โมงคะ');
    await page.unroute('**/send-msg');
    // Nothing here dismisses the notice; it has to go by itself before the second try.
    await page.locator('#dialogAuto').waitFor({ state: 'hidden' });
    await page.locator('#sendButt').click();
    // Exactly one entry shows that the failed try left none behind.
    await expect.poll(() => userContents(page).allTextContents()).toEqual(['ถึงไร่กี่โมงคะ']);
    expect(await page.locator('#inputMsg').inputValue()).toBe('');
  });
});

describe('the notice while the chat refreshes in the background', () => {
  it('a reply that comes after leaving through the back arrow still raises the notice', async () => {
    const { page, id } = await traveller({ clock: true });
    await openChat(page);
    await page.locator('#backTopBar').click();
    await page.locator('[data-include="home"]').waitFor({ state: 'visible' });
    const admin = await adminPage();
    await admin.goto(`${system.url}admin/conversation/${id}`);
    await admin.locator('textarea[name=text]').fill('answer while away');
    await admin.getByRole('button', { name: 'Send · ส่ง', exact: true }).click();
    await admin.locator('.messages .from-admin').waitFor();
    // The chat's next turn (every 2 s, still running on home) hears of the reply.
    await page.clock.fastForward(2000);
    await page.locator('#msgNotice').waitFor({ state: 'visible' });
    await openChat(page);
    expect(await page.locator('#msgNotice').isVisible()).toBe(false);
    expect(await page.locator('#msgShow .chatAdmin .chatContent').allTextContents()).toEqual(['answer while away']);
  });
});

describe('a long conversation', () => {
  it('opens scrolled to its last entry, though drawn while the chat was hidden, and stays there as a sent picture loads', async () => {
    const signedIn = await registerAndSignIn(system.url);
    // As many as the service takes from one traveller in a minute, less the picture sent below:
    // enough to overflow the chat.
    const questions = messagesPerMinute - 1;
    for (let i = 1; i <= questions; i += 1) await sendAsTraveller(system.url, signedIn, `question ${i}`);
    const page = await openSignedIn(browser, system.url, signedIn);
    pages.push(page);
    // The top bar's first check draws the conversation into the hidden chat.
    await expect.poll(() => page.locator('#msgShow .chatEntry').count()).toBe(questions);
    await openChat(page);
    await expect.poll(() => page.locator('#msgShow').evaluate((area) => area.scrollHeight > area.clientHeight)).toBe(true);
    await expect.poll(() => distanceFromEnd(page), { timeout: 3000 }).toBeLessThan(2);

    // A sent picture's height is known only once it has loaded; the chat still ends with it in view.
    await sendPicture(page);
    const sent = page.locator('#msgShow .chatUser img.chatImg');
    await expect.poll(() => sent.evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight > 0)).toBe(true);
    await expect.poll(() => distanceFromEnd(page), { timeout: 3000 }).toBeLessThan(2);
  });
});

describe('the chat refresh loop', () => {
  /** The page's fetches of the conversation: the chat's own, and the top bar's new-message checks. */
  function recordFetches(page: Page): { chat: number; checks: number } {
    const seen = { chat: 0, checks: 0 };
    page.on('request', (request) => {
      if (!request.url().endsWith('/get-msg')) return;
      if ((request.postData() ?? '').includes('check=true')) seen.checks += 1;
      else seen.chat += 1;
    });
    return seen;
  }

  it('fetches every 2 s while open, one loop only, and stops once the chat is left by the back arrow or the close control', async () => {
    const { page } = await traveller({ clock: true });
    const fetches = recordFetches(page);
    /**
     * Runs the page's clock on by `ms`, firing every timer due on the way, and waits for the chat's
     * fetches to reach `count`; a turn too many shows in the counts of the later steps.
     */
    const after = async (ms: number, count: number) => {
      await page.clock.runFor(ms);
      await expect.poll(() => fetches.chat).toBe(count);
    };
    await openChat(page);
    await expect.poll(() => fetches.chat).toBe(1);
    // Short of the 2 s, no turn; at 2 s one turn.
    await page.clock.runFor(1500);
    await after(600, 2);

    // Opened again while the loop runs: it fetches at once and restarts rather than doubling; a
    // second loop would show as a second fetch in each turn.
    await chooseFromMenu(page, 'messageButt');
    await expect.poll(() => fetches.chat).toBe(3);
    await after(2000, 4);
    await after(2000, 5);

    // Left by the back arrow: the loop ends (the top bar's check tells of replies meanwhile).
    await page.locator('#backTopBar').click();
    await page.locator('[data-include="home"]').waitFor({ state: 'visible' });
    await after(2000, 5);
    await after(2000, 5);

    await openChat(page);
    await expect.poll(() => fetches.chat).toBe(6);
    await page.locator('#closeMsg').click();
    await page.locator('[data-include="home"]').waitFor({ state: 'visible' });
    // Ten seconds on, the top bar's check has had its turn: the page's timers ran, the chat's did not.
    const checks = fetches.checks;
    await page.clock.runFor(10500);
    await expect.poll(() => fetches.checks).toBeGreaterThan(checks);
    expect(fetches.chat).toBe(6);
  });
});
