// The QR code scan of the top bar's menu: reading an itinerary code and following the itinerary.
import type { AppContext } from '../context';
import type { ScanOptions } from '../platform/types';
import { readOtherItinerary, storeOtherItinerary, type OtherItinerary } from '../shell/storedState';

export const scanOptions: ScanOptions = {
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: true,
  torchOn: false,
  saveHistory: true,
  prompt: 'วาง QR Code ให้อยู่ในกรอบ',
  resultDisplayDuration: 500,
  formats: 'QR_CODE,PDF_417',
  orientation: 'portrait',
  disableAnimations: true,
  disableSuccessBeep: true,
};

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The itinerary id of a scanned code (`{"itinerary_id":12}`), as an integer: the whole number at
 * the start of the id's text form, so "12" counts as 12. Null for anything else, an id that does
 * not begin with a whole number included: stored, it would break the follow list's comparisons.
 */
export function readItineraryId(text: string): number | null {
  const code = parseJson(text);
  if (typeof code !== 'object' || code === null || !('itinerary_id' in code)) return null;
  const id = Number.parseInt(String((code as { itinerary_id: unknown }).itinerary_id), 10);
  return Number.isInteger(id) ? id : null;
}

export type FollowOutcome = 'added' | 'alreadyExists';

/** The record with `id` appended, or null when `id` is in it already (integers compared exactly). */
export function withFollowed(record: OtherItinerary | null, id: number): OtherItinerary | null {
  const ids = Array.isArray(record?.id) ? record.id : [];
  if (ids.includes(id)) return null;
  return { ...record, id: [...ids, id] };
}

type FollowContext = Pick<AppContext, 'platform' | 'otherItinerary'>;

/** Adds `id` to the followed itineraries in storage and in the context, unless it is there already. */
export function followItinerary(main: FollowContext, id: number): FollowOutcome {
  const stored = readOtherItinerary(main.platform.storage);
  main.otherItinerary = stored ?? {};
  const next = withFollowed(stored, id);
  if (!next) return 'alreadyExists';
  storeOtherItinerary(main.platform.storage, next);
  main.otherItinerary = readOtherItinerary(main.platform.storage) ?? {};
  return 'added';
}

export type ScanOutcome = FollowOutcome | 'wrongFormat' | 'cancelled' | 'failed';

/** Opens the scanner and follows the scanned itinerary; what to tell the user is the caller's. */
export async function scanItineraryCode(main: FollowContext): Promise<ScanOutcome> {
  let text: string;
  try {
    const result = await main.platform.barcodeScanner.scan({ ...scanOptions });
    if (result.cancelled) return 'cancelled';
    text = result.text;
  } catch (error) {
    console.error(`QR code scan failed: ${error instanceof Error ? error.message : String(error)}`);
    return 'failed';
  }
  const id = readItineraryId(text);
  if (id === null) return 'wrongFormat';
  return followItinerary(main, id);
}
