/*
 * Checks the font requests through a stand-alone load function, so no real font is needed. The
 * loader returns nothing to wait for, and failures show only in the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadTypeface } from './typeface';

afterEach(() => vi.restoreAllMocks());

describe('loadTypeface', () => {
  it('asks for every weight the screens use, with a Thai and a Latin letter so both subsets come', () => {
    const load = vi.fn(async (_font: string, _text?: string): Promise<FontFace[]> => []);
    loadTypeface({ load });
    expect(load.mock.calls.map(([font]) => font)).toEqual(['400 16px Sarabun', '600 16px Sarabun', '700 16px Sarabun']);
    // The two lookaheads demand a Thai character and a small Latin letter in the same text, in
    // either order.
    for (const [, text] of load.mock.calls) expect(text).toMatch(/^(?=.*[\u0E01-\u0E5B])(?=.*[a-z])/);
  });

  it('logs a face that cannot be loaded and leaves start-up going', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => loadTypeface({ load: vi.fn(async () => { throw new Error('refused'); }) })).not.toThrow();
    // The rejections are handled after the call has returned, so the test waits for the log: one
    // line for each of the three weights.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(3));
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('refused'));
  });
});
