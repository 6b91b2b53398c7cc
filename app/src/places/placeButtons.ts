// Which buttons the place detail offers, by the caller's words (`oper`), the kind of the tapped
// entry and the planner's view mode.
import type { DisplayRequest } from '../context';

export type { DisplayRequest };

export type AddButtonName = 'addPlaceButt' | 'addPlaceButtPlan';

export interface ButtonSet {
  navigate: boolean;
  score: boolean;
  add: boolean;
  delete: boolean;
  /** The planner's candidate lists name the add button for the planner's own handler. */
  addName: AddButtonName;
  /** The activity and affiliation rows. */
  activityRows: boolean;
}

/** Kinds whose feature icon, activity and affiliation come from the record. */
export const attractionKinds: readonly string[] = ['tourist_attraction', 'selected_tourist_attraction', 'selected_itinerary_tourist_attraction'];

/**
 * Share is always offered. Score only for back-end attractions in the itinerary summary; the summary
 * and the day view offer neither Add nor Delete, and nor does another traveller's itinerary.
 */
export function placeButtons(info: DisplayRequest): ButtonSet {
  const has = (word: string) => info.oper.includes(word);
  const deleting = has('delete');
  const reviewing = has('itinerary') || has('day');
  const changeable = !reviewing && info.viewMode !== true;
  return {
    navigate: has('navigate'),
    score: reviewing && info.type === 'selected_itinerary_tourist_attraction',
    add: changeable && !deleting,
    delete: changeable && deleting,
    addName: has('plan') ? 'addPlaceButtPlan' : 'addPlaceButt',
    activityRows: info.type === 'tourist_attraction',
  };
}
