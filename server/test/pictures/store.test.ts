/*
 * Runs the same expectations against each kind of picture store, so that an S3 bucket and a local
 * folder stay interchangeable behind one interface. A test opens its own store, writes under a key
 * and reads the object back through its facts and its body. Cleanup is registered as the store
 * opens, so it also runs when an expectation fails.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buffer } from 'node:stream/consumers';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createS3Store } from '../../src/pictures/s3Store.js';
import { createFolderStore, type PictureStore } from '../../src/pictures/store.js';
import { storeKinds, testBucket, type StoreKind } from '../pictureStores.js';

async function storeOf(kind: StoreKind): Promise<PictureStore> {
  if (kind === 's3') {
    const store = createS3Store(await testBucket());
    onTestFinished(() => store.close());
    return store;
  }
  const root = await mkdtemp(path.join(tmpdir(), 'farvella-store-'));
  onTestFinished(() => rm(root, { recursive: true, force: true }));
  return createFolderStore(root);
}

const png = { contentType: 'image/png' };
/**
 * Collects the streamed body into a string; a missing object gives null, which passes straight
 * through the && instead of failing on its facts.
 */
const bodyOf = async (store: PictureStore, key: string, range?: { start: number; end: number }) => {
  const read = await store.read(key, range);
  return read && { size: read.facts.size, body: (await buffer(read.body)).toString() };
};

describe.each(storeKinds)('the %s store', (kind) => {
  it('writes put-if-absent only where nothing is stored, and overwrites when told to', async () => {
    const store = await storeOf(kind);
    expect(await store.put('place/a.png', Buffer.from('first'), { ...png, ifAbsent: true })).toBe(true);
    expect(await store.put('place/a.png', Buffer.from('second'), { ...png, ifAbsent: true })).toBe(false);
    expect(await bodyOf(store, 'place/a.png')).toEqual({ size: 5, body: 'first' });
    expect(await store.put('place/a.png', Buffer.from('third!'), png)).toBe(true);
    expect(await bodyOf(store, 'place/a.png')).toEqual({ size: 6, body: 'third!' });
  });

  it('tells the facts of an object, a new validator once it changes, and reads a range of it', async () => {
    const store = await storeOf(kind);
    await store.put('message/w256/b.png', Buffer.from('0123456789'), png);
    const facts = await store.facts('message/w256/b.png');
    expect(facts).toMatchObject({ size: 10, etag: expect.stringMatching(/"$/), lastModified: expect.any(Date) });
    // Both ends of a range are inclusive, so 2 to 4 gives three bytes, while size still tells the
    // whole object's 10.
    expect(await bodyOf(store, 'message/w256/b.png', { start: 2, end: 4 })).toEqual({ size: 10, body: '234' });
    await store.put('message/w256/b.png', Buffer.from('another body'), png);
    expect((await store.facts('message/w256/b.png'))?.etag).not.toBe(facts?.etag);
  });

  it('answers null for what is missing and removes without complaint', async () => {
    const store = await storeOf(kind);
    await store.put('place/c.png', Buffer.from('c'), png);
    await store.remove('place/c.png');
    await store.remove('place/never.png');
    // The key 'place' is only the leading part of other keys. In a folder store it can exist as a
    // directory, which must still not count as an object.
    expect([await store.facts('place/c.png'), await store.read('place/c.png'), await store.facts('place')]).toEqual([null, null, null]);
  });
});
