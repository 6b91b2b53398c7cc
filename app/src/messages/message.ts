// The conversation with the administrator: the exchange the top bar checks, and the chat screen.
import '../../css/message.css';
import type { AppContext } from '../context';
import type { MessageData, MessageRecord } from '../backend/records';
import { byId, fullPicture, on } from '../shell/dom';
import { loadScreen } from '../shell/templates';
import { Poll } from '../shell/poll';
import { switchDelay } from '../shell/util';
import { fetchConversation, sendMessagePicture, sendMessageText, shouldDraw } from './exchange';
import { chatShown, drawConversation, hasDrawnEntries, scrollChatToEnd } from './chatView';

/** What the module reads from the context. */
export type MessageContext = Pick<AppContext, 'config' | 'dialog' | 'head' | 'loading' | 'platform' | 'popup' | 'template' | 'texts' | 'userSession' | 'util'>;

export class Message {
  /** The chat's refresh: runs only while the chat is shown and the app in the foreground. */
  private readonly refresh: Poll;
  /** The next turn is the one that opens the chat: the screen is about to show what it brings. */
  private opening = false;

  constructor(readonly main: MessageContext) {
    this.refresh = new Poll(main.platform.bridge, () => this.refreshTurn(), () => main.config.limit.loopMsg);
  }

  initialize(): void {
    this.loadTemplatePage();
    this.initEvent();
  }

  loadTemplatePage(): void {
    loadScreen(this.main, 'message');
  }

  initEvent(): void {
    byId('closeMsg')?.addEventListener('click', () => {
      this.loopRefreshMsg(false);
      this.main.util.switchPage('home');
    });
    byId('sendButt')?.addEventListener('click', () => void this.sendText());
    byId('sendFileButt')?.addEventListener('click', () => {
      this.main.popup.showPopup('popupCamGal', { element: 'sendImgMsg', cb: (chk) => void this.sendFileMsg(chk) });
    });
    const area = byId('msgShow');
    if (area) {
      on(area, 'click', '.chatImg', (_event, picture) => {
        this.main.popup.showPopup('popupImg', { obj: { img: fullPicture(picture) } });
      });
      on(area, 'keydown', '.chatImg', (event, picture) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        picture.click();
      });
      // A picture gets its height only when it has loaded, after the drawing scrolled to the end.
      area.addEventListener('load', scrollChatToEnd, true);
    }
  }

  /** Opening the chat: its own refresh starts, and the top bar's notice goes. */
  reInitialize(): void {
    this.opening = true;
    this.loopRefreshMsg(true);
    this.main.head.hideNotice();
    scrollChatToEnd();
    // The Message entry shows the screen only after the switch delay, and a hidden area does not
    // scroll: a conversation drawn in the background would otherwise open at its first entry.
    setTimeout(scrollChatToEnd, switchDelay);
  }

  /**
   * Fetches the conversation in the background and draws it when something is new, when `force`
   * asks for it, or when nothing is drawn yet. Completes with the reply's data; with null after a
   * failed request or a reply without data (logged), which draws nothing.
   */
  async getMessage(warning = false, force = false): Promise<MessageData | null> {
    const data = await fetchConversation(this.main, warning === true);
    if (data && shouldDraw(data, force === true, hasDrawnEntries())) this.genMessage(data.msg);
    return data;
  }

  genMessage(list: readonly MessageRecord[]): void {
    drawConversation(this.main, list);
  }

  /** With true: fetches now and every `loopMsg` after, while the chat stays shown; with false: no more turns. */
  loopRefreshMsg(repeat: boolean): void {
    if (repeat === true) this.refresh.start();
    else this.refresh.stop();
  }

  /**
   * The chat left by another way than its close button (the menu, the back button) ends the loop:
   * the service counts the chat's fetch as the conversation seen, so only the top bar's check,
   * which does not, may ask while the chat is away.
   */
  private refreshTurn(): void {
    const away = !this.opening && !chatShown();
    this.opening = false;
    if (away) {
      this.refresh.stop();
      return;
    }
    void this.getMessage(false, false);
  }

  /** The camera-or-gallery popup's completion step: `chk` true when a picture is in `sendImgMsg`. */
  async sendFileMsg(chk: boolean): Promise<void> {
    if (chk !== true) return;
    const source = byId<HTMLImageElement>('sendImgMsg')?.getAttribute('src');
    if (!source) {
      console.error('no picture to send in sendImgMsg');
      return;
    }
    await sendMessagePicture(this.main, source);
    void this.getMessage(false, true);
  }

  /** Sends the input's text as typed, unless it holds nothing but white space. */
  async sendText(): Promise<void> {
    const input = byId<HTMLInputElement>('inputMsg');
    const text = input?.value ?? '';
    if (text.trim() === '') return;
    // Not sent (the request said so): the text stays in the box for another try.
    if (!(await sendMessageText(this.main, text))) return;
    if (input) input.value = '';
    void this.getMessage(false, true);
  }
}
