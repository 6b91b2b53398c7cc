// The two picture tiles of home: the attraction search and a new itinerary in the planner.
import type { AppContext } from '../shell/context';
import { byId } from '../shell/dom';

export type TilesContext = Pick<AppContext, 'util' | 'planItinerary' | 'dialog' | 'userSession' | 'texts'>;

function hasPassion(passion: unknown): boolean {
  return passion !== undefined && passion !== null && passion !== '';
}

/** A new itinerary: the planner opens its draft on day 1. */
export function startItinerary(main: TilesContext): void {
  main.util.switchPage('planItinerary');
  void main.planItinerary.reInitialize();
}

/** The attraction search keeps its filters; a user without interest levels is told that "pleased" needs them. */
export function openAttractionSearch(main: TilesContext): void {
  main.util.switchPage('agriTouristAttraction');
  if (!hasPassion(main.userSession.passion)) main.dialog.showDialogMidAuto(main.texts().cannotLike ?? '');
}

export function bindHomeTiles(main: TilesContext): void {
  byId('startItineraryButt')?.addEventListener('click', () => startItinerary(main));
  byId('agriTouristAttractionButt')?.addEventListener('click', () => openAttractionSearch(main));
}
