// The two picture tiles of home (the attraction search and a new itinerary in the planner) and the
// button that continues the trip being planned.
import type { AppContext } from '../context';
import { byId, hide, show } from '../shell/dom';
import { hasPassion } from '../helpers/passion';

export type TilesContext = Pick<AppContext, 'util' | 'planItinerary' | 'agriTouristAttraction' | 'dialog' | 'userSession' | 'texts'>;

/** A new itinerary: the planner opens its draft on day 1. */
export async function startItinerary(main: TilesContext): Promise<void> {
  await main.util.switchPage('planItinerary');
  await main.planItinerary.reInitialize();
}

/** The trip being planned, in the planner at its day. */
export async function continueItinerary(main: TilesContext): Promise<void> {
  await main.util.switchPage('planItinerary');
  await main.planItinerary.continueDraft();
}

/** "Continue planning" with the trip's name while a trip is being planned; hidden otherwise. */
export function showDraft(main: Pick<TilesContext, 'texts'>, draft: { name: string } | null): void {
  const button = byId('continueItineraryButt');
  if (!button) return;
  const label = main.texts().continueItinerary ?? '';
  const name = draft?.name.trim() ?? '';
  button.textContent = name ? `${label}: ${name}` : label;
  (draft ? show : hide)(button);
}

/**
 * The attraction search keeps its filters and settles again whether "pleased" can be used; a user
 * without interest levels is told that it needs them.
 */
export async function openAttractionSearch(main: TilesContext): Promise<void> {
  main.agriTouristAttraction.reInitialize();
  await main.util.switchPage('agriTouristAttraction');
  if (!hasPassion(main.userSession)) main.dialog.showDialogMidAuto(main.texts().cannotLike ?? '');
}

export function bindHomeTiles(main: TilesContext): void {
  byId('startItineraryButt')?.addEventListener('click', () => void startItinerary(main));
  byId('agriTouristAttractionButt')?.addEventListener('click', () => void openAttractionSearch(main));
  byId('continueItineraryButt')?.addEventListener('click', () => void continueItinerary(main));
}
