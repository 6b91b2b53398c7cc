// The composition root: the context object `app` that owns every module and the shared state.
import type { AppContext, Dictionary, LangCode, LoadOpt } from './context';
import { markRun, readStoredUser, type OtherItinerary } from './shell/storedState';
import type { Config } from './shell/config';
import type { Platform } from './platform/types';
import { createMaps } from './maps/index';
import type { Maps } from './maps/types';
import type { ItineraryRecord, UserRecord } from './backend/records';
import { ScreenLoadingIndicator, type LoadingIndicator } from './shell/loading';
import { getDict, getTemplate } from './shell/resources';
import { bindStatusBarFocusRule } from './shell/statusBar';
import { showUnreadableResources } from './shell/unreadable';
import { loadTypeface } from './shell/typeface';
import { applyDeferredStyles } from './shell/styles';
import { NecEnv } from './shell/necEnv';
import { Util, type ScreenName } from './shell/util';
import { Dialog } from './shell/dialog';
import { Popup } from './shell/popup';
import { GetStart } from './accounts/getStart';
import { Guide } from './accounts/guide';
import { Login } from './accounts/login';
import { Register } from './accounts/register';
import type { SignedInModules } from './signedIn';

/** The default loading parameters built from the dictionary text `loading`. */
export function getDefaultParam(data: { loadMsg: string }): { loadOpt: LoadOpt } {
  return { loadOpt: { text: data.loadMsg, textVisible: true, textonly: false } };
}

/** Lets the page's other tasks (a due timer, the browser's drawing) run first. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export class App implements AppContext {
  readonly loading: LoadingIndicator;
  template: Record<string, string> = {};
  dict: Partial<Record<LangCode, Dictionary>> = {};
  userSession: Partial<UserRecord> = {};
  userItinerary: ItineraryRecord[] = [];
  otherItinerary: OtherItinerary = {};
  isFirst = false;
  userLang: LangCode = 'th';
  dfParam: { loadOpt: LoadOpt } = getDefaultParam({ loadMsg: '' });

  necEnv!: NecEnv;
  util!: Util;
  getStart!: GetStart;
  guide!: Guide;
  login!: Login;
  register!: Register;
  popup!: Popup;
  dialog!: Dialog;
  // The signed-in modules exist from `start` on.
  head!: SignedInModules['head'];
  profile!: SignedInModules['profile'];
  message!: SignedInModules['message'];
  home!: SignedInModules['home'];
  planItinerary!: SignedInModules['planItinerary'];
  agriTouristAttraction!: SignedInModules['agriTouristAttraction'];
  placeInfo!: SignedInModules['placeInfo'];

  /** Settles when the device-ready sequence has finished (routed, blocked or stopped). */
  ready: Promise<void> = Promise.resolve();

  readonly maps: Maps;

  constructor(readonly platform: Platform, readonly config: Config, loading?: LoadingIndicator, maps?: Maps) {
    this.loading = loading ?? new ScreenLoadingIndicator();
    this.maps = maps ?? createMaps({ googleMapKey: config.googleMapKey, tiles: config.tiles });
  }

  initialize(): void {
    this.bindEvents();
    this.template = {};
    this.dict = {};
    this.userSession = {};
    this.userItinerary = [];
    this.otherItinerary = {};
    this.isFirst = false;
    this.necEnv = new NecEnv(this);
    this.util = new Util(this);
    this.getStart = new GetStart(this);
    this.guide = new Guide(this);
    this.login = new Login(this);
    this.register = new Register(this);
    this.popup = new Popup(this);
    this.dialog = new Dialog(this);
  }

  bindEvents(): void {
    // Device-ready always resolves after construction has finished (a promise settles later).
    this.ready = this.platform.bridge.deviceReady().then(() => this.onDeviceReady()).catch((error: unknown) => {
      console.error(`start-up failed: ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
    });
  }

  async onDeviceReady(): Promise<void> {
    bindStatusBarFocusRule(this.platform.statusBar);
    this.userLang = 'th';
    if (!(await this.loadResources())) return;
    await this.necEnv.initialize();
    if (this.necEnv.GPS && this.necEnv.internet && this.necEnv.permission) {
      this.route();
    } else {
      this.dialog.initialize();
      await this.block();
    }
  }

  /** Loads the signed-in screens, constructs them in their order, then initializes them with `util`. */
  async start(): Promise<void> {
    Object.assign(this, (await this.signedInScreens()).createSignedInModules(this));
    this.util.initialize();
    this.profile.initialize();
    this.head.initialize();
    this.message.initialize();
    this.home.initialize();
    this.planItinerary.initialize();
    this.agriTouristAttraction.initialize();
    this.placeInfo.initialize();
  }

  private signedInCode: Promise<typeof import('./signedIn')> | null = null;

  /** Asked for once; a stored user's start asks before the screens before sign-in are drawn. */
  private signedInScreens(): Promise<typeof import('./signedIn')> {
    this.signedInCode ??= import('./signedIn');
    return this.signedInCode;
  }

  texts(): Dictionary {
    return this.dict[this.userLang] ?? {};
  }

  private async loadResources(): Promise<boolean> {
    try {
      const [template, dict] = await Promise.all([getTemplate(this), getDict(this)]);
      this.template = template;
      this.dict = dict;
      this.dfParam = getDefaultParam({ loadMsg: this.texts().loading ?? '' });
      return true;
    } catch (error) {
      console.error(`start-up stopped: ${error instanceof Error ? error.message : String(error)}`);
      await applyDeferredStyles();
      showUnreadableResources();
      return false;
    }
  }

  /**
   * The switch waits 200 ms whatever happens, so it is asked for first, and the dialogs and the
   * screen it will show are drawn at once. The other screens before sign-in are drawn in tasks of
   * their own, so that none holds up the timer; a switch to one of them waits for its drawing.
   */
  private route(): void {
    this.isFirst = markRun(this.platform.storage);
    const user = this.isFirst ? null : readStoredUser(this.platform.storage);
    const first: ScreenName | null = this.isFirst ? 'getStart' : user ? null : 'login';
    const switched = first ? this.util.switchPage(first) : Promise.resolve();
    if (!first) void this.signedInScreens();
    this.dialog.initialize();
    void this.drawBeforeSignIn(first, applyDeferredStyles(), switched).then(() => {
      if (user) void this.login.setUserSession(user);
    }, (error: unknown) => {
      console.error(`start-up failed: ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
    });
  }

  /**
   * The screens before sign-in in their order, the one to be shown first ahead of the others, which
   * are drawn once it shows, each in a task of its own: drawn during the wait, a long one (the
   * registration screen) held up the switch's timer. They wait for the styles too, since the
   * registration screen raises the loading indicator, which is on view at once.
   */
  private async drawBeforeSignIn(first: ScreenName | null, styled: Promise<void>, switched: Promise<void>): Promise<void> {
    const screens: [string, () => void][] = [
      ['getStart', () => this.getStart.initialize()],
      ['guide', () => this.guide.initialize()],
      ['login', () => this.login.initialize()],
      ['register', () => this.register.initialize()],
      ['popup', () => this.popup.initialize()],
    ];
    const shownFirst = screens.find(([name]) => name === first);
    if (shownFirst) {
      shownFirst[1]();
      this.util.whileDrawing(shownFirst[0], styled);
    }
    void styled.then(() => loadTypeface());
    const later = screens.filter(([name]) => name !== first).map(([name, draw]) => {
      let drawn!: () => void;
      this.util.whileDrawing(name, Promise.all([styled, new Promise<void>((resolve) => { drawn = resolve; })]).then(() => undefined));
      return [draw, drawn] as const;
    });
    try {
      await Promise.all([styled, switched]);
      for (const [draw, drawn] of later) {
        await nextTask();
        draw();
        drawn();
      }
    } finally {
      // A drawing that failed stops start-up; no switch is left waiting for it.
      later.forEach(([, drawn]) => drawn());
    }
  }

  /** One dialog: of the failed checks, the last in the order internet, GPS, permission names the problem. */
  private async block(): Promise<void> {
    await applyDeferredStyles();
    const texts = this.texts();
    const failed = [
      [this.necEnv.internet, 'internetNotFound'],
      [this.necEnv.GPS, 'GPSNotFound'],
      [this.necEnv.permission, 'permissionNotFound'],
    ] as const;
    for (const [passed, key] of failed) {
      if (!passed) this.dialog.showDialogConfirm(texts[key] ?? key, undefined, (answer) => this.necEnv.closeApp(answer));
    }
    // Where the app cannot be left (a browser tab), it starts again once the cause has gone, answered or not.
    this.platform.bridge.onBlockedCauseGone(() => this.platform.environment.reload());
  }
}
