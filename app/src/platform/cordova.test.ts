import { describe, expect, it, vi } from 'vitest';
import { createCordovaPlatform, type CordovaGlobals } from './cordova';
import { PlatformError } from './types';

/** The plugin globals of a phone, each plugin answering as scripted. */
function phone(overrides: Partial<CordovaGlobals> = {}, accuracyError?: { code: number; message: string }) {
  const request = vi.fn((ok: () => void, fail: (e: { code: number; message: string }) => void, _accuracy: number) => (accuracyError ? fail(accuracyError) : ok()));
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
    expect(request.mock.calls[0][2]).toBe(2);
    expect(platform.locationAccuracy.refusalCode).toBe(4);
  });

  it.each([
    { error: { code: 4, message: 'user disagreed' }, code: 'Denied' },
    { error: { code: 1, message: 'exception' }, code: 'Failed' },
  ])('turns the accuracy error $error.code into $code with the plugin\'s own code', async ({ error, code }) => {
    const { platform } = phone({}, error);
    await expect(platform.locationAccuracy.requestHighAccuracy()).rejects.toMatchObject({ code, nativeCode: error.code });
  });

  it('answers Unavailable when a plugin is missing, instead of throwing', async () => {
    const { platform } = phone({ cordova: {} });
    await expect(platform.locationAccuracy.requestHighAccuracy()).rejects.toMatchObject({ code: 'Unavailable' });
    await expect(platform.barcodeScanner.scan({} as never)).rejects.toBeInstanceOf(PlatformError);
    await expect(platform.storagePermission.requestWriteExternalStorage()).rejects.toMatchObject({ code: 'Unavailable' });
  });

  it('reads the storage permission\'s answer', async () => {
    const { platform } = phone();
    expect(await platform.storagePermission.requestWriteExternalStorage()).toBe(true);
  });

  it.each([
    { platform: 'iOS', name: 'iOS' },
    { platform: 'Android', name: 'Android' },
    { platform: 'browser', name: 'browser' },
  ])('names the device $platform as $name', ({ platform: kind, name }) => {
    const { platform } = phone({ device: { platform: kind } });
    expect(platform.bridge.platformName()).toBe(name);
  });

  it('takes photos as Base64 data and gallery pictures as file addresses, at the quality asked', async () => {
    const getPicture = vi.fn((ok: (v: string) => void, _fail: unknown, options: { destinationType: number }) => ok(options.destinationType === 0 ? 'QUJD' : 'file:///p.jpg'));
    const { platform } = phone({
      navigator: { ...navigator, camera: { getPicture } } as CordovaGlobals['navigator'],
      Camera: { DestinationType: { DATA_URL: 0, FILE_URI: 1 }, PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: 1 } },
    });
    expect(await platform.camera.takePhoto({ quality: 50 })).toBe('QUJD');
    expect(await platform.camera.pickPhoto({ quality: 50 })).toBe('file:///p.jpg');
    expect(getPicture.mock.calls.map((call) => call[2])).toEqual([
      { quality: 50, sourceType: 1, destinationType: 0 },
      { quality: 50, sourceType: 0, destinationType: 1 },
    ]);
  });

  it('reports a cancelled camera as Cancelled', async () => {
    const getPicture = (_ok: unknown, fail: (reason: string) => void) => fail('Camera cancelled.');
    const { platform } = phone({
      navigator: { ...navigator, camera: { getPicture } } as CordovaGlobals['navigator'],
      Camera: { DestinationType: { DATA_URL: 0 }, PictureSourceType: { CAMERA: 1 } },
    });
    await expect(platform.camera.takePhoto({ quality: 50 })).rejects.toMatchObject({ code: 'Cancelled' });
  });

  it('lists a folder of the installed app under www/', async () => {
    const resolve = vi.fn((url: string, ok: (dir: unknown) => void) => ok({
      createReader: () => ({ readEntries: (done: (e: unknown[]) => void) => done([{ name: '1.png', isFile: true, isDirectory: false, fullPath: '/x' }]) }),
    }));
    const { platform } = phone({ resolveLocalFileSystemURL: resolve as unknown as CordovaGlobals['resolveLocalFileSystemURL'] });
    expect(await platform.files.listDir('img/background/guide')).toEqual([{ name: '1.png', isFile: true, isDirectory: false }]);
    expect(resolve.mock.calls[0][0]).toBe('file:///android_asset/www/img/background/guide');
  });
});
