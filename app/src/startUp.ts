// Start-up after the device is ready: the templates and texts load, the environment checks run, and
// either the first screen shows or one dialog blocks the app.
import type { AppContext, Dictionary, LoadOpt } from './context';
import type { ScreenName } from './shell/context';
import { markRun, readLanguage, readStoredUser, storeLinkedTrip, takeLinkedTrip } from './shell/storedState';
import { tripCodeOfLink } from './itinerary/share';
import { getDict, getTemplate } from './shell/resources';
import { bindStatusBarFocusRule } from './shell/statusBar';
import { showUnreadableResources } from './shell/unreadable';
import { loadTypeface } from './shell/typeface';
import { applyDeferredStyles } from './shell/styles';

/** What start-up works on: the context, and the early request for the signed-in screens' code. */
export interface StartingApp {
  readonly app: AppContext;
  /** Asks for the signed-in screens' code ahead of `start`, for a stored user. */
  prefetchSignedIn(): void;
}

/** The default loading parameters built from the dictionary text `loading`. */
export function getDefaultParam(data: { loadMsg: string }): { loadOpt: LoadOpt } {
  return { loadOpt: { text: data.loadMsg, textVisible: true, textonly: false } };
}

/** Lets the page's other tasks (a due timer, the browser's drawing) run first. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function logStartUpFailure(error: unknown): void {
  console.error(`start-up failed: ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
}

export async function onDeviceReady(starting: StartingApp): Promise<void> {
  const { app } = starting;
  bindStatusBarFocusRule(app.platform.statusBar);
  app.userLang = readLanguage(app.platform.storage);
  if (!(await loadResources(app))) return;
  await app.necEnv.initialize();
  if (app.necEnv.GPS && app.necEnv.internet && app.necEnv.permission) {
    route(starting);
  } else {
    app.dialog.initialize();
    await block(app);
  }
}

async function loadResources(app: AppContext): Promise<boolean> {
  try {
    const [template, dict] = await Promise.all([getTemplate(app), getDict(app)]);
    app.template = template;
    app.dict = dict;
    app.dfParam = getDefaultParam({ loadMsg: app.texts().loading ?? '' });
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
function route({ app, prefetchSignedIn }: StartingApp): void {
  keepLinkedTrip(app);
  app.isFirst = markRun(app.platform.storage);
  const user = app.isFirst ? null : readStoredUser(app.platform.storage);
  const first: ScreenName | null = app.isFirst ? 'getStart' : user ? null : 'login';
  const switched = first ? app.util.switchPage(first) : Promise.resolve();
  if (!first) prefetchSignedIn();
  app.dialog.initialize();
  void drawBeforeSignIn(app, first, applyDeferredStyles(), switched).then(() => {
    if (user) void app.login.setUserSession(user);
  }, logStartUpFailure);
}

/** A trip link ("?trip=<code>") that opened the app is kept for the signed-in part, and leaves the address. */
function keepLinkedTrip(app: AppContext): void {
  listenForTripLinks(app);
  const address = globalThis.location;
  const code = address?.search ? tripCodeOfLink(address.href) : null;
  if (!code) return;
  storeLinkedTrip(app.platform.storage, code);
  globalThis.history?.replaceState(null, '', address.pathname);
}

/**
 * The phone shells' URL-scheme plugin hands a "farvella://trip/<code>" link that opened the app to
 * `handleOpenURL`: kept like a web link, and opened at once once the signed-in part runs.
 */
export function listenForTripLinks(app: AppContext): void {
  (globalThis as { handleOpenURL?: (url: string) => void }).handleOpenURL = (url) => {
    const code = tripCodeOfLink(url);
    if (!code) return;
    storeLinkedTrip(app.platform.storage, code);
    if (typeof (app.home as Partial<AppContext['home']> | undefined)?.openLinkedTrip !== 'function') return;
    const linked = takeLinkedTrip(app.platform.storage);
    if (linked) void app.home.openLinkedTrip(linked);
  };
}

/**
 * The screens before sign-in in their order, the one to be shown first ahead of the others, which
 * are drawn once it shows, each in a task of its own: drawn during the wait, a long one (the
 * registration screen) held up the switch's timer. They wait for the styles too, since the
 * registration screen raises the loading indicator, which is on view at once.
 */
async function drawBeforeSignIn(app: AppContext, first: ScreenName | null, styled: Promise<void>, switched: Promise<void>): Promise<void> {
  const screens: [string, () => void][] = [
    ['getStart', () => app.getStart.initialize()],
    ['guide', () => app.guide.initialize()],
    ['login', () => app.login.initialize()],
    ['register', () => app.register.initialize()],
    ['popup', () => app.popup.initialize()],
  ];
  const shownFirst = screens.find(([name]) => name === first);
  if (shownFirst) {
    shownFirst[1]();
    app.util.whileDrawing(shownFirst[0], styled);
  }
  void styled.then(() => loadTypeface());
  const later = screens.filter(([name]) => name !== first).map(([name, draw]) => {
    let drawn!: () => void;
    app.util.whileDrawing(name, Promise.all([styled, new Promise<void>((resolve) => { drawn = resolve; })]).then(() => undefined));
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
async function block(app: AppContext): Promise<void> {
  await applyDeferredStyles();
  const texts: Dictionary = app.texts();
  const failed = [
    [app.necEnv.internet, 'internetNotFound'],
    [app.necEnv.GPS, 'GPSNotFound'],
    [app.necEnv.permission, 'permissionNotFound'],
  ] as const;
  for (const [passed, key] of failed) {
    if (!passed) app.dialog.showDialogConfirm(texts[key] ?? key, undefined, (answer) => app.necEnv.closeApp(answer));
  }
  // Where the app cannot be left (a browser tab), it starts again once the cause has gone, answered or not.
  app.platform.bridge.onBlockedCauseGone(() => app.platform.environment.reload());
}
