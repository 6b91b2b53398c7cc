// The top bar above every component screen.
import type { AppContext } from './context';
import { changePageLang } from './dictionary';
import { fillContainer } from './templates';

/**
 * Draws its bar once, in initialize(). The template goes in before the language change, so the
 * texts are applied with the bar already filled.
 */
export class Head {
  constructor(readonly main: AppContext) {}

  initialize(): void {
    this.loadTemplatePage();
  }

  loadTemplatePage(): void {
    fillContainer(this.main, 'head');
    changePageLang(this.main.texts());
  }

  loopCheckMsg(_repeat: boolean): void {}
}
