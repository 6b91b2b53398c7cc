// Files out to the back-end: uploads through the platform's file transfer.
import type { ShellContext } from '../shell/context';
import { authorizationHeaders, type SessionHolder } from './request';

/** One file to upload. `params` records become plain form fields; a later record's field wins. */
export interface UploadRecord {
  URI: string;
  key: string;
  type: string;
  serverURL: string;
  params?: Record<string, unknown>[] | null;
}

type UploadContext = Pick<ShellContext, 'platform'> & SessionHolder;

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
