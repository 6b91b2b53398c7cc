// Files out to the back-end: uploads through the platform's file transfer.
import type { Dialog, ShellContext } from '../shell/context';
import { PlatformError } from '../platform/types';
import { authorizationHeaders, type SessionHolder } from './request';

/** One file to upload. `params` records become plain form fields; a later record's field wins. */
export interface UploadRecord {
  URI: string;
  key: string;
  type: string;
  serverURL: string;
  params?: Record<string, unknown>[] | null;
}

type UploadContext = Pick<ShellContext, 'config' | 'platform' | 'texts'> & SessionHolder & { readonly dialog: Pick<Dialog, 'showDialogAuto'> };

/** `work`, or a network failure once `ms` have passed without it settling (the file transfer cannot be cancelled). */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PlatformError(`no answer within ${ms} ms`, 'Network')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** An upload that did not reach the service (or got no answer), as against one the service refused. */
function unanswered(error: unknown): boolean {
  return error instanceof PlatformError && error.code === 'Network';
}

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

/** Null when the upload failed (logged); `lost` when it failed for want of the network. */
async function uploadOne(main: UploadContext, file: UploadRecord): Promise<{ done: UploadDone | null; lost: boolean }> {
  try {
    // Inside the guard: an address that cannot be escaped fails this upload alone.
    const serverURL = encodeURI(file.serverURL);
    const done = await within(main.platform.fileTransfer.upload({
      fileURI: file.URI,
      serverURL,
      fileKey: file.key,
      fileName: uploadFileName(file.URI),
      mimeType: file.type,
      params: uploadParams(file.params),
      headers: authorizationHeaders(main),
    }), main.config.timeouts.upload);
    console.log(`upload ${file.key} to ${serverURL} done`);
    return { done: { status: done.status }, lost: false };
  } catch (error) {
    console.error(`upload ${file.key} to ${file.serverURL} failed: ${reason(error)}`);
    return { done: null, lost: unanswered(error) };
  }
}

/**
 * Uploads every file at once; completes when the last has ended with one result per record, in
 * order. It never rejects: a failed upload is logged and reads null; when one failed for want of the
 * network (no answer within the upload timeout too) the traveller is told so, once. The replies' bodies are not read.
 */
export async function uploadFiles(main: UploadContext, files: readonly UploadRecord[]): Promise<(UploadDone | null)[]> {
  const results = await Promise.all(files.map((file) => uploadOne(main, file)));
  if (results.some((result) => result.lost)) main.dialog.showDialogAuto(main.texts().internetNotFound ?? 'internetNotFound');
  return results.map((result) => result.done);
}
