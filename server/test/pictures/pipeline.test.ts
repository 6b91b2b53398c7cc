/*
 * Checks two things about uploaded pictures: which format a file's first bytes show, and how a
 * gate limits the tasks that run at once. The gate's tasks share a running count, its peak and the
 * finishing order, so overlap can be asserted without timestamps.
 */
import { describe, expect, it } from 'vitest';
import { gate } from '../../src/pictures/gate.js';
import { claimedFormat } from '../../src/pictures/pipeline.js';
import { jpeg, png } from '../uploadFixtures.js';

describe('the format a file claims', () => {
  it.each([
    ['a JPEG', jpeg, 'jpeg'],
    ['a PNG', png, 'png'],
    ['a WebP', Buffer.from('RIFF\x24\0\0\0WEBPVP8 ', 'latin1'), 'webp'],
    ['a RIFF file of another kind', Buffer.from('RIFF\x24\0\0\0WAVEfmt ', 'latin1'), null],
    ['two of the three JPEG bytes', Buffer.from([0xff, 0xd8]), null],
    ['nothing', Buffer.alloc(0), null],
  ])('tells %s', (_case, content, format) => {
    expect(claimedFormat(content)).toBe(format);
  });
});

describe('a gate of two', () => {
  it('runs two tasks at a time, the others in turn, and goes on after a failure', async () => {
    const through = gate(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const task = (n: number) => through(async () => {
      most = Math.max(most, ++running);
      // The pause keeps a task inside the gate long enough for others to overlap it; without it
      // the peak could stay at 1.
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      order.push(n);
      if (n === 1) throw new Error('task 1 failed');
      return n;
    });
    const results = await Promise.allSettled([1, 2, 3, 4, 5].map(task));
    expect(results.map((result) => (result.status === 'fulfilled' ? result.value : 'failed'))).toEqual(['failed', 2, 3, 4, 5]);
    expect(most).toBe(2);
    // Tasks 1 and 2 run together, so either may finish first.
    expect(order.slice(0, 2).sort()).toEqual([1, 2]);
  });
});
