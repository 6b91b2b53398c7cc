// The profile picture of the account screens: the preview opens the camera-or-gallery popup, and a
// picture taken or picked there is uploaded to "/upload-profileimage".
import type { AppContext } from '../context';
import type { Id } from '../backend/records';
import { defaultProfilePicture } from '../backend/paths';
import { uploadFiles, type UploadDone } from '../backend/media';
import { byId } from '../shell/dom';

/** True when the preview shows a picture taken or picked on the screen: neither the default nor a web address. */
export function isNewPicture(source: string | null | undefined): boolean {
  if (!source || source === defaultProfilePicture) return false;
  return !/^https?:\/\//i.test(source);
}

export function previewSource(elementId: string): string {
  return byId<HTMLImageElement>(elementId)?.getAttribute('src') ?? '';
}

export function bindPicturePopup(main: Pick<AppContext, 'popup'>, elementId: string): void {
  const open = () => main.popup.showPopup('popupCamGal', { element: elementId });
  const preview = byId(elementId);
  preview?.addEventListener('click', open);
  preview?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would also scroll the page, as on any element that is not a real button.
    event.preventDefault();
    open();
  });
}

/** Uploads the picture shown in `elementId` for the user `userId`; completes when the upload has ended (null: failed, logged). */
export async function uploadProfilePicture(main: Pick<AppContext, 'config' | 'dialog' | 'platform' | 'texts' | 'userSession'>, elementId: string, userId: Id, extra: Record<string, string> = {}): Promise<UploadDone | null> {
  const [done] = await uploadFiles(main, [{
    URI: previewSource(elementId),
    key: 'userProfile',
    type: 'image/jpg',
    serverURL: `${main.config.path.server}/upload-profileimage`,
    params: [{ userId, ...extra }],
  }]);
  return done;
}
