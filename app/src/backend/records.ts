// Records as the back-end sends them. Ids are opaque: numbers or their text forms.
import type { DayRecord, PassionLevels } from '../../../contract/index';

export type { DayRecord } from '../../../contract/index';
export type { PlaceType } from '../../../contract/records';

/**
 * The same record may be 7 in one reply and "7" in another, and === holds these apart; bring both
 * sides to one form before comparing.
 */
export type Id = number | string;

export interface NamedRecord { id: Id; name: string; name_th?: string | null }

export type PassionRecord = PassionLevels;

export interface UserAddress {
  address_info?: string | null;
  country_id?: Id | null;
  state_id?: Id | null;
  city_id?: Id | null;
  zipcode?: string | null;
  /**
   * May be a list, a single text or nothing, so narrow it before use; a place's phone_number is
   * never a list.
   */
  phone_number?: string[] | string | null;
}

export interface UserRecord {
  id: Id;
  email?: string;
  name: string;
  surname: string;
  profile_img?: string | null;
  birth_date?: string | null;
  gender?: string | null;
  identification_card_type_id?: Id | null;
  identification_card_number?: string | null;
  address?: UserAddress | null;
  passion_id?: Id | null;
  /**
   * The empty text stands beside null and undefined as a value without levels, so a check against
   * null alone lets it through.
   */
  passion?: PassionRecord | '' | null;
  /** Session token added by "/login"; sent as a Bearer token, never logged. */
  token?: string;
  /**
   * Lets undeclared fields through as unknown, which also means that the compiler does not report
   * a misspelled field name when it is read.
   */
  [field: string]: unknown;
}

export interface PlaceAddress {
  address_info?: string | null;
  address_info_th?: string | null;
  state?: NamedRecord | null;
  city?: NamedRecord | null;
  sub_city?: NamedRecord | null;
  zipcode?: string | null;
  phone_number?: string | null;
  /**
   * Convert before calculating: with the text form, "13.7" + 1 gives "13.71".
   */
  latitude: number | string;
  longitude: number | string;
}

export interface PlaceRecord {
  id: Id;
  name: string;
  name_th?: string | null;
  information?: string | null;
  information_th?: string | null;
  activity?: string | null;
  activity_th?: string | null;
  feature_id?: number | null;
  department_id?: Id | null;
  department?: NamedRecord | null;
  score?: number[] | null;
  /**
   * A list of paths here, whereas a user's profile_img is a single path.
   */
  profile_img?: string[] | null;
  open_time?: string | null;
  close_time?: string | null;
  website_url?: string[] | null;
  social_url?: string[] | null;
  address: PlaceAddress;
  [field: string]: unknown;
}

export interface PromotionRecord {
  id: Id;
  name: string;
  name_th?: string | null;
  content?: string | null;
  content_th?: string | null;
  img?: string[] | null;
  start_date?: string | null;
  end_date?: string | null;
  tourist_attraction_id?: string | null;
  [field: string]: unknown;
}

export interface ItineraryRecord {
  /**
   * Unlike the other records' ids this one can be null, so check it before using it as a key or
   * sending it.
   */
  id: Id | null;
  name: string;
  user_id: Id;
  trip: { day: DayRecord[] };
  tourist_attraction?: PlaceRecord[];
  [field: string]: unknown;
}

/** A chat entry and a poll's reply, exactly as the contract gives them. */
export type { MessageData, MessageRecord } from '../../../contract/records';
