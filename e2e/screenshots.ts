// npm run screenshots: every screen, dialog and popup of the app as a phone shows it (390 × 844,
// Thai), taken against the real service on a fresh data folder, into screenshots/ (git ignores it).
// Not a test: a way to look at the whole app at once.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, newAppPage, repoRoot, startSystem, type RunningSystem } from './harness';
import { adminPassword, registerAndSignIn, sendAsTraveller, type Traveller } from './messagesSession';

/**
 * Builds the app, starts a service and a browser, prepares one traveller with a chat message, then
 * runs three walks one after another: before sign-in, a start without location, and signed in.
 * Each walk opens its own page and closes its context at the end. All of them save through
 * `shoot`, whose shared counter numbers the files, so the order of the walks is the order of the
 * pictures. Most steps wait for a visible element before the next action, because a shot taken
 * early would show the previous state.
 */
const outDir = path.join(repoRoot, 'screenshots');
/**
 * Uploaded as the chat picture in the signed-in walk.
 */
const picture = path.join(repoRoot, 'app', 'img', 'logo.png');
/**
 * Shared by all walks and printed as the total at the end.
 */
let taken = 0;

/** Waits for the page to come to rest (fonts, pictures, finite animations), then saves it as `name`. */
async function shoot(page: Page, name: string): Promise<void> {
  // Pictures still loading are awaited one by one; a failed load also resolves, so a broken
  // picture can't hang the run.
  await page.evaluate(async () => {
    await document.fonts.ready;
    const pending = [...document.images].filter((image) => !image.complete);
    await Promise.all(pending.map((image) => new Promise((resolve) => { image.onload = image.onerror = resolve; })));
  });
  // Only running animations that will end hold the shot back. One with an end time of 300 ms is
  // waited out; one that repeats forever has the end time Infinity and is passed over, as waiting
  // for it would never finish.
  await page.waitForFunction(() => document.getAnimations().every((animation) =>
    animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity));
  // Counted only once the page is at rest, so the first file starts with "01" and the tenth with
  // "10"; the padding keeps them sorted by name.
  taken += 1;
  const file = path.join(outDir, `${String(taken).padStart(2, '0')}-${name}.png`);
  // `disabled` stills the endless animations that the wait above let through.
  await page.screenshot({ path: file, animations: 'disabled' });
  console.log(`  ${path.relative(repoRoot, file)}`);
}

const screen = (page: Page, name: string) => page.locator(`[data-include="${name}"]`).waitFor({ state: 'visible' });

async function beforeSignIn(browser: Browser, system: RunningSystem): Promise<void> {
  // No storage is passed here, unlike the other two walks, which set `isFirst` to 'false'; this
  // one starts at the introduction.
  const page = await newAppPage(browser, system.url);
  await screen(page, 'getStart');
  await shoot(page, 'introduction');
  await page.click('#getStartButt');
  await screen(page, 'login');
  await shoot(page, 'login');
  await page.fill('#userEmail', 'somchai@farvella.app');
  // These entries make the sign-in end in the centred notice, which has to be closed before the
  // walk can go on.
  await page.fill('#userPassword', 'short');
  await page.click('#loginButt');
  await page.locator('#dialogAutoMid').waitFor({ state: 'visible' });
  await shoot(page, 'login-centred-notice');
  await page.click('#dialogAutoMidOKButt');
  await page.click('#forgotPasswordButt');
  await page.locator('#forgotPasswordForm').waitFor({ state: 'visible' });
  await shoot(page, 'login-forgot-password');
  await page.click('#closeForgotPasswordForm');
  await page.locator('#forgotPasswordForm').waitFor({ state: 'hidden' });
  await page.click('#registerButt');
  await screen(page, 'register');
  await shoot(page, 'register');
  // Only the email is filled in, so the submit leaves error marks, among them the one on the empty
  // name.
  await page.fill('#userEmailReg', 'somchai');
  await page.click('#submitRegButt');
  await page.locator('#userNameRegError').waitFor({ state: 'visible' });
  await shoot(page, 'register-error-marks');
  await page.click('#userBirthDateReg');
  await page.locator('#userBirthDateRegPicker').waitFor({ state: 'visible' });
  await shoot(page, 'register-date-picker');
  await page.keyboard.press('Escape');
  await page.click('#profileImgPreviewReg');
  await page.locator('#selectGalButt').waitFor({ state: 'visible' });
  await shoot(page, 'popup-camera-or-gallery');
  await page.context().close();
}

async function blockedStart(browser: Browser, system: RunningSystem): Promise<void> {
  // With `isFirst` set and no geolocation, the app asks a question at the start; answering No
  // leads to the closed screen.
  const page = await newAppPage(browser, system.url, { geolocation: false, storage: { isFirst: 'false' } });
  await page.locator('#dialogConfirm').waitFor({ state: 'visible' });
  await shoot(page, 'blocked-start-question');
  await page.click('#dialogConfirmNo');
  await page.locator('#appClosed').waitFor({ state: 'visible' });
  await shoot(page, 'app-closed');
  await page.context().close();
}

async function openMenu(page: Page): Promise<void> {
  // The profile picture toggles the menu, so a click while it is still open would close it.
  // Waiting for it to be hidden makes the click an opening one.
  await page.locator('#dropdownMenuTopBar').waitFor({ state: 'hidden' });
  await page.click('#profileImgMain');
  await page.locator('#dropdownMenuTopBar').waitFor({ state: 'visible' });
}

async function fromMenu(page: Page, entry: string, screenName: string): Promise<void> {
  await openMenu(page);
  await page.click(`#${entry}`);
  await screen(page, screenName);
}

async function signedIn(browser: Browser, system: RunningSystem, traveller: Traveller): Promise<void> {
  // The session record is placed in storage beforehand, so the app opens on home without the login
  // form.
  const page = await newAppPage(browser, system.url, { storage: { user: JSON.stringify(traveller.record), isFirst: 'false' } });
  await screen(page, 'home');
  await shoot(page, 'home');
  await openMenu(page);
  await shoot(page, 'menu');
  await page.click('#profileImgMain');
  await page.locator('#dropdownMenuTopBar').waitFor({ state: 'hidden' });
  // With the menu closed, Escape on home brings up the exit question. No keeps the app open for
  // the rest of the walk.
  await page.keyboard.press('Escape');
  await page.locator('#dialogConfirm').waitFor({ state: 'visible' });
  await shoot(page, 'exit-question');
  await page.click('#dialogConfirmNo');

  await fromMenu(page, 'profileButt', 'profile');
  // The select is filled after the screen appears; more than one option means its entries have
  // arrived. A missing element counts as 0 and the wait goes on.
  await page.waitForFunction(() => ((document.getElementById('statePro') as HTMLSelectElement | null)?.options.length ?? 0) > 1);
  await shoot(page, 'profile-personal');
  await page.click('#passionButt');
  await shoot(page, 'profile-passion');
  await page.click('#changePasswordButt');
  await shoot(page, 'profile-password');
  // Back to the passion tab, whose submit leads home with the bottom notice.
  await page.click('#passionButt');
  await page.click('#submitPassionButt');
  await screen(page, 'home');
  await page.locator('#dialogAuto').waitFor({ state: 'visible' });
  // An element at zero opacity already counts as visible for Playwright, so a fixed pause lets the
  // notice show fully before the shot.
  await page.waitForTimeout(700);
  await shoot(page, 'bottom-notice');
  // Waited out so that the notice doesn't cover the next pictures.
  await page.locator('#dialogAuto').waitFor({ state: 'hidden' });

  await fromMenu(page, 'messageButt', 'message');
  await page.locator('#msgShow .chatEntry').first().waitFor();
  await shoot(page, 'chat');
  await page.locator('#sendFileButt').click();
  // Set up before the click that opens the chooser, or the event could pass unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#selectGalButt').click();
  await (await chooser).setFiles(picture);
  const sent = page.locator('#msgShow img.chatImg').last();
  await sent.waitFor();
  await sent.click();
  await page.locator('#popupImgPicture').waitFor({ state: 'visible' });
  await shoot(page, 'popup-picture');
  await page.keyboard.press('Escape');

  await fromMenu(page, 'guideButt', 'guide');
  await shoot(page, 'manual');
  await page.click('#alreadyKnowButt');
  await screen(page, 'home');
  await page.click('#startItineraryButt');
  await screen(page, 'planItinerary');
  await shoot(page, 'planner');
  // Leaves two unsaved places in the plan, which the leave question and the continue button on
  // home below depend on.
  await plannerOrder(page);
  // The trip planned above is not saved: leaving asks first.
  await page.click('#backTopBar');
  await page.locator('#dialogConfirmWindow[open]').waitFor();
  await shoot(page, 'planner-leave-question');
  await page.click('#dialogConfirmYes');
  await screen(page, 'home');
  await page.locator('#continueItineraryButt').waitFor({ state: 'visible' });
  await shoot(page, 'home-continue-planning');
  await page.click('#agriTouristAttractionButt');
  await screen(page, 'agriTouristAttraction');
  await shoot(page, 'attraction-search');
  // Comes last because it ends on the place detail and doesn't return to home.
  await placeScreens(page);
  await page.context().close();
}

/** Two suggestions chosen for the day: the chosen list with its order controls. */
async function plannerOrder(page: Page): Promise<void> {
  await page.check('#nearbyCkb');
  for (const index of [0, 1]) {
    const suggestion = page.locator('#listTouristAttraction .touristAttractionImg').nth(index);
    await suggestion.click();
    await page.click('#addPlaceButtPlan');
    // Entry `index` of the chosen list exists only once that many places and one more are in it:
    // index 0 waits for the first, index 1 for the second. The next suggestion is tapped only
    // after the previous one has arrived.
    await page.locator('#listSelectedTouristAttraction .touristAttractionBox').nth(index).waitFor();
  }
  await page.locator('#dialogAuto').waitFor({ state: 'hidden' });
  await page.locator('#listSelectedTouristAttraction').scrollIntoViewIfNeeded();
  await shoot(page, 'planner-day-order');
  await page.click('#stageItinerary');
  await page.locator('.dayButt[value="0"]').click();
  await page.locator('#dayRouteZone').waitFor({ state: 'visible' });
  await page.locator('#dayRouteZone').scrollIntoViewIfNeeded();
  await shoot(page, 'day-view-route');
  await page.locator('.popupDay .closePopup').click();
  // The popup must be gone before the caller presses the back button.
  await page.locator('.popupDay').waitFor({ state: 'hidden' });
}

/** From the attraction search: its results and a place's detail. */
async function placeScreens(page: Page): Promise<void> {
  // The response wait is registered before the click so a quick answer isn't missed; the list is
  // awaited separately, since drawing follows the answer.
  const answered = page.waitForResponse((response) => response.url().endsWith('/find-nearby-like-tourist-attraction'));
  await page.click('#searchAgriTouristAttractionButt');
  await answered;
  await page.locator('#listTouristAttractionSearch .touristAttractionBox').first().waitFor();
  await shoot(page, 'attraction-search-results');
  await page.locator('#listTouristAttractionSearch img.touristAttractionSearch').first().click();
  await screen(page, 'placeInfo');
  await shoot(page, 'place-detail');
}

async function main(): Promise<void> {
  // `force` accepts a folder that doesn't exist yet. Clearing it keeps pictures of an earlier run
  // from mixing with the new numbers.
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  await build({ configFile: path.join(repoRoot, 'app', 'vite.config.ts'), logLevel: 'warn' });
  const [system, browser] = await Promise.all([startSystem({ env: { FARVELLA_ADMIN_PASSWORD: adminPassword } }), launchBrowser()]);
  try {
    const traveller = await registerAndSignIn(system.url, 'สมหญิง', 'รักษ์ทุ่ง');
    // Gives the chat screen an entry to show; the signed-in walk waits for the first one.
    await sendAsTraveller(system.url, traveller, 'สวัสดีค่ะ อยากทราบเวลาเปิดของไร่ชาค่ะ');
    await beforeSignIn(browser, system);
    await blockedStart(browser, system);
    await signedIn(browser, system, traveller);
    console.log(`${taken} screenshots in ${path.relative(repoRoot, outDir)}/`);
  } finally {
    // Runs after a failed walk too, so neither the browser nor the service is left behind.
    await browser.close();
    await system.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the code instead of exiting at once, so the printed error can still be written out and
  // the command reports failure.
  process.exitCode = 1;
});
