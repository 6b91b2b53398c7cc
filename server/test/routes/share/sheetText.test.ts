/*
 * Checks how a text is split into runs of one script and into lines of limited width. Widths come
 * from oneEach, which counts code points, so the limits given to lineBreaks read as numbers of
 * characters and no font is needed.
 */
import { describe, expect, it } from 'vitest';
import { lineBreaks, runsOf, type Measure } from '../../../src/routes/share/sheetText.js';

/** Every character one unit wide, whatever its face. */
const oneEach: Measure = (text) => [...text].length;

describe('runs of one script', () => {
  it.each([
    ['Thai alone', 'ทริปสวน', [['ทริปสวน', 'thai']]],
    ['Thai beside digits and Latin', 'เปิด 08:30 น. Farm', [['เปิด', 'thai'], [' 08:30 ', 'latin'], ['น', 'thai'], ['. Farm', 'latin']]],
    ['tone marks stay with their letter', 'ไม่ไม้', [['ไม่ไม้', 'thai']]],
  ])('%s', (_case, text, runs) => {
    expect(runsOf(text).map((run) => [run.text, run.script])).toEqual(runs);
  });
});

describe('breaking lines', () => {
  it('breaks Thai between words, never inside one, and keeps every character', () => {
    const text = 'ไร่สตรอว์เบอร์รีแม่ริมเปิดทุกวัน';
    const lines = lineBreaks(text, 12, oneEach);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join('')).toBe(text);
    const words = [...new Intl.Segmenter('th', { granularity: 'word' }).segment(text)].map((word) => word.segment);
    // A word wider than the limit has to be cut somewhere, so only words of up to 12 characters
    // must be found whole on a line.
    for (const word of words.filter((word) => word.length <= 12)) expect(lines.some((line) => line.includes(word))).toBe(true);
    expect(lines.every((line) => line.length <= 12)).toBe(true);
  });

  it('drops spaces at the ends of lines and squeezes runs of them', () => {
    // "Mae Rim" is 7 wide; another space and "farm" would make 12, past the limit of 8, so "farm"
    // starts the next line.
    expect(lineBreaks('  Mae   Rim farm  ', 8, oneEach)).toEqual(['Mae Rim', 'farm']);
  });

  it('cuts a word wider than a line between characters, never inside a Thai letter and its marks', () => {
    const lines = lineBreaks('https://farvella.example/t/ก้อน', 10, oneEach);
    expect(lines.join('')).toBe('https://farvella.example/t/ก้อน');
    expect(lines.every((line) => line.length <= 10)).toBe(true);
    // U+0E49 is a tone mark that combines with the letter before it, so a line starting with it
    // would have lost its letter to the line above.
    expect(lines.some((line) => line.startsWith('\u0E49'))).toBe(false);
  });

  it('gives no line for an empty text', () => {
    expect(lineBreaks('   ', 10, oneEach)).toEqual([]);
  });
});
