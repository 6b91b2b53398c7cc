import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followItinerary, readItineraryId, scanItineraryCode, withFollowed } from './qrScan';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { OtherItinerary } from '../shell/storedState';

describe('readItineraryId', () => {
  it.each([
    { text: '{"itinerary_id":12}', id: 12 },
    { text: '{"itinerary_id":"12"}', id: 12 },
    { text: '{"itinerary_id":"12abc"}', id: 12 },
    { text: '{"itinerary_id":12.9}', id: 12 },
    { text: ' {"itinerary_id" : 7, "extra": true} ', id: 7 },
  ])('reads $text as $id', ({ text, id }) => {
    expect(readItineraryId(text)).toBe(id);
  });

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

describe('withFollowed', () => {
  it.each([
    { record: null, id: 12, next: { id: [12] } },
    { record: { id: [3, 5] }, id: 12, next: { id: [3, 5, 12] } },
    { record: { id: [3, 12] }, id: 12, next: null },
    { record: {}, id: 4, next: { id: [4] } },
  ] as { record: OtherItinerary | null; id: number; next: OtherItinerary | null }[])('adds $id to $record', ({ record, id, next }) => {
    expect(withFollowed(record, id)).toEqual(next);
  });
});

describe('following an itinerary', () => {
  let platform: FakePlatform;
  let main: { platform: FakePlatform; otherItinerary: OtherItinerary };

  beforeEach(() => {
    platform = createFakePlatform();
    main = { platform, otherItinerary: {} };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => vi.restoreAllMocks());

  it('stores the first id, then refuses it again without changing the record', () => {
    expect(followItinerary(main, 12)).toBe('added');
    expect(platform.storage.getItem('otherItinerary')).toBe('{"id":[12]}');
    expect(main.otherItinerary).toEqual({ id: [12] });
    expect(followItinerary(main, 12)).toBe('alreadyExists');
    expect(platform.storage.getItem('otherItinerary')).toBe('{"id":[12]}');
  });

  it('reads the stored record into the context before deciding', () => {
    platform.storage.setItem('otherItinerary', '{"id":[5,9]}');
    expect(followItinerary(main, 9)).toBe('alreadyExists');
    expect(main.otherItinerary).toEqual({ id: [5, 9] });
  });

  it('an unreadable stored record starts afresh instead of failing', () => {
    platform.storage.setItem('otherItinerary', '{broken');
    expect(followItinerary(main, 3)).toBe('added');
    expect(platform.storage.getItem('otherItinerary')).toBe('{"id":[3]}');
  });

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
    { scan: { text: '{"itinerary_id":"12"}', format: 'QR_CODE', cancelled: false }, stored: '{"id":[12]}', outcome: 'alreadyExists' },
    { scan: { text: '{"itinerary_id":8}', format: 'QR_CODE', cancelled: false }, stored: '{"id":[12,8]}', outcome: 'added' },
    { scan: { text: 'not json', format: 'QR_CODE', cancelled: false }, stored: '{"id":[12]}', outcome: 'wrongFormat' },
    { scan: { text: '', format: '', cancelled: true }, stored: '{"id":[12]}', outcome: 'cancelled' },
    { scan: 'failed' as const, stored: '{"id":[12]}', outcome: 'failed' },
  ])('a scan ending $outcome leaves $stored', async ({ scan, stored, outcome }) => {
    platform.storage.setItem('otherItinerary', '{"id":[12]}');
    platform.script.scan = scan;
    expect(await scanItineraryCode(main)).toBe(outcome);
    expect(platform.storage.getItem('otherItinerary')).toBe(stored);
  });
});
