/*
 * Checks the Cordova platform against scripted plugin globals, without a device. `phone` assembles
 * the globals, lets a test replace some of them, and builds the platform from the result. The
 * tests then call the platform's methods and check two sides: what the plugin stub was asked, and
 * what the caller got back as a value or as a rejection with a code. Plugins differ by device and
 * version, so several tables run one expectation over the variants. The plugin stubs answer
 * through callbacks at once, so no test has to wait for a device.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCordovaPlatform, type CordovaGlobals } from './cordova';
import { PlatformError } from './types';

/** The plugin globals of a phone, each plugin answering as scripted. */
function phone(overrides: Partial<CordovaGlobals> = {}, accuracyError?: { code: number; message: string }) {
  // Succeeds unless an error is scripted. It is a spy so that a test can read the third argument,
  // the requested priority.
  const request = vi.fn((ok: () => void, fail: (e: { code: number; message: string }) => void, _accuracy: number) => (accuracyError ? fail(accuracyError) : ok()));
  // The overrides are spread last and replace whole top-level entries: passing `cordova: {
  // plugins: … }` also removes the default `file` entry and the default plugins, so a test must
  // supply everything it needs below that key.
  const global = {
    document,
    navigator: { ...navigator, geolocation: navigator.geolocation },
    localStorage,
    location,
    confirm: () => true,
    device: { platform: 'Android' },
    cordova: {
      file: { applicationDirectory: 'file:///android_asset/' },
      plugins: {
        locationAccuracy: { canRequest: (cb: (v: boolean) => void) => cb(true), request, REQUEST_PRIORITY_HIGH_ACCURACY: 2, ERROR_USER_DISAGREED: 4 },
        permissions: {
          WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
          requestPermission: (_p: string, ok: (s: { hasPermission: boolean }) => void) => ok({ hasPermission: true }),
        },
      },
    },
    ...overrides,
  } as unknown as CordovaGlobals;
  return { platform: createCordovaPlatform(global), request };
}

describe('the Cordova platform', () => {
  it('asks the accuracy plugin for the high-accuracy priority', async () => {
    const { platform, request } = phone();
    await platform.locationAccuracy.requestHighAccuracy();
    // Index 2 is the priority argument, which must equal the stub's
    // `REQUEST_PRIORITY_HIGH_ACCURACY`.
    expect(request.mock.calls[0][2]).toBe(2);
    expect(platform.locationAccuracy.refusalCode).toBe(4);
  });

  // Code 4 equals the stub's `ERROR_USER_DISAGREED` and so counts as the user's refusal; code 1 is
  // another failure. Both keep their number in `nativeCode`, so callers can still tell them apart
  // from the plugin's side.
  it.each([
    { error: { code: 4, message: 'user disagreed' }, code: 'Denied' },
    { error: { code: 1, message: 'exception' }, code: 'Failed' },
  ])('turns the accuracy error $error.code into $code with the plugin\'s own code', async ({ error, code }) => {
    const { platform } = phone({}, error);
    await expect(platform.locationAccuracy.requestHighAccuracy()).rejects.toMatchObject({ code, nativeCode: error.code });
  });

  it('answers Unavailable when a plugin is missing, instead of throwing', async () => {
    // An empty `cordova` takes away the accuracy and permissions plugins, and the defaults hold no
    // scanner either. The calls must return rejected promises: a synchronous throw would escape
    // before `rejects` could look at it.
    const { platform } = phone({ cordova: {} });
    await expect(platform.locationAccuracy.requestHighAccuracy()).rejects.toMatchObject({ code: 'Unavailable' });
    await expect(platform.barcodeScanner.scan({} as never)).rejects.toBeInstanceOf(PlatformError);
    await expect(platform.storagePermission.requestWriteExternalStorage()).rejects.toMatchObject({ code: 'Unavailable' });
  });

  it('reads the storage permission\'s answer', async () => {
    const { platform } = phone();
    expect(await platform.storagePermission.requestWriteExternalStorage()).toBe(true);
  });

  // The default device is Android, so the other two rows show that the name follows the device
  // given.
  it.each([
    { platform: 'iOS', name: 'iOS' },
    { platform: 'Android', name: 'Android' },
    { platform: 'browser', name: 'browser' },
  ])('names the device $platform as $name', ({ platform: kind, name }) => {
    const { platform } = phone({ device: { platform: kind } });
    expect(platform.bridge.platformName()).toBe(name);
  });

  it('takes photos as Base64 data and gallery pictures as file addresses, at the quality asked', async () => {
    // The stub answers by the destination type it was asked for, 0 giving Base64 text and 1 a file
    // address, so a wrong type shows in the returned value as well as in the recorded options.
    const getPicture = vi.fn((ok: (v: string) => void, _fail: unknown, options: { destinationType: number }) => ok(options.destinationType === 0 ? 'QUJD' : 'file:///p.jpg'));
    const { platform } = phone({
      navigator: { ...navigator, camera: { getPicture } } as CordovaGlobals['navigator'],
      Camera: { DestinationType: { DATA_URL: 0, FILE_URI: 1 }, PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: 1 } },
    });
    expect(await platform.camera.takePhoto({ quality: 50 })).toBe('QUJD');
    expect(await platform.camera.pickPhoto({ quality: 50 })).toBe('file:///p.jpg');
    // The numbers are crossed: the camera is source 1 with destination 0, the library source 0
    // with destination 1. Mixing up the two enums, or treating a 0 as missing, would change these
    // objects.
    expect(getPicture.mock.calls.map((call) => call[2])).toEqual([
      { quality: 50, sourceType: 1, destinationType: 0 },
      { quality: 50, sourceType: 0, destinationType: 1 },
    ]);
  });

  it('reports a cancelled camera as Cancelled', async () => {
    // The plugin reports a cancelled camera through the same failure callback as a real error,
    // with only a text, so the text is all there is to recognise it by.
    const getPicture = (_ok: unknown, fail: (reason: string) => void) => fail('Camera cancelled.');
    const { platform } = phone({
      navigator: { ...navigator, camera: { getPicture } } as CordovaGlobals['navigator'],
      Camera: { DestinationType: { DATA_URL: 0 }, PictureSourceType: { CAMERA: 1 } },
    });
    await expect(platform.camera.takePhoto({ quality: 50 })).rejects.toMatchObject({ code: 'Cancelled' });
  });

  it('lists a folder of the installed app under www/', async () => {
    // The reader hands out the same single entry at each call. Code that reads batches until an
    // empty one arrives would never finish against this stub; it would need a stub that ends with
    // an empty list.
    const resolve = vi.fn((url: string, ok: (dir: unknown) => void) => ok({
      createReader: () => ({ readEntries: (done: (e: unknown[]) => void) => done([{ name: '1.png', isFile: true, isDirectory: false, fullPath: '/x' }]) }),
    }));
    const { platform } = phone({ resolveLocalFileSystemURL: resolve as unknown as CordovaGlobals['resolveLocalFileSystemURL'] });
    // The result holds only the name and the two kind flags; a `fullPath` passed through from the
    // plugin's entry would fail this comparison.
    expect(await platform.files.listDir('img/background/guide')).toEqual([{ name: '1.png', isFile: true, isDirectory: false }]);
    // The address is the application directory, then `www/`, then the folder asked for.
    expect(resolve.mock.calls[0][0]).toBe('file:///android_asset/www/img/background/guide');
  });
});

describe('the native paths of current phones', () => {
  // Overrides for a phone whose camera plugin returns the same result whatever the options, for
  // tests where only the treatment of the result matters.
  const camera = (result: string) => ({
    navigator: { ...navigator, camera: { getPicture: (ok: (v: string) => void) => ok(result) } } as CordovaGlobals['navigator'],
    Camera: { DestinationType: { DATA_URL: 0, FILE_URI: 1 }, PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: 1 } },
  });

  // Both rows must end in the same text: a bare result passes unchanged, while a data address
  // loses everything up to and including its comma. Callers then never need to know which form the
  // plugin used.
  it.each([
    { plugin: 'before 8', result: 'QUJD' },
    { plugin: '8 and later', result: 'data:image/jpeg;base64,QUJD' },
  ])('hands over a photo as bare Base64 whatever the camera plugin ($plugin) returns', async ({ result }) => {
    const { platform } = phone(camera(result));
    expect(await platform.camera.takePhoto({ quality: 50 })).toBe('QUJD');
  });

  // API level 28 is Android 9, so 28 and 29 sit on either side of the limit. The versions arrive
  // as strings. An Android device that states no version is still asked, and iOS never is.
  it.each([
    { device: { platform: 'Android', sdkVersion: '24' }, asked: true },
    { device: { platform: 'Android', sdkVersion: '28' }, asked: true },
    { device: { platform: 'Android', sdkVersion: '29' }, asked: false },
    { device: { platform: 'Android', sdkVersion: '35' }, asked: false },
    { device: { platform: 'Android' }, asked: true },
    { device: { platform: 'iOS' }, asked: false },
  ])('asks for the storage permission only up to Android 9: $device', async ({ device, asked }) => {
    // The stub refuses on purpose. A result of false can then only come from asking, and true only
    // from skipping the question, so the result and the call count confirm each other.
    const requestPermission = vi.fn((_p: string, ok: (s: { hasPermission: boolean }) => void) => ok({ hasPermission: false }));
    const { platform } = phone({
      device,
      cordova: { plugins: { permissions: { WRITE_EXTERNAL_STORAGE: 'w', requestPermission } } },
    });
    expect(await platform.storagePermission.requestWriteExternalStorage()).toBe(!asked);
    expect(requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it.each([
    { device: 'iOS', opened: 'switchToSettings' },
    { device: 'Android', opened: 'switchToLocationSettings' },
  ])('opens the location settings on $device through $opened', ({ device, opened }) => {
    // The iOS diagnostic plugin has no switchToLocationSettings at all.
    const diagnostic = device === 'iOS' ? { switchToSettings: vi.fn() } : { switchToSettings: vi.fn(), switchToLocationSettings: vi.fn() };
    // The Android stub offers both functions, so choosing the general settings page there would be
    // noticed.
    const { platform } = phone({ device: { platform: device }, cordova: { plugins: { diagnostic } } });
    platform.locationAccuracy.openLocationSettings();
    // Collects the names of the functions that were called, which checks in one step that the
    // right one ran and no other did.
    expect(Object.entries(diagnostic).filter(([, fn]) => fn.mock.calls.length > 0).map(([name]) => name)).toEqual([opened]);
  });

  it('shows a gallery picture on iOS through the web view\'s address and uploads it from its file address', async () => {
    const convertFilePath = (path: string) => path.replace('file://', 'app://localhost/_app_file_');
    // One spy shared by each `FileTransfer` instance the platform may create, so the call can be
    // read without holding the instance.
    const upload = vi.fn((_uri: string, _url: string, ok: (r: { responseCode: number }) => void) => ok({ responseCode: 200 }));
    const { platform } = phone({
      ...camera('file:///var/mobile/tmp/cdv_photo_001.jpg'),
      device: { platform: 'iOS' },
      WkWebView: { convertFilePath },
      FileTransfer: class { upload = upload } as unknown as CordovaGlobals['FileTransfer'],
    });
    const shown = await platform.camera.pickPhoto({ quality: 50 });
    expect(shown).toBe('app://localhost/_app_file_/var/mobile/tmp/cdv_photo_001.jpg');
    await platform.fileTransfer.upload({ fileURI: shown, serverURL: 'https://x/u', fileKey: 'f', fileName: 'a.jpg', mimeType: 'image/jpeg', params: {}, headers: {} });
    expect(upload.mock.calls[0][0]).toBe('file:///var/mobile/tmp/cdv_photo_001.jpg');
  });

  /** The plugin's own argument handling: a function as third argument is the success callback, and failures go to it too. */
  function facebookApi(answer: { ok: Record<string, unknown> } | { fail: unknown }) {
    // Records the path, permissions and method, then answers through the success or the failure
    // callback as scripted.
    return vi.fn((_path: string, _permissions: string[], method: unknown, ok?: (r: unknown) => void, fail?: (e: unknown) => void) => {
      // With the method left out, the callbacks move up one place and a failure reaches the
      // success callback, where it would look like an ordinary reply.
      if (typeof method === 'function') [ok, fail] = [method as (r: unknown) => void, method as (r: unknown) => void];
      if ('ok' in answer) ok?.(answer.ok);
      else fail?.(answer.fail);
    });
  }

  it('rejects a Graph request that fails, with the plugin\'s message and code', async () => {
    const api = facebookApi({ fail: { errorMessage: 'Session has expired', errorCode: '190' } });
    const { platform } = phone({ facebookConnectPlugin: { api } as unknown as CordovaGlobals['facebookConnectPlugin'] });
    // The plugin's `errorMessage` and `errorCode` become one message with the code in brackets,
    // and the code stays a string in `nativeCode`.
    await expect(platform.facebook.graphRequest('/me', ['public_profile'])).rejects.toMatchObject({
      message: 'Session has expired (code 190)',
      nativeCode: '190',
    });
    // Naming the method keeps the two callbacks in fourth and fifth place; without it the failure
    // above would resolve instead of rejecting.
    expect(api.mock.calls[0][2]).toBe('GET');
  });

  it('answers a Graph request that succeeds', async () => {
    const api = facebookApi({ ok: { id: '7', name: 'Somchai' } });
    const { platform } = phone({ facebookConnectPlugin: { api } as unknown as CordovaGlobals['facebookConnectPlugin'] });
    expect(await platform.facebook.graphRequest('/me', [])).toEqual({ id: '7', name: 'Somchai' });
  });

  // Four shapes of failure: an `Error` gives its message, an object with both fields gives the
  // message plus its code, an object without a message is shown as JSON plus its code, and a plain
  // string stays as it is.
  it.each([
    { reason: new Error('No Activity found to handle Intent'), message: 'No Activity found to handle Intent' },
    { reason: { code: 20, message: 'Illegal Argument Exception' }, message: 'Illegal Argument Exception (code 20)' },
    { reason: { code: 3 }, message: '{"code":3} (code 3)' },
    { reason: 'No Image Selected', message: 'No Image Selected' },
  ])('tells a plugin\'s failure by its message and code: $message', async ({ reason, message }) => {
    const { platform } = phone({
      navigator: { ...navigator, camera: { getPicture: (_ok: unknown, fail: (r: unknown) => void) => fail(reason) } } as CordovaGlobals['navigator'],
      Camera: { DestinationType: { FILE_URI: 1 }, PictureSourceType: { PHOTOLIBRARY: 0 } },
    });
    await expect(platform.camera.pickPhoto({ quality: 50 })).rejects.toMatchObject({ message });
  });

  it('lists folders from the build\'s listing under Cordova\'s browser platform, which has no folders to read', async () => {
    // The listing maps a folder to its file names, so the entry for `template` must come back in
    // the same shape as entries read from a device folder.
    const fetchListing = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify({ template: ['home.mustache'] })));
    try {
      const resolve = vi.fn();
      const { platform } = phone({ device: { platform: 'browser' }, resolveLocalFileSystemURL: resolve });
      expect(await platform.files.listDir('template')).toEqual([{ name: 'home.mustache', isFile: true, isDirectory: false }]);
      expect(fetchListing.mock.calls[0][0]).toBe('listing.json');
      // `resolveLocalFileSystemURL` is present here, so its mere existence must not select the
      // device's way of reading folders; the platform name decides.
      expect(resolve).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally` because no `afterEach` does it here: a failed expectation would
      // otherwise leave `fetch` replaced for later tests.
      fetchListing.mockRestore();
    }
  });
});

describe('the app going to the background and back', () => {
  it('tells pause as false and resume as true until unsubscribed', () => {
    // The default globals carry the test's real `document`, so events raised on it reach the
    // bridge.
    const { platform } = phone();
    const told: boolean[] = [];
    const stop = platform.bridge.onForegroundChange((foreground) => void told.push(foreground));
    document.dispatchEvent(new Event('pause'));
    document.dispatchEvent(new Event('resume'));
    stop();
    // Raised after unsubscribing, so it must add nothing: three events, two values told.
    document.dispatchEvent(new Event('pause'));
    expect(told).toEqual([false, true]);
  });
});
