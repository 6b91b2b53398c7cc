// The part of the context object that the shell's toolkit knows: the settings, the platform, the
// loaded templates and texts, and the shell's own modules as the rest of the app sees them. The
// whole context, with the session and the screens, is `AppContext` in ../context.ts; the toolkit
// never sees more than this. The shell's types live here, below its modules: a module imports
// this file and no module is imported by it.
import type { Config } from './config';
import type { Platform } from '../platform/types';

export type LangCode = 'th' | 'en';
export type Dictionary = Record<string, string>;

export interface LoadOpt { text: string; textVisible: boolean; textonly: boolean }

/** The screens `switchPage` shows, by the names of their containers on the start page. */
export type ScreenName = 'getStart' | 'guide' | 'login' | 'register' | 'home' | 'profile' | 'message' | 'planItinerary' | 'agriTouristAttraction';

/** App-wide screen behaviour: screen switching, the back button, the Enter key. */
export interface Util {
  initialize(): void;
  /** Shows the screen `page`, once it is drawn, after the switch delay; leaving a guarded screen asks first. */
  switchPage(page: ScreenName): Promise<void>;
  /** Every switch away from `screen` first asks the question `question` gives, when it gives one. */
  guardLeaving(screen: ScreenName, question: () => string | null): void;
  /** Whether the traveller lets the screen on show go (for `page`); asks when it guards its leaving. */
  confirmLeaving(page?: ScreenName): Promise<boolean>;
  /** Marks the container `name` as being drawn until `drawn` settles. */
  whileDrawing(name: string, drawn: Promise<void>): void;
  confirmExit(answer: boolean): void;
  onBackButton(): void;
}

/** The dialog layer: questions, bottom notices and centred notices. */
export interface Dialog {
  /** What the open question is about, read by its answer handler. */
  target: { id?: unknown };
  initialize(): void;
  showDialogConfirm(str: string, id: unknown, cbName: (answer: boolean) => void): void;
  showDialogAuto(str: string): void;
  showDialogMidAuto(str: string): void;
  closeAutoDialog(): Promise<void>;
}

export interface PopupTarget { id?: unknown; element?: string }

/** What a popup is opened with; each given option replaces the one kept from an earlier opening. */
export interface PopupOptions {
  /** The element the popup works on (the preview a picture goes into). */
  element?: string;
  /** The record the popup is about, read by its answer handler. */
  id?: unknown;
  /** The template's view. */
  obj?: object;
  /** The answer handler. */
  cb?: (ok: boolean) => void;
}

/** The popup layer. */
export interface Popup {
  target: PopupTarget;
  obj: object;
  cb: ((ok: boolean) => void) | null;
  initialize(): void;
  showPopup(popupName: string, options?: PopupOptions): void;
  closePopup(): void;
  setLevel(level: number): void;
  readonly level: number;
}

/** The environment checks and the position fix. */
export interface NecEnv {
  GPS: boolean;
  internet: boolean;
  permission: boolean;
  location: { lat: number | null; lng: number | null };
  initialize(): Promise<void>;
  checkGPS(): Promise<boolean>;
  checkInternet(): void;
  getCurrentLocation(): Promise<boolean>;
  checkPermission(): Promise<void>;
  closeApp(answer?: boolean): void;
}

/** The app-wide loading indicator: shown while at least one foreground request is outstanding. */
export interface LoadingIndicator {
  begin(): void;
  end(): void;
  readonly outstanding: number;
  /** Shown by hand (Google searches, the QR share), apart from the request count. */
  show(options: LoadOpt): void;
  hide(): void;
}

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
