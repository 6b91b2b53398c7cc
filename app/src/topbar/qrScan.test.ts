/*
 * Checks the scan in two layers. The first tests give the id reader raw texts, with no scanner
 * involved. The later ones run the whole scan on a fake platform, whose scanner answers whatever
 * the test scripted beforehand. A small home object records each id it is asked to follow, so a
 * test sees both the outcome and whether home was reached at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readItineraryId, scanItineraryCode } from './qrScan';
import { createFakePlatform, type FakePlatform } from '../platform/fake';

describe('readItineraryId', () => {
  // The id is parsed from its text form, and parsing stops at the first character that is no
  // digit: 12.9 stops at the dot and "12abc" at the a, so both give 12.
  it.each([
    { text: '{"itinerary_id":12}', id: 12 },
    { text: '{"itinerary_id":"12"}', id: 12 },
    { text: '{"itinerary_id":"12abc"}', id: 12 },
    { text: '{"itinerary_id":12.9}', id: 12 },
    { text: ' {"itinerary_id" : 7, "extra": true} ', id: 7 },
  ])('reads $text as $id', ({ text, id }) => {
    expect(readItineraryId(text)).toBe(id);
  });

  // Valid JSON can fail too: 12 is no object, [12] is one but lacks the key, and a null id becomes
  // the text "null", which parses to NaN.
  it.each([
    { name: 'plain text', text: 'hello farm' },
    { name: 'a web address', text: 'https://farvella.example/QRCode.php?title=x' },
    { name: 'a JSON number', text: '12' },
    { name: 'JSON null', text: 'null' },
    { name: 'a JSON list', text: '[12]' },
    { name: 'an object without itinerary_id', text: '{"id":12}' },
    { name: 'an id that is no whole number', text: '{"itinerary_id":"abc"}' },
    { name: 'a null id', text: '{"itinerary_id":null}' },
    { name: 'the empty text', text: '' },
  ])('refuses $name', ({ text }) => {
    expect(readItineraryId(text)).toBeNull();
  });
});

describe('scanning an itinerary code', () => {
  let platform: FakePlatform;
  let followed: number[];
  let main: Parameters<typeof scanItineraryCode>[0];

  beforeEach(() => {
    platform = createFakePlatform();
    followed = [];
    // Home keeps the followed itineraries; here it follows everything but 12, which it knows.
    const home = { followItinerary: (id: number) => { followed.push(id); return id === 12 ? 'alreadyExists' as const : 'added' as const; } };
    main = { platform, home } as unknown as Parameters<typeof scanItineraryCode>[0];
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => vi.restoreAllMocks());

  it('opens the scanner with the listed options', async () => {
    platform.script.scan = { text: '{"itinerary_id":12}', format: 'QR_CODE', cancelled: false };
    await scanItineraryCode(main);
    // The options are spelled out here instead of imported, so changing one in qrScan.ts fails
    // this test.
    expect(platform.calls.find((c) => c.name === 'barcodeScanner.scan')?.args[0]).toEqual({
      preferFrontCamera: false, showFlipCameraButton: true, showTorchButton: true, torchOn: false, saveHistory: true,
      prompt: 'วาง QR Code ให้อยู่ในกรอบ', resultDisplayDuration: 500, formats: 'QR_CODE,PDF_417', orientation: 'portrait',
      disableAnimations: true, disableSuccessBeep: true,
    });
  });

  it.each([
    { scan: { text: '{"itinerary_id":"12"}', format: 'QR_CODE', cancelled: false }, followed: [12], outcome: 'alreadyExists' },
    { scan: { text: '{"itinerary_id":8}', format: 'QR_CODE', cancelled: false }, followed: [8], outcome: 'added' },
    { scan: { text: 'not json', format: 'QR_CODE', cancelled: false }, followed: [], outcome: 'wrongFormat' },
    { scan: { text: '', format: '', cancelled: true }, followed: [], outcome: 'cancelled' },
    { scan: 'failed' as const, followed: [], outcome: 'failed' },
  ])('a scan ending $outcome asks home to follow $followed', async ({ scan, followed: asked, outcome }) => {
    platform.script.scan = scan;
    expect(await scanItineraryCode(main)).toBe(outcome);
    // An empty list proves that a wrong, cancelled or failed scan never reached home.
    expect(followed).toEqual(asked);
  });
});
