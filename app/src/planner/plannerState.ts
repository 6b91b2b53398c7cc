// What the planner's helpers share of the planner: the itineraries, the day being edited, the
// opening's modes and the tokens that make stale answers draw nothing; and the few planner
// operations they call back. The helpers take these values, never the planner itself.
import type { AppContext } from '../context';
import { Latest } from '../shell/latest';
import type { MarkerTable } from './markers';
import { PlannerItineraries, dayOf, type DayRecord, type Itinerary, type StoredItinerary } from '../itinerary/index';
import type { DayPlaces, FoundPlace } from './lookups';

/** What the planner and its helpers read from the context. */
export type PlannerContext = Pick<AppContext, 'config' | 'dfParam' | 'dialog' | 'home' | 'loading' | 'maps' | 'necEnv' | 'placeInfo' | 'platform' | 'popup' | 'template' | 'texts' | 'userLang' | 'userSession' | 'util'>;

export class PlannerState {
  readonly itineraries = new PlannerItineraries();
  /** One token per list and per opening: a stale answer draws nothing. */
  readonly tokens = new Latest();
  /** The day being edited, from 1. */
  currDay = 1;
  /** Another traveller's trip: it can be looked at and shared, not changed. */
  viewMode = false;
  /** The planner was opened onto the summary rather than onto a day. */
  first = false;
  /** The working trip has changes that no save has taken yet. */
  unsaved = false;

  /** The working itinerary on screen; null while none is open. */
  get working(): Itinerary | null {
    return this.itineraries.tmpItinerary;
  }

  /** The day being edited, while an itinerary is open. */
  day(): DayRecord | undefined {
    const working = this.working;
    return working ? dayOf(working, this.currDay) : undefined;
  }
}

/** The planner's operations that its helpers call. */
export interface PlannerCalls {
  /** Opens the planner again on `itinerary` at `day`, onto the summary with `first`. */
  reopen(itinerary: StoredItinerary, day: number, first?: boolean): Promise<void>;
  getPlace(ids: readonly string[], type: string): Promise<FoundPlace[] | undefined>;
  getAllPlace(day: DayRecord): Promise<DayPlaces>;
  loadDayMap(): Promise<MarkerTable> | null;
  /** The chosen entries of the day on screen put in the day's order, with their controls. */
  arrangeStage(): void;
  /** The summary's entries put in the trip's order, with their controls. */
  arrangeSummary(): void;
  /** Every change of the working trip: it is kept on the device. */
  changed(): void;
}

/** A trip never saved: the new trip's draft. */
export function isNewTrip(itinerary: Pick<Itinerary, 'id'>): boolean {
  return itinerary.id === null || itinerary.id === undefined || itinerary.id === '';
}
