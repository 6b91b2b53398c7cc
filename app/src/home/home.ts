// The home screen. For now it renders its template; its own screen logic comes with its feature.
import type { AppContext } from '../context';
import { loadScreen } from '../shell/templates';
import { readOtherItinerary } from '../shell/storedState';
import { bindHomeTiles, type TilesContext } from './tiles';

/** What the module reads from the context. */
export type HomeContext = Pick<AppContext, 'otherItinerary' | 'platform' | 'template' | 'texts'> & TilesContext;

export class Home {
  constructor(readonly main: HomeContext) {}

  initialize(): void {
    this.loadTemplatePage();
    this.initEvent();
  }

  initEvent(): void {
    bindHomeTiles(this.main);
  }

  loadTemplatePage(): void {
    loadScreen(this.main, 'home');
  }

  /** Refreshes the in-memory copy of the followed itineraries from local storage; an unreadable entry counts as none. */
  getOtherItinerary(): void {
    this.main.otherItinerary = readOtherItinerary(this.main.platform.storage) ?? {};
  }
}
