// The one way the app talks to the back-end: a form-encoded POST with a JSON envelope.
import type { AppContext } from '../shell/context';

export type FormValue = string | number | boolean | null | undefined | FormValue[] | { [field: string]: FormValue };
export type FormFields = Record<string, FormValue>;

export interface Reply<T = unknown> { success: boolean; data: T; msg: string }

export interface RequestOptions {
  /** Background requests (the message polls) stay out of the loading indicator. */
  background?: boolean;
}

/** A request that produced no envelope (network down, unreadable reply); already logged. */
export class RequestFailure extends Error {
  constructor(message: string, readonly path: string) {
    super(message);
    this.name = 'RequestFailure';
  }
}

/**
 * POSTs `fields` to `server` + `path`. Resolves with the envelope whenever the reply carries one
 * (also on a non-2xx status); rejects with a RequestFailure, already logged, otherwise.
 */
export function request<T = unknown>(main: AppContext, path: string, fields: FormFields = {}, options: RequestOptions = {}): Promise<Reply<T>> {
  void main; void fields; void options;
  return Promise.reject(new RequestFailure('the request layer is not built yet', path));
}

/** Rejection handler for callers with nothing to add: the request layer has logged the failure already. */
export function alreadyLogged(_failure: unknown): void {}
