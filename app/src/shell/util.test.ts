/*
 * Drives screen switching, the device back button, the Enter key and the long press on pictures
 * through a mounted start page, and judges them mainly by what the document then shows. Each test
 * gets a new page, app and fake platform, with the top bar, the question window and the popup
 * layer prepared beforehand. Timers are faked, so a delay passes when a test advances the clock.
 * The groups for the back button, the Enter key and the long press first call app.util.initialize,
 * which binds their handlers; the group for switchPage works without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadedApp, mountStartPage, dictionaries } from '../testing/shellPage';
import { container, isVisible } from './dom';
import { longPressDelay } from './gestures';
import { fillContainer } from './templates';
import type { ScreenName } from './context';
import { bindDatePicker } from '../accounts/datePicker';
import type { App } from '../app';
import type { FakePlatform } from '../platform/fake';

let app: App;
let platform: FakePlatform;

/**
 * Looks the element up at each call, as the page is mounted anew for each test. The cast hides a
 * null, so a wrong id fails where the element is first used.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Names come in document order, which is why the expected lists start with "head" where the top
 * bar shows.
 */
const visibleScreens = () => [...document.querySelectorAll<HTMLElement>('[data-include]')].filter(isVisible).map((el) => el.dataset.include);

beforeEach(() => {
  // Faked before the page and the app are made, so that timers they start are under the test's
  // control too.
  vi.useFakeTimers();
  mountStartPage();
  // The parentheses are needed: a statement that starts with a brace would be read as a block.
  ({ app, platform } = loadedApp());
  // The top bar's own template only: its module's message checks are not under test here.
  fillContainer(app, 'head');
  app.dialog.initialize();
  app.popup.initialize();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('switchPage', () => {
  it('switches 200 ms after the call', async () => {
    app.util.switchPage('login');
    // 199 ms and then 1 ms pin the delay from both sides. The async form also lets promise
    // callbacks run, which the plain one would not wait for.
    await vi.advanceTimersByTimeAsync(199);
    expect(visibleScreens()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(visibleScreens()).toEqual(['login']);
  });

  // home alone has the logo and an empty title. getStart and guide show without the top bar, and
  // "previous" in their rows means that its title was left untouched.
  it.each([
    { page: 'home', screens: ['head', 'home'], back: false, logo: true, title: '' },
    { page: 'profile', screens: ['head', 'profile'], back: true, logo: false, title: dictionaries.th.profile },
    { page: 'planItinerary', screens: ['head', 'planItinerary'], back: true, logo: false, title: dictionaries.th.planItinerary },
    { page: 'agriTouristAttraction', screens: ['head', 'agriTouristAttraction'], back: true, logo: false, title: dictionaries.th.agriTouristAttraction },
    { page: 'getStart', screens: ['getStart'], back: true, logo: false, title: 'previous' },
    { page: 'guide', screens: ['guide'], back: true, logo: false, title: 'previous' },
  ] as { page: ScreenName; screens: string[]; back: boolean; logo: boolean; title: string }[])('$page shows $screens, the back control $back, the logo $logo and the title "$title"', async ({ page, screens, back, logo, title }) => {
    byId('labelPage').innerHTML = 'previous';
    app.util.switchPage(page);
    await vi.advanceTimersByTimeAsync(200);
    expect(visibleScreens()).toEqual(screens);
    // Reads the control's own display style, not whether it can be seen, so the check also works
    // for getStart and guide, where the bar around it is hidden.
    expect(byId('backTopBar').style.display !== 'none').toBe(back);
    expect(byId('logoApp').style.display !== 'none').toBe(logo);
    expect(byId('labelPage').innerHTML).toBe(title);
  });

  it('the chat screen keeps the title of the screen shown before', async () => {
    app.util.switchPage('profile');
    // The first switch must be over before the second call; within the 200 ms the later call would
    // replace it and the profile title would never be set.
    await vi.advanceTimersByTimeAsync(200);
    app.util.switchPage('message');
    await vi.advanceTimersByTimeAsync(200);
    expect(visibleScreens()).toEqual(['head', 'message']);
    expect(byId('labelPage').innerHTML).toBe(dictionaries.th.profile);
  });

  it('settles once the screen shows, so a notice for it is not hidden by the switch', async () => {
    // Null stands for "not settled yet", which an empty list of screens could not be told from.
    let shown: (string | undefined)[] | null = null;
    void app.util.switchPage('agriTouristAttraction').then(() => { shown = visibleScreens(); });
    await vi.advanceTimersByTimeAsync(199);
    expect(shown).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(['head', 'agriTouristAttraction']);
  });

  it('of two calls within 200 ms the later wins', async () => {
    app.util.switchPage('home');
    await vi.advanceTimersByTimeAsync(100);
    app.util.switchPage('login');
    // The clock ends at 400 ms, past both due times (200 for home, 300 for login), so a home
    // switch that was still alive would have shown by now.
    await vi.advanceTimersByTimeAsync(300);
    expect(visibleScreens()).toEqual(['login']);
  });

  it('a switch to a screen still being drawn shows it once drawn; a later switch still acts after it', async () => {
    // Taken out of the promise so that the test decides when the drawing ends; the exclamation
    // mark is there because the compiler cannot see that the callback assigns it at once.
    let drawn!: () => void;
    app.util.whileDrawing('register', new Promise<void>((resolve) => { drawn = resolve; }));
    app.util.switchPage('register');
    await vi.advanceTimersByTimeAsync(100);
    app.util.switchPage('login');
    await vi.advanceTimersByTimeAsync(300);
    // Both delays are over at 400 ms, yet nothing shows: register is still being drawn, and the
    // later switch to login waits behind it.
    expect(visibleScreens()).toEqual([]);
    const shown: (string | undefined)[][] = [];
    // The end state is login alone, so register's short showing has to be recorded as it happens.
    // Each change of a style attribute leads to a new list of the visible screens.
    const watch = new MutationObserver(() => shown.push(visibleScreens()));
    watch.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
    drawn();
    // No time has to pass: both switches have waited out their delay and need just the drawing to
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    watch.disconnect();
    expect(shown.flat()).toContain('register');
    expect(visibleScreens()).toEqual(['login']);
  });

  it('a drawing that has finished holds nothing up', async () => {
    app.util.whileDrawing('register', Promise.resolve());
    // Lets the end of the drawing be noticed before the switch is asked for.
    await vi.advanceTimersByTimeAsync(0);
    app.util.switchPage('register');
    await vi.advanceTimersByTimeAsync(200);
    expect(visibleScreens()).toEqual(['register']);
  });

  it('hides an open popup and notice but keeps the popup\'s target and handler, and the question window', async () => {
    const cb = vi.fn();
    app.popup.showPopup('popupCamGal', { element: 'sendImgMsg', cb });
    app.dialog.showDialogConfirm('?', 5, () => {});
    app.util.switchPage('home');
    await vi.advanceTimersByTimeAsync(200);
    expect(isVisible(container('popup'))).toBe(false);
    expect(isVisible(container('dialog'))).toBe(false);
    // closePopup would have reset the target to {} and the handler to null, so these two checks
    // show that the switch hides the layer without closing the popup.
    expect(app.popup.target).toEqual({ element: 'sendImgMsg' });
    expect(app.popup.cb).toBe(cb);
    expect((byId('dialogConfirmWindow') as HTMLDialogElement).open).toBe(true);
  });
});

describe('the device back button', () => {
  // Runs after the outer set-up, so each test here starts with the handlers bound and home on
  // screen, its switch completed.
  beforeEach(async () => {
    app.util.initialize();
    app.util.switchPage('home');
    await vi.advanceTimersByTimeAsync(200);
  });

  it('with nothing open on home asks whether to exit; No stays, Yes leaves', () => {
    platform.pressBack();
    expect(byId('dialogConfirm').innerHTML).toBe(dictionaries.th.confirmExit);
    byId('dialogConfirmNo').click();
    expect(platform.exitCount).toBe(0);
    expect(visibleScreens()).toEqual(['head', 'home']);
    // The second press must ask again: answering No may not use up the question.
    platform.pressBack();
    byId('dialogConfirmYes').click();
    expect(platform.exitCount).toBe(1);
  });

  it('closes an open date picker without going back; once it is closed, the back control acts again', async () => {
    document.body.insertAdjacentHTML('beforeend', '<input id="birthProbe" type="text">');
    const picker = bindDatePicker(byId('birthProbe') as HTMLInputElement, { lang: 'th', placeholder: '' });
    // Leaves home, where the back control is hidden and a press would ask about leaving the app.
    app.util.switchPage('profile');
    await vi.advanceTimersByTimeAsync(200);
    const wentBack = vi.fn();
    byId('backTopBar').addEventListener('click', wentBack);
    platform.pressBack();
    expect(wentBack).toHaveBeenCalledTimes(1);
    byId('birthProbe').click();
    expect(picker.open).toBe(true);
    platform.pressBack();
    // The count stays at 1 from the press before, so the press that closed the picker did not
    // reach the back control.
    expect([picker.open, wentBack.mock.calls.length]).toEqual([false, 1]);
  });

  it('closes an open popup before anything else', () => {
    app.popup.showPopup('popupImg', { obj: { img: 'img/logo.png' } });
    platform.pressBack();
    expect(isVisible(container('popup'))).toBe(false);
    // On home the same press would ask about leaving the app if the popup did not take it first.
    expect((byId('dialogConfirmWindow') as HTMLDialogElement).open).toBe(false);
  });

  it('activates every visible close control at once', () => {
    const layer = container('placeInfo') as HTMLElement;
    // A bare close control is enough here: the press finds it by being visible, so the layer's
    // display is cleared below.
    layer.innerHTML = '<button class="closeButt" id="closePlace"></button>';
    layer.style.display = '';
    const placeClosed = vi.fn();
    byId('closePlace').addEventListener('click', placeClosed);
    app.popup.showPopup('popupImg', { obj: { img: 'img/logo.png' } });
    platform.pressBack();
    expect(placeClosed).toHaveBeenCalledOnce();
    expect(isVisible(container('popup'))).toBe(false);
  });

  it('uses the visible back control on other screens', async () => {
    app.util.switchPage('profile');
    await vi.advanceTimersByTimeAsync(200);
    const back = vi.fn();
    byId('backTopBar').addEventListener('click', back);
    platform.pressBack();
    expect(back).toHaveBeenCalledOnce();
    // The question about leaving belongs to home and must not come up here as well.
    expect((byId('dialogConfirmWindow') as HTMLDialogElement).open).toBe(false);
  });

  it('is not bound before sign-in', () => {
    // This second app never gets util.initialize, and the press goes to its own platform, so the
    // handler bound for the first app cannot answer it. Both share one document, so a question
    // from either would open the same window.
    const { app: fresh, platform: freshPlatform } = loadedApp();
    fresh.dialog.initialize();
    freshPlatform.pressBack();
    expect((byId('dialogConfirmWindow') as HTMLDialogElement).open).toBe(false);
  });
});

describe('the Enter key', () => {
  beforeEach(() => {
    app.util.initialize();
    // Added after initialize, so the handling must also reach fields that are drawn later. The
    // rows hold one, two and one inputs and then a text area, which covers the cases below.
    document.body.insertAdjacentHTML('beforeend', `
      <form id="f">
        <div class="row"><input id="first"></div>
        <div class="row"><input id="second"><input id="third"></div>
        <div class="row"><input id="last"></div>
        <div class="row"><textarea id="notes"></textarea></div>
      </form>`);
  });
  // Focuses first, since a dispatched event does not move the focus. For a code other than 13 the
  // key is "Unidentified", so the key code alone tells that it is Enter.
  const enter = (id: string, keyCode = 13) => {
    byId(id).focus();
    byId(id).dispatchEvent(new KeyboardEvent('keydown', { key: keyCode === 13 ? 'Enter' : 'Unidentified', keyCode, bubbles: true }));
  };

  // From first, the next row holds second and third, and the focus ends on third. From second, its
  // neighbour third is passed over, because the move goes by rows and not by fields.
  it.each([
    { from: 'first', code: 13, focused: 'third' },
    { from: 'second', code: 10, focused: 'last' },
  ])('in $from (code $code) moves into the next row, the last of its fields holding the focus', ({ from, code, focused }) => {
    enter(from, code);
    expect(document.activeElement?.id).toBe(focused);
  });

  it('moving on does not also submit the form', () => {
    const submitted = vi.fn((event: Event) => event.preventDefault());
    byId('f').addEventListener('submit', submitted);
    byId('first').focus();
    // Must be cancelable, or preventDefault would have no effect. A dispatched key press does not
    // submit a form by itself, so defaultPrevented is what shows that a real one would not.
    const press = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
    byId('first').dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    expect(submitted).not.toHaveBeenCalled();
  });

  it('in a field whose next row holds no field closes the keyboard', () => {
    // The row after it holds just a text area, which does not count as a field to move to.
    enter('last');
    expect(document.activeElement).toBe(document.body);
  });

  it('leaves text areas to the web view', () => {
    enter('notes');
    expect(document.activeElement?.id).toBe('notes');
  });

  it('in a search box sends its form once and closes the keyboard, though fields follow its row', () => {
    // The next row has an input that an ordinary field would move into, so the search type alone
    // makes the difference.
    document.body.insertAdjacentHTML('beforeend', `
      <form id="search"><div class="row"><input id="word" type="search"></div><div class="row"><input id="province"></div></form>`);
    const submitted = vi.fn((event: Event) => event.preventDefault());
    byId('search').addEventListener('submit', submitted);
    enter('word');
    expect(submitted).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(document.body);
  });
});

describe('the long press on a picture', () => {
  beforeEach(() => app.util.initialize());
  // Bubbles, so that a listener higher up in the page hears it. The default point is 10, 10; a
  // move to 40, 10 is therefore 30 pixels away.
  const press = (el: Element, type: string, x = 10, y = 10) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y }));

  it('opens the top bar\'s user picture in the picture popup', async () => {
    const picture = byId('profileImgMain');
    press(picture, 'pointerdown');
    await vi.advanceTimersByTimeAsync(longPressDelay);
    expect(isVisible(container('popup'))).toBe(true);
    // Reads the attribute, as the src property would give the path resolved against the page's
    // address.
    expect(byId('popup').querySelector('img')?.getAttribute('src')).toBe('img/icon/profileImgReg.png');
    expect(app.popup.obj).toEqual({ img: 'img/icon/profileImgReg.png' });
  });

  it.each([
    { name: 'a short tap', act: (el: Element) => press(el, 'pointerup') },
    { name: 'a finger that wanders off', act: (el: Element) => press(el, 'pointermove', 40, 10) },
  ])('$name opens nothing', async ({ act }) => {
    const picture = byId('profileImgMain');
    press(picture, 'pointerdown');
    await vi.advanceTimersByTimeAsync(100);
    act(picture);
    // A full delay passes after the finger lifts or moves, so a press that was not cancelled would
    // have opened the popup by now.
    await vi.advanceTimersByTimeAsync(longPressDelay);
    expect(isVisible(container('popup'))).toBe(false);
  });

  it('ignores what is not a picture', async () => {
    // A text label in the same top bar, held for the full delay, so the kind of element is what
    // differs from the first test.
    press(byId('labelPage'), 'pointerdown');
    await vi.advanceTimersByTimeAsync(longPressDelay);
    expect(isVisible(container('popup'))).toBe(false);
  });
});
