// Uploaded pictures, end to end through the chat's upload and the stored pictures' address, on each store.
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { build, signedInUser, type SignedInUser } from '../../helper.js';
import { drawn, gpsTag, markupBehindJpegMagic, phonePhoto, pngOf } from '../../pictureFixtures.js';
import { storeKinds, storeSettings } from '../../pictureStores.js';
import { postFile, text } from '../../uploadFixtures.js';

async function service(kind: (typeof storeKinds)[number]) {
  const { app } = await build(await storeSettings(kind));
  return { app, user: await signedInUser(app) };
}

/**
 * The name and type always claim a JPEG, whatever the content, so the tests also show that the
 * bytes decide the format.
 */
function upload(app: FastifyInstance, user: SignedInUser, content: Buffer) {
  return postFile(app, '/upload-messageimage', { user_id: String(user.id) }, { field: 'msgImg', filename: 'photo.jpg', type: 'image/jpg', content }, user.headers);
}

/**
 * The returned path starts with a dot, as in ./fileDatabase/message/, so callers drop the first
 * character to get an address they can request.
 */
async function uploaded(app: FastifyInstance, user: SignedInUser, content: Buffer): Promise<string> {
  const reply = await upload(app, user, content);
  expect(reply.json()).toMatchObject({ success: true });
  return reply.json().data.img as string;
}

/**
 * Sends no sign-in headers unless a test adds some: stored pictures are served without them.
 */
const fetchPicture = (app: FastifyInstance, url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

describe.each(storeKinds)('uploaded pictures in the %s store', (kind) => {
  // The contents are functions so that pictures are made only when their test runs; some return a
  // promise, which the await below covers. The 10000 × 6000 PNG has no usable pixel data, yet is
  // refused for its size, so the dimensions must be judged before the pixels are decoded.
  it.each([
    ['markup behind the JPEG magic bytes', () => markupBehindJpegMagic, 'not a JPEG, PNG or WebP picture'],
    ['a JPEG cut short', async () => (await phonePhoto(64, 48)).subarray(0, 300), 'not a JPEG, PNG or WebP picture'],
    ['plain text', () => text, 'not a JPEG, PNG or WebP picture'],
    ['a GIF', () => Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'not a JPEG, PNG or WebP picture'],
    ['a PNG that inflates to 64 megapixels', () => pngOf(8000, 8000), 'larger than 40 megapixels'],
    ['a PNG header claiming 60 megapixels over no pixels', () => pngOf(10000, 6000, Buffer.alloc(16)), 'larger than 40 megapixels'],
  ])('refuses %s with the envelope and stores nothing', async (_case, content, reason) => {
    const { app, user } = await service(kind);
    const reply = await upload(app, user, await content());
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, data: null, msg: `msgImg: ${reason}` });
    // The refusal must come before the chat message is written, or a message without a picture
    // would remain.
    expect(await app.db.selectFrom('message').select('id').execute()).toEqual([]);
  });

  it('drops the EXIF block with its GPS position and turns the photo upright', async () => {
    const { app, user } = await service(kind);
    // Orientation 6 means the picture has to be turned a quarter for display, so 300 × 100 pixels
    // become 100 × 300.
    const photo = await phonePhoto(300, 100, 6);
    // Makes sure the sample really carries the GPS tag; without it the check for its absence below
    // would prove nothing.
    expect((await sharp(photo).metadata()).exif?.includes(gpsTag)).toBe(true);
    const stored = await fetchPicture(app, (await uploaded(app, user, photo)).slice(1));
    const facts = await sharp(stored.rawPayload).metadata();
    expect(facts).toMatchObject({ format: 'jpeg', width: 100, height: 300 });
    // The orientation has to go together with the turning of the pixels, or a viewer would turn
    // the photo a second time.
    expect([facts.exif, facts.orientation, facts.xmp, facts.iptc, facts.icc]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  // The longer side is limited and the other follows in proportion: 600 × 3000 becomes 600 × 2048
  // / 3000 = 409.6, rounded to 410, and its twin 51 × 256. Smaller pictures are never enlarged, so
  // 120 × 80 is its own twin size. WebP is stored as JPEG, while PNG stays PNG.
  it.each([
    ['a large JPEG', () => drawn(4000, 3000, 'jpeg'), 'jpeg', [2048, 1536], [256, 192]],
    ['a tall PNG', () => drawn(600, 3000, 'png'), 'png', [410, 2048], [51, 256]],
    ['a WebP photo', () => drawn(1000, 500, 'webp'), 'jpeg', [1000, 500], [256, 128]],
    ['a picture smaller than the twin', () => drawn(120, 80, 'png'), 'png', [120, 80], [120, 80]],
  ] as const)('stores %s at most 2048 px long with a 256 px twin', async (_case, content, format, full, twin) => {
    const { app, user } = await service(kind);
    const path = await uploaded(app, user, await content());
    // The name is 32 hex digits, and the extension follows the stored format rather than the
    // uploaded file name.
    expect(path).toMatch(new RegExp(`^\\./fileDatabase/message/[0-9a-f]{32}\\.${format === 'jpeg' ? 'jpg' : 'png'}$`));
    for (const [query, size] of [['', full], ['?w=256', twin]] as const) {
      const reply = await fetchPicture(app, `${path.slice(1)}${query}`);
      expect(reply.headers['content-type']).toBe(`image/${format}`);
      const facts = await sharp(reply.rawPayload).metadata();
      // The query is part of both sides so that a failure shows whether the full picture or the
      // twin was wrong.
      expect([query, facts.format, facts.width, facts.height]).toEqual([query, format, ...size]);
    }
  });

  it('stores the same picture once, under one name', async () => {
    const { app, user } = await service(kind);
    const photo = await phonePhoto(40, 30);
    // The awaits in the list run one after the other, so the second upload finds the first already
    // stored.
    const [first, second] = [await uploaded(app, user, photo), await uploaded(app, user, photo)];
    expect(second).toBe(first);
    const other = await uploaded(app, user, await phonePhoto(41, 30));
    expect(other).not.toBe(first);
    // Each upload still makes its own message; the two equal ones share a single picture, so
    // removing that picture would affect both.
    const entries = await app.db.selectFrom('message').select('img').orderBy('id').execute();
    expect(entries.map((entry) => entry.img)).toEqual([first, first, other]);
  });

  it('serves a picture with its validator, kept for good, by ranges, and 404 once it is gone', async () => {
    const { app, user } = await service(kind);
    const url = (await uploaded(app, user, await drawn(50, 50, 'png'))).slice(1);
    const whole = await fetchPicture(app, url);
    // Caching for a year as immutable is sound because the name comes from the content: a changed
    // picture gets another address.
    expect(whole.headers).toMatchObject({ 'cache-control': 'public, max-age=31536000, immutable', 'accept-ranges': 'bytes', 'x-content-type-options': 'nosniff' });
    const size = whole.rawPayload.length;
    expect(whole.headers['content-length']).toBe(String(size));
    const head = await app.inject({ method: 'HEAD', url: `${url}?w=256` });
    expect([head.statusCode, head.body, head.headers['content-type']]).toEqual([200, '', 'image/png']);
    expect((await fetchPicture(app, url, { 'if-none-match': String(whole.headers.etag) })).statusCode).toBe(304);
    // Both ends of a byte range are inclusive, and bytes=-5 asks for the last five. The end passed
    // to subarray is exclusive, hence the end + 1 below.
    for (const [range, start, end] of [['bytes=0-9', 0, 9], ['bytes=10-', 10, size - 1], ['bytes=-5', size - 5, size - 1]] as const) {
      const part = await fetchPicture(app, url, { range });
      expect([range, part.statusCode, part.headers['content-range']]).toEqual([range, 206, `bytes ${start}-${end}/${size}`]);
      expect(part.rawPayload).toEqual(whole.rawPayload.subarray(start, end + 1));
    }
    // The last byte is at size - 1, so a range starting at size holds nothing and cannot be
    // satisfied.
    expect((await fetchPicture(app, url, { range: `bytes=${size}-` })).statusCode).toBe(416);
    expect((await fetchPicture(app, `${url}?w=512`)).json()).toEqual({ success: false, data: null, msg: 'w: must be 256, the width of the small twin' });

    // Puts back the leading dot that was cut off above, since removal takes the path as the upload
    // returned it. The twin must disappear along with the picture.
    await app.uploads.remove(`.${url}`);
    for (const gone of [url, `${url}?w=256`, '/fileDatabase/message/never-stored.png']) {
      const reply = await fetchPicture(app, gone);
      expect([gone, reply.statusCode, reply.json().success]).toEqual([gone, 404, false]);
    }
  });

  // Needs a store that two instances can share, so it runs for the bucket alone.
  it.runIf(kind === 's3')('shows an upload to one instance at once on another sharing the bucket', async () => {
    const settings = await storeSettings(kind);
    // Both instances get the same settings object and therefore the same bucket. The upload goes
    // to the first and the second is asked straight away, so it cannot rely on anything the first
    // holds in memory.
    const [one, other] = [await build(settings), await build(settings)];
    const user = await signedInUser(one.app);
    const url = (await uploaded(one.app, user, await drawn(300, 200, 'jpeg'))).slice(1);
    const [there, twin] = [await fetchPicture(other.app, url), await fetchPicture(other.app, `${url}?w=256`)];
    expect([there.statusCode, twin.statusCode]).toEqual([200, 200]);
    expect(there.rawPayload).toEqual((await fetchPicture(one.app, url)).rawPayload);
    // 200 × 256 / 300 is 170.7, rounded to 171.
    expect(await sharp(twin.rawPayload).metadata()).toMatchObject({ width: 256, height: 171 });
  });

  it('makes the twin of a picture stored before twins were made', async () => {
    const { app } = await service(kind);
    // Written straight to the store, bypassing the upload that would have made a twin, so the
    // request for w=256 has to produce one.
    await app.pictureStore.put('place/farm-1.png', await drawn(600, 300, 'png'), { contentType: 'image/png' });
    const twin = await fetchPicture(app, '/fileDatabase/place/farm-1.png?w=256');
    expect(await sharp(twin.rawPayload).metadata()).toMatchObject({ width: 256, height: 128 });
    // Not named by its content: asked again each time, answered 304 while unchanged.
    expect(twin.headers['cache-control']).toBe('public, max-age=0');
    expect((await fetchPicture(app, '/fileDatabase/place/farm-1.png?w=256', { 'if-none-match': String(twin.headers.etag) })).statusCode).toBe(304);

    // Stored byte for byte before uploads were decoded: served as it was, but it has no twin to make.
    await app.pictureStore.put('message/old-1.jpg', markupBehindJpegMagic, { contentType: 'image/jpeg' });
    expect((await fetchPicture(app, '/fileDatabase/message/old-1.jpg')).statusCode).toBe(200);
    // These bytes cannot be decoded, so asking for a twin ends in an ordinary 404 rather than a
    // server error.
    const none = await fetchPicture(app, '/fileDatabase/message/old-1.jpg?w=256');
    expect([none.statusCode, none.json().success]).toEqual([404, false]);
  });
});

describe('an upload refused for who sends it', () => {
  // A file that is no picture would be refused with 400 once decoded: the 403 shows nothing was decoded.
  it.each([
    ['a registration upload with an unknown token', async (app: FastifyInstance) => postFile(app, '/upload-profileimage',
      { userId: String((await signedInUser(app)).id), upload_token: 'x'.repeat(43) },
      { field: 'userProfile', filename: 'me.jpg', type: 'image/jpg', content: markupBehindJpegMagic }), /^upload_token: /],
    ["a chat picture for another traveller's conversation", async (app: FastifyInstance) => {
      // The request names the other traveller in user_id but carries the sender's headers, and
      // that mismatch is what gets refused.
      const [sender, other] = [await signedInUser(app), await signedInUser(app)];
      return postFile(app, '/upload-messageimage', { user_id: String(other.id) },
        { field: 'msgImg', filename: 'photo.jpg', type: 'image/jpg', content: markupBehindJpegMagic }, sender.headers);
    }, /^user_id: /],
  ])('is refused before its picture is decoded: %s', async (_case, send, msg) => {
    const { app } = await build();
    const reply = await send(app);
    expect(reply.statusCode).toBe(403);
    // The message starts with the field at fault, which shows that the refusal came from the
    // intended check and not from another 403.
    expect(reply.json().msg).toMatch(msg);
  });
});
