// The exchange with the back-end's conversation store: fetching with the new-message flag,
// the drawing rule, and sending text and pictures.
import type { AppContext } from '../context';
import type { Id, MessageData } from '../backend/records';
import { send, type FormOf } from '../backend/request';
import { uploadFiles, type UploadRecord } from '../backend/media';

type ExchangeContext = Pick<AppContext, 'config' | 'userSession' | 'loading' | 'platform' | 'dialog' | 'texts'>;

export const uploadPath = '/upload-messageimage';

/** The fields of "/get-msg": `check` marks the top bar's background check. */
export function fetchFields(userId: Id | undefined, warning: boolean): FormOf<'/get-msg'> {
  return warning ? { user_id: userId ?? '', check: true } : { user_id: userId ?? '' };
}

/** A reply is drawn when something is new, when the caller insists, or when nothing is drawn yet. */
export function shouldDraw(data: Pick<MessageData, 'newMsg'>, force: boolean, hasDrawnEntries: boolean): boolean {
  return data.newMsg === true || force || !hasDrawnEntries;
}

/**
 * Fetches the conversation in the background (no loading indicator). Null when the request failed
 * (logged) or the reply carries no conversation.
 */
export async function fetchConversation(main: ExchangeContext, warning: boolean): Promise<MessageData | null> {
  const reply = await send(main, '/get-msg', fetchFields(main.userSession.id, warning), { background: true });
  const data = reply?.data;
  if (typeof data !== 'object' || data === null || !Array.isArray(data.msg)) return null;
  return data;
}

/**
 * Sends a text as typed. True when the request completed, whatever the back-end answered;
 * false after a transport failure (logged), so the caller keeps the text.
 */
export async function sendMessageText(main: ExchangeContext, text: string): Promise<boolean> {
  const reply = await send(main, '/send-msg', { user_id: main.userSession.id ?? '', msg: text });
  return reply !== null;
}

export function messagePictureUpload(main: Pick<AppContext, 'config' | 'userSession'>, uri: string): UploadRecord {
  return {
    URI: uri,
    key: 'msgImg',
    type: 'image/jpg',
    serverURL: main.config.path.server + uploadPath,
    params: [{ user_id: main.userSession.id }],
  };
}

/** Uploads the picture at `uri`; settles when the upload has ended, successfully or not. */
export async function sendMessagePicture(main: ExchangeContext, uri: string): Promise<void> {
  await uploadFiles(main, [messagePictureUpload(main, uri)]);
}
