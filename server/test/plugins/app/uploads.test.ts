/*
 * Saves and removes pictures in a temporary data folder and checks what is left on disk. The main
 * concern is keeping files and database in step: saveImage takes a commit callback for the
 * database write, and the tests make it fail or succeed to see which file survives.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createUploadService, imageKind, type UploadService } from '../../../src/plugins/app/uploads.js';
import { jpeg, png, text } from '../../uploadFixtures.js';

describe('picture uploads', () => {
  let dataDir: string;
  let uploads: UploadService;
  // A new folder for each test lets the directory listings be compared exactly.
  beforeEach(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'farvella-uploads-'));
    uploads = createUploadService(dataDir);
  });
  afterEach(() => rm(dataDir, { recursive: true, force: true }));

  it.each([['a JPEG', jpeg, 'jpeg'], ['a PNG', png, 'png'], ['text', text, null], ['an empty file', Buffer.alloc(0), null]])(
    'tells %s by its content', (_case, content, kind) => {
      expect(imageKind(content)).toBe(kind);
    });

  it('removes the new file when the database write fails', async () => {
    await expect(uploads.saveImage({ buffer: png, kind: 'png' }, 'profile', {
      // The callback stands for the database write. Its error must reach the caller unchanged,
      // after the new file has been cleaned up.
      commit: async () => { throw new Error('database is locked'); },
    })).rejects.toThrow('database is locked');
    expect(await readdir(path.join(dataDir, 'fileDatabase/profile'))).toEqual([]);
  });

  it('puts back the file a fixed name overwrote when the database write fails', async () => {
    await uploads.saveImage({ buffer: png, kind: 'png' }, 'QRImage', { name: '7.png' });
    await expect(uploads.saveImage({ buffer: jpeg, kind: 'jpeg' }, 'QRImage', {
      name: '7.png', commit: async () => { throw new Error('gone'); },
    })).rejects.toThrow('gone');
    // One entry also shows that no backup copy stays behind after the restore.
    expect(await readdir(path.join(dataDir, 'fileDatabase/QRImage'))).toEqual(['7.png']);
    expect(await readFile(path.join(dataDir, 'fileDatabase/QRImage/7.png'))).toEqual(png);
  });

  it('removes the file the write replaced once it succeeded', async () => {
    const old = await uploads.saveImage({ buffer: png, kind: 'png' }, 'profile');
    // The callback returns the path of the picture it replaced, and that file goes once the write
    // has succeeded.
    const stored = await uploads.saveImage({ buffer: jpeg, kind: 'jpeg' }, 'profile', { commit: async () => old });
    expect(await readdir(path.join(dataDir, 'fileDatabase/profile'))).toEqual([path.basename(stored)]);
  });

  // Two of the paths begin with the expected folder and leave it through their .. segments, so
  // comparing the prefix alone would not catch them.
  it.each([['../../outside.png'], ['./fileDatabase/../settings.json'], ['./fileDatabase/profile/../../x.png']])(
    'never removes a file outside its folders for %s', async (storedPath) => {
      await uploads.saveImage({ buffer: png, kind: 'png' }, 'profile', { name: 'keep.png' });
      // The call has to resolve rather than throw, and keep.png must still be there afterwards.
      await uploads.remove(storedPath);
      expect(await readdir(path.join(dataDir, 'fileDatabase/profile'))).toEqual(['keep.png']);
    });
});
