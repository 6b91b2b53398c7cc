/*
 * Runs the real top bar on the start page, with a fake platform, a stubbed chat back-end and fake
 * timers. The tests click or press keys on the page's own elements, move the clock by exact
 * amounts, and then look at visibility, stored entries and the requests that were sent. The set-up
 * already starts the message check, so a test begins with one check under way and counts from
 * there. Expected texts come from the real dictionaries, so a changed wording does not break a
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadedApp, mountStartPage, dictionaries } from '../testing/shellPage';
import { byId, container, isVisible, show } from '../shell/dom';
import { stubChatBackend, type ChatBackend } from '../messages/testing/chatBackend';
import type { App } from '../app';
import type { FakePlatform } from '../platform/fake';
import type { ScanResult } from '../platform/types';

const th = dictionaries.th;

let app: App;
let platform: FakePlatform;
let backend: ChatBackend;

/**
 * The chat's own refresh uses the same path without a `check` field, so this filter separates the
 * top bar's checks from it. Form fields arrive as text, hence 'true' as a string.
 */
const checks = () => backend.sent('/get-msg').filter((r) => r.fields.check === 'true');
const shown = (id: string) => isVisible(byId(id));
/** The notice mark lies in the menu, which is mostly closed: its own display says whether it is up. */
const markUp = () => byId('msgNoticeDropdown')?.style.display !== 'none';
/**
 * A missing element makes this do nothing; the test then fails at a later expectation, not here.
 */
const click = (id: string) => byId(id)?.click();
/**
 * The names come in the order of the containers on the page, which is why the expected lists put
 * 'head' first.
 */
const visibleScreens = () => [...document.querySelectorAll<HTMLElement>('[data-include]')].filter(isVisible).map((el) => el.dataset.include);

// The order matters. The fake clock must be in place before a module sets a timer, the page before
// the modules look for their containers, and the session and the back-end before
// `head.initialize`, which sends the first check at once.
beforeEach(() => {
  vi.useFakeTimers();
  mountStartPage();
  ({ app, platform } = loadedApp());
  app.userSession = { id: 7, name: 'สมชาย', surname: 'ใจดี', token: 'secret-token' };
  backend = stubChatBackend();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  app.dialog.initialize();
  app.popup.initialize();
  app.head.initialize();
  app.message.initialize();
  // An element inside a hidden container does not count as visible, so the bar itself has to be on
  // show before `shown` can say anything about its parts.
  show(container('head'));
});

// Both polls are stopped while the fake clock still runs; only then do real timers, the console
// and the stubbed globals come back, so no check leaks into the next test.
afterEach(() => {
  app.head.loopCheckMsg(false);
  app.message.loopRefreshMsg(false);
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the top bar at sign-in', () => {
  // The name holds markup on purpose: it has to appear letter for letter, which fails as soon as
  // the bar writes it as HTML. Both addresses end in digits that the test does not fix, and the
  // small picture also carries `w=256`.
  it('shows the user it is given: the picture\'s small twin from the service (the full one for its popup), the full name as text', () => {
    app.head.showUser({ name: '<b>นก</b>', surname: 'ใจดี', profile_img: './fileDatabase/profile/7.jpg' });
    expect(byId('userNameMain')?.textContent).toBe('<b>นก</b> ใจดี');
    expect(byId('profileImgMain')?.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:9\/fileDatabase\/profile\/7\.jpg\?w=256&\d+$/);
    expect(byId('profileImgMain')?.dataset.full).toMatch(/^http:\/\/127\.0\.0\.1:9\/fileDatabase\/profile\/7\.jpg\?\d+$/);
  });

  it('starts with the menu, the notice and the notice mark hidden, and the menu texts applied', () => {
    expect([shown('dropdownMenuTopBar'), shown('msgNotice'), markUp()]).toEqual([false, false, false]);
    expect(byId('profileButt')?.textContent).toBe(th.profileButt);
    const entry = byId('messageButt') as HTMLElement;
    // The mark is a child of the Message entry, so applying the menu texts must not replace the
    // entry's whole content.
    expect(entry.firstElementChild?.id).toBe('msgNoticeDropdown');
    expect(entry.textContent).toBe(th.messageButt);
  });
});

describe('the new-message check', () => {
  it('asks at once in the background and then every 10000 ms', async () => {
    // The first check has already been started by the set-up; a count of 0 shows that it does not
    // raise the loading indicator.
    expect(app.loading.outstanding).toBe(0);
    // Advancing by 0 does not move the clock but lets timers already due and pending promises run.
    await vi.advanceTimersByTimeAsync(0);
    expect(checks()).toEqual([{ path: '/get-msg', fields: { user_id: '7', check: 'true' } }]);
    // 9999 and then 1 pin the interval from both sides: still one check just before 10000 ms, two
    // at exactly 10000.
    await vi.advanceTimersByTimeAsync(9999);
    expect(checks()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks()).toHaveLength(2);
  });

  it.each(['hang', 'fail'] as const)('keeps its pace when replies %s', async (answer) => {
    backend.answers['/get-msg'] = answer;
    await vi.advanceTimersByTimeAsync(30000);
    // Checks at 0, 10000, 20000 and 30000 ms make four. A loop that waited for the reply before
    // setting the next check would stop at one when replies hang.
    expect(checks()).toHaveLength(4);
    expect(shown('msgNotice')).toBe(false);
  });

  it('shows the notice and the mark on newMsg and keeps them through later replies without it', async () => {
    await vi.advanceTimersByTimeAsync(0);
    expect(shown('msgNotice')).toBe(false);
    backend.conversation = { newMsg: true, msg: [{ from: 'admin', text: 'reply', time: new Date().toISOString() }] };
    await vi.advanceTimersByTimeAsync(10000);
    expect([shown('msgNotice'), markUp()]).toEqual([true, true]);
    // The following check answers without news. `checkForReply` acts on `newMsg: true` alone and
    // hides nothing, so the notice stays until something else takes it down.
    backend.conversation = { newMsg: false, msg: [] };
    await vi.advanceTimersByTimeAsync(10000);
    expect([shown('msgNotice'), markUp()]).toEqual([true, true]);
  });

  it('showing the notice never changes the screen', async () => {
    app.util.switchPage('profile');
    await vi.advanceTimersByTimeAsync(200);
    backend.conversation = { newMsg: true, msg: [] };
    await vi.advanceTimersByTimeAsync(10000);
    expect(shown('msgNotice')).toBe(true);
    expect(visibleScreens()).toEqual(['head', 'profile']);
  });

  // The check fetches the reply and the chat draws it, so the user is already looking at it.
  // `checkForReply` decides this by whether the message container is visible when the answer
  // arrives.
  it('on the open chat, a check that finds something new draws it and raises no notice', async () => {
    app.util.switchPage('message');
    await vi.advanceTimersByTimeAsync(200);
    backend.conversation = { newMsg: true, msg: [{ from: 'admin', text: 'reply', time: new Date().toISOString() }] };
    await vi.advanceTimersByTimeAsync(10000);
    expect(byId('msgShow')?.textContent).toContain('reply');
    expect([shown('msgNotice'), markUp()]).toEqual([false, false]);
  });

  // One check before the pause, none during 60000 ms in the background, one on return, then two in
  // 20000 ms: four in all. A second loop started on return would add two more.
  it('holds while the app is in the background and asks at once when it returns, still one loop', async () => {
    await vi.advanceTimersByTimeAsync(0);
    platform.setForeground(false);
    await vi.advanceTimersByTimeAsync(60000);
    expect(checks()).toHaveLength(1);
    platform.setForeground(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(checks()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(20000);
    expect(checks()).toHaveLength(4);
  });

  // Guards against the chat still counting as open once it was left: the notice would then be held
  // back although the user is on another screen.
  it('a reply that comes after the chat was left by the top bar raises the notice', async () => {
    app.util.initialize();
    byId('messageButt')?.click();
    await vi.advanceTimersByTimeAsync(200);
    byId('backTopBar')?.click();
    await vi.advanceTimersByTimeAsync(200);
    backend.conversation = { newMsg: true, msg: [{ from: 'admin', text: 'answer', time: new Date().toISOString() }] };
    await vi.advanceTimersByTimeAsync(10000);
    expect([shown('msgNotice'), markUp()]).toEqual([true, true]);
  });

  it('stops when asked with anything but true', async () => {
    await vi.advanceTimersByTimeAsync(0);
    app.head.loopCheckMsg(false);
    await vi.advanceTimersByTimeAsync(30000);
    expect(checks()).toHaveLength(1);
  });
});

describe('the menu', () => {
  // The two clicks land on different elements, the picture and the name; both bubble to the
  // profile area, which holds the one toggle listener. The menu counts as shown from the start of
  // the slide down until the very end of the slide up.
  it('the profile area slides the menu down and up again over 1000 ms', async () => {
    click('profileImgMain');
    expect(shown('dropdownMenuTopBar')).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    click('userNameMain');
    await vi.advanceTimersByTimeAsync(999);
    expect(shown('dropdownMenuTopBar')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown('dropdownMenuTopBar')).toBe(false);
  });

  it('a tap anywhere outside the open menu slides it up over 1000 ms; a tap outside a closed one opens nothing', async () => {
    click('profileImgMain');
    await vi.advanceTimersByTimeAsync(1000);
    // The bar listens for `pointerdown` outside the menu, so a plain `click()` would not count as
    // a tap here.
    const tap = (target: Element | null) => target?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    tap(document.querySelector('[data-include="home"]'));
    await vi.advanceTimersByTimeAsync(999);
    expect(shown('dropdownMenuTopBar')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([shown('dropdownMenuTopBar'), byId('profileImgMain')?.getAttribute('aria-expanded')]).toEqual([false, 'false']);
    // With the menu closed the outside tap must be ignored; if it toggled regardless, this tap
    // would open the menu.
    tap(document.body);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown('dropdownMenuTopBar')).toBe(false);
  });

  it('a click an entry makes on another element (the scan\'s file chooser) is no tap outside: the menu closes once', async () => {
    click('profileImgMain');
    await vi.advanceTimersByTimeAsync(1000);
    // Imitates an entry whose action clicks an element outside the menu. If that click also
    // counted as an outside tap, the menu would toggle twice and end up open.
    byId('guideButt')?.addEventListener('click', () => document.body.click(), { once: true });
    vi.spyOn(app.guide, 'reInitialize').mockImplementation(() => Promise.resolve());
    click('guideButt');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown('dropdownMenuTopBar')).toBe(false);
  });

  // The third click comes 300 ms into the slide up. The 2000 ms that follow cover the end of both
  // slides, and `toggleMenu` shows the menu again when the slide up finishes and finds it
  // reopened.
  it('a toggle during the slide up wins: the menu stays open', async () => {
    click('profileImgMain');
    await vi.advanceTimersByTimeAsync(1000);
    click('profileImgMain');
    await vi.advanceTimersByTimeAsync(300);
    click('profileImgMain');
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown('dropdownMenuTopBar')).toBe(true);
  });

  it('an entry of the menu sliding away takes no tap: a late LOGOUT signs nobody out and reopens the menu', async () => {
    platform.storage.setItem('user', '{}');
    click('profileImgMain');
    await vi.advanceTimersByTimeAsync(1000);
    click('userNameMain');
    await vi.advanceTimersByTimeAsync(500);
    // Halfway through the slide the entry's action is skipped because `menuClosing` is set, but
    // the click still bubbles to the profile area and toggles the menu open.
    click('logoutButt');
    await vi.advanceTimersByTimeAsync(2000);
    expect(platform.callNames()).not.toContain('environment.reload');
    expect(platform.storage.getItem('user')).toBe('{}');
    expect(shown('dropdownMenuTopBar')).toBe(true);
  });

  // The back control lies outside the menu's area, so its click leaves the menu open, while a
  // click on an entry bubbles up and closes it. The guide is the one screen here shown without the
  // top bar.
  it.each([
    { entry: 'backTopBar', screens: ['head', 'home'] },
    { entry: 'profileButt', screens: ['head', 'profile'] },
    { entry: 'guideButt', screens: ['guide'] },
    { entry: 'messageButt', screens: ['head', 'message'] },
  ])('$entry switches to $screens and a menu entry closes the menu', async ({ entry, screens }) => {
    // The two screens' builders are replaced by spies, so the test checks that the right one is
    // called once without drawing its content.
    const profileBuilt = vi.spyOn(app.profile, 'initialize').mockImplementation(() => {});
    const guideBuilt = vi.spyOn(app.guide, 'reInitialize').mockImplementation(() => Promise.resolve());
    click('profileImgMain');
    await vi.advanceTimersByTimeAsync(1000);
    click(entry);
    await vi.advanceTimersByTimeAsync(1000);
    expect(visibleScreens()).toEqual(screens);
    expect(shown('dropdownMenuTopBar')).toBe(entry === 'backTopBar');
    expect(profileBuilt).toHaveBeenCalledTimes(entry === 'profileButt' ? 1 : 0);
    expect(guideBuilt).toHaveBeenCalledTimes(entry === 'guideButt' ? 1 : 0);
  });

  it('Message opens the chat: its refresh starts and the notice goes', async () => {
    backend.conversation = { newMsg: true, msg: [{ from: 'admin', text: 'hello', time: new Date().toISOString() }] };
    await vi.advanceTimersByTimeAsync(10000);
    expect(shown('msgNotice')).toBe(true);
    click('messageButt');
    await vi.advanceTimersByTimeAsync(4000);
    expect([shown('msgNotice'), markUp()]).toEqual([false, false]);
    // Requests without `check` are the chat's own refresh: three within 4000 ms prove that it
    // keeps running rather than loading once.
    expect(backend.sent('/get-msg').filter((r) => r.fields.check === undefined)).toHaveLength(3);
    expect(byId('msgShow')?.textContent).toContain('hello');
  });

  it('works from the keyboard: the picture opens the menu with Enter and says so, an entry acts on Space', async () => {
    // The key listener sits on the profile area, so the event has to bubble. It is cancelable
    // because the handler prevents the key's default action before it clicks.
    const press = (id: string, key: string) => byId(id)?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    const picture = byId('profileImgMain') as HTMLElement;
    expect([picture.tabIndex, picture.getAttribute('aria-expanded')]).toEqual([0, 'false']);
    press('profileImgMain', 'Enter');
    expect([shown('dropdownMenuTopBar'), picture.getAttribute('aria-expanded')]).toEqual([true, 'true']);
    await vi.advanceTimersByTimeAsync(1000);
    const entries = [...document.querySelectorAll<HTMLElement>('#dropdownMenuTopBar > li')];
    expect(entries.map((entry) => [entry.getAttribute('role'), entry.tabIndex])).toEqual(entries.map(() => ['menuitem', 0]));
    // A single space is the `key` value of the space bar. The resulting click both runs the entry
    // and bubbles up to close the menu.
    press('messageButt', ' ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(visibleScreens()).toEqual(['head', 'message']);
    expect([shown('dropdownMenuTopBar'), picture.getAttribute('aria-expanded')]).toEqual([false, 'false']);
  });

  it('sign-out removes every stored entry of the user, keeps the chosen language, and reloads without asking the back-end', async () => {
    for (const key of ['user', 'isFirst', 'otherItinerary', 'draftItinerary', 'linkedTrip']) platform.storage.setItem(key, '{}');
    // Choosing English first stores a language entry, the one that has to survive the sign-out.
    click('languageButt');
    // Counted after the language switch, so the comparison at the end covers the sign-out alone.
    const before = backend.requests.length;
    click('logoutButt');
    // `logout` awaits `confirmLeaving` before it clears the storage and reloads, so the reload
    // cannot be expected right after the click.
    await vi.waitFor(() => expect(platform.callNames()).toContain('environment.reload'));
    // Comparing the whole storage, not single keys, also catches an entry that was left behind.
    expect([...platform.storageEntries.entries()]).toEqual([['language', '{"lang":"en"}']]);
    expect(backend.requests).toHaveLength(before);
  });
});

describe('the language switch in the menu', () => {
  const en = dictionaries.en;
  const menuTexts = () => ['profileButt', 'guideButt', 'logoutButt', 'languageButt'].map((id) => byId(id)?.textContent);

  // Both dictionaries are loaded beforehand, so the switch is complete as soon as the click
  // returns: no time is advanced and no request is expected.
  it('redraws the shown texts in English and back in Thai, keeping the choice, with no request', () => {
    const before = backend.requests.length;
    expect(menuTexts()).toEqual([th.profileButt, th.guideButt, th.logoutButt, th.languageButt]);
    click('languageButt');
    expect([app.userLang, app.texts()]).toEqual(['en', en]);
    expect(menuTexts()).toEqual([en.profileButt, en.guideButt, en.logoutButt, en.languageButt]);
    expect(byId('messageButt')?.firstElementChild?.id).toBe('msgNoticeDropdown');
    expect(app.dfParam.loadOpt.text).toBe(en.loading);
    expect(platform.storage.getItem('language')).toBe('{"lang":"en"}');
    click('languageButt');
    expect(app.userLang).toBe('th');
    expect(menuTexts()).toEqual([th.profileButt, th.guideButt, th.logoutButt, th.languageButt]);
    expect(platform.storage.getItem('language')).toBe('{"lang":"th"}');
    expect(backend.requests).toHaveLength(before);
  });
});

describe('the QR code scan', () => {
  const scanned = (text: string): ScanResult => ({ text, format: 'QR_CODE', cancelled: false });
  // Null stands for a notice that is not on show, so text left over in a hidden notice is not
  // taken for a shown one.
  const notices = () => ({
    bottom: shown('dialogAuto') ? byId('dialogAutoText')?.innerHTML : null,
    centred: shown('dialogAutoMid') ? byId('dialogAutoMidText')?.innerHTML : null,
  });
  // The entry drops the promise of `scanQRCode`, so the scan, the request and the notice are left
  // to settle by advancing 0 ms.
  const scan = async () => {
    click('QRCodeButt');
    await vi.advanceTimersByTimeAsync(0);
  };

  // The back-end reports success for the three statuses; `status` decides. 'followed' gives the
  // bottom notice and one refresh of the list, the other two a centred notice and no refresh.
  it.each([
    { status: 'followed', bottom: th.addOtherItinerary, centred: null, refreshed: 1 },
    { status: 'alreadyFollowed', bottom: null, centred: th.alreadyExistItinerary, refreshed: 0 },
    { status: 'own', bottom: null, centred: th.ownItineraryScanned, refreshed: 0 },
  ])('a code the account answers $status: says so, the home list refreshed $refreshed times', async ({ status, bottom, centred, refreshed }) => {
    const refresh = vi.spyOn(app.home, 'getOtherItinerary').mockResolvedValue();
    backend.answers['/follow-itinerary'] = { success: true, data: { id: 12, status } };
    platform.script.scan = scanned('{"itinerary_id":12,"code":"abcdefghij_-0123456789"}');
    await scan();
    // The scanned text holds both an id and a code, and the code alone is sent. The test below
    // scans one with just an id, which goes out as the text '4'.
    expect(backend.sent('/follow-itinerary').map((request) => request.fields)).toEqual([{ code: 'abcdefghij_-0123456789' }]);
    expect(notices()).toEqual({ bottom, centred });
    expect(refresh).toHaveBeenCalledTimes(refreshed);
  });

  it('an older code of a trip whose owner removed it says so', async () => {
    backend.answers['/follow-itinerary'] = { success: false, data: { status: 'removed' } };
    platform.script.scan = scanned('{"itinerary_id":4}');
    await scan();
    expect(backend.sent('/follow-itinerary').map((request) => request.fields)).toEqual([{ id: '4' }]);
    expect(notices()).toEqual({ bottom: null, centred: th.removedItinerary });
  });

  // The samples fail in different ways: the first two are not JSON, 42 is valid JSON but not an
  // object, and the last is an object without an itinerary id or code.
  it.each(['http://example.com/', 'hello', '42', '{"name":"trip"}'])('says wrongFormat for %s and stores nothing', async (text) => {
    platform.script.scan = scanned(text);
    await scan();
    expect(notices()).toEqual({ bottom: null, centred: th.wrongFormat });
    expect(platform.storage.getItem('otherItinerary')).toBeNull();
  });

  // A cancelled scan and a failing scanner must both end silently: the dialog container stays
  // hidden, which covers the bottom and the centred notice, and no follow request goes out.
  it.each([
    { name: 'a cancelled scan', outcome: { text: '', format: '', cancelled: true } },
    { name: 'a scanner failure', outcome: 'failed' as const },
  ])('$name shows nothing', async ({ outcome }) => {
    platform.script.scan = outcome;
    await scan();
    expect(isVisible(container('dialog'))).toBe(false);
    expect(backend.sent('/follow-itinerary')).toEqual([]);
  });
});
