// The trips being planned, kept on the device on every change so that a reload, a restart or going
// home loses nothing: the new trip's draft and an own saved trip being changed, each with its name
// and the day on screen. Home offers to continue the one worked on last.
import { forgetDraft, readDraft, storeDraft, type DraftTrip, type StoredDraft } from '../shell/storedState';
import { initItineraryDay, type Itinerary, type StoredItinerary } from '../itinerary/index';
import { isNewTrip, type PlannerContext, type PlannerState } from './plannerState';

export type DraftSlot = 'fresh' | 'edited';

/** What a draft keeps of a trip: the records read from the service are read again when it opens. */
function keptTrip({ id, name, user_id, trip }: Itinerary): Itinerary {
  return structuredClone({ id, name, user_id, trip });
}

export interface DraftToContinue { slot: DraftSlot; trip: StoredItinerary; day: number }

export class DraftKeeping {
  constructor(private readonly main: Pick<PlannerContext, 'home' | 'platform' | 'userSession'>, private readonly state: PlannerState) {}

  private user(): string {
    return String(this.main.userSession.id ?? '');
  }

  /** The signed-in user's drafts; another user's count as none. */
  private read(): StoredDraft | null {
    const stored = readDraft(this.main.platform.storage);
    return stored && stored.user === this.user() ? stored : null;
  }

  private write(stored: StoredDraft): void {
    if (stored.fresh || stored.edited) storeDraft(this.main.platform.storage, stored);
    else forgetDraft(this.main.platform.storage);
    const last = this.toContinue();
    this.main.home.showDraft(last ? { name: String(last.trip.name ?? '') } : null);
  }

  /** At start: a new trip's draft comes back as the draft in memory, and home offers the last one. */
  restore(): void {
    const stored = this.read();
    if (stored?.fresh) this.state.itineraries.currentItinerary = initItineraryDay(stored.fresh.trip as StoredItinerary);
    if (stored) this.write(stored);
  }

  /**
   * Keeps the working trip (not another traveller's) as it stands now, with the day on screen. A new
   * trip reopened on a copy of itself (a day added, edited or removed) becomes the draft again.
   */
  keepWorking(): void {
    const working = this.state.working;
    if (!working || this.state.viewMode) return;
    const fresh = isNewTrip(working);
    if (fresh) this.state.itineraries.currentItinerary = working;
    this.keep(fresh ? 'fresh' : 'edited', working, this.state.currDay);
  }

  /** Keeps the new trip's draft after the place detail added to it outside the planner. */
  keepFresh(): void {
    const draft = this.state.itineraries.currentItinerary;
    this.keep('fresh', draft, Math.max(1, draft.trip.day.length));
  }

  private keep(slot: DraftSlot, trip: Itinerary, day: number): void {
    const stored = this.read() ?? { user: this.user(), last: slot, fresh: null, edited: null };
    const kept: DraftTrip = { trip: keptTrip(trip), day };
    this.write({ ...stored, [slot]: kept, last: slot });
  }

  /** A trip saved: its draft goes (the new trip's, or the changed saved trip's). */
  dropSaved(slot: DraftSlot): void {
    const stored = this.read();
    if (!stored) return;
    const other: DraftSlot = slot === 'fresh' ? 'edited' : 'fresh';
    this.write({ ...stored, [slot]: null, last: other });
  }

  /** The draft worked on last, if any. */
  toContinue(): DraftToContinue | null {
    const stored = this.read();
    const kept = stored?.[stored.last];
    return stored && kept ? { slot: stored.last, trip: kept.trip as StoredItinerary, day: kept.day } : null;
  }
}
