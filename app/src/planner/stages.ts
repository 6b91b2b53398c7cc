// The planner's five stages (attractions, lodging, restaurants, stores and the summary) and the
// mark of the one on screen.
import { byId } from '../shell/dom';

export const stageParts = ['TouristAttraction', 'Lodging', 'Restaurant', 'Store'] as const;
export type StagePart = (typeof stageParts)[number];
export const stageBase: Record<StagePart, string> = { TouristAttraction: 'tourist_attraction', Lodging: 'lodging', Restaurant: 'restaurant', Store: 'store' };

export const stageIds = ['stageTouristAttraction', 'stageLodging', 'stageRestaurant', 'stageStore', 'stageItinerary'] as const;
export type StageId = (typeof stageIds)[number];

export function markStage(stageId: StageId): void {
  for (const id of stageIds) byId(id)?.classList.toggle('stageIconSelected', id === stageId);
}
