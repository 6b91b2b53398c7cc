// The one way the app talks to the back-end: a form-encoded POST with a JSON envelope, whose
// failures are logged here and read as null by the caller; a foreground request that gets no
// answer tells the traveller so.
import type { Dialog, ShellContext } from '../shell/context';
import type { LoadingIndicator } from '../shell/context';
import type { Platform } from '../platform/types';
import type { UserRecord } from './records';
import { forgetUser } from '../shell/storedState';
import type { EmailCheckData, EmailCheckFields, FormOf, OperationPath, ReplyOf, emailCheck } from '../../../contract/operations';
import { encodeForm, type FormFields } from './form';

export { encodeForm, formPairs, type FormFields, type FormValue } from './form';
export type { FormOf, ReplyOf } from '../../../contract/operations';

interface Reply { success: boolean; data: unknown; msg: string }

export interface SendOptions {
  /** Background requests (the message polls) stay out of the loading indicator and tell no failure. */
  background?: boolean;
  /** The dictionary key of the notice when no answer comes; `internetNotFound` by default. */
  unansweredNotice?: string;
}

/** Operations that write: they carry bigger bodies and the service's writes, so they may take longer. */
const savingPaths: ReadonlySet<string> = new Set<OperationPath>([
  '/register-user', '/update-profile', '/update-passion', '/change-password', '/send-msg', '/set-itinerary',
  '/delete-itinerary', '/copy-itinerary', '/follow-itinerary', '/unfollow-itinerary', '/vote-agri-tourist-attraction',
]);

/** How long `path` may take before it counts as unanswered. */
export function requestTimeout(timeouts: ShellContext['config']['timeouts'], path: string): number {
  return savingPaths.has(path) ? timeouts.save : timeouts.question;
}

class RequestTimeout extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'RequestTimeout';
  }
}

/** An operation's fields, which may be left out when it has none that are required, and the options. */
type SendArguments<P extends OperationPath> = object extends FormOf<P>
  ? [fields?: FormOf<P>, options?: SendOptions]
  : [fields: FormOf<P>, options?: SendOptions];

/** The user the back-end calls act for: the record in force, with its session token. */
export interface SessionHolder { userSession: Partial<UserRecord> }

/** What the request layer reads from the context. */
export type RequestContext = Pick<ShellContext, 'config' | 'texts'> & SessionHolder & {
  readonly loading: Pick<LoadingIndicator, 'begin' | 'end'>;
  /** Where a foreground request that got no answer says so. */
  readonly dialog: Pick<Dialog, 'showDialogAuto'>;
  /** Where a session the service no longer knows is forgotten; without it such a session is only logged. */
  readonly platform?: Pick<Platform, 'storage' | 'environment'>;
};

/**
 * A token the service refuses (its session ended by a password change or a Facebook sign-in
 * joining the account) leaves every screen failing in silence: the stored user is forgotten and
 * the app starts again, on the login screen.
 */
function forgetRefusedSession(main: RequestContext, status: number): void {
  if (status !== 401 || !main.userSession?.token || !main.platform) return;
  console.log('the session is no longer valid: signing out');
  // The start-up's other requests of the same session are still under way: their refusals find
  // no token in force and leave the one restart alone, which each further reload would begin anew.
  main.userSession = {};
  forgetUser(main.platform.storage);
  main.platform.environment.reload();
}

/** Headers of every request and upload acting for the signed-in user. */
export function authorizationHeaders(main: SessionHolder): Record<string, string> {
  const token = main.userSession?.token;
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && typeof (value as Reply).success === 'boolean';
}

interface RawReply { status: number; ok: boolean; body: unknown }

/** The JSON of `text`, or undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Null when nothing came back in time: the service could not be reached (logged). */
async function post(main: RequestContext, path: string, fields: FormFields, options: SendOptions): Promise<RawReply | null> {
  if (!options.background) main.loading.begin();
  const ms = requestTimeout(main.config.timeouts, path);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new RequestTimeout(ms)), ms);
  try {
    const response = await fetch(main.config.path.server + path, {
      method: 'POST',
      signal: abort.signal,
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
        Accept: 'application/json',
        ...authorizationHeaders(main),
      },
      body: encodeForm(fields),
    });
    const text = await response.text();
    return { status: response.status, ok: response.ok, body: parseJson(text) };
  } catch (error) {
    console.error(`request ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  } finally {
    clearTimeout(timer);
    if (!options.background) main.loading.end();
  }
}

/** A traveller's request that got no answer at all (no network, or none in time): the notice says so. */
function tellUnanswered(main: RequestContext, options: SendOptions): void {
  if (options.background) return;
  const key = options.unansweredNotice ?? 'internetNotFound';
  main.dialog.showDialogAuto(main.texts()[key] ?? key);
}

/**
 * POSTs `fields` to `server` + `path`. Never rejects: resolves with the envelope whenever the reply
 * carries one (`success` false for a refusal, on any status), with null when it carries none (the
 * service unreachable, an unreadable reply). Failures and refusals are logged here, once. The path, its
 * fields and its reply are the contract's: a path it does not list, or a field it does not name, does not compile.
 */
export async function send<P extends OperationPath>(main: RequestContext, path: P, ...[fields, options = {}]: SendArguments<P>): Promise<ReplyOf<P> | null> {
  const reply = await post(main, path, (fields ?? {}) as FormFields, options);
  if (!reply) {
    tellUnanswered(main, options);
    return null;
  }
  if (!isReply(reply.body)) {
    console.error(`request ${path} failed: status ${reply.status}, the reply is not a JSON envelope`);
    return null;
  }
  if (!reply.body.success) console.log(`request ${path} refused: status ${reply.status}: ${reply.body.msg}`);
  forgetRefusedSession(main, reply.status);
  return reply.body as ReplyOf<P>;
}

/**
 * POSTs like `send` but reads the reply as a bare JSON value (the e-mail availability check
 * answers that way). Resolves with null, logged, on a non-2xx status or an unreadable reply.
 */
export async function sendValue(
  main: RequestContext, path: typeof emailCheck.path, fields: EmailCheckFields = {}, options: SendOptions = {},
): Promise<EmailCheckData | null> {
  const reply = await post(main, path, fields, options);
  if (!reply) {
    tellUnanswered(main, options);
    return null;
  }
  if (!reply.ok || reply.body === undefined || reply.body === null) {
    console.error(`request ${path} failed: status ${reply.status}, no readable JSON reply`);
    return null;
  }
  return reply.body as EmailCheckData;
}
