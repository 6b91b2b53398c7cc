// The platform of a plain browser: what `npm start` and the end-to-end tests run on.
// The device back button is the browser's, the Escape key or the test hook `window.farvellaTest.backButton()`
// (browserBridge.ts); a scan in progress takes its text from `window.farvellaTest.scanText(text)`.
import { createBrowserFacebook } from './browserFacebook';
import { createBrowserCamera, createBrowserScanner } from './browserMedia';
import { createBrowserGeolocation, createBrowserLocationAccuracy, geolocationPermission, withFixAhead } from './browserLocation';
import { createListingFiles } from './listing';
import { createBrowserBridge } from './browserBridge';
import { createWebShareSheet } from './webShare';
import { PlatformError, type FileTransfer, type Platform } from './types';

/**
 * The two scan hooks return whether a scan was waiting: false means nothing was pending and the
 * call had no effect, so a test can tell that it answered too early.
 */
export interface TestHooks {
  backButton(): void;
  scanText(text: string): boolean;
  cancelScan(): boolean;
}

declare global {
  // Optional because the hooks exist only after `createBrowserPlatform` has run; a second call
  // replaces them with those of the newer platform.
  interface Window { farvellaTest?: TestHooks }
}


/**
 * Reads the picture back through `fetch`, so the `blob:` address that `pickPhoto` returns can be
 * uploaded like any other address, then posts it as a multipart form.
 */
function createFileTransfer(): FileTransfer {
  return {
    async upload(options) {
      const form = new FormData();
      for (const [name, value] of Object.entries(options.params)) form.append(name, value);
      let reply: Response;
      try {
        const file = await (await fetch(options.fileURI)).blob();
        form.append(options.fileKey, new File([file], options.fileName, { type: options.mimeType }));
        // The browser writes the multipart content type with its boundary itself, as long as
        // `options.headers` names none.
        reply = await fetch(options.serverURL, { method: 'POST', headers: options.headers, body: form });
      } catch (error) {
        throw new PlatformError(error instanceof Error ? error.message : String(error), 'Network');
      }
      // `fetch` resolves for refusals too, so a reply of 404 gets this far and must be turned into
      // a failure here; the status goes along as the native code.
      if (!reply.ok) throw new PlatformError(`upload refused: status ${reply.status}`, 'Failed', reply.status);
      return { status: reply.status };
    },
  };
}

/**
 * Resolves with the picture's data address as soon as the click is made, without waiting for the
 * browser to finish saving.
 */
function downloadCanvas(canvas: HTMLCanvasElement, fileName: string): Promise<string> {
  const address = canvas.toDataURL('image/png');
  const link = Object.assign(document.createElement('a'), { href: address, download: fileName });
  link.click();
  return Promise.resolve(address);
}

/**
 * Without a start the origin is left out: a destination of lat 13.7, lng 100.5 gives
 * `api=1&destination=13.7%2C100.5`.
 */
function directionsAddress(start: { lat: number; lng: number } | null, destination: { lat: number; lng: number }): string {
  const query = new URLSearchParams({ api: '1', destination: `${destination.lat},${destination.lng}` });
  if (start) query.set('origin', `${start.lat},${start.lng}`);
  return `https://www.google.com/maps/dir/?${query}`;
}

export function createBrowserPlatform(options: { facebookAppId: string }): Platform {
  // Start-up's checks need the permission's state and a fix: the browser answers both while the app is built.
  const permissionAtStart = geolocationPermission();
  // Wrapping asks for a position at once. The accuracy check and the platform's own `geolocation`
  // share this one object, so whichever asks first uses up the fix asked for ahead.
  const geolocation = withFixAhead(createBrowserGeolocation());
  const bridge = createBrowserBridge();
  // Kept in a constant because the test hooks must answer the same scanner that the platform hands
  // out: the pending scan lives inside it.
  const barcodeScanner = createBrowserScanner();
  const open = (url: string) => void window.open(url, '_blank', 'noopener');
  window.farvellaTest = {
    backButton: bridge.fireBack,
    scanText: (text) => barcodeScanner.answer({ text, format: 'QR_CODE', cancelled: false }),
    cancelScan: () => barcodeScanner.answer({ text: '', format: '', cancelled: true }),
  };
  return {
    bridge,
    statusBar: { isPresent: () => false, hide: () => {}, show: () => {} },
    locationAccuracy: createBrowserLocationAccuracy(geolocation, permissionAtStart),
    geolocation,
    storagePermission: { requestWriteExternalStorage: () => Promise.resolve(true) },
    camera: createBrowserCamera(),
    files: createListingFiles(),
    fileTransfer: createFileTransfer(),
    barcodeScanner,
    navigation: {
      isAppAvailable: () => Promise.resolve(false),
      // Resolves once the tab has been requested; nothing here waits for the directions page to
      // load.
      navigate: ({ start, destination }) => Promise.resolve(open(directionsAddress(start, destination))),
    },
    facebook: createBrowserFacebook(options.facebookAppId),
    gallery: { saveCanvas: downloadCanvas },
    share: createWebShareSheet(navigator, document),
    external: { open },
    storage: window.localStorage,
    environment: {
      isOnline: () => navigator.onLine,
      userAgent: () => navigator.userAgent,
      confirm: (text) => window.confirm(text),
      reload: () => window.location.reload(),
    },
  };
}
