// The app's QR drawing: a trip's code on a canvas, with the logo over its centre.
import QRCode from 'qrcode';

export const qrSize = 300;
export const logoSize = 80;
const logoPicture = 'img/icon/logo.png';

function loadPicture(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error(`${source} cannot be loaded`));
    picture.src = source;
  });
}

/** Draws the code (level H, so the logo over its centre leaves it readable) and then the logo. */
export async function drawQrCode(canvas: HTMLCanvasElement, text: string): Promise<void> {
  await QRCode.toCanvas(canvas, text, { width: qrSize, margin: 2, errorCorrectionLevel: 'H', color: { dark: '#000000', light: '#ffffff' } });
  const logo = await loadPicture(logoPicture);
  const at = (qrSize - logoSize) / 2;
  canvas.getContext('2d')?.drawImage(logo, at, at, logoSize, logoSize);
}
