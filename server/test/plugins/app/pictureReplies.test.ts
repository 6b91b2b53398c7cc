/*
 * Checks how a Range header becomes inclusive offsets, an unsatisfiable answer, or null.
 */
import { describe, expect, it } from 'vitest';
import { byteRange } from '../../../src/plugins/app/pictureReplies.js';

describe('a Range header over 100 bytes', () => {
  it.each([
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=9-3', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['bytes=-', null],
    ['items=0-9', null],
    [undefined, null],
  ] as const)('reads %s', (header, range) => {
    // The last offset is 99, so a suffix of 10 starts at 100 - 10 = 90.
    expect(byteRange(header, 100)).toEqual(range);
  });
});
