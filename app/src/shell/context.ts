// The part of the context object that the shell's toolkit knows: the settings, the platform, the
// loaded templates and texts, and the shell's own modules. The whole context, with the session and
// the screens, is `AppContext` in ../context.ts; the toolkit never sees more than this.
import type { Config } from './config';
import type { Platform } from '../platform/types';
import type { LoadingIndicator } from './loading';
import type { NecEnv } from './necEnv';
import type { Util } from './util';
import type { Dialog } from './dialog';
import type { Popup } from './popup';

export type LangCode = 'th' | 'en';
export type Dictionary = Record<string, string>;

export interface LoadOpt { text: string; textVisible: boolean; textonly: boolean }

export interface ShellContext {
  readonly config: Config;
  readonly platform: Platform;
  readonly loading: LoadingIndicator;
  template: Record<string, string>;
  dict: Partial<Record<LangCode, Dictionary>>;
  userLang: LangCode;
  dfParam: { loadOpt: LoadOpt };

  necEnv: NecEnv;
  util: Util;
  dialog: Dialog;
  popup: Popup;

  /** The dictionary of the language in force. */
  texts(): Dictionary;
}
