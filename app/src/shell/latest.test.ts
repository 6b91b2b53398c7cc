/*
 * Checks that a token stays current until next() runs again for its own key; each test builds a
 * new Latest, so no count carries over.
 */
import { describe, expect, it } from 'vitest';
import { Latest } from './latest';

describe('Latest', () => {
  it('counts only the latest round of a key', () => {
    const latest = new Latest();
    const first = latest.next('search');
    const second = latest.next('search');
    expect(latest.isCurrent('search', first)).toBe(false);
    expect(latest.isCurrent('search', second)).toBe(true);
  });

  it('keeps the rounds of different keys apart', () => {
    const latest = new Latest();
    const search = latest.next('search');
    const provinces = latest.next('provinces');
    latest.next('provinces');
    expect(latest.isCurrent('search', search)).toBe(true);
    expect(latest.isCurrent('provinces', provinces)).toBe(false);
  });

  it('a key never started has no current round', () => {
    // The first round gets 1, and an unknown key reads as undefined, which never equals 0.
    expect(new Latest().isCurrent('search', 0)).toBe(false);
  });
});
