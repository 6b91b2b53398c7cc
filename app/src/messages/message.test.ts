/*
 * Drives the chat through the mounted page and `app.message`, with a scripted back-end and a fake
 * platform answering, then checks the drawn DOM and the recorded requests. `beforeEach` replaces
 * the shared `app`, `platform` and `backend`, and fake timers let time pass just when a test
 * advances it, so request counts can be exact. An answer must be scripted before its request
 * reaches the stub, and a test settles before reading what a reply changed. The groups go from one
 * fetch and its drawing rule, through the markup, to the refresh loop and sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadedApp, mountStartPage, dictionaries } from '../testing/shellPage';
import { byId, container, isVisible } from '../shell/dom';
import { stubChatBackend, type ChatBackend } from './testing/chatBackend';
import type { App } from '../app';
import type { FakePlatform } from '../platform/fake';
import type { MessageRecord } from '../backend/records';
import type { UploadOptions } from '../platform/types';

/**
 * Has to equal the server path of the loaded app's config, since the expected picture and upload
 * addresses are built on it. The leading dot of a record's path gives way to this root:
 * `./fileDatabase/message/a.jpg` is expected as `${server}/fileDatabase/message/a.jpg`.
 */
const server = 'http://127.0.0.1:9';
const now = new Date('2026-03-05T09:05:00Z');

let app: App;
let platform: FakePlatform;
let backend: ChatBackend;

const area = () => byId('msgShow') as HTMLElement;
/**
 * Queried anew on each call, because a drawing replaces the area's whole `innerHTML`: elements
 * taken before a redraw are detached and would still show the old state.
 */
const entries = () => [...area().querySelectorAll<HTMLElement>('.chatEntry')];
const input = () => byId<HTMLInputElement>('inputMsg') as HTMLInputElement;
const fetches = () => backend.sent('/get-msg');
/**
 * Advancing by 0 ms runs the pending promise steps and the timers already due, without moving the
 * clock towards the loop's next 2000 ms turn.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Senders alternate by position, starting with the user: `conversation('a', 'b', 'c')` gives user,
 * admin, user, all with the same time.
 */
function conversation(...texts: string[]): MessageRecord[] {
  return texts.map((text, i) => ({ from: i % 2 === 0 ? 'user' : 'admin', text, time: '2026-03-05T08:00:00Z' }));
}

beforeEach(() => {
  // The fake clock goes in before the app is built, so the app's timers and its `new Date()` both
  // follow it. `genMessage` passes no `now` on, so the drawn times depend on the system time set
  // next.
  vi.useFakeTimers();
  vi.setSystemTime(now);
  mountStartPage();
  ({ app, platform } = loadedApp());
  app.userSession = { id: 7, name: 'สมชาย', surname: 'ใจดี', token: 'secret-token' };
  // Puts the stub in place of the global `fetch`, so it has to come before anything that sends a
  // request.
  backend = stubChatBackend();
  app.dialog.initialize();
  app.popup.initialize();
  // The top bar without its own check loop: these tests count the chat's requests alone.
  app.head.loadTemplatePage();
  app.head.initEvent();
  app.message.initialize();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Stopped while the fake clock and the `fetch` stub are still installed, so no turn of this
  // test's loop is left over once both are taken away below.
  app.message.loopRefreshMsg(false);
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('getMessage', () => {
  // `check` is expected as the text 'true' because the stub reads the fields back from the form
  // body. Without the warning the field must be missing altogether, and `force` must leave no
  // trace in the request: it decides about drawing alone.
  it.each([
    { warning: true, force: false, check: 'true' },
    { warning: false, force: false, check: undefined },
    { warning: false, force: true, check: undefined },
  ])('sends user_id and check=$check for warning $warning, in the background', async ({ warning, force, check }) => {
    void app.message.getMessage(warning, force);
    // Read before settling, while the request is still out: a fetch that was not marked as
    // background would count as 1 at this point.
    expect(app.loading.outstanding).toBe(0);
    await settle();
    expect(fetches()).toEqual([{ path: '/get-msg', fields: check ? { user_id: '7', check } : { user_id: '7' } }]);
  });

  it('completes with the reply data', async () => {
    backend.conversation = { newMsg: true, msg: conversation('hello') };
    const result = app.message.getMessage(true);
    await settle();
    await expect(result).resolves.toEqual(backend.conversation);
  });

  it.each([
    { name: 'a transport failure', answer: 'fail' as const },
    { name: 'a reply without data', answer: { success: false, msg: 'unauthorized' } },
  ])('completes with null and draws nothing after $name', async ({ answer }) => {
    backend.answers['/get-msg'] = answer;
    // Forced, and with nothing drawn yet, so both reasons to draw hold. The area must stay empty
    // all the same, because `getMessage` looks for data before it asks the drawing rule.
    const result = app.message.getMessage(true, true);
    await settle();
    await expect(result).resolves.toBeNull();
    expect(entries()).toHaveLength(0);
  });

  describe('the drawing rule', () => {
    it('the first reply draws the conversation even when nothing is new', async () => {
      backend.conversation = { newMsg: false, msg: conversation('first') };
      void app.message.getMessage(true, false);
      await settle();
      expect(entries().map((e) => e.textContent?.includes('first'))).toEqual([true]);
    });

    it.each([
      { newMsg: false, force: false, drawn: 'old' },
      { newMsg: false, force: true, drawn: 'new' },
      { newMsg: true, force: false, drawn: 'new' },
    ])('once drawn, newMsg $newMsg with force $force leaves "$drawn" on screen', async ({ newMsg, force, drawn }) => {
      // This first reply is drawn despite `newMsg: false` because the area is empty. That uses up
      // the nothing-drawn-yet reason, so the second reply depends on its own `newMsg` and `force`.
      // Expecting exactly one entry also shows that a redraw replaces the old entries rather than
      // appending.
      backend.conversation = { newMsg: false, msg: conversation('old') };
      void app.message.getMessage();
      await settle();
      backend.conversation = { newMsg, msg: conversation('new') };
      void app.message.getMessage(false, force);
      await settle();
      expect(entries().map((e) => e.querySelector('.chatContent')?.textContent)).toEqual([drawn]);
    });

    // The stub's default conversation is empty, and `chatEntries` turns that into one welcome
    // entry. The area then has one child, so `hasDrawnEntries` is true and the later reply,
    // neither new nor forced, is left undrawn.
    it('the welcome entry of an empty conversation counts as drawn', async () => {
      void app.message.getMessage();
      await settle();
      backend.conversation = { newMsg: false, msg: conversation('later') };
      void app.message.getMessage();
      await settle();
      expect(area().textContent).toContain(dictionaries.th.welcomeMsgBox);
      expect(area().textContent).not.toContain('later');
    });
  });
});

describe('genMessage', () => {
  const content = (entry: HTMLElement) => entry.querySelector('.chatContent') as HTMLElement;

  it('draws user entries as time then content, admin entries as icon, content, time; others are skipped', () => {
    app.message.genMessage([
      { from: 'user', text: 'question', time: '2026-03-05T02:03:00Z' },
      // A sender the service does not name, as the wire could still bring one.
      JSON.parse('{ "from": "system", "text": "not shown", "time": "2026-03-05T02:04:00Z" }'),
      { from: 'admin', text: 'answer', time: '2025-12-24T10:00:00Z' },
    ]);
    const [user, admin] = entries();
    expect(entries()).toHaveLength(2);
    expect(area().textContent).not.toContain('not shown');
    expect(user.classList.contains('chatUser')).toBe(true);
    expect([...user.children].map((c) => c.className)).toEqual(['chatTime', 'chatContent']);
    // A time of the current day is drawn as hour and minute without leading zeros, 02:03 giving
    // `2:3`; the admin entry, from the year before, is drawn as month and year.
    expect(user.querySelector('.chatTime')?.textContent).toBe('2:3');
    expect(admin.classList.contains('chatAdmin')).toBe(true);
    expect([...admin.children].map((c) => c.className)).toEqual(['chatAdminIcon', 'chatContent', 'chatTime']);
    expect(admin.querySelector('.chatTime')?.textContent).toBe('12/2025');
    expect(content(admin).textContent).toBe('answer');
  });

  // Three ways a text could be changed on its way through the template: as markup, as a template
  // placeholder and as an already escaped entity. Equal `textContent` shows that no character was
  // lost or decoded, and zero children that no element was made from it.
  it.each(['<b>hi</b>', '<img src=x onerror=alert(1)>', '{{name}} & &amp;'])('shows the text %s exactly as typed', (text) => {
    app.message.genMessage([{ from: 'user', text, time: now.toISOString() }]);
    expect(content(entries()[0]).textContent).toBe(text);
    expect(content(entries()[0]).children).toHaveLength(0);
  });

  it('shows a picture entry through the server path, small and marked as a chat picture; text wins over img', () => {
    app.message.genMessage([
      { from: 'admin', img: './fileDatabase/message/a.jpg', time: now.toISOString() },
      { from: 'user', text: 'caption', img: './fileDatabase/message/b.jpg', time: now.toISOString() },
      { from: 'user', time: now.toISOString() },
    ]);
    // `entryOf` tries `text` before `img`, so the caption hides its picture. A record with neither
    // still yields an entry with empty content, unlike one from an unknown sender, which is
    // dropped.
    const [picture, texted, empty] = entries();
    expect(picture.querySelector('img.chatImg')?.getAttribute('src')).toBe(`${server}/fileDatabase/message/a.jpg?w=256`);
    expect(picture.querySelector('img.chatImg')?.getAttribute('data-full')).toBe(`${server}/fileDatabase/message/a.jpg`);
    expect(texted.querySelector('img.chatImg')).toBeNull();
    expect(content(texted).textContent).toBe('caption');
    expect(content(empty).innerHTML).toBe('');
  });

  it('an empty conversation is one admin welcome entry timed now', () => {
    // Something is drawn first, so the single entry expected below also proves that an empty list
    // clears the old conversation.
    app.message.genMessage(conversation('old'));
    app.message.genMessage([]);
    expect(entries()).toHaveLength(1);
    expect(entries()[0].classList.contains('chatAdmin')).toBe(true);
    expect(content(entries()[0]).textContent).toBe(dictionaries.th.welcomeMsgBox);
    expect(entries()[0].querySelector('.chatTime')?.textContent).toBe('9:5');
  });

  it('a picture that loads after the drawing still leaves the chat scrolled to its end', () => {
    app.message.genMessage([{ from: 'admin', img: './fileDatabase/message/a.jpg', time: now.toISOString() }]);
    let height = 300;
    Object.defineProperty(area(), 'scrollHeight', { get: () => height });
    area().scrollTop = 140;
    height = 460;
    // `load` does not bubble, and neither does this event. It reaches the listener on the area
    // because that one is registered for the capture phase; a plain listener would leave
    // `scrollTop` at 140.
    area().querySelector('.chatImg')?.dispatchEvent(new Event('load'));
    expect(area().scrollTop).toBe(460);
  });

  it.each([
    ['a tap', (picture: HTMLElement) => picture.click()],
    ['Enter', (picture: HTMLElement) => picture.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))],
  ])('%s on a chat picture opens the picture popup with it', (_how, activate) => {
    app.message.genMessage([{ from: 'admin', img: './fileDatabase/message/a.jpg', time: now.toISOString() }]);
    const picture = area().querySelector<HTMLElement>('.chatImg');
    expect(picture?.tabIndex).toBe(0);
    if (picture) activate(picture);
    expect(isVisible(container('popup'))).toBe(true);
    // The popup gets the full picture, without the `?w=256` that the small one in the chat
    // carries.
    expect(byId('popupImgPicture')?.getAttribute('src')).toBe(`${server}/fileDatabase/message/a.jpg`);
  });
});

describe('the refresh loop', () => {
  /** The chat opened from the menu, shown once the switch is done. */
  async function openChat(): Promise<void> {
    byId('messageButt')?.click();
    await vi.advanceTimersByTimeAsync(200);
  }

  beforeEach(() => { app.util.initialize(); });

  // With hanging replies a loop that waited for each answer would stop at one fetch. The count is
  // read right after the click, so the first request goes out synchronously; the others follow at
  // 2000, then at 4000, 6000 and 8000, making five.
  it('fetches at once and then every 2000 ms, scheduled when the request goes out', async () => {
    backend.answers['/get-msg'] = 'hang';
    byId('messageButt')?.click();
    expect(fetches()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(fetches()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetches()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(6000);
    expect(fetches()).toHaveLength(5);
  });

  // Reopening at 1000 must drop the turn that was due at 2000. Were the first loop still alive,
  // its turns at 2000, 4000, 6000, 8000 and 10000 would bring the count to 12.
  it('opening the chat again restarts the one loop instead of adding a second', async () => {
    await openChat();
    await vi.advanceTimersByTimeAsync(800);
    app.message.reInitialize();
    await vi.advanceTimersByTimeAsync(10000);
    // 0 and 1000, then every 2000 ms from 1000 on: 3000, 5000, 7000, 9000, 11000.
    expect(fetches()).toHaveLength(7);
  });

  it.each([
    ['the top bar\'s back arrow', () => byId('backTopBar')?.click()],
    ['the menu', () => byId('guideButt')?.click()],
    ['the chat\'s close control', () => byId('closeMsg')?.click()],
  ])('ends when the chat is left by %s: no turn while another screen shows', async (_name, leave) => {
    await openChat();
    const before = fetches().length;
    leave();
    await vi.advanceTimersByTimeAsync(20000);
    // Room is left for one turn that falls before the chat is hidden; a later one finds the chat
    // hidden in `refreshTurn` and stops the poll without fetching. The second wait of 20000 ms,
    // ten periods long, shows that the count has really come to rest.
    expect(fetches().length - before).toBeLessThanOrEqual(1);
    await vi.advanceTimersByTimeAsync(20000);
    expect(fetches().length - before).toBeLessThanOrEqual(1);
    expect(isVisible(container('message'))).toBe(false);
  });

  it('holds while the app is in the background and takes a turn at once when it returns', async () => {
    await openChat();
    await vi.advanceTimersByTimeAsync(1800);
    expect(fetches()).toHaveLength(2);
    platform.setForeground(false);
    await vi.advanceTimersByTimeAsync(30000);
    expect(fetches()).toHaveLength(2);
    platform.setForeground(true);
    await settle();
    expect(fetches()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fetches()).toHaveLength(4);
    // Returning twice still leaves one loop.
    platform.setForeground(true);
    // The repeated return takes a turn at once, the fifth, and restarts the interval, so two more
    // follow in 4000 ms. Two loops side by side would give nine.
    await vi.advanceTimersByTimeAsync(4000);
    expect(fetches()).toHaveLength(7);
  });

  // Coming back to the foreground may resume a loop that was merely held, but not one that
  // `loopRefreshMsg(false)` has ended.
  it('stays ended when the app returns to the foreground after the chat was closed', async () => {
    await openChat();
    byId('closeMsg')?.click();
    const before = fetches().length;
    platform.setForeground(false);
    platform.setForeground(true);
    await vi.advanceTimersByTimeAsync(10000);
    expect(fetches()).toHaveLength(before);
  });

  it('while the chat is being opened, a new reply raises no notice', async () => {
    backend.conversation = { newMsg: true, msg: conversation('question') };
    // The first turn runs before the screen switch has shown the chat. The `opening` flag lets it
    // through; otherwise `refreshTurn` would take the chat as left, stop the loop and leave
    // 'question' undrawn.
    await openChat();
    await vi.advanceTimersByTimeAsync(2000);
    expect(isVisible(byId('msgNotice'))).toBe(false);
    expect(area().textContent).toContain('question');
  });

  it('the device back button on the chat uses its close control', async () => {
    app.util.switchPage('message');
    await vi.advanceTimersByTimeAsync(200);
    app.message.reInitialize();
    platform.pressBack();
    await vi.advanceTimersByTimeAsync(10000);
    // The one fetch is the immediate turn of `reInitialize`. The next would come 2000 ms later, so
    // a count still at one after 10000 ms means that going back stopped the loop.
    expect(fetches()).toHaveLength(1);
    expect(isVisible(container('home'))).toBe(true);
  });

  it('goes on after failed fetches', async () => {
    backend.answers['/get-msg'] = 'fail';
    await openChat();
    await vi.advanceTimersByTimeAsync(4000);
    // Turns at 0, 2000 and 4000 fall within the 4200 ms that have passed, each failing without
    // holding up the next.
    expect(fetches()).toHaveLength(3);
  });

  it('opening the chat scrolls to the last entry once the screen is shown, though it was drawn while hidden', async () => {
    app.util.initialize();
    app.message.genMessage(conversation('a', 'b', 'c'));
    // A hidden area has no layout: nothing to scroll until the screen switch shows it.
    Object.defineProperty(area(), 'scrollHeight', { get: () => (isVisible(container('message')) ? 900 : 0) });
    byId('messageButt')?.click();
    await vi.advanceTimersByTimeAsync(200);
    // The scroll made on opening reads a height of 0, and the reply, neither new nor forced, draws
    // nothing. So 900 can only come from the scroll that `reInitialize` delays until after the
    // switch.
    expect(area().scrollTop).toBe(900);
  });

  it('opening the chat hides the notice marks even when the fetch then fails', async () => {
    backend.answers['/get-msg'] = 'fail';
    app.head.showNotice();
    app.message.reInitialize();
    await settle();
    expect(isVisible(byId('msgNotice'))).toBe(false);
    expect(byId('msgNoticeDropdown')?.style.display).toBe('none');
  });
});

describe('sending a text', () => {
  it.each(['', '   ', ' \t '])('sends nothing for %j', async (text) => {
    input().value = text;
    byId('sendButt')?.click();
    await settle();
    // Looks at all requests and not just "/send-msg", so the forced fetch that follows a sent text
    // is ruled out too.
    expect(backend.requests).toEqual([]);
  });

  it('sends the text untrimmed with the loading indicator, then empties the input and forces a redraw', async () => {
    backend.conversation = { newMsg: false, msg: conversation('old') };
    app.message.genMessage(conversation('old'));
    input().value = '  hi there  ';
    byId('sendButt')?.click();
    expect(app.loading.outstanding).toBe(1);
    // Changed after the click but before settling: the stub reads the conversation when "/get-msg"
    // arrives, which happens after "/send-msg" has been answered. `newMsg` stays false, so nothing
    // but the forced fetch can bring the second entry onto the screen.
    backend.conversation = { newMsg: false, msg: conversation('old', '  hi there  ') };
    await settle();
    expect(backend.sent('/send-msg')).toEqual([{ path: '/send-msg', fields: { user_id: '7', msg: '  hi there  ' } }]);
    expect(input().value).toBe('');
    expect(entries().map((e) => e.querySelector('.chatContent')?.textContent)).toEqual(['old', '  hi there  ']);
  });

  // A refusal is still a completed request: `sendMessageText` returns true for any reply that is
  // not null, so the flow is the same as after a success.
  it('a refusal still empties the input and forces a fetch', async () => {
    backend.answers['/send-msg'] = { success: false, msg: 'msg is empty' };
    input().value = 'x';
    byId('sendButt')?.click();
    await settle();
    expect(input().value).toBe('');
    expect(fetches()).toHaveLength(1);
  });

  it('a transport failure keeps the text, says the internet is needed, and fetches nothing', async () => {
    backend.answers['/send-msg'] = 'fail';
    input().value = 'keep me';
    byId('sendButt')?.click();
    await settle();
    expect(input().value).toBe('keep me');
    expect(byId('dialogAutoText')?.innerHTML).toBe(dictionaries.th.internetNotFound);
    expect(byId('dialogAuto')?.style.display).not.toBe('none');
    // `sendText` returns before it empties the input or asks for a redraw, so neither happens when
    // the text did not get through.
    expect(fetches()).toHaveLength(0);
  });
});

describe('sending a picture', () => {
  const uploads = () => platform.calls.filter((c) => c.name === 'fileTransfer.upload').map((c) => c.args[0] as UploadOptions);

  it('sendFileMsg(false) uploads nothing', async () => {
    // The popup's completion step passes false when there is no picture to send; the method must
    // then return before it reads `sendImgMsg`.
    await app.message.sendFileMsg(false);
    expect(uploads()).toEqual([]);
    expect(fetches()).toHaveLength(0);
  });

  it.each([
    { outcome: 200, name: 'a successful upload' },
    { outcome: 'failed' as const, name: 'a failed upload' },
  ])('the gallery picture goes up as msgImg with user_id, and $name is followed by a forced fetch', async ({ outcome }) => {
    platform.script.upload = outcome;
    platform.script.pickedPhoto = 'file:///storage/DCIM/cow.jpg';
    // With an entry already drawn and `newMsg` false, the picture can appear only through the
    // forced fetch. The scripted conversation holds it for both outcomes, since the fetch has to
    // follow a failed upload as well.
    app.message.genMessage(conversation('old'));
    backend.conversation = { newMsg: false, msg: [...conversation('old'), { from: 'user', img: './fileDatabase/message/cow.jpg', time: now.toISOString() }] };
    byId('sendFileButt')?.click();
    expect(app.popup.target.element).toBe('sendImgMsg');
    byId('selectGalButt')?.click();
    await settle();
    expect(uploads()).toEqual([expect.objectContaining({
      fileURI: 'file:///storage/DCIM/cow.jpg', serverURL: `${server}/upload-messageimage`, fileKey: 'msgImg', fileName: 'cow.jpg',
      mimeType: 'image/jpg', params: { user_id: '7' },
    })]);
    expect(fetches()).toHaveLength(1);
    expect(entries()[1].querySelector('.chatImg')?.getAttribute('data-full')).toBe(`${server}/fileDatabase/message/cow.jpg`);
  });

  it('a cancelled camera sends nothing', async () => {
    platform.script.photo = 'cancelled';
    byId('sendFileButt')?.click();
    byId('selectCamButt')?.click();
    await settle();
    expect(uploads()).toEqual([]);
    expect(fetches()).toHaveLength(0);
  });
});
