// The picture slider and the attraction list entry in a real browser, on a small page built
// from the app's own helpers and templates.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, repoRoot } from './harness';

/**
 * Builds the fixture page once with Vite into a temporary folder; each test then opens its own
 * copy through openFixture, which answers the page's requests from that folder, so no web server
 * runs. The slider test moves the page's clock to bring on the automatic advance, waits with
 * waitForPicture for the move to end and reads the result with shown. The attraction test reads
 * globals of the fixture page that record what a tap handed over.
 */
const fixtureDir = path.join(repoRoot, 'e2e', 'fixtures', 'slider');
/**
 * No server stands behind this name: the route in openFixture answers requests to it before they
 * reach the network.
 */
const origin = 'http://fixture.test';
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

let outDir: string;
let browser: Browser;

beforeAll(async () => {
  outDir = mkdtempSync(path.join(os.tmpdir(), 'farvella-slider-'));
  // configFile: false keeps Vite from loading a config file, and the relative base makes the built
  // page name its assets relative to itself. emptyOutDir is given because outDir lies outside the
  // root, where Vite does not empty it by default.
  await build({ configFile: false, root: fixtureDir, base: './', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** The fixture page, its timers on Playwright's clock (time flows until a test moves it). */
async function openFixture(): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Must come before goto, since timers the page sets while loading have to be on the controlled
  // clock already.
  await page.clock.install();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.route(`${origin}/**`, (route) => {
    // A bare / becomes /index.html and other paths stay as they are, so /assets/a.js is read from
    // assets/a.js in outDir.
    const file = path.join(outDir, new URL(route.request().url()).pathname.replace(/^\/$/, '/index.html'));
    if (!file.startsWith(outDir)) return route.fulfill({ status: 404 });
    try {
      return route.fulfill({ status: 200, contentType: types[path.extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
    } catch {
      // readFileSync throws for a missing file, which the page then sees as an ordinary 404.
      return route.fulfill({ status: 404 });
    }
  });
  await page.goto(`${origin}/`);
  // Swiper sets this class once it has started; before that there may be no active slide or
  // bullets to read.
  await page.locator('#slideImgPromo .swiper-initialized').waitFor();
  return { page, errors };
}

/** The id of the picture on the slide in view, and which bullet is lit. */
async function shown(page: Page): Promise<{ picture: string; bullet: number }> {
  // Picture and bullet are read in one call, so they belong to the same moment. bullet counts from
  // 0 and is -1 when none is lit.
  return page.evaluate(() => {
    const bullets = Array.from(document.querySelectorAll('#slideImgPromo .swiper-pagination-bullet'));
    return {
      picture: document.querySelector('#slideImgPromo .swiper-slide-active img')?.id ?? '',
      bullet: bullets.findIndex((bullet) => bullet.classList.contains('swiper-pagination-bullet-active')),
    };
  });
}

/**
 * Waits until the slide holding picture `id` is active and has come to rest in view, its move
 * ended (the kit sets the next advance's timer when a move ends).
 */
const waitForPicture = (page: Page, id: string, timeout: number) =>
  page.waitForFunction((wanted) => {
    const box = document.querySelector<HTMLElement & { swiper?: { animating: boolean } }>('#slideImgPromo .slideBox');
    const slide = document.querySelector('#slideImgPromo .swiper-slide-active');
    // Comparing with !== false also covers undefined, so a box whose Swiper instance is not there
    // yet counts as not ready.
    if (!box || !slide || slide.querySelector('img')?.id !== wanted || box.swiper?.animating !== false) return false;
    // The active class does not prove that the slide has arrived; its left edge must also lie
    // within a pixel of the box's.
    return Math.abs(slide.getBoundingClientRect().left - box.getBoundingClientRect().left) < 1;
  }, id, { timeout });

describe('picture slider', () => {
  it('advances by itself every 5000 ms, by its bullets and by dragging, and does not wrap at the end', async () => {
    const { page, errors } = await openFixture();
    const bullets = page.locator('#slideImgPromo .slideBullets .swiper-pagination-bullet');
    await expect(bullets.count()).resolves.toBe(3);
    expect(await shown(page)).toEqual({ picture: 'promo1', bullet: 0 });

    // The advance is due 5000 ms after the start: not yet 4000 ms on, done by 5500 ms on. The
    // slider moves at once when its timer fires, so the first look shows any advance.
    await page.clock.fastForward(4000);
    expect(await shown(page)).toEqual({ picture: 'promo1', bullet: 0 });
    await page.clock.fastForward(1500);
    await waitForPicture(page, 'promo2', 2000);
    expect(await shown(page)).toEqual({ picture: 'promo2', bullet: 1 });

    await bullets.nth(2).click();
    await waitForPicture(page, 'promo3', 2000);
    expect(await shown(page)).toEqual({ picture: 'promo3', bullet: 2 });
    // On the last slide the advance stops instead of wrapping round to the first.
    await page.clock.fastForward(6000);
    // 6000 ms is more than one interval of 5000 ms, so a wrap to the first slide would have shown
    // by now.
    expect(await shown(page)).toEqual({ picture: 'promo3', bullet: 2 });

    // Back at the first slide the automatic advance takes up again.
    await bullets.nth(0).click();
    // Needed before the clock is moved: the next advance is timed from the end of this move, so
    // the 4000 and 1500 ms below make 5500 ms from there, just past the 5000.
    await waitForPicture(page, 'promo1', 2000);
    await page.clock.fastForward(4000);
    expect(await shown(page)).toEqual({ picture: 'promo1', bullet: 0 });
    await page.clock.fastForward(1500);
    await waitForPicture(page, 'promo2', 2000);

    const box = await page.locator('#slideImgPromo .slideBox').boundingBox();
    if (!box) throw new Error('the slider is not laid out');
    // Drags left from 80 % to 20 % of the width: in a box 390 px wide from x = 312 to x = 78, or
    // 234 px. The eight steps give the slider moves to follow on the way, and dragging left brings
    // the next picture.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await waitForPicture(page, 'promo3', 2000);
    expect(await shown(page)).toEqual({ picture: 'promo3', bullet: 2 });
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ['three pictures', 'slideImgPromo', 3],
    ['a single picture', 'slideImgPlaceInfo', 1],
  ])('shows the bullets of %s in one row, centred under the pictures and 10 px apart', async (_name, container, count) => {
    const { page, errors } = await openFixture();
    const layout = await page.evaluate((id) => {
      // The rectangles are copied into plain objects because the result crosses from the page to
      // the test as data.
      const box = document.querySelector(`#${id} .slideBox`)?.getBoundingClientRect();
      const bullets = Array.from(document.querySelectorAll(`#${id} .swiper-pagination-bullet`)).map((bullet) => {
        const { left, right, top, width, height } = bullet.getBoundingClientRect();
        return { left, right, top, visible: width > 0 && height > 0 && getComputedStyle(bullet).visibility !== 'hidden' };
      });
      return { box: box && { left: box.left, right: box.right }, bullets };
    }, container);
    expect(layout.bullets).toHaveLength(count);
    expect(layout.bullets.every((bullet) => bullet.visible)).toBe(true);
    // Bullets in one row share a rounded top, so the set shrinks to a single value.
    expect(new Set(layout.bullets.map((bullet) => Math.round(bullet.top))).size).toBe(1);
    // slice(1) starts at the second bullet while index starts at 0, so bullets[index] is the left
    // neighbour. A bullet starting at 190 after one ending at 180 gives 10; the precision 0 allows
    // less than half a pixel of difference. With a single picture nothing is compared.
    layout.bullets.slice(1).forEach((bullet, index) => expect(bullet.left - layout.bullets[index].right).toBeCloseTo(10, 0));
    if (!layout.box) throw new Error('the slider is not laid out');
    const leftMargin = layout.bullets[0].left - layout.box.left;
    const rightMargin = layout.box.right - layout.bullets[count - 1].right;
    // Centred means equal room on both sides: in a box from 0 to 390, bullets from 170 to 220
    // leave 170 and 170.
    expect(Math.abs(leftMargin - rightMargin)).toBeLessThan(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('attraction list entry', () => {
  it('hands the very record that was attached to a tap on its picture, and nothing to a tap beside it', async () => {
    const { page, errors } = await openFixture();
    const pictures = page.locator('#listTouristAttraction img.touristAttractionSearch');
    await expect(pictures.count()).resolves.toBe(2);
    await expect(pictures.nth(1).getAttribute('id')).resolves.toBe('15');
    await expect(pictures.nth(1).getAttribute('type')).resolves.toBe('touristAttractionSearch');

    await page.locator('#listTouristAttraction .touristAttractionInfo').nth(1).click();
    // Read before the picture is tapped, so that the count of 1 further down belongs to that tap
    // alone.
    await expect(page.evaluate(() => (window as unknown as { taps: number }).taps)).resolves.toBe(0);

    await pictures.nth(1).click();
    // Identity has to be compared inside the page: objects returned to the test would be copies,
    // and === would fail even for the right record.
    const handed = await page.evaluate(() => {
      const state = window as unknown as { tapped: unknown; attached: unknown[]; taps: number };
      // attached[1] belongs to the second entry, the one tapped. The check against attached[0]
      // rules out that both entries carry the same record.
      return { taps: state.taps, same: state.tapped === state.attached[1], other: state.tapped === state.attached[0] };
    });
    expect(handed).toEqual({ taps: 1, same: true, other: false });
    expect(errors).toEqual([]);
    await page.close();
  });
});
