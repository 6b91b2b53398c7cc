/*
 * Checks a memory cache of pictures that is bounded both in total bytes and per picture.
 */
import { describe, expect, it } from 'vitest';
import { createKeptPictures } from '../../../src/plugins/app/keptPictures.js';

const facts = { size: 0, etag: '"x"', lastModified: new Date(0) };
const picture = (bytes: number) => ({ body: Buffer.alloc(bytes), facts: { ...facts, size: bytes } });

describe('pictures kept in memory', () => {
  it('keeps at most the total bytes, the least recently sent going first, and never a picture over the file bound', () => {
    const kept = createKeptPictures({ total: 100, file: 60 });
    kept.keep('a', picture(40));
    kept.keep('b', picture(40));
    // This get marks a as recently used, so adding c (120 bytes against 100) drops b.
    expect(kept.get('a')?.body.length).toBe(40);
    kept.keep('c', picture(40));
    expect([kept.get('a'), kept.get('b'), kept.get('c')].map((found) => found !== undefined)).toEqual([true, false, true]);
    kept.keep('d', picture(61));
    expect(kept.get('d')).toBeUndefined();
    kept.forget('a');
    // With a forgotten, 40 + 60 is exactly 100: the bound is inclusive and c stays.
    kept.keep('e', picture(60));
    expect([kept.get('a'), kept.get('c'), kept.get('e')].map((found) => found !== undefined)).toEqual([false, true, true]);
  });
});
