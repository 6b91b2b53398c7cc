// The shape of the context object that every module receives and keeps as `main`.
import type { Config } from './config';
import type { Platform } from '../platform/types';
import type { Maps } from '../maps/types';
import type { ItineraryRecord, UserRecord } from '../backend/records';
import type { LoadingIndicator } from './loading';
import type { NecEnv } from './necEnv';
import type { Util } from './util';
import type { Dialog } from './dialog';
import type { Popup } from './popup';
import type { Head } from './head';
import type { OtherItinerary } from './storedState';
import type { GetStart } from '../accounts/getStart';
import type { Guide } from '../accounts/guide';
import type { Login } from '../accounts/login';
import type { Register } from '../accounts/register';
import type { Profile } from '../accounts/profile';
import type { Message } from '../messages/message';
import type { Home } from '../home/home';
import type { PlanItinerary } from '../planner/planItinerary';
import type { AgriTouristAttraction } from '../places/agriTouristAttraction';
import type { PlaceInfo } from '../places/placeInfo';

export type LangCode = 'th' | 'en';
export type Dictionary = Record<string, string>;

export interface LoadOpt { text: string; textVisible: boolean; textonly: boolean }

export interface AppContext {
  readonly config: Config;
  readonly platform: Platform;
  /** Maps and Places: Google with a key, else the no-key map. */
  readonly maps: Maps;
  readonly loading: LoadingIndicator;
  template: Record<string, string>;
  dict: Partial<Record<LangCode, Dictionary>>;
  userSession: Partial<UserRecord>;
  userItinerary: ItineraryRecord[];
  otherItinerary: OtherItinerary;
  isFirst: boolean;
  userLang: LangCode;
  dfParam: { loadOpt: LoadOpt };

  necEnv: NecEnv;
  util: Util;
  getStart: GetStart;
  guide: Guide;
  login: Login;
  register: Register;
  head: Head;
  profile: Profile;
  popup: Popup;
  dialog: Dialog;
  message: Message;
  home: Home;
  planItinerary: PlanItinerary;
  agriTouristAttraction: AgriTouristAttraction;
  placeInfo: PlaceInfo;

  /** Initialises the signed-in modules. */
  start(): void;
  /** The dictionary of the language in force. */
  texts(): Dictionary;
}
