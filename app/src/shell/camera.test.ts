/*
 * Checks that a picture from the device reaches the preview element, or leaves it untouched. Each
 * test starts from a page holding one image, calls capturePhoto or getPhoto with a fake platform
 * whose outcome is set up front, then looks at the resolved boolean and, depending on the case,
 * the image's src, the platform calls or the log. Both spied console methods write into one list,
 * so a test need not know which was used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type PictureOutcome } from '../platform/fake';
import { capturePhoto, getPhoto } from './camera';

const previous = 'img/icon/profileImgReg.png';
let logged: string[];

beforeEach(() => {
  document.body.innerHTML = `<img id="profileImgPreviewReg" src="${previous}">`;
  logged = [];
  const keep = (...args: unknown[]) => void logged.push(args.join(' '));
  vi.spyOn(console, 'log').mockImplementation(keep);
  vi.spyOn(console, 'error').mockImplementation(keep);
});
afterEach(() => { vi.restoreAllMocks(); });

/**
 * Tests read src with getAttribute, because the property would resolve a relative path against the
 * page and escape the space in "a b.jpg".
 */
const preview = () => document.getElementById('profileImgPreviewReg') as HTMLImageElement;

describe('capturePhoto', () => {
  it('shows the photo as a JPEG data address and completes with true', async () => {
    // The slash, plus and equals signs must arrive in the address unescaped.
    const platform = createFakePlatform({ photo: 'QUJD/ZGVm+Zw==' });
    await expect(capturePhoto({ platform }, 'profileImgPreviewReg')).resolves.toBe(true);
    expect(preview().getAttribute('src')).toBe('data:image/jpeg;base64,QUJD/ZGVm+Zw==');
    expect(platform.calls).toEqual([{ name: 'camera.takePhoto', args: [{ quality: 50 }] }]);
  });

  // Both outcomes have to end in the catch of intoPreview, the one place that logs "camera
  // failed"; the promise still resolves instead of rejecting.
  it.each<PictureOutcome>(['cancelled', 'failed'])('leaves the preview alone when the camera is %s', async (photo) => {
    const platform = createFakePlatform({ photo });
    await expect(capturePhoto({ platform }, 'profileImgPreviewReg')).resolves.toBe(false);
    expect(preview().getAttribute('src')).toBe(previous);
    expect(logged.join('\n')).toMatch(/camera failed/);
  });

  it('completes with false when the picture element is missing', async () => {
    await expect(capturePhoto({ platform: createFakePlatform() }, 'noSuchPreview')).resolves.toBe(false);
  });
});

describe('getPhoto', () => {
  it('shows the picked picture by its file address and completes with true', async () => {
    const platform = createFakePlatform({ pickedPhoto: 'file:///storage/DCIM/a b.jpg' });
    await expect(getPhoto({ platform }, 'profileImgPreviewReg')).resolves.toBe(true);
    expect(preview().getAttribute('src')).toBe('file:///storage/DCIM/a b.jpg');
    expect(platform.calls).toEqual([{ name: 'camera.pickPhoto', args: [{ quality: 50 }] }]);
  });

  it.each<PictureOutcome>(['cancelled', 'failed'])('leaves the preview alone when the gallery is %s', async (pickedPhoto) => {
    const platform = createFakePlatform({ pickedPhoto });
    await expect(getPhoto({ platform }, 'profileImgPreviewReg')).resolves.toBe(false);
    expect(preview().getAttribute('src')).toBe(previous);
    expect(logged.join('\n')).toMatch(/gallery failed/);
  });
});
