// The QR code scan of the top bar's menu: reading an itinerary code and following the itinerary.
import type { AppContext } from '../context';
import type { ScanOptions } from '../platform/types';
import { parseJson } from '../backend/request';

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

/** Whether the scanned itinerary joined the followed ones, which home keeps. */
export type ScanOutcome = 'added' | 'alreadyExists' | 'wrongFormat' | 'cancelled' | 'failed';

type ScanContext = Pick<AppContext, 'platform' | 'home'>;

/** Opens the scanner and follows the scanned itinerary; what to tell the user is the caller's. */
export async function scanItineraryCode(main: ScanContext): Promise<ScanOutcome> {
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
  return main.home.followItinerary(id);
}
