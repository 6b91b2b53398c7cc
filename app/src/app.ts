// The composition root: the context object `app` that owns every module and the shared state.
// What happens once the device is ready is start-up's (startUp.ts).
import type { AppContext, Dictionary, LangCode, LoadOpt } from './context';
import { takeLinkedTrip, type OtherItinerary } from './shell/storedState';
import type { Config } from './shell/config';
import type { Platform } from './platform/types';
import { createMaps } from './maps/index';
import type { Maps } from './maps/types';
import type { ItineraryRecord, UserRecord } from './backend/records';
import type { Dialog, LoadingIndicator, NecEnv, Popup, Util } from './shell/context';
import { ScreenLoadingIndicator } from './shell/loading';
import { EnvironmentChecks } from './shell/necEnv';
import { ShellUtil } from './shell/util';
import { DialogLayer } from './shell/dialog';
import { PopupLayer } from './shell/popup';
import { GetStart } from './accounts/getStart';
import { Guide } from './accounts/guide';
import { Login } from './accounts/login';
import { Register } from './accounts/register';
import type { SignedInModules } from './signedIn';
import { getDefaultParam, logStartUpFailure, onDeviceReady } from './startUp';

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
    this.maps = maps ?? createMaps({ googleMapKey: config.googleMapKey, tiles: config.tiles, openLink: (url) => platform.external.open(url) });
  }

  initialize(): void {
    this.bindEvents();
    this.template = {};
    this.dict = {};
    this.userSession = {};
    this.userItinerary = [];
    this.otherItinerary = {};
    this.isFirst = false;
    this.necEnv = new EnvironmentChecks(this);
    this.util = new ShellUtil(this);
    this.getStart = new GetStart(this);
    this.guide = new Guide(this);
    this.login = new Login(this);
    this.register = new Register(this);
    this.popup = new PopupLayer(this);
    this.dialog = new DialogLayer(this);
  }

  bindEvents(): void {
    // Device-ready always resolves after construction has finished (a promise settles later).
    const starting = { app: this, prefetchSignedIn: () => void this.signedInScreens() };
    this.ready = this.platform.bridge.deviceReady().then(() => onDeviceReady(starting)).catch(logStartUpFailure);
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
    const linked = takeLinkedTrip(this.platform.storage);
    if (linked) void this.home.openLinkedTrip(linked);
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
}
