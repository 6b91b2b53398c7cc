/*
 * Moves a prepared data folder into a folder store or a test bucket and checks the summary, the
 * progress reports and what the target then holds. The first test follows one full run into an
 * empty target; the second starts with one picture already there and runs the move twice. Both
 * begin with the same four pictures, so the counts of an outcome can be traced to particular
 * files.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buffer } from 'node:stream/consumers';
import sharp from 'sharp';
import { describe, expect, it, onTestFinished } from 'vitest';
import { putPicture } from '../../src/pictures/library.js';
import { movePictures, type MoveOutcome } from '../../src/pictures/moveToBucket.js';
import { preparePicture } from '../../src/pictures/pipeline.js';
import { createS3Store } from '../../src/pictures/s3Store.js';
import { createFolderStore, type PictureStore } from '../../src/pictures/store.js';
import { gpsTag, markupBehindJpegMagic, phonePhoto } from '../pictureFixtures.js';
import { storeKinds, testBucket, type StoreKind } from '../pictureStores.js';
import { storedFiles } from '../uploadFixtures.js';

async function tempDir(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'farvella-move-'));
  onTestFinished(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * A bucket store holds a client that must be closed; a folder store needs only its temp folder
 * removed, which `tempDir` sees to.
 */
async function target(kind: StoreKind): Promise<PictureStore> {
  if (kind === 'folder') return createFolderStore(await tempDir());
  const store = createS3Store(await testBucket());
  onTestFinished(() => store.close());
  return store;
}

/** A data folder as the service left it: an upload under its content's name with its twin, a picture stored byte for byte before uploads were cleaned, and a file that is no picture. */
async function dataFolder() {
  const dataDir = await tempDir();
  const root = path.join(dataDir, 'fileDatabase');
  // Stored through the same two calls, prepare and put, that yield a content name and a twin, so
  // the move finds two pictures here.
  const uploaded = await putPicture(createFolderStore(root), await preparePicture(await phonePhoto(60, 40)), 'message');
  await mkdir(path.join(root, 'profile'), { recursive: true });
  // Written straight to disk, so it keeps its EXIF block with the GPS position, and its pixels lie
  // unturned: 300 × 100 with orientation 6.
  await writeFile(path.join(root, 'profile', 'legacy-1.jpg'), await phonePhoto(300, 100, 6));
  // The name and the first three bytes say JPEG, so this one is found out only when its content is
  // examined.
  await writeFile(path.join(root, 'profile', 'legacy-2.jpg'), markupBehindJpegMagic);
  await writeFile(path.join(root, 'profile', 'notes.txt'), 'not a stored name');
  return { dataDir, root, uploaded: uploaded.key };
}

/**
 * Gives null for a key the store does not hold, so a missing picture differs from an empty one.
 */
const read = async (store: PictureStore, key: string) => {
  const found = await store.read(key);
  return found ? buffer(found.body) : null;
};

describe.each(storeKinds)('moving the folder\'s pictures into the %s store', (kind) => {
  it('copies pictures named by their content, cleans the older ones on the way and leaves what is no picture', async () => {
    const { root, uploaded } = await dataFolder();
    const store = await target(kind);
    const seen: [number, number, string, MoveOutcome][] = [];
    const summary = await movePictures(root, store, { progress: (...step) => seen.push(step) });

    // Two copied (the upload and its twin), one cleaned and one refused make the total of 4.
    // `notes.txt` is not counted, not even as refused.
    expect(summary).toEqual({ total: 4, copied: 2, cleaned: 1, already: 0, refused: ['profile/legacy-2.jpg'] });
    const twin = uploaded.replace('message/', 'message/w256/');
    expect(seen).toEqual([
      [1, 4, uploaded, 'copied'], [2, 4, twin, 'copied'],
      [3, 4, 'profile/legacy-1.jpg', 'cleaned'], [4, 4, 'profile/legacy-2.jpg', 'not a picture'],
    ]);
    // A picture named by its content must arrive byte for byte, or its name would no longer fit.
    expect(await read(store, uploaded)).toEqual(await read(createFolderStore(root), uploaded));
    // If the picture is missing, the empty buffer makes sharp reject and the test fails here.
    const cleaned = await sharp((await read(store, 'profile/legacy-1.jpg')) ?? Buffer.alloc(0)).metadata();
    // Orientation 6 is a quarter turn, so 300 × 100 must come out as 100 × 300 with the turn made
    // in the pixels. `undefined` means there is no EXIF block left at all; `false` would mean one
    // without the GPS tag.
    expect([cleaned.width, cleaned.height, cleaned.exif?.includes(gpsTag)]).toEqual([100, 300, undefined]);
    // Cleaning also made a small twin that the folder never had; it is not part of the summary's
    // counts.
    expect(await store.facts('profile/w256/legacy-1.jpg')).not.toBeNull();
    expect(await store.facts('profile/legacy-2.jpg')).toBeNull();
  });

  it('goes on where a stopped run left off, writes nothing twice, and empties the folder when told to', async () => {
    const { dataDir, root, uploaded } = await dataFolder();
    const store = await target(kind);
    // These bytes differ on purpose from the folder's picture under the same key, so an overwrite
    // would be noticed below.
    await store.put(uploaded, Buffer.from('stored by a run that stopped'), { contentType: 'image/jpeg' });
    const first = await movePictures(root, store);
    // The upload counts as already there, its twin is copied and `legacy-1.jpg` is cleaned.
    expect(first).toMatchObject({ copied: 1, cleaned: 1, already: 1 });
    expect((await read(store, uploaded))?.toString()).toBe('stored by a run that stopped');

    // Nothing is left to write, yet the three pictures found in the target must now leave the
    // folder: removal covers those moved by an earlier run.
    const again = await movePictures(root, store, { removeMoved: true });
    expect(again).toEqual({ total: 4, copied: 0, cleaned: 0, already: 3, refused: ['profile/legacy-2.jpg'] });
    // The refused picture and the file without a stored name stay, since neither has a copy in the
    // target.
    expect([...await storedFiles(dataDir, 'message'), ...await storedFiles(dataDir, 'profile')]).toEqual(['legacy-2.jpg', 'notes.txt']);
  });
});
