// Every QR code the service draws: the shared trip's picture, as the app draws it without its logo, and the
// code of a trip page's own address on that page.
import QRCode from 'qrcode';
import { qrCodeText } from '../../contract/index.js';

/** The code the app draws for a shared trip, without its logo: level H at 300 pixels, as PNG. */
export function tripQrPicture(itineraryId: number, code: string): Promise<Buffer> {
  return QRCode.toBuffer(qrCodeText(itineraryId, code), { type: 'png', width: 300, margin: 2, errorCorrectionLevel: 'H' });
}

/** A page's address as an SVG code to show on the page (level M: a screen is read from up close). */
export function addressQrSvg(address: string): Promise<string> {
  return QRCode.toString(address, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
}
