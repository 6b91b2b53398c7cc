// The introduction: the first screen of a first run, leading to the login screen.
import '../../css/guide.css';
import type { AppContext } from '../shell/context';
import { changePageLang } from '../shell/dictionary';
import { byId } from '../shell/dom';
import { fillContainer } from '../shell/templates';

export class GetStart {
  constructor(readonly main: AppContext) {}

  initialize(): void {
    this.loadTemplatePage();
    this.initEvent();
  }

  loadTemplatePage(): void {
    fillContainer(this.main, 'getStart');
    changePageLang(this.main.texts());
  }

  initEvent(): void {
    byId('getStartButt')?.addEventListener('click', () => this.main.util.switchPage('login'));
  }
}
