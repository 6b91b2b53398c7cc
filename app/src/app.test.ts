/*
 * Drives the whole app through start-up on a scripted platform with served templates and
 * dictionaries. The tests follow one path: files are loaded, the device checks run, a first screen
 * is chosen from the stored entries, and the remaining screens are drawn afterwards; the signed-in
 * modules come with `start`. Time is faked, so screen switches and delayed drawing happen only
 * when a test advances the clock. Storage has to be filled before `initialize`, and spies on
 * routing have to be in place before `ready` is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, mountStartPage, serveAppFiles, dictionaries } from './testing/shellPage';
import { container, isVisible } from './shell/dom';
import { unreadableText } from './shell/unreadable';
import type { FakeScript } from './platform/fake';
import { Head } from './topbar/head';
import { Profile } from './accounts/profile';
import { Message } from './messages/message';
import { Home } from './home/home';
import { PlanItinerary } from './planner/planItinerary';
import { AgriTouristAttraction } from './places/agriTouristAttraction';
import { PlaceInfo } from './places/placeInfo';
import { listenForTripLinks } from './startUp';

const storedUser = { id: 7, name: 'สมชาย', surname: 'ใจดี', email: 'somchai@example.com', profile_img: '', token: 'secret-token' };

async function startUp(script: Partial<FakeScript> = {}, storage: Record<string, string> = {}) {
  const made = createTestApp(script);
  for (const [key, value] of Object.entries(storage)) made.platform.storage.setItem(key, value);
  made.app.initialize();
  // Replaced before `ready` is awaited, so a stored user is handed over and recorded but the
  // signed-in part does not start. A test that needs the real method restores it.
  const setUserSession = vi.spyOn(made.app.login, 'setUserSession').mockImplementation(async () => {});
  await made.app.ready;
  // The switch, then the other screens before sign-in, drawn once it has shown.
  await vi.advanceTimersByTimeAsync(250);
  return { ...made, setUserSession };
}

/**
 * Names come in document order, not in the order the screens were shown.
 */
const visibleScreens = () => [...document.querySelectorAll<HTMLElement>('[data-include]')].filter(isVisible).map((el) => el.dataset.include);

beforeEach(() => {
  // Installed before an app is made, so that the timers it sets are the faked ones.
  vi.useFakeTimers();
  mountStartPage();
  serveAppFiles();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Restoring mocks does not put back stubbed globals, so these need a call of their own.
  vi.unstubAllGlobals();
});

describe('routing after the checks pass', () => {
  it('a first run shows the introduction, even with a stored user, and marks the run as first', async () => {
    // No `isFirst` entry is stored, and that outweighs the stored user: the introduction is shown
    // and the session is left alone.
    const { app, platform, setUserSession } = await startUp({}, { user: JSON.stringify(storedUser) });
    expect(visibleScreens()).toEqual(['getStart']);
    expect(app.isFirst).toBe(true);
    expect(platform.storage.getItem('isFirst')).toBe('true');
    expect(setUserSession).not.toHaveBeenCalled();
  });

  it('a later run without a stored user shows the login screen and rewrites the marker as false', async () => {
    const { app, platform } = await startUp({}, { isFirst: 'true' });
    expect(visibleScreens()).toEqual(['login']);
    // The stored text says 'true', yet the run is not the first: having the entry at all is what
    // decides.
    expect(app.isFirst).toBe(false);
    expect(platform.storage.getItem('isFirst')).toBe('false');
  });

  // The empty string is the telling case: it is falsy, so a plain truth test on the entry would
  // take this run for a first one.
  it.each(['false', '', 'not json'])('only the marker\'s presence counts: the value %j still makes a later run', async (marker) => {
    const { app, platform } = await startUp({}, { isFirst: marker });
    expect(visibleScreens()).toEqual(['login']);
    expect(app.isFirst).toBe(false);
    expect(platform.storage.getItem('isFirst')).toBe('false');
  });

  it('a later run with a stored user hands the record to setUserSession without asking the back-end', async () => {
    const { setUserSession } = await startUp({}, { isFirst: 'false', user: JSON.stringify(storedUser) });
    expect(setUserSession).toHaveBeenCalledWith(storedUser);
    const asked = vi.mocked(fetch).mock.calls.map(([path]) => String(path));
    // `fetch` also recorded the templates and dictionaries, so only paths ending in a sign-in or
    // user request are looked for.
    expect(asked.filter((path) => /\/(login|get-user)$/.test(path))).toEqual([]);
  });

  it('prepares the pre-sign-in screens and the dialogs', async () => {
    await startUp();
    for (const name of ['getStart', 'guide', 'login', 'register', 'popup', 'dialog']) {
      // The second argument names the container in the failure message.
      expect(container(name)?.innerHTML.trim(), name).not.toBe('');
    }
    // Home belongs to the signed-in part and stays empty until `start`.
    expect(container('home')?.innerHTML.trim()).toBe('');
  });

  it('asks for the switch before drawing the dialogs and the screens, so the drawing falls within its 200 ms', async () => {
    const made = createTestApp();
    made.app.initialize();
    const order: string[] = [];
    // Only notes the call and switches nothing, so the list shows the order of the requests and
    // not when a screen appears.
    vi.spyOn(made.app.util, 'switchPage').mockImplementation(async (page) => void order.push(`switch ${page}`));
    for (const name of ['dialog', 'getStart'] as const) {
      // The original is bound before the spy takes its place; calling `initialize` by name inside
      // the spy would call the spy again without end.
      const draw = made.app[name].initialize.bind(made.app[name]);
      vi.spyOn(made.app[name], 'initialize').mockImplementation(() => {
        order.push(`draw ${name}`);
        draw();
      });
    }
    await made.app.ready;
    expect(order).toEqual(['switch getStart', 'draw dialog', 'draw getStart']);
  });

  // The shown screen moves to the front: a later run shows login, so login is drawn before
  // getStart and guide, which otherwise precede it. A stored user's run shows none of them and
  // keeps the plain order.
  it.each([
    { name: 'a first run', storage: {}, order: ['getStart', 'guide', 'login', 'register', 'popup'] },
    { name: 'a later run', storage: { isFirst: 'false' }, order: ['login', 'getStart', 'guide', 'register', 'popup'] },
    { name: 'a stored user\'s run', storage: { isFirst: 'false', user: JSON.stringify(storedUser) }, order: ['getStart', 'guide', 'login', 'register', 'popup'] },
  ])('$name draws the screen it shows first, then once it shows the others in their order, each in a task of its own', async ({ storage, order }) => {
    const made = createTestApp();
    for (const [key, value] of Object.entries(storage)) made.platform.storage.setItem(key, value);
    made.app.initialize();
    vi.spyOn(made.app.login, 'setUserSession').mockImplementation(async () => {});
    const drawn: string[] = [];
    for (const name of ['getStart', 'guide', 'login', 'register', 'popup'] as const) {
      const draw = made.app[name].initialize.bind(made.app[name]);
      vi.spyOn(made.app[name], 'initialize').mockImplementation(() => {
        drawn.push(name);
        draw();
      });
    }
    await made.app.ready;
    const stored = 'user' in storage;
    // At `ready` a run without a user has drawn its one visible screen, while a stored user's run
    // has drawn nothing yet.
    expect(drawn).toEqual(stored ? [] : order.slice(0, 1));
    // The others wait for the first screen to show (a stored user's start shows none before sign-in).
    await vi.advanceTimersByTimeAsync(stored ? 0 : 199);
    // Without a user, 199 ms pass and still one screen is drawn, since the switch takes 200. With
    // a user, advancing by 0 ms runs a single task, which draws the first screen and no more.
    expect(drawn).toEqual(order.slice(0, 1));
    await vi.advanceTimersByTimeAsync(201);
    // The clock now stands at 400 ms without a user and 201 ms with one, enough for the remaining
    // four screens.
    expect(drawn).toEqual(order);
    expect(made.app.login.setUserSession).toHaveBeenCalledTimes('user' in storage ? 1 : 0);
  });

  it('on a device set to English the screens and questions still speak Thai', async () => {
    // Both properties are changed, so the result does not depend on which of them the app might
    // read.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US', 'en']);
    const { app } = await startUp();
    expect(app.userLang).toBe('th');
    expect(document.getElementById('labelEmail')?.innerHTML).toBe(dictionaries.th.labelEmail);
    // Opens a question to show that the dialog's buttons follow the app's language as well as the
    // screens.
    app.dialog.showDialogConfirm(app.texts().confirmExit, undefined, () => {});
    expect(document.getElementById('dialogConfirmYes')?.innerHTML).toBe(dictionaries.th.yes);
  });

  it('starts in the language chosen on the phone before, on the device set to Thai too', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('th-TH');
    // The choice is stored as JSON text under "language" and wins over the device's language.
    const { app } = await startUp({}, { language: '{"lang":"en"}' });
    expect(app.userLang).toBe('en');
    expect(document.getElementById('labelEmail')?.innerHTML).toBe(dictionaries.en.labelEmail);
    expect(app.dfParam.loadOpt.text).toBe(dictionaries.en.loading);
  });

  it('loads every template and both dictionaries, and takes the loading text from Thai', async () => {
    const { app } = await startUp();
    // Names a few templates that must be there; others may be loaded besides them.
    expect(Object.keys(app.template)).toEqual(expect.arrayContaining(['getStart', 'guide', 'dialog', 'popup', 'popupImg', 'head', 'frameDotted']));
    expect(app.dict.th).toEqual(dictionaries.th);
    expect(app.dict.en).toEqual(dictionaries.en);
    expect(app.userLang).toBe('th');
    expect(app.dfParam).toEqual({ loadOpt: { text: dictionaries.th.loading, textVisible: true, textonly: false } });
    // Zero means that no loading indicator is left open after start-up.
    expect(app.loading.outstanding).toBe(0);
  });
});

describe('a blocked start', () => {
  const { th } = dictionaries;
  // The texts rank as permission over accuracy over connection. Offline with accuracy refused asks
  // about GPS, and with all three failed only the permission text remains.
  it.each([
    { name: 'offline', script: { online: false }, text: th.internetNotFound },
    { name: 'accuracy refused', script: { accuracy: ['refused'] }, text: th.GPSNotFound },
    { name: 'permission refused', script: { storagePermission: false }, text: th.permissionNotFound },
    { name: 'offline and accuracy refused', script: { online: false, accuracy: ['refused'] }, text: th.GPSNotFound },
    { name: 'everything refused', script: { online: false, accuracy: ['refused'], storagePermission: false }, text: th.permissionNotFound },
    { name: 'offline with the permission refused', script: { online: false, storagePermission: false }, text: th.permissionNotFound },
  ] as { name: string; script: Partial<FakeScript>; text: string }[])('$name: one question with the last failed check\'s text', async ({ script, text }) => {
    await startUp(script);
    expect(document.getElementById('dialogConfirm')?.innerHTML).toBe(text);
    expect((document.getElementById('dialogConfirmWindow') as HTMLDialogElement).open).toBe(true);
    // Several failed checks still share one dialog; a later failure replaces the text and does not
    // stack a second window.
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
    expect(visibleScreens()).toEqual(['dialog']);
    // A blocked start draws no introduction behind the question.
    expect(container('getStart')?.innerHTML.trim()).toBe('');
  });

  // Yes and No lead to the same exit. Two checks fail here, so a count of 1 also shows that the
  // button is not wired once per failure.
  it.each(['dialogConfirmYes', 'dialogConfirmNo'])('%s leaves the app, once', async (button) => {
    const { platform } = await startUp({ online: false, accuracy: ['refused'] });
    document.getElementById(button)?.click();
    expect(platform.exitCount).toBe(1);
  });

  it('starts again once the platform says the cause has gone, answered or not; a start that passed waits for nothing', async () => {
    const { platform } = await startUp({ online: false });
    expect(platform.callNames()).not.toContain('environment.reload');
    // Nobody has pressed a button at this point: the platform's signal alone brings the reload,
    // and exactly one.
    platform.causeGone();
    expect(platform.callNames().filter((name) => name === 'environment.reload')).toHaveLength(1);
    const passed = await startUp();
    // After a passed start the app does not even ask to be told, so a later signal cannot reload
    // it in use.
    expect(passed.platform.callNames()).not.toContain('onBlockedCauseGone');
  });

  it('does not touch the stored entries', async () => {
    const { platform } = await startUp({ online: false });
    // A blocked first run leaves no marker, so the next run still counts as the first and shows
    // the introduction.
    expect(platform.storage.getItem('isFirst')).toBeNull();
  });
});

describe('unreadable templates or dictionaries', () => {
  it.each(['template/guide.mustache', 'dict/th.json'])('%s: one plain message in Thai and English, and the checks never run', async (broken) => {
    // Serves the files again over the set-up's version, this time with the named one broken.
    serveAppFiles([broken]);
    const { platform } = await startUp();
    const message = document.getElementById('startupFailure');
    // Both languages appear because a broken dictionary leaves no reliable way to choose one.
    expect(message?.textContent).toContain(unreadableText.th);
    expect(message?.textContent).toContain(unreadableText.en);
    // The accuracy request stands for the device checks here: if it was not made, start-up stopped
    // before them.
    expect(platform.callNames()).not.toContain('locationAccuracy.request');
    expect(visibleScreens()).toEqual([]);
  });

  it('an unlistable folder stops start-up the same way', async () => {
    // No folder can be listed, so the templates cannot even be found by name.
    const { platform } = await startUp({ dirs: {} });
    expect(document.getElementById('startupFailure')).not.toBeNull();
    expect(platform.callNames()).not.toContain('locationAccuracy.request');
  });
});

describe('the status bar', () => {
  it('is hidden at start and shown only while a field has the focus', async () => {
    const { platform } = await startUp({}, { isFirst: 'true' });
    expect(platform.statusBarVisible).toBe(false);
    const field = document.createElement('input');
    const button = document.createElement('button');
    // An element outside the document cannot take the focus, so both are added first.
    document.body.append(field, button);
    field.focus();
    expect(platform.statusBarVisible).toBe(true);
    button.focus();
    // Hiding waits 10 ms after the field loses the focus: at 9 ms the bar is still there, and one
    // more millisecond hides it.
    await vi.advanceTimersByTimeAsync(9);
    expect(platform.statusBarVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.statusBarVisible).toBe(false);
  });

  it('moving from one field to the next keeps it shown', async () => {
    const { platform } = await startUp({}, { isFirst: 'true' });
    const [first, second] = [document.createElement('input'), document.createElement('textarea')];
    document.body.append(first, second);
    first.focus();
    second.focus();
    // The first field's loss of focus would hide the bar by now; the focus having moved to another
    // field prevents that. A textarea counts as a field like an input.
    await vi.advanceTimersByTimeAsync(10);
    expect(platform.statusBarVisible).toBe(true);
  });

  it('is left alone when the device has none', async () => {
    const { platform } = await startUp({ statusBarPresent: false });
    // Checks for calls of any kind, since even hiding must not be tried where there is no bar.
    expect(platform.callNames().filter((n) => n.startsWith('statusBar'))).toEqual([]);
  });
});

describe('start', () => {
  // The keys are the app's property names, listed in the order in which the modules must be
  // initialized.
  const signedIn = { profile: Profile, head: Head, message: Message, home: Home, planItinerary: PlanItinerary, agriTouristAttraction: AgriTouristAttraction, placeInfo: PlaceInfo };

  it('constructs the signed-in modules only then, and initializes them after util in their order', async () => {
    const { app } = createTestApp({}, { holdDeviceReady: true });
    app.initialize();
    for (const name of Object.keys(signedIn)) expect(app[name as keyof typeof signedIn], name).toBeUndefined();
    const order: string[] = [];
    vi.spyOn(app.util, 'initialize').mockImplementation(() => void order.push('util'));
    // Spied on the prototypes, because the instances do not exist before `start` constructs them.
    for (const [name, screen] of Object.entries(signedIn)) vi.spyOn(screen.prototype, 'initialize').mockImplementation(() => void order.push(name));
    await app.start();
    expect(order).toEqual(['util', 'profile', 'head', 'message', 'home', 'planItinerary', 'agriTouristAttraction', 'placeInfo']);
    for (const [name, screen] of Object.entries(signedIn)) expect(app[name as keyof typeof signedIn], name).toBeInstanceOf(screen);
  });

  it('goes home with a stored user once the signed-in modules are up, the top bar showing the user', async () => {
    const { app } = await startUp({}, { isFirst: 'false', user: JSON.stringify(storedUser) });
    // `startUp` had silenced this method; the real one is needed now to run `start` and switch to
    // home.
    vi.mocked(app.login.setUserSession).mockRestore();
    const started = vi.spyOn(app, 'start');
    await app.login.setUserSession(storedUser);
    expect(started).toHaveBeenCalledOnce();
    expect(app.home).toBeInstanceOf(Home);
    // The switch to home shows after 200 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(visibleScreens()).toEqual(['head', 'home']);
    expect(document.getElementById('userNameMain')?.textContent).toBe(`${storedUser.name} ${storedUser.surname}`);
  });
});

describe('a trip link from the phone shell', () => {
  const code = 'abcdefghij_-0123456789';
  // Looked up at each call, because the global exists only once `listenForTripLinks` has set it.
  const handler = () => (globalThis as { handleOpenURL?: (url: string) => void }).handleOpenURL!;

  it.each([
    { name: 'before sign-in: kept for the signed-in part', started: false, opened: [], kept: `{"code":"${code}"}` },
    { name: 'once signed in: opened at once', started: true, opened: [code], kept: null },
  ])('$name', ({ started, opened, kept }) => {
    const { app, platform } = createTestApp();
    const seen: string[] = [];
    // `home` is constructed with the signed-in part, so giving the app one is enough to make it
    // count as signed in.
    if (started) app.home = { openLinkedTrip: async (linked: string) => void seen.push(linked) } as never;
    listenForTripLinks(app);
    handler()(`farvella://trip/${code}`);
    // A link that is not a trip must be ignored: it is neither opened nor allowed to overwrite the
    // trip kept a line earlier.
    handler()('farvella://elsewhere/x');
    expect(seen).toEqual(opened);
    // Kept as JSON text until sign-in. A trip opened at once is not stored, or it would open a
    // second time later.
    expect(platform.storage.getItem('linkedTrip')).toBe(kept);
  });
});
