// Adding attractions from the place and promotion layers to the draft of a new trip. The
// attractions of one day lie in one province; one from another province needs the traveller's
// consent.
import type { AppContext } from '../context';
import { isGiven } from '../shell/dialog';
import type { PlaceRecord } from '../backend/records';
import { addPlace, hasPlace, initItineraryDay, listOf, type DayListName, type DayRecord } from '../itinerary/index';

type AddContext = Pick<AppContext, 'dialog' | 'texts' | 'placeInfo'>;

/** What the add flows need of the planner. */
export interface DraftPlan {
  /** The last day of the draft, made ready first (day 1 when the draft has none). */
  lastDraftDay(): DayRecord;
  /** The attractions of `ids`, looked up together; undefined when the look-up failed. */
  lookUpAttractions(ids: readonly string[]): Promise<readonly PlaceRecord[] | undefined>;
  /** The draft took an attraction: the planner keeps it on the device. */
  changed(): void;
}

/** The planner's draft of a new trip, and its look-up of attractions by id. */
export function plannerDraft(main: Pick<AppContext, 'planItinerary'>): DraftPlan {
  return {
    lastDraftDay() {
      const days = initItineraryDay(main.planItinerary.currentItinerary).trip.day;
      return days[days.length - 1];
    },
    async lookUpAttractions(ids) {
      const found = await main.planItinerary.getPlace(ids, 'selected_tourist_attraction');
      return found?.filter((place): place is PlaceRecord => place !== null && 'address' in place);
    },
    changed() {
      main.planItinerary.draftChanged();
    },
  };
}

const attractionList: DayListName = 'tourist_attraction_id';

/**
 * Near unless the records of more than one attraction carry two or more different provinces;
 * attractions without a province are left out of the comparison.
 */
export function isNearDay(records: readonly PlaceRecord[] | undefined): boolean {
  if (!records || records.length <= 1) return true;
  const provinces = new Set(records.map((record) => record.address?.state?.id).filter(isGiven).map(String));
  return provinces.size < 2;
}

export class AddToPlan {
  constructor(readonly main: AddContext, readonly plan: DraftPlan) {}

  /** The far-attraction check: true (near) or false (far) for the day with `id` added; a failed look-up counts as near. */
  async isNearDayWith(id: string, day: DayRecord): Promise<boolean> {
    const ids = [...day[attractionList], id];
    return isNearDay(await this.plan.lookUpAttractions(ids).catch(() => undefined));
  }

  /**
   * The place layer's Add. The day is checked again when the far check answers: a second tap
   * during the check, or an add from elsewhere, must not put the id in twice.
   */
  async addPlace(id: string, kind: string): Promise<void> {
    const list = listOf(kind);
    if (!list) return;
    if (this.refuseDuplicate(list, id)) return;
    const near = await this.isNearDayWith(id, this.plan.lastDraftDay());
    if (this.refuseDuplicate(list, id)) return;
    if (near) this.append(list, id);
    else this.main.dialog.showDialogConfirm(this.texts().confirmAddFarTourist ?? '', id, (answer) => this.addTouristDay(answer, id));
  }

  /** The answer to `confirmAddFarTourist`: Yes adds the attraction to the draft's last day, No changes nothing. */
  addTouristDay(answer: boolean, id: string): void {
    if (!answer) return;
    if (!this.refuseDuplicate(attractionList, id)) this.append(attractionList, id);
  }

  /**
   * The promotion layer's Add: the far question as every other add asks it (a promotion of another
   * province would otherwise join the day unasked), and the layer stays open.
   */
  async addPromo(id: string): Promise<void> {
    const day = () => this.plan.lastDraftDay();
    const add = () => {
      const added = addPlace(day(), attractionList, id);
      if (added) this.plan.changed();
      this.main.dialog.showDialogAuto((added ? this.texts().addTouristAttractionComplete : this.texts().alreadyExistPlace) ?? '');
    };
    if (hasPlace(day(), attractionList, id)) {
      add();
      return;
    }
    if (await this.isNearDayWith(id, day())) add();
    else this.main.dialog.showDialogConfirm(this.texts().confirmAddFarTourist ?? '', id, (answer) => answer && add());
  }

  private refuseDuplicate(list: DayListName, id: string): boolean {
    if (!hasPlace(this.plan.lastDraftDay(), list, id)) return false;
    this.main.dialog.showDialogAuto(this.texts().alreadyExistPlace ?? '');
    this.main.placeInfo.hidePlaceInfo();
    return true;
  }

  private append(list: DayListName, id: string): void {
    addPlace(this.plan.lastDraftDay(), list, id);
    this.plan.changed();
    this.main.dialog.showDialogAuto(this.texts().addTouristAttractionComplete ?? '');
    this.main.placeInfo.hidePlaceInfo();
  }

  private texts() {
    return this.main.texts();
  }
}
