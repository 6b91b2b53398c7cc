// What start-up loads: the templates and dictionaries through the start page's preloads, each
// fetched once, the listing read from the page itself, and neither the map libraries nor the QR
// decoder before they are needed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, startSystem, testPosition, type RunningSystem } from './harness';

let system: RunningSystem;
let browser: Browser;

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem({ env: { FARVELLA_SEED_ON_START: 'false' } }), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

describe('start-up\'s loads', () => {
  it('takes every file it reads from the page\'s preloads, once, the listing from the page, and leaves the maps and the QR decoder for later', async () => {
    // A new context starts with an empty cache, so each file really has to be requested.
    const context = await browser.newContext({ geolocation: testPosition, permissions: ['geolocation'] });
    const page = await context.newPage();
    const requested: string[] = [];
    const warnings: string[] = [];
    // Attached before goto, since preloads are among the first requests of a page.
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    // Browsers report a preload that goes unused in the console, so such messages are collected
    // whatever their type.
    page.on('console', (message) => { if (/preload/i.test(message.text())) warnings.push(message.text()); });
    await page.goto(system.url);
    await page.locator('[data-include="getStart"]').waitFor({ state: 'visible' });

    // The href property is the resolved absolute address, even for a relative link, so its path
    // can be compared with the requested ones.
    const preloaded = await page.locator('link[rel="preload"]').evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
    // These two known files keep the loop below from passing on an empty list.
    expect(preloaded).toContain('/dict/th.json');
    expect(preloaded).toContain('/template/getStart.mustache');
    // One request each means the app's own read was served by the preload; a mismatch between the
    // two would fetch the file twice. The second argument names the file in a failure.
    for (const file of preloaded) expect(requested.filter((address) => address === file), file).toHaveLength(1);
    expect(requested.filter((address) => address === '/listing.json' || /\/assets\/(jsQR|leaflet|google)-/.test(address))).toEqual([]);
    expect(warnings).toEqual([]);
    await context.close();
  });
});
