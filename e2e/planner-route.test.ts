// A day's route in a real browser, against the service and a small OSRM-speaking router of the
// test's own on loopback: the day view lists the legs with the router's figures and draws the
// route on its map (the summary's map too), and "shortest route" makes a known bad order shorter.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { consoleErrors } from './harness';
import { useSystemAndBrowser } from './accountsSteps';
import { expectAccessible } from './axe';
import { addSuggestion, signInAtChiangMai, startNewTrip, th } from './plannerSteps';

/** Every leg 2 345 m and 300 s; travel times cheap except along the order asked, which costs an hour a step. */
const router = { url: '', tables: [] as string[][] };
let server: Server;
beforeAll(async () => {
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://router');
    const points = (url.pathname.split('/').pop() ?? '').split(';');
    response.writeHead(200, { 'content-type': 'application/json' });
    if (url.pathname.startsWith('/route/')) {
      response.end(JSON.stringify({ code: 'Ok', routes: [{ distance: 2345, duration: 300, geometry: '_p~iF~ps|U_ulLnnqC' }] }));
      return;
    }
    router.tables.push(points);
    response.end(JSON.stringify({ code: 'Ok', durations: points.map((_, i) => points.map((__, j) => (i === j ? 0 : j === i + 1 ? 3600 : 60))) }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  router.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const running = useSystemAndBrowser(() => ({ FARVELLA_ROUTING_URL: router.url }));
const chosen = '#listSelectedTouristAttraction';


const legTexts = (page: Page) => page.locator('#dayLegs .dayLeg .dayLegFigures').allTextContents();
const chosenIds = (page: Page) => page.locator(`${chosen} .touristAttractionImg`).evaluateAll((pictures) => pictures.map((p) => p.id));

describe('the route of a day', () => {
  it('lists three legs with the router\'s figures, draws them, and the shortest route shortens a bad order', async () => {
    const page = await signInAtChiangMai(running, 'route');
    await startNewTrip(page);
    await page.check('#nearbyCkb');
    await page.locator('#listTouristAttraction .touristAttractionImg').first().waitFor();
    for (const index of [0, 1, 2, 3]) await addSuggestion(page, index);
    const before = await chosenIds(page);
    const mainRoute = page.locator('#mapTouristAttraction path[stroke="#c8efbe"]');
    expect(await mainRoute.count()).toBe(0);

    await page.click('#stageItinerary');
    // The summary's map draws the day's route too, a line a leg in the day's colour.
    await expect.poll(() => mainRoute.count()).toBe(3);
    await page.locator('.dayButt[value="0"]').click();
    await expect.poll(() => legTexts(page)).toEqual([`2.3 ${th.unitKm} · 5 ${th.unitMinute}`, `2.3 ${th.unitKm} · 5 ${th.unitMinute}`, `2.3 ${th.unitKm} · 5 ${th.unitMinute}`]);
    expect(await page.locator('#dayLegTotal').textContent()).toBe(`${th.labelDayTotal}: 7.0 ${th.unitKm} · 15 ${th.unitMinute}`);
    await expect.poll(() => page.locator('#dayMap path[stroke="#c8efbe"]').count()).toBe(3);
    await expectAccessible(page, 'the day view with its route');

    await page.click('#optimiseDayButt');
    await page.locator('#dialogConfirmWindow[open]').waitFor();
    await page.click('#dialogConfirmYes');
    await page.locator('#undoOptimiseButt').waitFor();
    const after = await chosenIds(page);
    expect(after[0]).toBe(before[0]);
    expect([...after].sort()).toEqual([...before].sort());
    // Each step along the order first asked costs an hour; the new order takes none of them.
    const asked = router.tables[0];
    expect(asked).toHaveLength(4);
    const stepsOfOld = after.slice(1).filter((id, at) => before.indexOf(id) === before.indexOf(after[at]) + 1);
    expect(stepsOfOld).toEqual([]);

    await page.click('#undoOptimiseButt');
    await expect.poll(() => chosenIds(page)).toEqual(before);
    await expect.poll(() => page.locator('#undoOptimiseButt').isVisible()).toBe(false);
    await page.keyboard.press('Escape');
    await page.click('#stageTouristAttraction');
    // Leaving the summary takes its routes off the map.
    await expect.poll(() => mainRoute.count()).toBe(0);
    expect(consoleErrors(page)).toEqual([]);
  });
});
