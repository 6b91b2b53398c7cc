// What start-up loads: the listing, the templates and the dictionaries from the build's files script,
// without a request each (and, where that script sets no copy, file by file), the stylesheet and the
// typeface with the first screen, and neither the map libraries nor the QR decoder before they are needed.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, repoRoot, startSystem, testPosition, type RunningSystem } from './harness';
import { registerAndSignIn } from './messagesSession';

/**
 * The source dictionary supplies the expected text, so a change of wording needs no change here.
 */
const th = JSON.parse(readFileSync(path.join(repoRoot, 'app/dict/th.json'), 'utf8')) as Record<string, string>;

let system: RunningSystem;
let browser: Browser;

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem({ env: { FARVELLA_SEED_ON_START: 'false' } }), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

/** A first start, with every address the page asked for and its console errors. */
async function firstStart(prepare: (page: Page) => Promise<void> = async () => {}): Promise<{ page: Page; requested: string[]; errors: string[] }> {
  // A new context has empty storage and an empty cache, which is what makes this a first start;
  // the location is granted so that the start is not blocked.
  const context = await browser.newContext({ geolocation: testPosition, permissions: ['geolocation'] });
  const page = await context.newPage();
  const requested: string[] = [];
  // The listeners are attached before goto, or the earliest requests and errors would be missed.
  // Only the path is kept, so the tests' patterns can begin at the leading slash.
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  const errors: string[] = [];
  page.on('console', (message) => { if (message.type() === 'error') errors.push(message.text()); });
  page.on('pageerror', (error) => errors.push(String(error)));
  // Runs after the listeners and before the navigation, so routes set by a test already apply to
  // the first request.
  await prepare(page);
  await page.goto(system.url);
  await page.locator('[data-include="getStart"]').waitFor({ state: 'visible' });
  // The introduction must hold its dictionary text, so a test gets the page only after the
  // dictionary has been read and the screen filled.
  expect(await page.locator('#introGetStart').innerHTML()).toBe(th.introGetStart);
  return { page, requested, errors };
}

/**
 * Anchored at the start of the path: /dict/th.json counts, while a script under /assets/ does not.
 */
const resourceRequests = (requested: string[]) => requested.filter((address) => /^\/(template|dict)\//.test(address));

describe('start-up\'s loads', () => {
  it('reads the listing and every template and dictionary from the files script, loads the typeface, and leaves the maps and the QR decoder for later', async () => {
    const { page, requested, errors } = await firstStart();
    expect(resourceRequests(requested)).toEqual([]);
    // Exactly one request for the files script, so the empty list above cannot come from a start
    // that skipped both ways of loading.
    expect(requested.filter((address) => /^\/assets\/files-\w+\.js$/.test(address))).toHaveLength(1);
    // The signed-in screens' script is on this list too: nobody has signed in yet, so it must not
    // have been asked for.
    expect(requested.filter((address) => address === '/listing.json' || /\/assets\/(jsQR|leaflet|google|signedIn)-/.test(address))).toEqual([]);
    // The screens drawn from the copy are all there before the first one shows.
    expect(await page.locator('[data-include="login"] #loginButt').count()).toBe(1);
    expect(await page.locator('[data-include="register"] form').count()).toBeGreaterThan(0);
    // The typeface comes with the first screen, weights its own texts do not use included.
    await expect.poll(() => page.evaluate(() => [...document.fonts].filter((face) => face.status !== 'loaded').length)).toBe(0);
    // Two scripts in three weights make six faces. The count also gives the poll above its
    // meaning, since a page with no faces at all would have none left to load.
    expect(await page.evaluate(() => document.fonts.size)).toBe(6);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('has the start page\'s reply name the files script and the start script ahead, the one script that asks to be compiled whole', async () => {
    // A plain fetch is used because the test needs the reply's header and its raw HTML, before a
    // browser has changed the document.
    const reply = await fetch(system.url);
    // The pattern covers the whole header, so a third link or another order fails. With no match
    // or no header, the fallback to an empty list leaves files and entry undefined, and the next
    // check reports it.
    const [, files, entry] = /^<\.\/assets\/(files-\w+\.js)>; rel=preload; as=script, <\.\/assets\/(index-[\w-]+\.js)>; rel=modulepreload$/.exec(reply.headers.get('link') ?? '') ?? [];
    expect(entry).toBeDefined();
    const page = await reply.text();
    expect(page).toContain(`<script defer src="./assets/${files}"></script>`);
    expect(page).toContain(`<script type="module" crossorigin src="./assets/${entry}">`);
    // Every built script is looked at, not just the two named in the header, so a second script
    // carrying the marker would be found.
    const scripts = readdirSync(path.join(repoRoot, 'dist/app/assets')).filter((name) => name.endsWith('.js'));
    const texts = await Promise.all(scripts.map(async (name) => (await fetch(`${system.url}assets/${name}`)).text()));
    // Promise.all keeps the order of its input, so texts[i] is the content of scripts[i]. The
    // marker counts only as the very first line of a script.
    expect(scripts.filter((_, i) => texts[i].startsWith('//# allFunctionsCalledOnLoad\n'))).toEqual([entry]);
    // Nor does it ask the browser, as it loads, about link types it never uses.
    expect(texts[scripts.indexOf(entry ?? '')]).not.toContain('relList');
  });

  it('asks for the stylesheet only once the start script has run, and once', async () => {
    // Both events go into one list, so a single comparison checks their order and that each
    // happened once.
    const order: string[] = [];
    const { requested, errors } = await firstStart(async (page) => {
      // This listener is added to the one in firstStart, which goes on filling requested.
      page.on('request', (request) => { if (request.url().endsWith('.css')) order.push('stylesheet asked for'); });
      await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
        // A slow start script: a stylesheet the page fetched by itself would be asked for meanwhile.
        await new Promise((resolve) => setTimeout(resolve, 300));
        order.push('start script answered');
        // The request goes on to the real service after the delay; without this the start script
        // would never arrive and the first screen would not show.
        await route.continue();
      });
    });
    expect(order).toEqual(['start script answered', 'stylesheet asked for']);
    expect(requested.filter((address) => address.endsWith('.css'))).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('loads the signed-in screens at sign-in, once, and they work: the manual of a first run, then home with the user in the top bar', async () => {
    // The account is made directly with the service, so the page itself has not signed in and its
    // form can be filled with a working address and password.
    const traveller = await registerAndSignIn(system.url, 'ลำดวน', 'ทองดี');
    const { page, requested, errors } = await firstStart();
    // A function rather than a value: requested keeps growing, and each call filters it as it
    // stands at that moment.
    const signedInScript = () => requested.filter((address) => /\/assets\/signedIn-[\w-]+\.js$/.test(address));
    await page.locator('#getStartButt').click();
    await page.locator('[data-include="login"]').waitFor({ state: 'visible' });
    // Checked on the login screen, the last moment before sign-in, so a script fetched early by
    // the introduction or the login screen would be caught.
    expect(signedInScript()).toEqual([]);
    await page.fill('#userEmail', traveller.email);
    await page.fill('#userPassword', traveller.password);
    await page.locator('#loginButt').click();
    await page.locator('[data-include="guide"]').waitFor({ state: 'visible' });
    // The manual is already one of the signed-in screens, so the script must have arrived by now.
    expect(signedInScript()).toHaveLength(1);
    await page.locator('#alreadyKnowButt').click();
    await page.locator('[data-include="home"]').waitFor({ state: 'visible' });
    expect(await page.locator('#userNameMain').textContent()).toBe('ลำดวน ทองดี');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('asks for each listed file, once, where the files script sets no copy', async () => {
    const { page, requested, errors } = await firstStart(async (page) => {
      // The empty script is a successful reply, so no load error is logged; it just leaves the app
      // without its copies.
      await page.route((url) => /^\/assets\/files-\w+\.js$/.test(url.pathname), (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
    });
    const listing = JSON.parse(readFileSync(path.join(repoRoot, 'dist/app/listing.json'), 'utf8')) as Record<string, string[]>;
    // Turns the listing into request paths: the name th.json in the folder dict becomes
    // /dict/th.json.
    const listed = ['template', 'dict'].flatMap((folder) => listing[folder].map((name) => `/${folder}/${name}`));
    // Files may be asked for in any order, so both lists are sorted. Duplicates stay in, so a file
    // fetched twice fails.
    expect(resourceRequests(requested).sort()).toEqual(listed.sort());
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
