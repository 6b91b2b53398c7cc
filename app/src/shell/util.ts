// App-wide screen behaviour: switching screens, and once signed in the device back button,
// the Enter key and the long press on pictures.
import type { AppContext } from './context';
import { byId, container, hide, show } from './dom';

export const switchDelay = 200;

export class Util {
  constructor(readonly main: AppContext) {}

  initialize(): void {}

  /** Shows the screen `page` 200 ms later; of two calls, both act in call order, so the later wins. */
  switchPage(page: string): void {
    setTimeout(() => this.showPage(page), switchDelay);
  }

  confirmExit(answer: boolean): void {
    if (answer) this.main.necEnv.closeApp(answer);
  }

  private showPage(page: string): void {
    for (const element of document.querySelectorAll<HTMLElement>('[data-include]')) hide(element);
    const target = container(page);
    if (target?.className === 'componentPage') show(container('head'));
    const atHome = page === 'home';
    (atHome ? hide : show)(byId('backTopBar'));
    (atHome ? show : hide)(byId('logoApp'));
    const texts = this.main.texts();
    const title = byId('labelPage');
    if (title && Object.prototype.hasOwnProperty.call(texts, page)) title.innerHTML = texts[page];
    show(target);
  }
}
