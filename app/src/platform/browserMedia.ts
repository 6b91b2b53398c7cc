// Pictures in a plain browser: the camera, the photo library and the barcode scanner
// all go through a real <input type=file>, so a test can answer with setInputFiles.
import { PlatformError, type BarcodeScanner, type Camera, type ScanResult } from './types';

/** Opens a file chooser and resolves with the chosen file; rejects with Cancelled when the user closes it. */
export function chooseFile(id: string, accept: string, capture?: string): Promise<File> {
  let input = document.getElementById(id) as HTMLInputElement | null;
  if (!input) {
    input = document.createElement('input');
    input.type = 'file';
    input.id = id;
    input.hidden = true;
    document.body.append(input);
  }
  input.accept = accept;
  if (capture) input.setAttribute('capture', capture);
  else input.removeAttribute('capture');
  input.value = '';
  const chooser = input;
  return new Promise<File>((resolve, reject) => {
    const done = () => {
      chooser.removeEventListener('change', onChange);
      chooser.removeEventListener('cancel', onCancel);
    };
    const onChange = () => {
      done();
      const file = chooser.files?.[0];
      if (file) resolve(file);
      else reject(new PlatformError('no file chosen', 'Cancelled'));
    };
    const onCancel = () => {
      done();
      reject(new PlatformError('cancelled by the user', 'Cancelled'));
    };
    chooser.addEventListener('change', onChange);
    chooser.addEventListener('cancel', onCancel);
    chooser.click();
  });
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new PlatformError('the picture cannot be read', 'Failed'));
    reader.readAsDataURL(file);
  });
}

export function createBrowserCamera(): Camera {
  return {
    async takePhoto() {
      const file = await chooseFile('farvellaCameraInput', 'image/*', 'environment');
      const address = await readAsDataUrl(file);
      return address.slice(address.indexOf(',') + 1);
    },
    async pickPhoto() {
      const file = await chooseFile('farvellaGalleryInput', 'image/*');
      return URL.createObjectURL(file);
    },
  };
}

async function decodePicture(file: File): Promise<string | null> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new PlatformError('no 2D canvas', 'Unavailable');
  context.drawImage(bitmap, 0, 0);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  // Loaded at the first scan: the decoder is most of the script, and start-up needs none of it.
  const { default: jsQR } = await import('jsqr');
  return jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null;
}

/** Resolves the scan in progress; `farvellaTest.scanText(text)` calls it. */
export type ScanAnswer = (result: ScanResult) => boolean;

export interface BrowserScanner extends BarcodeScanner {
  /** Hands a scanned text to the pending scan; false when no scan is waiting. */
  answer: ScanAnswer;
}

export function createBrowserScanner(): BrowserScanner {
  let pending: ((result: ScanResult) => void) | null = null;
  const answer: ScanAnswer = (result) => {
    if (!pending) return false;
    const settle = pending;
    pending = null;
    settle(result);
    return true;
  };
  return {
    answer,
    scan() {
      return new Promise<ScanResult>((resolve, reject) => {
        pending = resolve;
        chooseFile('farvellaScanInput', 'image/*', 'environment')
          .then(decodePicture)
          // A picture without a code is a scan that read nothing, as a camera pointed at no code would.
          .then((text) => void answer(text === null ? { text: '', format: '', cancelled: false } : { text, format: 'QR_CODE', cancelled: false }))
          .catch((error: unknown) => {
            if (pending !== resolve) return;
            if (error instanceof PlatformError && error.code === 'Cancelled') {
              answer({ text: '', format: '', cancelled: true });
              return;
            }
            pending = null;
            reject(error instanceof PlatformError ? error : new PlatformError(String(error), 'Failed'));
          });
      });
    },
  };
}
