// The planner's core in a real browser against the service: the new-itinerary tile, suggestions
// listed three to a page and marked on the no-key map (with no map tiles to be had), the lodging
// stage around a chosen attraction without Google, and the same
// walk on the Google implementation driven by a scripted `google.maps`.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { consoleErrors, launchBrowser, repoRoot, startSystem, type RunningSystem } from './harness';
import { centredNotice, newUser, openApp, registerByService, requestedPaths, signIn, waitForScreen } from './accountsSteps';
import { expectAccessible } from './axe';
import { installScriptedGoogleMaps, type ScriptedGoogleRecord } from './fixtures/maps/scriptedGoogleMaps';

/**
 * Expected texts are read from the app's own Thai dictionary, so a changed wording there does not
 * break these tests.
 */
const th = JSON.parse(readFileSync(path.join(repoRoot, 'app', 'dict', 'th.json'), 'utf8')) as Record<string, string>;
/** Mae Rim, north of Chiang Mai, among the seeded farms. */
const chiangMai = { latitude: 18.85, longitude: 98.95 };

/**
 * Only the fields of the service's reply that the checks below use.
 */
interface Suggestion { id: number; name: string; name_th: string | null; department_id: number | null }

/** Thai is in force: a Thai name, when there is one, is what the list shows. */
const shownName = (suggestion: Suggestion) => suggestion.name_th || suggestion.name;

function markerPicture(suggestion: Suggestion): string {
  // Departments up to 5 have a numbered picture; a higher number or none falls back to the plain
  // one. Department 3 gives tourist_attractionMarker3.png, while 7 and null both give
  // tourist_attractionMarker.png.
  const department = suggestion.department_id !== null && suggestion.department_id <= 5 ? suggestion.department_id : '';
  return `img/map/tourist_attractionMarker${department}.png`;
}

/** Signs a new traveller (without interest levels) in, at Chiang Mai, and opens a new itinerary from home. */
async function openPlanner(browser: Browser, system: RunningSystem, before?: (page: Page) => Promise<unknown>): Promise<Page> {
  const user = newUser('planner');
  await registerByService(system.url, user);
  const page = await openApp(browser, system.url);
  // Runs before signing in, so that blocked tiles or a scripted map are in place before the
  // planner opens. A reload made here costs nothing, as there is no session or trip yet.
  await before?.(page);
  // The position is set before the planner opens, since "nearby" searches around it.
  await page.context().setGeolocation(chiangMai);
  await signIn(page, user.email, user.password);
  await waitForScreen(page, 'home');
  await page.click('#startItineraryButt');
  await waitForScreen(page, 'planItinerary');
  expect(await centredNotice(page)).toBe(th.cannotLike);
  return page;
}

/** Ticks "nearby" and answers the service's suggestions. */
async function tickNearby(page: Page): Promise<Suggestion[]> {
  // Listening starts before the tick so that the reply cannot be missed. The data is returned as
  // soon as it is read, perhaps before the list is drawn, so callers poll the screen against it.
  const reply = page.waitForResponse((response) => response.url().endsWith('/find-nearby-like-tourist-attraction'));
  await page.check('#nearbyCkb');
  const { data } = await (await reply).json() as { data: Suggestion[] };
  return data;
}

/** Adds the first suggestion to the day and opens the lodging stage; answers the added attraction's id. */
async function addFirstAndOpenLodging(page: Page): Promise<string | null> {
  const chosen = page.locator('#listTouristAttraction .touristAttractionImg').first();
  // The picture's id is the attraction's id, and it is read before the click because the lodging
  // checkbox is later found by it, as #lodgingCkb followed by the id.
  const chosenId = await chosen.getAttribute('id');
  await chosen.click();
  await page.click('#addPlaceButtPlan');
  // The stage changes only once the attraction stands among the chosen ones, because the lodging
  // stage offers its checkbox per chosen attraction.
  await page.locator('#listSelectedTouristAttraction .touristAttractionImg').waitFor();
  await page.click('#stageLodging');
  return chosenId;
}

const shownNames = (page: Page) => page.locator('#listTouristAttraction .touristAttractionBox:visible .touristAttractionTitle').allTextContents();

describe('the planner on the no-key map', () => {
  let system: RunningSystem;
  let browser: Browser;
  beforeAll(async () => {
    [system, browser] = await Promise.all([startSystem(), launchBrowser()]);
  });
  afterAll(async () => {
    // Either may be undefined if start-up failed, and the cleanup should not hide that first error
    // with one of its own.
    await browser?.close();
    await system?.stop();
  });

  it('opens from home; "nearby" lists the service\'s suggestions three to a page and marks them with their pictures, tiles or not', async () => {
    // Tile requests are aborted, so the markers checked below have to appear without any map
    // picture behind them.
    const page = await openPlanner(browser, system, (p) => p.route('https://tile.openstreetmap.org/**', (route) => route.abort()));
    await expectAccessible(page, 'the planner as it opens');
    const suggestions = await tickNearby(page);
    // Paging needs a fourth suggestion. With exactly 4 there are 2 pages, and slice(3, 6) below
    // gives the single name of the second.
    expect(suggestions.length).toBeGreaterThan(3);
    const names = suggestions.map(shownName);
    await expect.poll(() => shownNames(page)).toEqual(names.slice(0, 3));
    const pages = Math.ceil(names.length / 3);
    expect(await page.locator('#indexBarTouristAttraction .dotted').count()).toBe(pages);
    await expect(page.locator('#leftTouristAttraction').isVisible()).resolves.toBe(false);
    await page.click('#rightTouristAttraction');
    await expect.poll(() => shownNames(page)).toEqual(names.slice(3, 6));
    await expect(page.locator('#leftTouristAttraction').isVisible()).resolves.toBe(true);
    // The map marks the suggestions of every page, not just the three listed. Both sides are
    // sorted because the order of the markers does not matter here.
    const icons = await page.locator('#mapTouristAttraction .leaflet-marker-icon').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
    expect(icons.sort()).toEqual(suggestions.map(markerPicture).sort());
    expect(await page.locator('#mapTouristAttraction .leaflet-marker-icon').first().getAttribute('alt')).not.toBe('');
    await expectAccessible(page, 'the planner with suggestions');
    // The aborted tiles log this browser message themselves, so it is left out; other console
    // errors still fail the test.
    expect(consoleErrors(page).filter((text) => !text.includes('Failed to load resource'))).toEqual([]);
    await page.context().close();
  });

  it('a province far away, with neither box ticked, lists that province\'s attractions for a traveller without interest levels', async () => {
    const page = await openPlanner(browser, system);
    // Nakhon Pathom, in the central plain, some 500 km from the phone at Chiang Mai.
    const nakhonPathom = await page.locator('#selectStatePlan option', { hasText: 'นครปฐม' }).getAttribute('value');
    expect(nakhonPathom).toBeTruthy();
    const reply = page.waitForResponse((response) => response.url().endsWith('/find-nearby-like-tourist-attraction'));
    await page.selectOption('#selectStatePlan', nakhonPathom ?? '');
    const answered = await reply;
    // The request itself is checked too, as the right list alone would not show that the province
    // was sent as the filter.
    expect(answered.request().postData()).toContain(`state_id=${nakhonPathom}`);
    const { data } = await answered.json() as { data: (Suggestion & { address: { state: { id: number } | null } })[] };
    expect(data.length).toBeGreaterThan(0);
    // Each place must belong to the chosen province. The ids are compared as text because an
    // option's value is a string, and a place without a state becomes "undefined" and fails.
    expect(data.map((place) => String(place.address.state?.id))).toEqual(data.map(() => nakhonPathom));
    await expect.poll(() => shownNames(page)).toEqual(data.slice(0, 3).map(shownName));
    expect(await page.isChecked('#nearbyCkb')).toBe(false);
    expect(await page.isChecked('#likeCkb')).toBe(false);
    await page.context().close();
  });

  it('unticking "nearby" empties the list and the markers and sends nothing', async () => {
    const page = await openPlanner(browser, system);
    // From here on tiles are answered with a local picture, so this test does not depend on the
    // tile server for them.
    await page.route('https://tile.openstreetmap.org/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: readFileSync(path.join(repoRoot, 'app', 'img', 'noImage.png')) }));
    await tickNearby(page);
    await expect.poll(() => shownNames(page)).toHaveLength(3);
    // Recording starts before the untick. The array goes on filling, so a request sent by the
    // untick would take index 0, where the search of the second tick is expected.
    const paths = requestedPaths(page);
    await page.uncheck('#nearbyCkb');
    await expect.poll(() => page.locator('#listTouristAttraction .touristAttractionBox').count()).toBe(0);
    expect(await page.locator('#mapTouristAttraction .leaflet-marker-icon').count()).toBe(0);
    expect(await page.locator('#labelTouristAttraction').isVisible()).toBe(false);
    // Ticked again, the search is the first request since the untick.
    await tickNearby(page);
    expect(paths[0]).toBe('/find-nearby-like-tourist-attraction');
    await page.context().close();
  });

  it('the lodging stage beside a chosen attraction lists the service\'s places and tells nothing of Google', async () => {
    const page = await openPlanner(browser, system);
    await tickNearby(page);
    const chosenId = await addFirstAndOpenLodging(page);
    const reply = page.waitForResponse((response) => response.url().endsWith('/find-place-in-range'));
    await page.locator(`#lodgingCkb${chosenId}`).check();
    const { data } = await (await reply).json() as { data: Suggestion[] };
    expect(data.length).toBeGreaterThan(0);
    await expect.poll(() => page.locator('#listLodging .touristAttractionBox').count()).toBe(data.length);
    // The notice's text is read even if its box is hidden, so a message that has already faded
    // would still be caught.
    expect(await page.locator('#dialogAutoText').textContent()).not.toBe(th.notFoundGoogle);
    expect(await page.locator('#listLodgingGoogle .touristAttractionBox').count()).toBe(0);
    await page.context().close();
  });
});

describe('the planner on the Google implementation, with a scripted google.maps', () => {
  let system: RunningSystem;
  let browser: Browser;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(path.join(os.tmpdir(), 'farvella-google-app-'));
    // The key is set only around the build, which needs it to produce the Google variant. The
    // finally block removes it even when the build fails, so it does not linger in this process's
    // environment.
    process.env.FARVELLA_APP_GOOGLE_MAP_KEY = 'scripted-key-for-the-browser-test';
    try {
      // Building into the temporary directory leaves the ordinary build output alone. It has to
      // finish before the system starts, because that is given this directory to serve.
      await build({ configFile: path.join(repoRoot, 'app', 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDir } });
    } finally {
      delete process.env.FARVELLA_APP_GOOGLE_MAP_KEY;
    }
    [system, browser] = await Promise.all([startSystem({ appDir }), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await system?.stop();
    // Removed last, after the system serving from it has stopped.
    rmSync(appDir, { recursive: true, force: true });
  });

  it('"nearby" marks the suggestions on Google\'s map with the same pictures, at zoom 14', async () => {
    const nearbyIds = Array.from({ length: 20 }, (_, at) => `ChIJ-scripted-${at + 1}`);
    // Indexes 1, 6 and 13 all fall within the first 15 ids, the ones looked up later, so exactly
    // 15 - 3 = 12 places remain to be listed.
    const scripted = { nearbyIds, failingIds: [nearbyIds[1], nearbyIds[6], nearbyIds[13]], centre: { lat: 18.85, lng: 98.95 } };
    const page = await openPlanner(browser, system, async (p) => {
      // The page opened before the script was there: it loads again with it.
      await p.addInitScript(installScriptedGoogleMaps, scripted);
      await p.reload();
    });
    const suggestions = await tickNearby(page);
    await expect.poll(() => shownNames(page)).toEqual(suggestions.slice(0, 3).map(shownName));
    // Each call copies the record out of the page as it is at that moment, so it has to be called
    // again after every action.
    const record = () => page.evaluate(() => (window as unknown as { scriptedGoogle: ScriptedGoogleRecord }).scriptedGoogle);
    await expect.poll(async () => (await record()).markers.filter((m) => !m.removed).length).toBe(suggestions.length);
    const { markers, maps, fits } = await record();
    // Removed markers stay in the record with a flag. They are not filtered out here, so drawing a
    // suggestion twice would fail this check as well.
    expect(markers.map((m) => m.icon).sort()).toEqual(suggestions.map(markerPicture).sort());
    expect(markers.map((m) => m.title).sort()).toEqual(suggestions.map(shownName).sort());
    // One entry means a single map was created for the whole walk so far.
    expect(maps).toEqual([{ zoom: 14 }]);
    expect(fits).toBeGreaterThan(0);
    expect(await page.locator('.leaflet-container').count()).toBe(0);
    await page.uncheck('#nearbyCkb');
    await expect.poll(async () => (await record()).markers.filter((m) => !m.removed).length).toBe(0);

    // Around a chosen attraction Google's 20 nearby answers give 15 look-ups, 3 of which fail.
    await page.check('#nearbyCkb');
    const chosenId = await addFirstAndOpenLodging(page);
    await page.locator(`#lodgingCkb${chosenId}`).check();
    // The failed look-ups are left out of the list, and the 12 others still appear.
    await expect.poll(() => page.locator('#listLodgingGoogle .touristAttractionImg').count()).toBe(12);
    const after = await record();
    // Exactly one nearby search may be made. Its list of types may hold more than these three.
    expect(after.nearby).toEqual([expect.objectContaining({ radius: 7000, includedTypes: expect.arrayContaining(['lodging', 'hotel', 'farmstay']) })]);
    expect(after.details).toHaveLength(15);
    // The look-ups take the first 15 of the 20 ids, in the order Google answered them.
    expect(after.details).toEqual(nearbyIds.slice(0, 15));
    expect(after.markers.filter((m) => !m.removed && m.icon === 'img/map/lodging_googleMarker.png')).toHaveLength(12);
    expect(after.circles.filter((c) => !c.removed && c.strokeColor === '#FF0000')).toHaveLength(1);
    expect(consoleErrors(page)).toEqual([]);
    await page.context().close();
  });
});
