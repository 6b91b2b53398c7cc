/*
 * Runs uploadFiles against a fake platform and checks three sides of one call: the options handed
 * to the file transfer, the results that come back, and what is logged or shown to the traveller.
 * Console output is caught in one list that is emptied before each test, so the failure lines can
 * be counted and the token looked for. Cases that need control over when an upload ends replace
 * the fake's file transfer with promises they settle themselves, or that never settle, and the
 * timeout case runs on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { FileTransfer, UploadOptions } from '../platform/types';
import { thai, uploader } from './testing/requestContext';
import { uploadFiles, type UploadDone, type UploadRecord } from './media';

let logged: string[];

beforeEach(() => {
  logged = [];
  // Both console streams land in the same list, and the arguments of one call are joined into one
  // line, so a test can match a whole message without knowing which stream carried it.
  const keep = (...args: unknown[]) => void logged.push(args.join(' '));
  vi.spyOn(console, 'log').mockImplementation(keep);
  vi.spyOn(console, 'error').mockImplementation(keep);
});
afterEach(() => { vi.restoreAllMocks(); });

const server = 'https://api.farvella.test';
/**
 * Called without an argument it leaves params undefined, which uploadParams turns into no form
 * fields at all.
 */
const profileUpload = (params?: UploadRecord['params']): UploadRecord => ({
  URI: 'file:///storage/DCIM/Camera/IMG_0042.jpg', key: 'userProfile', type: 'image/jpg', serverURL: `${server}/upload-profileimage`, params,
});

/**
 * Reads the fake's call record in call order and takes the first argument, the options object; an
 * empty list therefore means the file transfer was never asked.
 */
function uploadsOf(platform: FakePlatform): UploadOptions[] {
  return platform.calls.filter((call) => call.name === 'fileTransfer.upload').map((call) => call.args[0] as UploadOptions);
}

describe('uploadFiles', () => {
  it('completes at once with no results for no records', async () => {
    const platform = createFakePlatform();
    await expect(uploadFiles(uploader(platform, {}), [])).resolves.toEqual([]);
    expect(uploadsOf(platform)).toEqual([]);
  });

  it('sends the file under its key and type, named after the last "/"', async () => {
    const platform = createFakePlatform();
    await expect(uploadFiles(uploader(platform, {}), [profileUpload([{ userId: 7 }])])).resolves.toEqual([{ status: 200 }]);
    expect(uploadsOf(platform)).toEqual([{
      fileURI: 'file:///storage/DCIM/Camera/IMG_0042.jpg',
      serverURL: `${server}/upload-profileimage`,
      fileKey: 'userProfile',
      fileName: 'IMG_0042.jpg',
      mimeType: 'image/jpg',
      params: { userId: '7' },
      headers: {},
    }]);
  });

  // uploadParams copies the records into one object from first to last, so {id: 1, name: 'a'}
  // followed by {id: 2} gives id '2' and keeps name 'a'. Values go out as text, and null becomes
  // '' and not the word "null".
  it.each<[string, UploadRecord['params'], Record<string, string>]>([
    ['no params send the file alone', undefined, {}],
    ['null params send the file alone', null, {}],
    ['an empty list sends the file alone', [], {}],
    ['the later record wins a shared name', [{ id: 1, name: 'a' }, { id: 2 }], { id: '2', name: 'a' }],
    ['null goes as an empty field', [{ user_id: null }], { user_id: '' }],
  ])('%s', async (_name, params, fields) => {
    const platform = createFakePlatform();
    await uploadFiles(uploader(platform, {}), [profileUpload(params)]);
    expect(uploadsOf(platform)[0].params).toEqual(fields);
  });

  // The name is the text after the last "/", even when that slash belongs to base64 data. Without
  // a slash lastIndexOf gives -1, so the slice starts at 0 and the whole text is the name.
  it.each<[string, string, string]>([
    ['a camera photo is named after the tail of its data', 'data:image/jpeg;base64,/9j/4AAQ/abc+def', 'abc+def'],
    ['an address without "/" keeps its whole text', 'photo.jpg', 'photo.jpg'],
    ['a gallery address', 'content://media/external/images/media/31', '31'],
  ])('%s', async (_name, URI, fileName) => {
    const platform = createFakePlatform();
    await uploadFiles(uploader(platform, {}), [{ ...profileUpload(), URI }]);
    expect(uploadsOf(platform)[0]).toMatchObject({ fileURI: URI, fileName });
  });

  // encodeURI escapes the spaces and the Thai letters but leaves "/", "?", "&", "=" and "#" alone,
  // so the query and fragment keep their meaning.
  it.each<[string, string]>([
    [`${server}/upload-qr-image`, `${server}/upload-qr-image`],
    [`${server}/up load/ภาพ?x=1&y=a b#top`, `${server}/up%20load/%E0%B8%A0%E0%B8%B2%E0%B8%9E?x=1&y=a%20b#top`],
  ])('escapes the address %s as a URI', async (serverURL, escaped) => {
    const platform = createFakePlatform();
    await uploadFiles(uploader(platform, {}), [{ ...profileUpload(), serverURL }]);
    expect(uploadsOf(platform)[0].serverURL).toBe(escaped);
  });

  it.each([
    ['carries the Bearer token of the user record', { id: 7, token: 'tok-9' }, { Authorization: 'Bearer tok-9' }],
    ['carries no authorization without a token', { id: 7 }, {}],
  ])('%s', async (_name, userSession, headers) => {
    const platform = createFakePlatform();
    await uploadFiles(uploader(platform, userSession), [profileUpload()]);
    expect(uploadsOf(platform)[0].headers).toEqual(headers);
    // A finished upload logs its key and address, so there is output here in which the token could
    // have appeared.
    expect(logged.join('\n')).not.toContain('tok-9');
  });

  it.each<[string, number | 'failed']>([['a refused upload', 500], ['a transfer failure', 'failed']])('reports %s as null and logs it', async (_name, upload) => {
    const platform = createFakePlatform({ upload });
    await expect(uploadFiles(uploader(platform, {}), [profileUpload(), profileUpload()])).resolves.toEqual([null, null]);
    expect(logged.filter((line) => /upload userProfile .* failed/.test(line))).toHaveLength(2);
  });

  it('reports null for an address that cannot be escaped and still answers for the others', async () => {
    const platform = createFakePlatform();
    const result = uploadFiles(uploader(platform, {}), [{ ...profileUpload(), serverURL: `${server}/up\uD800` }, profileUpload()]);
    await expect(result).resolves.toEqual([null, { status: 200 }]);
    expect(uploadsOf(platform)).toHaveLength(1);
    expect(logged.join('\n')).toMatch(/upload userProfile .* failed/);
  });

  it('starts every upload together and answers in record order when they end in another order', async () => {
    const finish: Record<string, (ok: boolean) => void> = {};
    const started: string[] = [];
    // Each upload stays open until the test calls its entry in finish, which is keyed by file
    // name; this lets the test choose the order in which they end.
    const fileTransfer: FileTransfer = {
      upload: (options) => new Promise((resolve, reject) => {
        started.push(options.fileName);
        finish[options.fileName] = (ok) => (ok ? resolve({ status: 200 }) : reject(new Error('refused')));
      }),
    };
    const platform = { ...createFakePlatform(), fileTransfer };
    const names = ['a.jpg', 'b.jpg', 'c.jpg'];
    let settled: (UploadDone | null)[] | null = null;
    const done = uploadFiles(uploader(platform, {}), names.map((name) => ({ ...profileUpload(), URI: `file:///x/${name}` })))
      .then((result) => { settled = result; });
    // uploadOne reaches the file transfer before its first await, so all three uploads have
    // started by now without any of them having ended.
    await Promise.resolve();
    expect(started).toEqual(names);
    finish['c.jpg'](true);
    finish['a.jpg'](false);
    // A zero timer runs after the pending promise callbacks, so a null in settled means
    // uploadFiles is really waiting for b.jpg and not merely that the results had no time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBeNull();
    finish['b.jpg'](true);
    await done;
    // The order is that of the records (a, b, c), not that of ending (c, a, b); the refused a.jpg
    // holds its place as null.
    expect(settled).toEqual([null, { status: 200 }, { status: 200 }]);
  });
});

describe('an upload without the network', () => {
  afterEach(() => { vi.useRealTimers(); });

  // Two files are sent, so the first case also shows that two lost uploads give one notice:
  // uploadFiles looks at the results together, after all have ended.
  it.each<[string, number | 'failed', string[]]>([
    ['a transfer failure tells the traveller once', 'failed', [thai.internetNotFound]],
    ['a refusal by the service is only logged', 500, []],
  ])('%s', async (_name, upload, notices) => {
    const main = uploader(createFakePlatform({ upload }), {});
    await uploadFiles(main, [profileUpload(), profileUpload()]);
    expect(main.dialog.shown).toEqual(notices);
  });

  it('gives up after the upload timeout, not before, and says so', async () => {
    vi.useFakeTimers();
    const platform = { ...createFakePlatform(), fileTransfer: { upload: () => new Promise<never>(() => {}) } };
    const main = uploader(platform, {});
    let result: (UploadDone | null)[] | undefined;
    void uploadFiles(main, [profileUpload()]).then((done) => { result = done; });
    // One millisecond short of the limit nothing may have settled; the next single millisecond
    // fires the timer in within. The async form also lets promise callbacks run, so result is up
    // to date when read.
    await vi.advanceTimersByTimeAsync(main.config.timeouts.upload - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual([null]);
    // The timeout rejects with a PlatformError of code Network, so it counts as a lost upload and
    // gets the same notice as a transfer failure.
    expect(main.dialog.shown).toEqual([thai.internetNotFound]);
    expect(logged.join('\n')).toContain(`no answer within ${main.config.timeouts.upload} ms`);
  });
});
