// The typed context of the screens' unit tests: a whole `AppContext` on the fake platform with the
// real templates and Thai dictionary. The shell's modules are small recording stand-ins (screen
// switches, notices, questions, popups, position fixes, the signed-in start); every screen is a
// stand-in that fails when it is called, so a test puts in the screens it works with.
import type {
  AppContext, AttractionSearchScreen, Dictionary, GuideScreen, HomeScreen, LoginScreen, MessageScreen, PlaceInfoScreen, PlannerScreen, Screen, TopBar,
} from '../context';
import type { Dialog, LoadingIndicator, NecEnv, Popup, PopupOptions, Util } from '../shell/context';
import { createConfig } from '../shell/config';
import { createFakePlatform, type FakePlatform, type FakeScript } from '../platform/fake';
import { createFakeMaps } from '../maps/fake';
import { newItinerary } from '../itinerary/index';
import type { UserRecord } from '../backend/records';
import th from '../../dict/th.json';
import en from '../../dict/en.json';
import { templates } from './templates';

export { until } from './until';

/**
 * The callback is stored rather than called, so a question stays open until the test plays the
 * user with `answer(true)` or `answer(false)`.
 */
export interface Question { text: string; target: unknown; answer: (yes: boolean) => void }

export interface Seen {
  switches: string[];
  autoNotices: string[];
  midNotices: string[];
  questions: Question[];
  /**
   * Of the popup's options just `element` is kept; it is undefined when the caller gave none.
   */
  popups: Array<{ name: string; element?: string }>;
  fixes: number;
  starts: number;
  guideBuilds: number;
}

export interface TestContextOptions {
  server?: string;
  script?: Partial<FakeScript>;
  user?: Partial<UserRecord>;
  isFirst?: boolean;
  /** The position the environment checks hold; none by default. */
  location?: { lat: number | null; lng: number | null };
}

export interface TestSetup {
  main: AppContext;
  platform: FakePlatform;
  seen: Seen;
}

/**
 * The return type `never` fits wherever a result is expected, so this one function can stand in
 * for screen methods of differing return types without casts.
 */
function notInThisTest(part: string): never {
  throw new Error(`${part} is not part of this test's context: put in a stand-in`);
}

/**
 * The throw sits inside the arrow function: building the context is harmless, and the error, which
 * names the screen, comes when `initialize` is called.
 */
const idleScreen = (name: string): Screen => ({ initialize: () => notInThisTest(name) });

/** Screens that fail when called: the test puts in those it works with. */
function absentScreens() {
  const guide: GuideScreen = { ...idleScreen('guide'), reInitialize: () => notInThisTest('guide') };
  const login: LoginScreen = {
    ...idleScreen('login'),
    setUserSession: async () => notInThisTest('login'),
    getUser: async () => notInThisTest('login'),
    fillSignIn: () => notInThisTest('login'),
  };
  const head: TopBar = { ...idleScreen('head'), showUser: () => notInThisTest('head'), showNotice: () => notInThisTest('head'), hideNotice: () => notInThisTest('head') };
  const message: MessageScreen = { ...idleScreen('message'), reInitialize: () => notInThisTest('message'), getMessage: async () => notInThisTest('message') };
  const home: HomeScreen = {
    ...idleScreen('home'),
    getInitDataFromServer: async () => notInThisTest('home'),
    getOtherItinerary: async () => notInThisTest('home'),
    followItinerary: () => notInThisTest('home'),
    showDraft: () => notInThisTest('home'),
    openLinkedTrip: async () => notInThisTest('home'),
    redrawLanguage: () => notInThisTest('home'),
  };
  const planItinerary: PlannerScreen = {
    ...idleScreen('planItinerary'),
    currentItinerary: newItinerary(),
    getPlace: async () => notInThisTest('planItinerary'),
    formatGooglePlace: () => notInThisTest('planItinerary'),
    reInitialize: async () => notInThisTest('planItinerary'),
    continueDraft: async () => notInThisTest('planItinerary'),
    draftChanged: () => notInThisTest('planItinerary'),
  };
  const agriTouristAttraction: AttractionSearchScreen = { ...idleScreen('agriTouristAttraction'), reInitialize: () => notInThisTest('agriTouristAttraction') };
  const placeInfo: PlaceInfoScreen = {
    ...idleScreen('placeInfo'),
    showPlaceInfo: () => notInThisTest('placeInfo'),
    showPromoInfo: () => notInThisTest('placeInfo'),
    hidePlaceInfo: () => notInThisTest('placeInfo'),
    shownPlace: () => notInThisTest('placeInfo'),
    adding: { isNearDayWith: async () => notInThisTest('placeInfo') },
  };
  return {
    getStart: idleScreen('getStart'), guide, login, register: idleScreen('register'), head, profile: idleScreen('profile'),
    message, home, planItinerary, agriTouristAttraction, placeInfo,
  };
}

export function testContext(options: TestContextOptions = {}): TestSetup {
  const platform = createFakePlatform(options.script);
  const seen: Seen = { switches: [], autoNotices: [], midNotices: [], questions: [], popups: [], fixes: 0, starts: 0, guideBuilds: 0 };
  const loading: LoadingIndicator = { begin() {}, end() {}, outstanding: 0, show() {}, hide() {} };
  // An environment in which the checks pass. The location is copied, so a test that moves the
  // position does not change an options object it shares with other tests.
  const necEnv: NecEnv = {
    GPS: true,
    internet: true,
    permission: true,
    location: { ...(options.location ?? { lat: null, lng: null }) },
    initialize: async () => {},
    checkGPS: async () => true,
    checkInternet() {},
    // Counts the request and reports success but leaves `location` as it was: with the default, a
    // successful fix still has null coordinates.
    getCurrentLocation: async () => { seen.fixes += 1; return true; },
    checkPermission: async () => {},
    closeApp() {},
  };
  const util: Util = {
    initialize() {},
    // The name is recorded and no container is shown or hidden, so tests on this context check
    // `seen.switches` rather than visibility.
    switchPage: async (page) => { seen.switches.push(page); },
    whileDrawing() {},
    guardLeaving() {},
    // Leaving is granted without a question, so nothing is added to `seen.questions`.
    confirmLeaving: async () => true,
    confirmExit() {},
    onBackButton() {},
  };
  const dialog: Dialog = {
    target: {},
    initialize() {},
    showDialogAuto: (text) => { seen.autoNotices.push(text); },
    showDialogMidAuto: (text) => { seen.midNotices.push(text); },
    showDialogConfirm: (text, target, answer) => { seen.questions.push({ text, target, answer }); },
    closeAutoDialog: async () => {},
  };
  // Records the popup's name without drawing anything, and `level` stays 20 because `setLevel`
  // does nothing. A test that needs the popup on the page puts a real one in its place.
  const popup: Popup = {
    target: {},
    obj: {},
    cb: null,
    level: 20,
    initialize() {},
    showPopup: (name: string, shown: PopupOptions = {}) => { seen.popups.push({ name, element: shown.element }); },
    closePopup() {},
    setLevel() {},
  };
  // The absent screens are spread in as ordinary properties, so a test replaces one by assigning
  // to `main`. `texts` reads `main.userLang` when called: setting it to 'en' takes effect at the
  // next call, and other values give Thai.
  const main: AppContext = {
    config: createConfig({ FARVELLA_APP_SERVER_URL: options.server ?? 'http://127.0.0.1:9' }),
    platform,
    loading,
    maps: createFakeMaps(),
    template: templates,
    dict: { th, en },
    userSession: { ...(options.user ?? {}) },
    userItinerary: [],
    otherItinerary: {},
    isFirst: options.isFirst ?? false,
    userLang: 'th',
    dfParam: { loadOpt: { text: '', textVisible: true, textonly: false } },
    necEnv,
    util,
    dialog,
    popup,
    ...absentScreens(),
    start: async () => { seen.starts += 1; },
    texts: (): Dictionary => (main.userLang === 'en' ? en : th),
  };
  return { main, platform, seen };
}
