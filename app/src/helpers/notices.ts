// What a traveller is told when the service refuses an action it names no message for.
import type { Dialog } from '../shell/context';
import { escapeHtml } from './escape';

/** The service's own message of a refusal, escaped for the notice; empty when it gave none. */
export function refusalText(reply: { msg?: unknown }): string {
  return typeof reply.msg === 'string' ? escapeHtml(reply.msg.trim()) : '';
}

/** Shows the refusal's message as a bottom notice, when the service gave one (it is logged either way). */
export function tellRefusal(dialog: Pick<Dialog, 'showDialogAuto'>, reply: { msg?: unknown }): void {
  const text = refusalText(reply);
  if (text) dialog.showDialogAuto(text);
}
