/*
 * Drives trip sharing through the service's HTTP routes: links, following, copies, the public
 * page, the QR picture, the calendar and the PDF sheet; only the folding of calendar lines is
 * called directly. Before each test the service is started with two travellers, an owner who saves
 * trips and a follower who tries to reach them. The usual path is to save a trip, take the code
 * from the owner's link, then follow with that code or fetch a public address built from it. The
 * POST routes answer with success, data and msg, and some refusals come with status 200, so tests
 * read the body as well as the status.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { followedPageSize, maxFollowedTrips, qrCodeText, shareCodePattern } from '../../../contract/index.js';
import { post, startPlaceService, type PlaceService, type Traveller } from '../placeService.js';
import QRCode from 'qrcode';
import ICAL from 'ical.js';
import { foldLine } from '../../src/routes/share/tripCalendar.js';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

let service: PlaceService;
let owner: Traveller;
let follower: Traveller;

beforeEach(async () => {
  service = await startPlaceService();
  [owner, follower] = [await service.traveller(), await service.traveller()];
});

/**
 * Saves a new trip and returns its id; the empty id in the request is what asks for a new one.
 * Fields in `more` are spread last, so they can add a start date or days. The success check stops
 * a test here when the save is refused, instead of letting it go on with a useless id.
 */
async function saveTrip(as: Traveller, name = 'ทริปสวนเชียงใหม่', more: Record<string, unknown> = {}): Promise<number> {
  const reply = await post(service.app, '/set-itinerary', { id: '', name, user_id: as.id, ...more }, as);
  expect(reply.json()).toMatchObject({ success: true });
  return reply.json().data;
}

/**
 * Returns the whole reply, not just the link, so that a test can compare a refusal too.
 */
async function shareLink(as: Traveller, id: number) {
  return (await post(service.app, '/get-share-link', { id }, as)).json();
}

/**
 * Asks as the owner, so it works for the owner's trips only. For a refused trip data is null and
 * reading the code throws.
 */
async function codeOf(id: number): Promise<string> {
  return (await shareLink(owner, id)).data.code;
}

const follow = async (as: Traveller, fields: Record<string, unknown>) => (await post(service.app, '/follow-itinerary', fields, as)).json();
/**
 * Without a page the field is left out of the request, which the service answers with the first
 * page.
 */
const followedPage = async (as: Traveller, page?: number) =>
  (await post(service.app, '/get-followed-itineraries', page === undefined ? {} : { page }, as)).json();
/**
 * Sends no token: the addresses read this way must work for someone who has only the link.
 */
const getPage = (url: string) => service.app.inject({ method: 'GET', url });

describe('the share link', () => {
  it('is made once per trip, kept, unguessable and built from the public address, never the request\'s host', async () => {
    const ids = [await saveTrip(owner), await saveTrip(owner), await saveTrip(owner)];
    const codes = [];
    for (const id of ids) {
      // Injected directly because the request needs a Host header of its own. The link must still
      // begin with the configured public address, or a request could choose the host of the links
      // that people pass on.
      const reply = await service.app.inject({
        method: 'POST', url: '/get-share-link', payload: `id=${id}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${owner.token}`, host: 'evil.example' },
      });
      const { code, url } = reply.json().data;
      expect(code).toMatch(shareCodePattern);
      // 16 bytes are 128 bits; base64url puts 6 bits in a character, so 21 characters hold 126
      // bits and a 22nd the last two. The invented codes in later tests are 22 characters long for
      // this reason.
      expect(Buffer.from(code, 'base64url')).toHaveLength(16);
      expect(url).toBe(`${service.app.settings.publicUrl}/t/${code}`);
      expect((await shareLink(owner, id)).data.code).toBe(code);
      codes.push(code);
    }
    expect(new Set(codes).size).toBe(ids.length);
    // Nothing of the id is in it: the same trip gets another code once its first one is gone.
    await service.app.db.deleteFrom('share_code').execute();
    expect((await shareLink(owner, ids[0])).data.code).not.toBe(codes[0]);
  });

  it('is given to the owner and followers only', async () => {
    const id = await saveTrip(owner);
    const code = await codeOf(id);
    // The trip exists, yet the refusal has the same words as the one for an unused code, so the
    // reply does not tell a stranger that the id is taken.
    expect(await shareLink(follower, id)).toEqual({ success: false, data: null, msg: 'unknown itinerary' });
    await follow(follower, { code });
    expect((await shareLink(follower, id)).data.code).toBe(code);
    expect(await shareLink(owner, 424242)).toMatchObject({ success: false });
  });
});

describe('following', () => {
  // The table is built while the file loads, before beforeEach has set owner and follower. The
  // rows therefore hold functions that look up the traveller and the code when the test runs.
  it.each([
    { name: 'a share code', fields: async (id: number) => ({ code: await codeOf(id) }), as: () => follower, first: 'followed', again: 'alreadyFollowed' },
    { name: 'an own trip by code', fields: async (id: number) => ({ code: await codeOf(id) }), as: () => owner, first: 'own', again: 'own' },
    { name: 'an own trip by id', fields: async (id: number) => ({ id }), as: () => owner, first: 'own', again: 'own' },
  ])('by $name says what it did', async ({ fields, as, first, again }) => {
    const id = await saveTrip(owner);
    const sent = await fields(id);
    expect(await follow(as(), sent)).toEqual({ success: true, data: { id, status: first }, msg: '' });
    // Following again is a success too, and only the status differs: a code followed before gives
    // alreadyFollowed, while an own trip gives own both times.
    expect(await follow(as(), sent)).toEqual({ success: true, data: { id, status: again }, msg: '' });
  });

  it('by the bare id of a trip the traveller may not read follows nothing', async () => {
    const id = await saveTrip(owner);
    expect(await follow(follower, { id })).toEqual({ success: false, data: null, msg: 'unknown itinerary' });
    // The refusal alone would not show that no follow was stored, so the list is read as well.
    expect((await followedPage(follower)).data.itinerary).toEqual([]);
  });

  // A code of the right form that names no trip is refused in the body with status 200. A
  // malformed code, or a request with neither field, gets status 400 and a message that starts
  // with the field's name.
  it.each([
    ['an unknown code', { code: 'A'.repeat(22) }, 200, 'unknown itinerary'],
    ['a code of another form', { code: '../../etc/passwd' }, 400, 'code: is not a share code'],
    ['neither code nor id', {}, 400, 'id: is missing'],
  ])('refuses %s', async (_case, fields, status, msg) => {
    const reply = await post(service.app, '/follow-itinerary', fields, follower);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ success: false, msg });
  });

  it(`keeps at most ${maxFollowedTrips} trips per traveller`, async () => {
    const id = await saveTrip(owner);
    const code = await codeOf(id);
    // The rows go straight into the table with trip ids from 100000 up, for which this test saves
    // no trip. The limit counts follows, so they fill it without that many trips being saved.
    await service.app.db.insertInto('follow').values(Array.from({ length: maxFollowedTrips }, (_, i) => ({
      user_id: follower.id, itinerary_id: 100_000 + i, removed_name: null, followed_at: new Date().toISOString(),
    }))).execute();
    // Unlike the other refusals of a follow by id or unknown code, this one carries data, so a
    // caller can tell a full list from an unknown trip without reading the message.
    expect(await follow(follower, { code })).toEqual({ success: false, data: { status: 'full' }, msg: `a traveller follows at most ${maxFollowedTrips} trips` });
    // Removing one follow leaves the count one below the limit. The same code then answers
    // followed, not alreadyFollowed, which shows that the refused attempt stored nothing.
    await post(service.app, '/unfollow-itinerary', { id: 100_000 }, follower);
    expect(await follow(follower, { code })).toMatchObject({ success: true, data: { status: 'followed' } });
  });

  it('pages the followed trips in the order followed, each with its owner\'s name', async () => {
    await service.app.db.updateTable('user').set({ name: 'สมชาย' }).where('id', '=', owner.id).execute();
    // Written straight to the database: saves are paced per account.
    const rows = Array.from({ length: followedPageSize + 1 }, (_, i) => ({ user_id: owner.id, name: `ทริปที่ ${i}`, trip: '{"day":[]}', updated_at: new Date().toISOString() }));
    const ids = (await service.app.db.insertInto('itinerary').values(rows).returning('id').execute()).map((row) => row.id);
    // One follow is awaited before the next starts, so the order followed is the order of ids.
    // Sent in parallel they could be stored in another order and the page checks would fail now
    // and then.
    for (const id of ids) await follow(follower, { code: await codeOf(id) });
    const first = (await followedPage(follower)).data;
    expect(first.itinerary.map((trip: { id: number }) => trip.id)).toEqual(ids.slice(0, followedPageSize));
    expect(first).toMatchObject({ more: true, removed: [] });
    expect(first.itinerary[0]).toMatchObject({ owner_name: 'สมชาย', user_id: owner.id, updated_at: expect.any(String) });
    // One trip more than a page holds was saved, so the second page has exactly the last id and
    // nothing follows it.
    expect((await followedPage(follower, 2)).data).toMatchObject({ itinerary: [{ id: ids[followedPageSize] }], more: false });
    // Pages count from 1, and page 0 is refused instead of being read as the first.
    expect((await post(service.app, '/get-followed-itineraries', { page: 0 }, follower)).statusCode).toBe(400);
  });

  it('unfollows, after which the trip no longer reads by id', async () => {
    const id = await saveTrip(owner);
    await follow(follower, { code: await codeOf(id) });
    expect((await post(service.app, '/unfollow-itinerary', { id }, follower)).json()).toEqual({ success: true, data: id, msg: '' });
    // Reading a trip that the traveller may not see gives an empty list, not a refusal, so the
    // list itself has to be checked.
    expect((await post(service.app, '/get-itinerary-by-id', { id: [id] }, follower)).json().data.itinerary).toEqual([]);
    expect((await post(service.app, '/unfollow-itinerary', { id }, follower)).json()).toMatchObject({ success: false });
  });

  // The first call carries no token and the second one 43 characters long that no login gave out.
  // The 401 stands in the status itself, unlike a refusal about the trip, which these routes can
  // send with status 200.
  it.each(['/get-share-link', '/follow-itinerary', '/unfollow-itinerary', '/get-followed-itineraries'])('%s refuses a missing or foreign token', async (url) => {
    expect((await post(service.app, url, { id: 1 })).statusCode).toBe(401);
    expect((await post(service.app, url, { id: 1 }, null, 'x'.repeat(43))).statusCode).toBe(401);
  });
});

describe('a deleted trip', () => {
  it('is told once to each follower, its link answers 410 and its code follows nothing', async () => {
    const id = await saveTrip(owner, 'ทริปที่จะลบ');
    const code = await codeOf(id);
    await follow(follower, { code });
    // The picture is fetched while the trip still exists, so the 404 at the end of the test also
    // covers a picture that has already been served once.
    expect((await getPage(`/fileDatabase/QRImage/${code}.png`)).statusCode).toBe(200);
    await post(service.app, '/delete-itinerary', { id }, owner);

    // Reading the list has an effect: the first read reports the removal with the trip's last
    // name, and the next one no longer mentions it. Swapping or repeating these reads would break
    // the test.
    expect((await followedPage(follower)).data).toEqual({ itinerary: [], more: false, removed: [{ id, name: 'ทริปที่จะลบ' }] });
    expect((await followedPage(follower)).data).toEqual({ itinerary: [], more: false, removed: [] });
    const page = await getPage(`/t/${code}`);
    // 410 means that the code once named a trip; a code that never did gets 404 from the same
    // address.
    expect(page.statusCode).toBe(410);
    expect(page.body).toContain('ทริปนี้ถูกลบแล้ว');
    expect(await follow(follower, { code })).toEqual({ success: false, data: { status: 'removed' }, msg: 'this trip was removed by its owner' });
    expect((await getPage(`/fileDatabase/QRImage/${code}.png`)).statusCode).toBe(404);
  });
});

describe('the QR picture by share code', () => {
  it('is drawn once for many parallel first requests, each of which gets the whole picture', async () => {
    const id = await saveTrip(owner);
    const code = await codeOf(id);
    // All 30 requests are started before any is awaited, so they can overlap while the picture
    // does not exist yet.
    const replies = await Promise.all(Array.from({ length: 30 }, () => getPage(`/fileDatabase/QRImage/${code}.png`)));
    // The expected picture is drawn here with the same text and options, so a change of width,
    // margin or correction level in the route has to be made here as well.
    const drawn = await QRCode.toBuffer(qrCodeText(id, code), { type: 'png', width: 300, margin: 2, errorCorrectionLevel: 'H' });
    expect(replies.map((reply) => reply.statusCode)).toEqual(replies.map(() => 200));
    // Compares byte by byte, so a reply taken from a half-written picture would fail even with
    // status 200.
    for (const reply of replies) expect(Buffer.compare(reply.rawPayload, drawn)).toBe(0);
  });

  it('answers 404 for a code that names no trip', async () => {
    expect((await getPage(`/fileDatabase/QRImage/${'B'.repeat(22)}.png`)).statusCode).toBe(404);
  });
});

describe('the trip page', () => {
  // Made to break out of each place a name may land in: it closes a title, opens a script, ends an
  // attribute in either kind of quote and adds an image with an event handler.
  const hostile = '</title><script>alert(1)</script>"\'><img src=x onerror=alert(2)>';

  it('shows a trip with hostile names escaped everywhere, under a policy that runs no script', async () => {
    // The owner's name is hostile as well as the trip's, since the page may show both.
    await service.app.db.updateTable('user').set({ name: hostile }).where('id', '=', owner.id).execute();
    const { places } = service;
    const id = await saveTrip(owner, hostile, { start_date: '2027-03-30', trip: { day: { 0: { tourist_attraction_id: [places.maeRimFarm] }, 1: { lodging_google_id: ['ChIJ4Yy9-google_lodge'] } } } });
    const code = await codeOf(id);
    const page = await getPage(`/t/${code}`);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    // No script tag may appear at all, so this also fails if the page gains a script of its own,
    // which the policy would block anyway.
    expect(page.body).not.toMatch(/<script|<img src=x/i);
    expect(page.body).toContain('&lt;/title&gt;&lt;script&gt;alert(1)&lt;/script&gt;&quot;&#39;&gt;');
    expect(page.body).toContain(`<meta property="og:image" content="${service.app.settings.publicUrl}/fileDatabase/QRImage/${code}.png">`);
    expect(page.body).toContain(`href="farvella://trip/${code}"`);
    expect(page.body).toContain(`href="${service.app.settings.publicUrl}/?trip=${code}"`);
    expect(page.body).toContain('ไร่สตรอว์เบอร์รีแม่ริม');
    // Days are keyed from 0 and dated from the start date, so key 1 falls on the day after
    // 2027-03-30.
    expect(page.body).toContain('<time datetime="2027-03-31">');
    expect(page.body).toContain('<svg');
  });

  it('lists a day\'s stops in their order, an OpenStreetMap stop by its saved name, escaped', async () => {
    const { places } = service;
    // The keys are positions, so the store at 0 must be shown before the attraction at 1. The
    // OpenStreetMap stop brings its own name and coordinates; the other one holds only an id, and
    // the page has to find its name.
    const order = {
      0: { kind: 'store', source: 'osm', id: 'node/9', name: '<i>ตลาดวโรรส</i>', lat: '18.79', lng: '99' },
      1: { kind: 'tourist_attraction', source: 'service', id: String(places.maeRimFarm) },
    };
    const id = await saveTrip(owner, 'ทริปตามลำดับ', { trip: { day: { 0: { order } } } });
    const page = (await getPage(`/t/${await codeOf(id)}`)).body;
    expect(page).toContain('<strong>&lt;i&gt;ตลาดวโรรส&lt;/i&gt;</strong>');
    // indexOf gives -1 for a missing name. The check above rules that out for the first stop, and
    // for the second -1 would fail the comparison.
    expect(page.indexOf('ตลาดวโรรส')).toBeLessThan(page.indexOf('ไร่สตรอว์เบอร์รีแม่ริม'));
    expect(page).toContain('destination=18.79,99');
  });

  // A missing language and an unknown one both fall back to Thai. Thai dates count years in the
  // Buddhist era, 543 ahead: 2027 becomes 2570.
  it.each([
    { lang: undefined, html: 'th', day: 'วันที่ 1', date: '30 มีนาคม 2570' },
    { lang: 'en', html: 'en', day: 'Day 1', date: '30 March 2027' },
    { lang: 'xx', html: 'th', day: 'วันที่ 1', date: '30 มีนาคม 2570' },
  ])('speaks the language of lang=$lang', async ({ lang, html, day, date }) => {
    const id = await saveTrip(owner, 'ทริปสวน', { start_date: '2027-03-30', trip: { day: { 0: { store_google_id: ['g1'] } } } });
    const page = await getPage(`/t/${await codeOf(id)}${lang ? `?lang=${lang}` : ''}`);
    expect(page.body).toContain(`<html lang="${html}">`);
    expect(page.body).toContain(day);
    expect(page.body).toContain(date);
  });

  it.each([['an unknown code', 'C'.repeat(22)], ['a code of another form', '<b>']])('answers 404 for %s', async (_case, code) => {
    // Encoding turns "<b>" into %3Cb%3E, so it arrives as one path segment. The page must not
    // repeat it unescaped, and it answers 404 here where following by such a code answers 400.
    const page = await getPage(`/t/${encodeURIComponent(code)}`);
    expect(page.statusCode).toBe(404);
    expect(page.body).not.toContain('<b>');
  });
});

describe('a copy of a followed trip', () => {
  it('is the follower\'s own trip with the same days and start date, and outlives the original', async () => {
    const { places } = service;
    const id = await saveTrip(owner, 'ทริปสวนเชียงใหม่', { start_date: '2027-02-01', trip: { day: { 0: { tourist_attraction_id: [places.maeRimFarm] }, 1: { store_google_id: ['g1'] } } } });
    // A trip can be copied only by someone who may read it, so the same request is refused before
    // the follow and succeeds after it.
    expect((await post(service.app, '/copy-itinerary', { id }, follower)).json()).toEqual({ success: false, data: null, msg: 'unknown itinerary' });
    await follow(follower, { code: await codeOf(id) });
    const copied = (await post(service.app, '/copy-itinerary', { id }, follower)).json();
    expect(copied).toMatchObject({ success: true, data: { name: 'ทริปสวนเชียงใหม่ (สำเนา)' } });
    // The original is deleted before the copy is read, so a copy that merely pointed at the
    // original's days would come back without them.
    await post(service.app, '/delete-itinerary', { id }, owner);
    const [copy] = (await post(service.app, '/get-itinerary-by-id', { id: [copied.data.id] }, follower)).json().data.itinerary;
    // The days were sent as a record keyed 0 and 1 and come back as a list in that order, with the
    // place's id as text although it was sent as a number.
    expect(copy).toMatchObject({ user_id: follower.id, start_date: '2027-02-01', trip: { day: [{ tourist_attraction_id: [String(places.maeRimFarm)] }, { store_google_id: ['g1'] }] } });
    // Saving under the copy's id succeeds only if the follower may change it, which following the
    // original would not show.
    const renamed = await post(service.app, '/set-itinerary', { id: copy.id, name: 'ทริปของฉันเอง', user_id: follower.id }, follower);
    expect(renamed.json()).toEqual({ success: true, data: copy.id, msg: '' });
  });

  it('keeps a long name within the bound, the mark kept whole', async () => {
    const id = await saveTrip(owner, 'ก'.repeat(200));
    const copied = (await post(service.app, '/copy-itinerary', { id }, owner)).json();
    // The name already fills the 200 characters and the mark takes 8 with its space and brackets,
    // so 192 characters of the name can stay. Spreading counts code points, not bytes.
    expect([...copied.data.name]).toHaveLength(200);
    expect(copied.data.name.endsWith(' (สำเนา)')).toBe(true);
  });
});

describe('a start date', () => {
  it('is kept with the trip, cleared when sent empty, and refused when it is no date', async () => {
    const id = await saveTrip(owner, 'ทริปมีวัน', { start_date: '2027-01-05' });
    const read = async () => (await post(service.app, '/get-itinerary-by-id', { id: [id] }, owner)).json().data.itinerary[0].start_date;
    expect(await read()).toBe('2027-01-05');
    // An empty text clears the date, and it then reads as null, not as an empty text.
    await post(service.app, '/set-itinerary', { id, name: 'ทริปมีวัน', user_id: owner.id, start_date: '' }, owner);
    expect(await read()).toBeNull();
    // The form is right but February has no 30th, so checking the pattern alone would let this
    // through.
    const bad = await post(service.app, '/set-itinerary', { id, name: 'ทริปมีวัน', user_id: owner.id, start_date: '2027-02-30' }, owner);
    expect(bad.statusCode).toBe(400);
  });
});

describe('the trip calendar', () => {
  // Comma, semicolon and backslash have to be escaped in calendar text, and four repeats of the
  // Thai name make its line far longer than 75 octets, so escaping and folding are tried together.
  const longName = 'ทริปสวนชา, ไร่กาแฟ; และ\\ตลาดเช้า '.repeat(4).trim();

  // Returns the calendar's text after checking status and content type, so each test using it
  // covers the headers too.
  async function calendarOf(id: number) {
    const reply = await getPage(`/t/${await codeOf(id)}.ics`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/calendar; charset=utf-8');
    return reply.body;
  }

  it('has one all-day event per dated day with its places, folded at 75 octets and read back whole by a parser', async () => {
    const { places } = service;
    const id = await saveTrip(owner, longName, { start_date: '2027-12-31', trip: { day: { 0: { tourist_attraction_id: [places.maeRimFarm] }, 1: { lodging_id: [places.maeRimHomestay] } } } });
    const text = await calendarOf(id);
    expect(text.endsWith('\r\n')).toBe(true);
    // The text ends with a line break, so splitting leaves an empty last piece, which slice drops.
    const lines = text.split('\r\n').slice(0, -1);
    // The limit counts octets, not characters, and a Thai letter takes three in UTF-8, so
    // byteLength is needed instead of length.
    expect(lines.filter((line) => Buffer.byteLength(line) > 75)).toEqual([]);
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((event) => new ICAL.Event(event));
    // The end date of an all-day event is the day after its last day, so the event of 2027-12-31
    // ends on 2028-01-01. Starting on the last day of a year also tries the step into the next
    // one.
    expect(events.map((event) => [event.startDate.toString(), event.endDate.toString(), event.summary])).toEqual([
      ['2027-12-31', '2028-01-01', `${longName} · วันที่ 1`],
      ['2028-01-01', '2028-01-02', `${longName} · วันที่ 2`],
    ]);
    expect(events[0].description).toContain('ไร่สตรอว์เบอร์รีแม่ริม');
    // Two events with one UID would be taken for the same event by a calendar, and one day would
    // replace the other.
    expect(new Set(events.map((event) => event.uid)).size).toBe(2);
  });

  it('keeps each day\'s UID from one download to the next, so a second import updates the events', async () => {
    const id = await saveTrip(owner, 'ทริปมีวัน', { start_date: '2027-01-05', trip: { day: { 0: { store_google_id: ['g1'] } } } });
    const uids = async () => new ICAL.Component(ICAL.parse(await calendarOf(id))).getAllSubcomponents('vevent').map((event) => event.getFirstPropertyValue('uid'));
    const first = await uids();
    // Both the name and the start date change, so a UID made from either would differ on the
    // second download.
    await post(service.app, '/set-itinerary', { id, name: 'ทริปมีวัน เปลี่ยนชื่อ', user_id: owner.id, start_date: '2027-01-06', trip: { day: { 0: { store_google_id: ['g1'] } } } }, owner);
    // Without this, two empty lists would count as equal and the test would pass on a calendar
    // with no events.
    expect(first).toHaveLength(1);
    expect(await uids()).toEqual(first);
  });

  it('answers 404 for a trip without dates and 410 once the trip is deleted', async () => {
    const id = await saveTrip(owner, 'ทริปไม่มีวัน');
    const code = await codeOf(id);
    // With no start date there is no dated day to write, so the address answers as if there were
    // no calendar, though the code is valid.
    expect((await getPage(`/t/${code}.ics`)).statusCode).toBe(404);
    await post(service.app, '/delete-itinerary', { id }, owner);
    expect((await getPage(`/t/${code}.ics`)).statusCode).toBe(410);
  });
});

describe('the trip sheet', () => {
  /** The sheet's text as Debian's pdftotext reads it back in the order it was drawn, with sara am composed again (the face draws it as nikhahit and sara aa). */
  function textOfPdf(bytes: Buffer): string {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'farvella-sheet-'));
    // The folder is removed in finally, so it goes even when pdftotext fails or is not installed.
    try {
      const file = path.join(folder, 'sheet.pdf');
      writeFileSync(file, bytes);
      // With -raw the text keeps the order of drawing, and the last dash sends it to standard
      // output. A tone mark may sit between the two drawn parts of sara am and is put back before
      // it: U+0E4D U+0E49 U+0E32 becomes U+0E49 U+0E33.
      return execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' }).replace(/\u0E4D([\u0E48-\u0E4B]?)\u0E32/g, '$1\u0E33');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }

  it('is an A4 PDF holding the trip, its dated days and its places whole, in Thai and Latin', async () => {
    const { places } = service;
    const name = 'ทริปไร่ชาและสวนผลไม้ในหุบเขาเชียงใหม่ที่ต้องไปให้ได้สักครั้งหนึ่งในชีวิตกับครอบครัว';
    const id = await saveTrip(owner, name, { start_date: '2027-03-30', trip: { day: { 0: { tourist_attraction_id: [places.maeRimFarm] }, 1: { store_google_id: ['g1'] } } } });
    const reply = await getPage(`/t/${await codeOf(id)}.pdf`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    expect(reply.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const text = textOfPdf(reply.rawPayload);
    // A long Thai name is broken between words: every word of it is found whole on some line.
    const lines = text.split('\n').map((line) => line.trim());
    const words = [...new Intl.Segmenter('th', { granularity: 'word' }).segment(name)].map((word) => word.segment);
    // Lists the words found on no line, so a failure names the words that were cut.
    expect(words.filter((word) => !lines.some((line) => line.includes(word)))).toEqual([]);
    // The name has no spaces, so joining the lines with nothing between them must give it back
    // whole; a character lost or added at a break would show here.
    expect(lines.join('')).toContain(name);
    for (const expected of ['ไร่สตรอว์เบอร์รีแม่ริม', '99 หมู่ 3 ถนนแม่ริม-สะเมิง', '08:30–17:00', '053 123 456', 'วันที่ 1 · 30 มีนาคม 2570', 'วันที่ 2 · 31 มีนาคม 2570', 'สถานที่บน Google Maps']) {
      expect(text).toContain(expected);
    }
    expect(textOfPdf((await getPage(`/t/${await codeOf(id)}.pdf?lang=en`)).rawPayload)).toContain('Mae Rim Strawberry Farm');
  });

  it('draws hostile names as text and answers 410 once the trip is deleted', async () => {
    // Brackets and angle brackets delimit strings in PDF syntax, so besides looking like markup
    // this name would come back changed if it were written into the file unencoded.
    const hostile = '<script>alert(1)</script> (สวน)';
    const id = await saveTrip(owner, hostile);
    const code = await codeOf(id);
    expect(textOfPdf((await getPage(`/t/${code}.pdf`)).rawPayload)).toContain(hostile);
    await post(service.app, '/delete-itinerary', { id }, owner);
    expect((await getPage(`/t/${code}.pdf`)).statusCode).toBe(410);
  });
});

describe('folding a calendar line', () => {
  // "X:" and 73 letters make exactly 75 octets and stay on one line. With 74 letters the last one
  // moves to a second line, which starts with the space that marks a continuation.
  it.each([
    ['a short line', 'SUMMARY:ทริป', ['SUMMARY:ทริป']],
    ['75 octets exactly', `X:${'a'.repeat(73)}`, [`X:${'a'.repeat(73)}`]],
    ['76 octets', `X:${'a'.repeat(74)}`, [`X:${'a'.repeat(73)}`, ' a']],
  ])('%s', (_case, line, pieces) => {
    expect(foldLine(line).split('\r\n')).toEqual(pieces);
  });

  it('never cuts a Thai character of three octets, and unfolds to the same line', () => {
    // The label takes 8 octets and each letter 3, so the first line has room for 22 letters, 8 +
    // 66 = 74 octets; a 23rd would end at 77. A cut at exactly 75 would split a letter.
    const line = `SUMMARY:${'ก'.repeat(60)}`;
    const pieces = foldLine(line).split('\r\n');
    // U+FFFD is what decoding leaves where the bytes of a character were parted.
    expect(pieces.every((piece) => Buffer.byteLength(piece) <= 75 && !piece.includes('\uFFFD'))).toBe(true);
    // Unfolding takes away just the one space that folding put at the start of each later piece.
    expect(pieces.map((piece, i) => (i === 0 ? piece : piece.slice(1))).join('')).toBe(line);
  });
});
