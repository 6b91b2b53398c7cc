// Every QR code the service draws: the shared trip's picture, as the app draws it without its logo, and the
// code of a trip page's own address on that page and on its printed sheet.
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

/** A page's address as a PNG code for print (level M, 240 pixels: sharp enough at 3 cm). */
export function addressQrPicture(address: string): Promise<Buffer> {
  return QRCode.toBuffer(address, { type: 'png', width: 240, margin: 1, errorCorrectionLevel: 'M' });
}
