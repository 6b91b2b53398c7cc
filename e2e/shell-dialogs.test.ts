// The notices and the error marks as a phone shows them: what lies under a notice, how a Thai
// sentence wraps in the bottom notice, and whether an error mark stands out from the page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useSystemAndBrowser, newUser, openApp, registerByService, signIn, waitForScreen } from './accountsSteps';
import { th } from './messagesSession';
import { newAppPage } from './harness';

/**
 * Measures notices and error marks in a real browser instead of trusting their styles. One page,
 * opened on the login screen, serves the centred notice and then the bottom notice, so the first
 * must leave it there with its notice closed. The question and the error mark each open a page of
 * their own. Some helpers read hits and line breaks from the drawn page; the others turn CSS
 * colours into numbers and compare them.
 */
const running = useSystemAndBrowser();
let page: Page;

beforeAll(async () => {
  page = await openApp(running.browser, running.system.url);
  await waitForScreen(page, 'login');
});

// The page may be undefined if the setup failed, and the optional call then skips the closing.
afterAll(() => page?.context().close());

/** What a tap at the middle of `selector` would land on: the id of the element hit, or its layer's name. */
const hitAtMiddleOf = (selector: string) => page.locator(selector).evaluate((element) => {
  // The box and elementFromPoint both use viewport coordinates: a box at x 20 with width 200 is
  // tapped at x 120.
  const box = element.getBoundingClientRect();
  // The hit element may have no name itself, so the nearest ancestor with an id or a data-include
  // name stands for it.
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('[id], [data-include]');
  return hit?.id || hit?.getAttribute('data-include') || null;
});

/**
 * The text of `selector` cut where the browser ends its lines: each character's box is measured, and
 * a new line begins where a character stands lower than the one before it.
 */
const drawnLines = (selector: string) => page.locator(selector).evaluate((element) => {
  const text = element.firstChild;
  // Only the first child is measured, so the whole sentence must be one text node; otherwise the
  // result is empty.
  if (!(text instanceof Text)) return [];
  const lines: string[] = [];
  let lastTop = -Infinity;
  const range = document.createRange();
  for (let i = 0; i < text.length; i += 1) {
    range.setStart(text, i);
    range.setEnd(text, i + 1);
    // A character with no box of its own takes the previous height and stays on the current line.
    const top = range.getClientRects()[0]?.top ?? lastTop;
    // Differences of up to 2 pixels count as the same line: tops of 100, 101 and 124 give two
    // lines.
    if (top > lastTop + 2) lines.push('');
    lines[lines.length - 1] += text.data[i];
    // Keeps the lowest position so far, so a character drawn higher does not make the next normal
    // one look like a new line.
    lastTop = Math.max(top, lastTop);
  }
  return lines;
});

/** The places between Thai words, as the language's own word segmenter finds them. */
function wordBoundaries(text: string): Set<number> {
  const boundaries = new Set<number>();
  // Each index is where a segment starts, so 0 is included and the end of the text is not: words
  // of 3 and 4 characters give 0 and 3.
  for (const { index } of new Intl.Segmenter('th', { granularity: 'word' }).segment(text)) boundaries.add(index);
  return boundaries;
}

/**
 * The WCAG contrast ratio, from 1 for equal colours to 21 for black on white: 1.05 divided by
 * 0.05. Sorting by luminance makes the order of the arguments irrelevant.
 */
function contrast(a: number[], b: number[]): number {
  const luminance = ([r, g, b]: number[]) => {
    // Channels from 0 to 255 are made linear before weighting; a value of 10 is about 0.0392 and
    // still takes the straight branch.
    const [R, G, B] = [r, g, b].map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * R + 0.7152 * G + 0.0722 * B;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Picks out each colour in a CSS value and drops its alpha, so a gradient from rgb(1, 2, 3) to
 * rgba(4, 5, 6, 0.5) gives two triples.
 */
const rgbValues = (css: string) => [...css.matchAll(/rgba?\(([^)]+)\)/g)].map((match) => match[1].split(',').slice(0, 3).map(Number));

describe('the centred notice', () => {
  it('dims the screen and takes every tap until its OK', async () => {
    await signIn(page, 'somchai@farvella', 'short');
    await page.locator('#dialogAutoMid').waitFor({ state: 'visible' });
    expect(await hitAtMiddleOf('#loginButt')).toBe('dialog');
    expect(await hitAtMiddleOf('#registerButt')).toBe('dialog');
    const shade = await page.locator('[data-include="dialog"]').evaluate((layer) => getComputedStyle(layer).backgroundColor);
    // Accepts an alpha from 0.3 to just under 1; a fainter shade or an opaque colour fails.
    expect(shade).toMatch(/^rgba\(\d+, \d+, \d+, 0\.[3-9]\d*\)$/);
    await page.click('#dialogAutoMidOKButt');
    await page.locator('[data-include="dialog"]').waitFor({ state: 'hidden' });
    // The same hit test now reaches the button, which shows that the layer was what took the tap
    // before.
    expect(await hitAtMiddleOf('#loginButt')).toBe('loginButt');
  });
});

describe('the question', () => {
  it('stands over a dimmed backdrop that takes every tap', async () => {
    const blocked = await newAppPage(running.browser, running.system.url, { geolocation: false, storage: { isFirst: 'false' } });
    const questionWindow = blocked.locator('#dialogConfirmWindow');
    await blocked.locator('#dialogConfirm').waitFor({ state: 'visible' });
    const { hit, shade } = await questionWindow.evaluate((question) => ({
      hit: document.elementFromPoint(10, 10) === question,
      shade: getComputedStyle(question, '::backdrop').backgroundColor,
    }));
    expect(hit).toBe(true);
    expect(shade).toMatch(/^rgba\(\d+, \d+, \d+, 0\.[3-9]\d*\)$/);
    await blocked.context().close();
  });
});

describe('the bottom notice', () => {
  it('holds a usual Thai sentence in one or two lines, broken only between words', async () => {
    const user = newUser('notice');
    await registerByService(running.system.url, user);
    await page.click('#forgotPasswordButt');
    await page.fill('#userEmailForgot', user.email);
    await page.click('#submitForgotPassButt');
    await page.locator('#dialogAuto').waitFor({ state: 'visible' });
    const sentence = th.cannotLike;
    // A real notice is opened first and only its text is replaced, so the sentence wraps in the
    // notice's own layout. Setting textContent also leaves the single text node that drawnLines
    // needs.
    await page.locator('#dialogAutoText').evaluate((text, shown) => { text.textContent = shown; }, sentence);
    const lines = await drawnLines('#dialogAutoText');
    // Proves that the measuring lost no character, so the line lengths can be added up below.
    expect(lines.join('')).toBe(sentence);
    expect(lines.length).toBeGreaterThanOrEqual(1);
    expect(lines.length).toBeLessThanOrEqual(2);
    const boundaries = wordBoundaries(sentence);
    let end = 0;
    // The last line ends with the sentence, which is not among the boundaries, so it is left out.
    // Lines of 12 and 9 characters check position 12 only.
    for (const line of lines.slice(0, -1)) {
      end += line.length;
      expect(boundaries.has(end), `a line ends inside a word: "${line}"`).toBe(true);
    }
  });
});

describe('an error mark', () => {
  it('stands out from the page and from the field by at least 3:1, also while the field has the focus', async () => {
    const fresh = await openApp(running.browser, running.system.url);
    await waitForScreen(fresh, 'login');
    await fresh.click('#registerButt');
    await waitForScreen(fresh, 'register');
    await fresh.click('#submitRegButt');
    const marked = fresh.locator('#userNameReg');
    await expect.poll(() => marked.getAttribute('aria-invalid')).toBe('true');
    // The border may change colour through a transition, so a colour is read only once the field
    // has no animation left.
    const colourSettled = () => expect.poll(() => marked.evaluate((input) => input.getAnimations().length)).toBe(0);
    await colourSettled();
    const unfocused = await marked.evaluate((input) => getComputedStyle(input).borderTopColor);
    // The mark stays while the user is correcting the field.
    await marked.focus();
    await colourSettled();
    const { border, field, page: pageColours } = await marked.evaluate((input) => ({
      border: getComputedStyle(input).borderTopColor,
      field: getComputedStyle(input).backgroundColor,
      page: getComputedStyle(input.closest('.registerScreen')!).backgroundImage,
    }));
    // Focusing the field must not replace the mark's colour with another one.
    expect(border).toBe(unfocused);
    const [mark] = rgbValues(border);
    const around = [...rgbValues(field), ...rgbValues(pageColours)];
    // The field gives one colour and the page's gradient at least two. Without this check, a
    // background with no readable colours would leave the loop below with too little to compare.
    expect(around.length).toBeGreaterThanOrEqual(3);
    for (const colour of around) expect(contrast(mark, colour), `against rgb(${colour.join(', ')})`).toBeGreaterThanOrEqual(3);
    await fresh.context().close();
  });
});
