// Pictures into preview elements: a photo from the camera or a picture from the gallery, as the
// camera-or-gallery popup hands them to the screen that opened it.
import '../../css/media.css';
import type { ShellContext } from './context';
import { byId } from './dom';

const pictureQuality = 50;

type CameraContext = Pick<ShellContext, 'platform'>;

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Puts the picture the device hands over into the preview element; false when the device gave none. */
async function intoPreview(elementPreview: string, what: string, picture: () => Promise<string>): Promise<boolean> {
  try {
    const source = await picture();
    const preview = byId<HTMLImageElement>(elementPreview);
    if (!preview) {
      console.error(`${what}: no picture element ${elementPreview}`);
      return false;
    }
    preview.src = source;
    return true;
  } catch (error) {
    console.log(`${what} failed: ${reason(error)}`);
    return false;
  }
}

/** Takes a photo into the picture element `elementPreview` as a JPEG data address. */
export function capturePhoto(main: CameraContext, elementPreview: string): Promise<boolean> {
  return intoPreview(elementPreview, 'camera', async () => `data:image/jpeg;base64,${await main.platform.camera.takePhoto({ quality: pictureQuality })}`);
}

/** Picks a gallery picture into the picture element `elementPreview` by its file address. */
export function getPhoto(main: CameraContext, elementPreview: string): Promise<boolean> {
  return intoPreview(elementPreview, 'gallery', () => main.platform.camera.pickPhoto({ quality: pictureQuality }));
}
