// The one way the app talks to the back-end: a form-encoded POST with a JSON envelope.
import type { AppContext } from '../shell/context';
import type { LoadingIndicator } from '../shell/loading';
import type { Platform } from '../platform/types';
import { encodeForm, type FormFields } from './form';

export { encodeForm, formPairs, type FormFields, type FormValue } from './form';

export interface Reply<T = unknown> { success: boolean; data: T; msg: string }

export interface RequestOptions {
  /** Background requests (the message polls) stay out of the loading indicator. */
  background?: boolean;
}

/** What the request layer reads from the context. */
export type RequestContext = Pick<AppContext, 'config' | 'userSession'> & {
  readonly loading: Pick<LoadingIndicator, 'begin' | 'end'>;
  /** Where a session the service no longer knows is forgotten; without it such a session is only logged. */
  readonly platform?: Pick<Platform, 'storage' | 'environment'>;
};

/** The stored entries that belong to the signed-in user; the first-run marker stays with the phone. */
const userEntries = ['user', 'otherItinerary'];

/**
 * A token the service refuses (its session ended by a password change or a Facebook sign-in
 * joining the account) leaves every screen failing in silence: the stored user is forgotten and
 * the app starts again, on the login screen.
 */
function forgetRefusedSession(main: RequestContext, status: number): void {
  if (status !== 401 || !main.userSession?.token || !main.platform) return;
  console.log('the session is no longer valid: signing out');
  userEntries.forEach((key) => main.platform?.storage.removeItem(key));
  main.platform.environment.reload();
}

/** A request that produced no envelope (network down, unreadable reply); already logged. */
export class RequestFailure extends Error {
  constructor(message: string, readonly path: string) {
    super(message);
    this.name = 'RequestFailure';
  }
}

/** Headers of every request and upload acting for the signed-in user. */
export function authorizationHeaders(main: Pick<AppContext, 'userSession'>): Record<string, string> {
  const token = main.userSession?.token;
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && typeof (value as Reply).success === 'boolean';
}

interface RawReply { status: number; ok: boolean; body: unknown }

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

async function post(main: RequestContext, path: string, fields: FormFields, options: RequestOptions): Promise<RawReply> {
  if (!options.background) main.loading.begin();
  try {
    const response = await fetch(main.config.path.server + path, {
      method: 'POST',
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
    const reason = error instanceof Error ? error.message : String(error);
    console.error(`request ${path} failed: ${reason}`);
    throw new RequestFailure(reason, path);
  } finally {
    if (!options.background) main.loading.end();
  }
}

/**
 * POSTs `fields` to `server` + `path`. Resolves with the envelope whenever the reply carries one
 * (also on a non-2xx status); rejects with a RequestFailure, already logged, otherwise.
 */
export async function request<T = unknown>(main: RequestContext, path: string, fields: FormFields = {}, options: RequestOptions = {}): Promise<Reply<T>> {
  const reply = await post(main, path, fields, options);
  if (!isReply(reply.body)) {
    console.error(`request ${path} failed: status ${reply.status}, the reply is not a JSON envelope`);
    throw new RequestFailure(`status ${reply.status}: no envelope`, path);
  }
  if (!reply.ok) console.log(`request ${path} refused: status ${reply.status}: ${reply.body.msg}`);
  forgetRefusedSession(main, reply.status);
  return reply.body as Reply<T>;
}

/**
 * POSTs like `request` but reads the reply as a bare JSON value (the e-mail availability check
 * answers that way). Rejects with a RequestFailure, already logged, on a non-2xx status or unreadable reply.
 */
export async function requestValue<T = unknown>(main: RequestContext, path: string, fields: FormFields = {}, options: RequestOptions = {}): Promise<T> {
  const reply = await post(main, path, fields, options);
  if (!reply.ok || reply.body === undefined) {
    console.error(`request ${path} failed: status ${reply.status}, no readable JSON reply`);
    throw new RequestFailure(`status ${reply.status}: no JSON value`, path);
  }
  return reply.body as T;
}

/** Rejection handler for callers with nothing to add: the request layer has logged the failure already. */
export function alreadyLogged(_failure: unknown): void {}
