// Drawing the conversation into the chat area: view-models of the entries, then the markup.
import type { AppContext } from '../context';
import type { MessageRecord } from '../backend/records';
import { friendlyDateTime } from '../helpers/dates';
import { convertServerPath, convertServerThumbnail } from '../backend/paths';
import { byId, container, isVisible } from '../shell/dom';
import { renderTemplate } from '../shell/templates';

export const adminIcon = 'img/icon/logo.png';

/** One drawn entry. `text` is shown as plain text; `markup` only ever holds our own dictionary text. */
export interface ChatEntry {
  from: 'user' | 'admin';
  time: string;
  text?: string;
  /** The small twin the chat draws, and the full picture its popup shows. */
  picture?: string;
  full?: string;
  markup?: string;
}

type ViewContext = Pick<AppContext, 'config' | 'template' | 'texts'>;

function entryOf(main: Pick<AppContext, 'config'>, record: MessageRecord, now: Date): ChatEntry | null {
  if (record.from !== 'user' && record.from !== 'admin') return null;
  const entry: ChatEntry = { from: record.from, time: friendlyDateTime(record.time, now) };
  if (typeof record.text === 'string' && record.text !== '') entry.text = record.text;
  else if (record.img) Object.assign(entry, { picture: convertServerThumbnail(main, record.img), full: convertServerPath(main, record.img) });
  return entry;
}

/** The entries to draw: the records of the conversation, or the welcome entry for an empty one. */
export function chatEntries(main: ViewContext, list: readonly MessageRecord[], now: Date = new Date()): ChatEntry[] {
  if (list.length === 0) {
    return [{ from: 'admin', time: friendlyDateTime(now.toISOString(), now), markup: main.texts().welcomeMsgBox ?? '' }];
  }
  return list.map((record) => entryOf(main, record, now)).filter((entry): entry is ChatEntry => entry !== null);
}

export function chatMarkup(main: ViewContext, entries: readonly ChatEntry[]): string {
  return entries
    .map((entry) => renderTemplate(main, entry.from === 'user' ? 'frameChatUser' : 'frameChatAdmin', { ...entry, adminIcon }))
    .join('');
}

export function chatArea(): HTMLElement | null {
  return byId('msgShow');
}

export function chatShown(): boolean {
  return isVisible(container('message'));
}

export function hasDrawnEntries(): boolean {
  return (chatArea()?.childElementCount ?? 0) > 0;
}

export function scrollChatToEnd(): void {
  const area = chatArea();
  if (area) area.scrollTop = area.scrollHeight;
}

/** Replaces everything in the chat area with `list` and scrolls to the last entry. */
export function drawConversation(main: ViewContext, list: readonly MessageRecord[], now: Date = new Date()): void {
  const area = chatArea();
  if (!area) return;
  area.innerHTML = chatMarkup(main, chatEntries(main, list, now));
  scrollChatToEnd();
}
