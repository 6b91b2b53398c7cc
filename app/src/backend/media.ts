// Pictures into preview elements (camera, gallery) and files out to the back-end (uploads).
import '../../css/media.css';
import type { AppContext } from '../shell/context';
import { byId } from '../shell/dom';
import { authorizationHeaders } from './request';

const pictureQuality = 50;

/** One file to upload. `params` records become plain form fields; a later record's field wins. */
export interface UploadRecord {
  URI: string;
  key: string;
  type: string;
  serverURL: string;
  params?: Record<string, unknown>[] | null;
}

type MediaContext = Pick<AppContext, 'platform'>;
type UploadContext = Pick<AppContext, 'platform' | 'userSession'>;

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
export function capturePhoto(main: MediaContext, elementPreview: string): Promise<boolean> {
  return intoPreview(elementPreview, 'camera', async () => `data:image/jpeg;base64,${await main.platform.camera.takePhoto({ quality: pictureQuality })}`);
}

/** Picks a gallery picture into the picture element `elementPreview` by its file address. */
export function getPhoto(main: MediaContext, elementPreview: string): Promise<boolean> {
  return intoPreview(elementPreview, 'gallery', () => main.platform.camera.pickPhoto({ quality: pictureQuality }));
}

/** The name a file is sent under: the address after its last "/" (a data address too). */
export function uploadFileName(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/** The plain form fields of an upload: all `params` records merged, the later winning, as text. */
export function uploadParams(params: UploadRecord['params']): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const record of params ?? []) {
    for (const [name, value] of Object.entries(record)) fields[name] = value === null || value === undefined ? '' : String(value);
  }
  return fields;
}

/** What an upload that arrived answers; its body is not read. */
export interface UploadDone { status: number }

async function uploadOne(main: UploadContext, file: UploadRecord): Promise<UploadDone | null> {
  try {
    // Inside the guard: an address that cannot be escaped fails this upload alone.
    const serverURL = encodeURI(file.serverURL);
    const done = await main.platform.fileTransfer.upload({
      fileURI: file.URI,
      serverURL,
      fileKey: file.key,
      fileName: uploadFileName(file.URI),
      mimeType: file.type,
      params: uploadParams(file.params),
      headers: authorizationHeaders(main),
    });
    console.log(`upload ${file.key} to ${serverURL} done`);
    return { status: done.status };
  } catch (error) {
    console.error(`upload ${file.key} to ${file.serverURL} failed: ${reason(error)}`);
    return null;
  }
}

/**
 * Uploads every file at once; completes when the last has ended with one result per record, in
 * order. It never rejects: a failed upload is logged and reads null. The replies' bodies are not read.
 */
export function uploadFiles(main: UploadContext, files: readonly UploadRecord[]): Promise<(UploadDone | null)[]> {
  return Promise.all(files.map((file) => uploadOne(main, file)));
}
