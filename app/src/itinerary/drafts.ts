// The planner's two itineraries: the draft of a new trip, which collects attractions before and
// while the planner is open, and the working itinerary on screen.
import { copyItinerary, initItineraryDay, newItinerary, type Itinerary, type StoredItinerary } from './itinerary';

export class PlannerItineraries {
  /** The draft new itinerary; lives in memory only, and is replaced, never emptied in place. */
  currentItinerary: Itinerary = newItinerary();
  /** The working itinerary on screen; null while none is open. */
  tmpItinerary: Itinerary | null = null;

  /** A new trip: the working itinerary is the draft itself, so what the planner adds the draft holds too. */
  openDraft(day = 1): Itinerary {
    this.tmpItinerary = initItineraryDay(this.currentItinerary, day);
    return this.tmpItinerary;
  }

  /** A given itinerary: the planner works on a deep copy, so the giver's record never changes. */
  openCopy(itinerary: StoredItinerary, day = 1): Itinerary {
    this.tmpItinerary = initItineraryDay(copyItinerary(itinerary), day);
    return this.tmpItinerary;
  }

  /** Replaces the draft by a new empty one; a working itinerary that shares the old record keeps its places. */
  clearItinerary(_itinerary?: unknown): void {
    this.currentItinerary = newItinerary();
  }

  isDraftOpen(): boolean {
    return this.tmpItinerary !== null && this.tmpItinerary === this.currentItinerary;
  }

  /**
   * Showing a summary lets go of the draft only when the summary is the draft's: looking at a
   * saved or followed trip keeps the attractions collected from the search.
   */
  releaseDraftForSummary(): void {
    if (this.isDraftOpen()) this.clearItinerary();
  }

  /** After a successful save: a first save gives the working itinerary its id and starts a new draft. */
  saved(itinerary: Itinerary, id: unknown): void {
    if (itinerary.id !== null && itinerary.id !== undefined && itinerary.id !== '') return;
    if (itinerary === this.currentItinerary) this.clearItinerary();
    itinerary.id = typeof id === 'number' || typeof id === 'string' ? id : null;
  }
}
