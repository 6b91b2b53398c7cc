// Uploads through the browser platform's file transfer to a real local endpoint that records what arrived.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from '../platform/browser';
import { uploader } from './testing/requestContext';
import { uploadFiles, type UploadRecord } from './media';
import { readMultipart, startRecordingServer, type RecordingServer } from './testing/recordingServer.js';

/**
 * One endpoint serves the whole suite: `beforeAll` assigns it, so its address can be read only
 * inside hooks and tests.
 */
let server: RecordingServer;
const platform = createBrowserPlatform({ facebookAppId: '' });

beforeAll(async () => { server = await startRecordingServer(); });
afterAll(() => server.close());
// Truncating in place matters: the endpoint keeps pushing into this same array, and each test
// reads its own requests from index 0.
afterEach(() => { server.received.length = 0; vi.restoreAllMocks(); });

/**
 * These six bytes encode to `/9j/4AAQ`, without padding. The slash inside that text is why the
 * first test expects the file name `4AAQ`, the part after the data URI's last slash.
 */
const jpegBytes = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10];
const jpegData = `data:image/jpeg;base64,${btoa(String.fromCharCode(...jpegBytes))}`;

/**
 * `fields` is spread last, so a test's own values replace the defaults.
 */
function upload(fields: Partial<UploadRecord>): UploadRecord {
  return { URI: jpegData, key: 'userProfile', type: 'image/jpg', serverURL: `${server.url}/upload-profileimage`, ...fields };
}

/**
 * Silences both console methods and collects their lines in one array, in call order, arguments
 * joined by spaces. The spies last until `afterEach` restores them.
 */
function quietly(): string[] {
  const lines: string[] = [];
  const keep = (...args: unknown[]) => void lines.push(args.join(' '));
  vi.spyOn(console, 'log').mockImplementation(keep);
  vi.spyOn(console, 'error').mockImplementation(keep);
  return lines;
}

describe('uploadFiles against a real endpoint', () => {
  it('sends the file under its key, name and type with the merged fields and the Bearer token', async () => {
    quietly();
    const result = await uploadFiles(uploader(platform, { id: 7, token: 'tok-7' }), [
      upload({ params: [{ userId: 7, upload_token: 'first' }, { upload_token: 'later' }] }),
    ]);
    expect(result).toEqual([{ status: 200 }]);
    const [arrived] = server.received;
    expect(arrived.method).toBe('POST');
    expect(arrived.url).toBe('/upload-profileimage');
    expect(arrived.headers.authorization).toBe('Bearer tok-7');
    const form = readMultipart(arrived);
    // Both records hold `upload_token` and the later one wins; the number 7 arrives as the text
    // '7', as form fields carry no types.
    expect(form?.fields).toEqual({ userId: '7', upload_token: 'later' });
    expect(form?.files).toHaveLength(1);
    const [file] = form!.files;
    expect(file).toMatchObject({ field: 'userProfile', fileName: '4AAQ', type: 'image/jpg' });
    expect([...file.content]).toEqual(jpegBytes);
  });

  it('sends the file alone without params', async () => {
    quietly();
    await uploadFiles(uploader(platform, {}), [upload({ key: 'QRimage', type: 'image/png', serverURL: `${server.url}/upload-qr-image` })]);
    const form = readMultipart(server.received[0]);
    expect(form?.fields).toEqual({});
    expect(form?.files.map((f) => [f.field, f.type])).toEqual([['QRimage', 'image/png']]);
    // The empty session has no token, so the header must be absent, not an empty Bearer.
    expect(server.received[0].headers.authorization).toBeUndefined();
  });

  it('reaches an address holding spaces and Thai text escaped as a URI', async () => {
    quietly();
    await uploadFiles(uploader(platform, {}), [upload({ serverURL: `${server.url}/up load/ภาพ?user=a b` })]);
    // Each space becomes %20 and each Thai letter three escaped UTF-8 bytes (ภ is %E0%B8%A0),
    // while `?` and `=` keep their role as separators.
    expect(server.received[0].url).toBe('/up%20load/%E0%B8%A0%E0%B8%B2%E0%B8%9E?user=a%20b');
  });

  it('answers one result per record in order, null for the refused ones', async () => {
    server.answerWith((request) => ({ status: request.url?.includes('refuse') ? 500 : 200, body: '{}' }));
    const lines = quietly();
    const result = await uploadFiles(uploader(platform, { id: 7, token: 'tok-secret' }), [
      upload({ serverURL: `${server.url}/refuse-1` }),
      upload({ serverURL: `${server.url}/ok-2` }),
      upload({ serverURL: `${server.url}/refuse-3` }),
    ]);
    // A refusal keeps its slot as null and does not stop the uploads after it.
    expect(result).toEqual([null, { status: 200 }, null]);
    expect(server.received).toHaveLength(3);
    expect(lines.filter((line) => line.includes('failed'))).toHaveLength(2);
    expect(lines.join('\n')).not.toContain('tok-secret');
  });

  it('answers null when the endpoint cannot be reached', async () => {
    quietly();
    // Starting and closing a second endpoint yields an address where nothing listens any more,
    // while the shared one stays up.
    const closed = await startRecordingServer();
    await closed.close();
    await expect(uploadFiles(uploader(platform, {}), [upload({ serverURL: `${closed.url}/upload-messageimage` })])).resolves.toEqual([null]);
  });
});
