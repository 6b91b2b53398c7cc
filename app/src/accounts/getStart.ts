// The introduction: the first screen of a first run, leading to the login screen.
import '../../css/guide.css';
import type { AppContext } from '../context';
import { byId } from '../shell/dom';
import { loadScreen } from '../shell/templates';

/** What the module reads from the context. */
export type GetStartContext = Pick<AppContext, 'template' | 'texts' | 'util'>;

export class GetStart {
  constructor(readonly main: GetStartContext) {}

  initialize(): void {
    this.loadTemplatePage();
    this.initEvent();
  }

  loadTemplatePage(): void {
    loadScreen(this.main, 'getStart');
  }

  initEvent(): void {
    byId('getStartButt')?.addEventListener('click', () => this.main.util.switchPage('login'));
  }
}
