// The itinerary planner. For now it renders its template; its own screen logic comes with its feature.
import type { AppContext } from '../shell/context';
import { loadScreen } from '../shell/templates';

export class PlanItinerary {
  constructor(readonly main: AppContext) {}

  initialize(): void {
    this.loadTemplatePage();
  }

  loadTemplatePage(): void {
    loadScreen(this.main, 'planItinerary');
  }
}
