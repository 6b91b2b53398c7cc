// The user record in force: stored as JSON text under "user" and read back as the session's own copy.
import type { AppContext } from '../context';
import type { UserRecord } from '../backend/records';
import { send, type FormOf, type RequestContext } from '../backend/request';
import { switchDelay } from '../shell/util';
import type { ScreenName } from '../shell/context';
import { storeUser } from '../shell/storedState';

type SessionContext = Pick<AppContext, 'platform' | 'userSession'>;

/**
 * Only "/login" hands out the session token; the records that the profile operations return
 * carry none, so a replaced record keeps the token of the session it replaces.
 */
export function withSessionToken(record: object, current: Partial<UserRecord>): object {
  if (('token' in record && record.token) || !current.token) return record;
  return { ...record, token: current.token };
}

/** Stores `record` and makes a parsed copy of the stored text the record in force. */
export function storeSession(main: SessionContext, record: object): Partial<UserRecord> {
  main.userSession = JSON.parse(storeUser(main.platform.storage, record)) as Partial<UserRecord>;
  return main.userSession;
}

/**
 * Switches to `page` and then shows `text` as the bottom notice. The switch takes effect a moment
 * later and hides the dialog layer with every other container, so the notice waits for it.
 */
export function switchWithNotice(main: Pick<AppContext, 'util' | 'dialog'>, page: ScreenName, text: string): void {
  main.util.switchPage(page);
  setTimeout(() => main.dialog.showDialogAuto(text), switchDelay);
}

/**
 * Sends one of the profile's operations, each answering with the updated user record. Completes
 * with that record, or with null after a refusal or a transport failure (both logged, nothing shown).
 */
/** The profile's operations, each answering with the updated user record. */
export type ProfilePath = '/update-profile' | '/update-passion' | '/change-password';

export async function sendProfileOperation<P extends ProfilePath>(main: RequestContext, path: P, fields: FormOf<P>): Promise<UserRecord | null> {
  const reply = await send(main, path, fields);
  return reply?.success ? reply.data : null;
}

/** A profile operation succeeded: its record replaces the one in force, then home with `updatedProfile`. */
export function acceptUpdatedRecord(main: Pick<AppContext, 'dialog' | 'login' | 'texts' | 'util'>, record: object): void {
  void main.login.setUserSession(record, true);
  switchWithNotice(main, 'home', main.texts().updatedProfile ?? 'updatedProfile');
}
