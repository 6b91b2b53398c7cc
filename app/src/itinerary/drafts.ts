// The planner's two itineraries: the draft of a new trip, which collects attractions before and
// while the planner is open, and the working itinerary on screen.
import { copyItinerary, initItineraryDay, newItinerary, type Itinerary, type StoredItinerary } from './itinerary';

export class PlannerItineraries {
  /** The draft new itinerary, replaced (never emptied in place) once saved; the device keeps a copy of it meanwhile. */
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

  /** After a successful save: a first save gives the working itinerary its id and starts a new draft. */
  saved(itinerary: Itinerary, id: unknown): void {
    if (itinerary.id !== null && itinerary.id !== undefined && itinerary.id !== '') return;
    this.clearItinerary();
    itinerary.id = typeof id === 'number' || typeof id === 'string' ? id : null;
  }
}
