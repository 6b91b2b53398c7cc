// The attraction search. For now it renders its template; its own screen logic comes with its feature.
import type { AppContext } from '../shell/context';
import { loadScreen } from '../shell/templates';

export class AgriTouristAttraction {
  constructor(readonly main: AppContext) {}

  initialize(): void {
    this.loadTemplatePage();
  }

  loadTemplatePage(): void {
    loadScreen(this.main, 'agriTouristAttraction');
  }
}
