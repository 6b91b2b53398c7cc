// The shape of the context object that every module receives and keeps as `main`: the shell's
// part, the state the screens share, and what each screen offers the others. Screens reach each
// other only through these operations, never by importing one another; app.ts builds the object.
import type { ShellContext } from './shell/context';
import type { OtherItinerary } from './shell/storedState';
import type { GooglePlaceDetails, Maps } from './maps/types';
import type { ItineraryRecord, MessageData, PlaceRecord, PromotionRecord, UserRecord } from './backend/records';
import type { ShownPlace } from './helpers/place';
import type { DayRecord, Itinerary, StoredItinerary } from './itinerary/index';

export type { Dictionary, LangCode, LoadOpt } from './shell/context';

/** Every screen module renders and binds itself when initialised. */
export interface Screen {
  initialize(): void;
}

export interface GuideScreen extends Screen {
  /** Builds the manual again before it is shown. */
  reInitialize(): void;
}

export interface LoginScreen extends Screen {
  /**
   * Makes `userData` the record in force; without `edit` true it also starts the signed-in part of
   * the app. Settles once the next screen is asked for (at once with `edit`).
   */
  setUserSession(userData: object, edit?: boolean): Promise<void>;
  /** The record "/get-user" returns for the user in force; null after a refusal or a failure (logged). */
  getUser(): Promise<UserRecord | null>;
  /** Puts an address and a password into the sign-in form, as registration hands them over. */
  fillSignIn(email: string, password: string): void;
}

export interface TopBar extends Screen {
  /** The signed-in user's picture and name. */
  showUser(user: Partial<UserRecord>): void;
  showNotice(): void;
  hideNotice(): void;
}

export interface MessageScreen extends Screen {
  /** Opening the chat. */
  reInitialize(): void;
  /** Fetches the conversation in the background; null after a failure (logged). */
  getMessage(warning?: boolean, force?: boolean): Promise<MessageData | null>;
}

export interface HomeScreen extends Screen {
  /** Fetches and draws the promotions, the interest picks and the own itineraries again (after a save). */
  getInitDataFromServer(): Promise<void>;
  /** Fetches and draws the followed itineraries again (after a scan). */
  getOtherItinerary(): Promise<void>;
  /** Follows a scanned or linked itinerary on the account and says what became of it. */
  followItinerary(target: FollowTarget): Promise<FollowOutcome>;
  /** Offers to continue the trip being planned (by its name), or offers nothing with null. */
  showDraft(draft: { name: string } | null): void;
  /** Follows the trip of a share code that opened the app and opens its summary. */
  openLinkedTrip(code: string): Promise<void>;
  /** Draws what it holds again in the language now in force, from the records kept: no request. */
  redrawLanguage(): void;
}

/** A scanned or opened trip: its share code, or only the id of an older code. */
export type FollowTarget = { code: string } | { id: number };

/** What following a trip came to: 'failed' when the service did not answer. */
export type FollowOutcome = 'added' | 'alreadyExists' | 'own' | 'removed' | 'unknown' | 'full' | 'failed';

/** What every caller of the place detail says about the entry it opens. */
export interface DisplayRequest {
  /** The entry type of the tapped entry; any kind holding "google" is a Google place entry. */
  type: string;
  /** "info", "plan", "search", "delete", "navigate", "itinerary", "day". */
  oper: readonly string[];
  /** True while the planner shows another traveller's itinerary. */
  viewMode?: boolean;
}

export interface PlaceInfoScreen extends Screen {
  /** Opens the place detail layer over the screen that asked for it. */
  showPlaceInfo(place: ShownPlace, info: DisplayRequest): void;
  /** Opens a promotion on the layer, with Add for the attraction it belongs to. */
  showPromoInfo(promotion: PromotionRecord): void;
  hidePlaceInfo(): void;
  /** The place on the layer and its entry type, for the planner's Add and Delete; null when none is shown. */
  shownPlace(): { place: ShownPlace; kind: string } | null;
  /** The far-attraction check: true (near) when `id` joins `day` without spanning two provinces. */
  readonly adding: { isNearDayWith(id: string, day: DayRecord): Promise<boolean> };
}

export interface AttractionSearchScreen extends Screen {
  /** Settles again whether "pleased" can be used, keeping the filters. */
  reInitialize(): void;
}

export interface PlannerScreen extends Screen {
  /** The draft of a new itinerary, which the place detail adds attractions to. */
  currentItinerary: Itinerary;
  /** The places of `ids`, looked up for the entry type `type`; undefined when the look-up failed. */
  getPlace(ids: readonly string[], type: string): Promise<(PlaceRecord | GooglePlaceDetails | null)[] | undefined>;
  /** Google details as list entries, best rated first (sorting `lookups` itself); a failed look-up gives an entry without a name. */
  formatGooglePlace(lookups: (GooglePlaceDetails | null)[], type: string): { id: string; name?: string; photo: string[] }[];
  /** Opens the planner: on `itinerary` (a saved one, or the draft without one) at `day`, onto the summary with `first`. */
  reInitialize(itinerary?: StoredItinerary | null | '', day?: number, first?: boolean): Promise<void>;
  /** Opens the planner on the trip being planned that was worked on last, at its day. */
  continueDraft(): Promise<void>;
  /** The draft changed outside the planner (the place detail added to it): it is kept on the device. */
  draftChanged(): void;
}

export interface AppContext extends ShellContext {
  /** Maps and Places: Google with a key, else the no-key map. */
  readonly maps: Maps;
  userSession: Partial<UserRecord>;
  userItinerary: ItineraryRecord[];
  otherItinerary: OtherItinerary;
  isFirst: boolean;

  getStart: Screen;
  guide: GuideScreen;
  login: LoginScreen;
  register: Screen;
  head: TopBar;
  profile: Screen;
  message: MessageScreen;
  home: HomeScreen;
  planItinerary: PlannerScreen;
  agriTouristAttraction: AttractionSearchScreen;
  placeInfo: PlaceInfoScreen;

  /** Initialises the signed-in modules (their code loads first); settles once they are ready. */
  start(): Promise<void>;
}
