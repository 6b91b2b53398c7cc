// The app's typeface as a phone without Thai fonts meets it: every text, Thai or Latin, light or
// bold, is drawn in the Sarabun the app ships, and the build ships only what the screens use.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { builtAppDir, consoleErrors, launchBrowser, newAppPage, startSystem, type RunningSystem } from './harness';
import { drawnFonts, sarabun } from './fonts';

/**
 * These handles are filled once by beforeAll, and the two drawing tests share the one page, so the
 * second sees whatever the first left on it.
 */
let system: RunningSystem;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // Service and browser start side by side because neither needs the other; the page has to wait
  // for both, since it needs system.url.
  [system, browser] = await Promise.all([startSystem({ env: { FARVELLA_SEED_ON_START: 'false' } }), launchBrowser()]);
  page = await newAppPage(browser, system.url, { storage: { isFirst: 'false' } });
  await page.locator('[data-include="login"]').waitFor({ state: 'visible' });
});

afterAll(async () => {
  // The optional calls let clean-up run when beforeAll failed halfway and left some handles
  // undefined.
  await page?.context().close();
  await browser?.close();
  await system?.stop();
});

describe('the shipped typeface', () => {
  it.each([
    ['a Thai heading in bold', '#signinLabel'],
    ['a Thai label', '#labelEmail'],
    ['a Thai button in heavy type', '#loginButt'],
  ])('draws %s in Sarabun', async (_case, selector) => {
    // Polled because the faces use display swap, so a text may first be drawn in a fallback font.
    // The one-element list also rejects a text drawn in two fonts.
    await expect.poll(() => drawnFonts(page, selector)).toEqual([sarabun]);
  });

  it('draws Latin letters in Sarabun too, and the page reports no refused font', async () => {
    await page.fill('#userEmail', 'somchai@farvella.app');
    await page.evaluate(() => { document.getElementById('labelPassword')!.textContent = 'Password'; });
    await expect.poll(() => drawnFonts(page, '#labelPassword')).toEqual([sarabun]);
    const faces = await page.evaluate(() => [...document.fonts].map((face) => `${face.family} ${face.weight} ${face.display}`));
    // Each weight has a Thai and a Latin face, which give the same string here, so sets are
    // compared rather than lists.
    expect(new Set(faces)).toEqual(new Set(['Sarabun 400 swap', 'Sarabun 600 swap', 'Sarabun 700 swap']));
    expect(consoleErrors(page)).toEqual([]);
  });

  it('the build holds the Thai and Latin faces of the three weights and nothing more', () => {
    const shipped = readdirSync(path.join(builtAppDir, 'assets')).filter((name) => /\.(woff2?|ttf|otf)$/.test(name));
    // Drops the build's eight-character hash: sarabun-thai-400-normal-AbCd1234.woff2 becomes
    // sarabun-thai-400-normal. A font in another format keeps its full name and so fails the
    // comparison.
    const faces = shipped.map((name) => name.replace(/-[\w-]{8}\.woff2$/, '')).sort();
    expect(faces).toEqual(['latin-400', 'latin-600', 'latin-700', 'thai-400', 'thai-600', 'thai-700'].map((face) => `sarabun-${face}-normal`));
  });
});
