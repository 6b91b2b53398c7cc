// App-wide screen behaviour: switching screens, and once signed in the device back button,
// the Enter key and the long press on pictures.
import type { ScreenName, ShellContext, Util } from './context';
import { byId, container, fullPicture, hide, isVisible, show } from './dom';
import { onLongPress } from './gestures';

export const switchDelay = 200;

const enterCodes = new Set([13, 10]);

/** The page-wide behaviour is bound once; a later initialize takes the binding over. */
let pageBindings: (() => void)[] = [];

/** What the module reads from the context. */
export type UtilContext = Pick<ShellContext, 'dialog' | 'necEnv' | 'platform' | 'popup' | 'texts'>;

export class ShellUtil implements Util {
  /** Containers still being drawn: a switch to one shows it once drawn. */
  private readonly drawing = new Map<string, Promise<void>>();
  /** Switches waiting for a drawing; a later switch waits behind them, so they keep their order. */
  private waiting: Promise<void> | null = null;
  /** The screen on show. */
  private shown: ScreenName | null = null;
  /** A screen that asks before it is left, and the question it asks now (null: nothing to ask). */
  private guard: { screen: ScreenName; question: () => string | null } | null = null;

  constructor(readonly main: UtilContext) {}

  /** Marks the container `name` as being drawn until `drawn` settles. */
  whileDrawing(name: string, drawn: Promise<void>): void {
    this.drawing.set(name, drawn);
    void drawn.finally(() => {
      if (this.drawing.get(name) === drawn) this.drawing.delete(name);
    });
  }

  initialize(): void {
    pageBindings.forEach((unbind) => unbind());
    const onKey = (event: KeyboardEvent) => this.onKey(event);
    document.addEventListener('keydown', onKey);
    pageBindings = [
      this.main.platform.bridge.onBackButton(() => this.onBackButton()),
      () => document.removeEventListener('keydown', onKey),
      onLongPress(document, 'img', (picture) => {
        this.main.popup.showPopup('popupImg', { obj: { img: fullPicture(picture) } });
      }),
    ];
  }

  /**
   * Every switch away from `screen` first asks the question `question` gives, when it gives one;
   * No stays on the screen. The planner asks so while a trip has changes not saved.
   */
  guardLeaving(screen: ScreenName, question: () => string | null): void {
    this.guard = { screen, question };
  }

  /** The question to ask before the screen on show goes for `page` (any other screen when not given), or null. */
  private leavingQuestion(page?: ScreenName): string | null {
    const guarded = this.guard !== null && this.shown === this.guard.screen && page !== this.guard.screen;
    return guarded ? this.guard?.question() ?? null : null;
  }

  /** Whether the traveller lets the screen on show go, for `page` (any other screen when not given); asks when it guards its leaving. */
  confirmLeaving(page?: ScreenName): Promise<boolean> {
    const question = this.leavingQuestion(page);
    if (question === null) return Promise.resolve(true);
    return new Promise((resolve) => this.main.dialog.showDialogConfirm(question, undefined, resolve));
  }

  /**
   * Shows the screen `page` 200 ms later, or once drawn if it is still being drawn then; of two calls,
   * both act in call order, so the later wins. Leaving a screen that guards its leaving asks first
   * (see `guardLeaving`); with No nothing changes.
   * Settles once the screen shows: a notice meant for the new screen goes up after it, since the
   * switch hides the dialog layer.
   */
  switchPage(page: ScreenName): Promise<void> {
    if (this.leavingQuestion(page) === null) return this.switchAfterDelay(page);
    return this.confirmLeaving(page).then((leave) => (leave ? this.switchAfterDelay(page) : undefined));
  }

  private switchAfterDelay(page: ScreenName): Promise<void> {
    return new Promise((resolve) => setTimeout(() => {
      const drawn = this.drawing.get(page);
      if (!drawn && !this.waiting) {
        this.showPage(page);
        resolve();
        return;
      }
      const shown = (this.waiting ?? Promise.resolve()).then(() => drawn).then(() => {
        this.showPage(page);
        resolve();
      });
      this.waiting = shown;
      const done = () => {
        if (this.waiting === shown) this.waiting = null;
      };
      shown.then(done, done);
    }, switchDelay));
  }

  confirmExit(answer: boolean): void {
    if (answer) this.main.necEnv.closeApp(answer);
  }

  /** Close controls first (all visible ones at once), else the back control, else the exit question. */
  onBackButton(): void {
    const closers = [...document.querySelectorAll<HTMLElement>('.closeButt')].filter(isVisible);
    if (closers.length > 0) {
      closers.forEach((closer) => closer.click());
      return;
    }
    const back = [...document.querySelectorAll<HTMLElement>('.back')].find(isVisible);
    if (back) {
      back.click();
      return;
    }
    const texts = this.main.texts();
    this.main.dialog.showDialogConfirm(texts.confirmExit ?? 'Do you want to exit?', undefined, (answer) => this.confirmExit(answer));
  }

  /** Enter moves on to the fields after the field's own row, or closes the keyboard on the last one; in a search box it searches. */
  private onKey(event: KeyboardEvent): void {
    const field = event.target;
    if (!(field instanceof HTMLInputElement) || !(enterCodes.has(event.keyCode) || event.key === 'Enter')) return;
    if (field.type === 'search' && field.form) {
      // A search box's Enter is its search: the form is sent and the keyboard closes.
      event.preventDefault();
      field.form.requestSubmit();
      field.blur();
      return;
    }
    const next = field.parentElement?.nextElementSibling;
    const fields = next ? [...next.querySelectorAll('input')] : [];
    if (fields.length === 0) {
      field.blur();
      return;
    }
    // Moving on is all Enter does here: left alone, the browser would go on to submit the form
    // from the field that now holds the focus, half filled.
    event.preventDefault();
    fields.forEach((input) => input.focus());
  }

  private showPage(page: ScreenName): void {
    // Only the shown ones: each write of a style is a change the page then has to look at.
    for (const element of document.querySelectorAll<HTMLElement>('[data-include]')) if (element.style.display !== 'none') hide(element);
    const target = container(page);
    if (!target) console.log(`switchPage: there is no screen "${page}"`);
    if (target?.className === 'componentPage') show(container('head'));
    const atHome = page === 'home';
    (atHome ? hide : show)(byId('backTopBar'));
    (atHome ? show : hide)(byId('logoApp'));
    const texts = this.main.texts();
    const title = byId('labelPage');
    if (title && Object.prototype.hasOwnProperty.call(texts, page)) title.innerHTML = texts[page];
    show(target);
    this.shown = page;
    if (target) this.main.platform.bridge.screenShown(page);
  }
}
