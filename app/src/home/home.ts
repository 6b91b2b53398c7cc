// The home screen. For now it renders its template; its own screen logic comes with its feature.
import type { AppContext, OtherItinerary } from '../shell/context';
import { loadScreen } from '../shell/templates';

export class Home {
  constructor(readonly main: AppContext) {}

  initialize(): void {
    this.loadTemplatePage();
  }

  loadTemplatePage(): void {
    loadScreen(this.main, 'home');
  }

  /** Refreshes the in-memory copy of the followed itineraries from local storage. */
  getOtherItinerary(): void {
    const stored = this.main.platform.storage.getItem('otherItinerary');
    try {
      this.main.otherItinerary = stored ? (JSON.parse(stored) as OtherItinerary) : {};
    } catch {
      console.log('local storage "otherItinerary" is not JSON; ignored');
      this.main.otherItinerary = {};
    }
  }
}
