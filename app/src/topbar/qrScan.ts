// The QR code scan of the top bar's menu: reading an itinerary code and following the itinerary.
import type { AppContext, FollowOutcome, FollowTarget } from '../context';
import type { ScanOptions } from '../platform/types';
import { shareCodePattern } from '../../../contract/index';
import { parseJson } from '../backend/request';
import { tripCodeOfLink } from '../itinerary/share';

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
 * The trip a scanned code names: its share code (`{"itinerary_id":12,"code":"…"}`, or a trip link), or only
 * its id from an older code (`{"itinerary_id":12}`), the whole number at the start of the id's text form, so
 * "12" counts as 12. Null for anything else.
 */
export function readScannedTrip(text: string): FollowTarget | null {
  const linked = tripCodeOfLink(text);
  if (linked) return { code: linked };
  const code = parseJson(text);
  if (typeof code !== 'object' || code === null || !('itinerary_id' in code)) return null;
  const shareCode = (code as { code?: unknown }).code;
  if (typeof shareCode === 'string' && shareCodePattern.test(shareCode)) return { code: shareCode };
  const id = Number.parseInt(String((code as { itinerary_id: unknown }).itinerary_id), 10);
  return Number.isSafeInteger(id) && id > 0 ? { id } : null;
}

/** What became of the scanned trip; what to tell the user is the caller's. */
export type ScanOutcome = FollowOutcome | 'wrongFormat' | 'cancelled';

type ScanContext = Pick<AppContext, 'platform' | 'home'>;

/** Opens the scanner and follows the scanned itinerary. */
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
  const target = readScannedTrip(text);
  if (target === null) return 'wrongFormat';
  return main.home.followItinerary(target);
}
