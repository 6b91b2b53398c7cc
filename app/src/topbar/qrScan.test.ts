import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readScannedTrip, scanItineraryCode } from './qrScan';
import type { FollowTarget } from '../context';
import { createFakePlatform, type FakePlatform } from '../platform/fake';

/**
 * Has to match shareCodePattern, or the cases expecting a code would fall back to the id or to
 * null. It holds both "_" and "-" besides letters and digits.
 */
const code = 'abcdefghij_-0123456789';

describe('readScannedTrip', () => {
  // A code wins over an id when both are there. In the 12.9 case "short" fails the pattern, so the
  // id decides: its text "12.9" is parsed up to the point and gives 12.
  it.each([
    { text: `{"itinerary_id":12,"code":"${code}"}`, trip: { code } },
    { text: `https://farvella.example/t/${code}?lang=en`, trip: { code } },
    { text: `https://farvella.example/?trip=${code}`, trip: { code } },
    { text: `farvella://trip/${code}`, trip: { code } },
    { text: '{"itinerary_id":12}', trip: { id: 12 } },
    { text: '{"itinerary_id":"12"}', trip: { id: 12 } },
    { text: '{"itinerary_id":"12abc"}', trip: { id: 12 } },
    { text: '{"itinerary_id":12.9,"code":"short"}', trip: { id: 12 } },
    { text: ' {"itinerary_id" : 7, "extra": true} ', trip: { id: 7 } },
  ])('reads $text as $trip', ({ text, trip }) => {
    expect(readScannedTrip(text)).toEqual(trip);
  });

  // The JSON cases fail at different steps: 12 and null are no objects, the list is an object but
  // has no itinerary_id, and a null id becomes the text "null", which parses to NaN.
  it.each([
    { name: 'plain text', text: 'hello farm' },
    { name: 'a web address of no trip', text: 'https://farvella.example/QRCode.php?title=x' },
    { name: 'a trip link with a code of another form', text: 'https://farvella.example/t/<script>' },
    { name: 'a JSON number', text: '12' },
    { name: 'JSON null', text: 'null' },
    { name: 'a JSON list', text: '[12]' },
    { name: 'an object without itinerary_id', text: '{"id":12}' },
    { name: 'an id that is no whole number', text: '{"itinerary_id":"abc"}' },
    { name: 'a null id', text: '{"itinerary_id":null}' },
    { name: 'the empty text', text: '' },
  ])('refuses $name', ({ text }) => {
    expect(readScannedTrip(text)).toBeNull();
  });
});

describe('scanning an itinerary code', () => {
  let platform: FakePlatform;
  let followed: FollowTarget[];
  let main: Parameters<typeof scanItineraryCode>[0];

  beforeEach(() => {
    platform = createFakePlatform();
    followed = [];
    // Home follows on the account; here it follows everything but trip 12, which it knows.
    const home = { followItinerary: async (target: FollowTarget) => { followed.push(target); return 'id' in target && target.id === 12 ? 'alreadyExists' : 'added'; } };
    // Only platform and home are filled in, the two members the scan reads; the cast covers the
    // rest of the context's type.
    main = { platform, home } as unknown as Parameters<typeof scanItineraryCode>[0];
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => vi.restoreAllMocks());

  it('opens the scanner with the listed options', async () => {
    platform.script.scan = { text: '{"itinerary_id":12}', format: 'QR_CODE', cancelled: false };
    await scanItineraryCode(main);
    expect(platform.calls.find((c) => c.name === 'barcodeScanner.scan')?.args[0]).toEqual({
      preferFrontCamera: false, showFlipCameraButton: true, showTorchButton: true, torchOn: false, saveHistory: true,
      prompt: 'วาง QR Code ให้อยู่ในกรอบ', resultDisplayDuration: 500, formats: 'QR_CODE,PDF_417', orientation: 'portrait',
      disableAnimations: true, disableSuccessBeep: true,
    });
  });

  it.each([
    { scan: { text: '{"itinerary_id":"12"}', format: 'QR_CODE', cancelled: false }, followed: [{ id: 12 }], outcome: 'alreadyExists' },
    { scan: { text: `{"itinerary_id":8,"code":"${code}"}`, format: 'QR_CODE', cancelled: false }, followed: [{ code }], outcome: 'added' },
    { scan: { text: 'not json', format: 'QR_CODE', cancelled: false }, followed: [], outcome: 'wrongFormat' },
    { scan: { text: '', format: '', cancelled: true }, followed: [], outcome: 'cancelled' },
    { scan: 'failed' as const, followed: [], outcome: 'failed' },
  ])('a scan ending $outcome asks home to follow $followed', async ({ scan, followed: asked, outcome }) => {
    platform.script.scan = scan;
    expect(await scanItineraryCode(main)).toBe(outcome);
    expect(followed).toEqual(asked);
  });
});
