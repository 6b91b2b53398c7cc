// The accessibility check itself: it must see the faults it is there to catch, and pass a sound page.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, seriousViolations } from './axe';
import { launchBrowser } from './harness';

/**
 * Small handmade pages are fed to `seriousViolations` and `expectAccessible`, each in a browser
 * context of its own, while one browser serves them all. The faulty bodies must be reported by
 * rule or by size, and the sound one must pass without an error.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(() => browser?.close());

/**
 * The language and title are present because axe reports their absence as serious too; a finding
 * should come from `body` alone.
 */
const page = (body: string) => `<!doctype html><html lang="th"><head><title>ฟาร์เวลลา</title></head><body><main>${body}</main></body></html>`;

/** Runs `check` on a page of its own holding `body`, and closes the page after it. */
async function onPageWith<T>(body: string, check: (shown: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext();
  try {
    const shown = await context.newPage();
    await shown.setContent(page(body));
    return await check(shown);
  } finally {
    await context.close();
  }
}

describe('the accessibility check', () => {
  it.each([
    ['a button without a name', '<button><img src="data:," alt=""></button>', 'button-name'],
    ['a picture without a text', '<img src="data:,">', 'image-alt'],
    ['pale text on white', '<p style="color:#bbb;background:#fff">ไร่ชา</p>', 'color-contrast'],
    ['a field without a label', '<input type="text">', 'label'],
  ])('finds %s', async (_case, body, rule) => {
    // Each finding starts with the rule's id and its impact, as in "button-name (critical)", so
    // the opening bracket ties the match to the id.
    const found = await onPageWith(body, seriousViolations);
    expect(found.join('\n')).toContain(`${rule} (`);
  });

  // Sizes below 43.5 fail, half a pixel being allowed for rounding. The radio is measured by its
  // label, about 12 pixels high here, but is still named "input".
  it.each([
    ['a 36 × 36 close button', '<button aria-label="ปิด" style="width:36px;height:36px">×</button>', /button 36×36/],
    ['a radio whose label is one line of small text', '<label style="font-size:12px;line-height:1"><input type="radio" name="g">ชาย</label>', /smaller than 44 × 44: input \d+×1\d\b/],
  ])('refuses %s as too small for a finger', async (_case, body, named) => {
    // The assertion's promise is returned, so `onPageWith` keeps the page open until the rejection
    // has been checked.
    await onPageWith(body, (faulty) => expect(expectAccessible(faulty, 'the test page')).rejects.toThrow(named));
  });

  it('passes a sound page, and names the place of a fault when it fails', async () => {
    const sound = '<h1>ไร่ชา</h1><button style="min-width:44px;min-height:44px">ตกลง</button><label>อีเมล <input type="email" style="height:44px"></label>';
    await onPageWith(sound, (shown) => expectAccessible(shown, 'a sound page'));
    // Pins the layout of the message: the place, then the rule indented by two spaces, then the
    // element by four.
    await onPageWith('<button id="silent"></button>', (faulty) => expect(expectAccessible(faulty, 'the test page'))
      .rejects.toThrow(/on the test page:\n {2}button-name \(critical\)[^\n]*\n {4}#silent/));
  });
});
