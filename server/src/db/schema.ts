// Table types for Kysely. Lists (pictures, links, phone numbers, a trip's days) are JSON text.
import type { ColumnType, Generated } from 'kysely';
import type { PassionLevels } from '../../../contract/index.js';

type CreatedAt = ColumnType<string, string | undefined, never>;

export interface NamedTable { id: number; name: string; name_th: string }

export interface StateTable extends NamedTable { geo_id: number }
export interface CityTable extends NamedTable { state_id: number }
export interface SubCityTable extends NamedTable { city_id: number; zipcode: string }

export interface PassionTable extends PassionLevels {
  id: Generated<number>;
}

export interface UserTable {
  id: Generated<number>;
  email: string;
  password_hash: string | null;
  name: string;
  surname: string;
  profile_img: string;
  birth_date: string | null;
  gender: string;
  identification_card_type_id: number | null;
  identification_card_number: string;
  address_info: string;
  country_id: number | null;
  state_id: number | null;
  city_id: number | null;
  zipcode: string;
  /** JSON list of texts. */
  phone_number: string;
  latitude: number | null;
  longitude: number | null;
  social_id: string | null;
  passion_id: number | null;
  created_at: CreatedAt;
}

/** A mailed temporary password, good until `expires_at` beside the account's own. */
export interface PasswordResetTable {
  user_id: number;
  password_hash: string;
  expires_at: string;
}

export interface SessionTable {
  token_hash: string;
  user_id: number;
  created_at: CreatedAt;
  last_used_at: string;
}

export interface UploadTokenTable {
  token_hash: string;
  user_id: number;
  expires_at: string;
}

export type PlaceType = 'tourist_attraction' | 'lodging' | 'restaurant' | 'store';

export interface PlaceTable {
  id: Generated<number>;
  seed_key: string | null;
  place_type: PlaceType;
  name: string;
  name_th: string;
  information: string;
  information_th: string;
  activity: string;
  activity_th: string;
  feature_id: number | null;
  department_id: number | null;
  /** The attraction's own ten interest levels. */
  passion_id: number | null;
  open_time: string;
  close_time: string;
  /** JSON lists of texts. */
  website_url: string;
  social_url: string;
  address_info: string;
  address_info_th: string;
  state_id: number | null;
  city_id: number | null;
  sub_city_id: number | null;
  zipcode: string;
  phone_number: string;
  latitude: number;
  longitude: number;
  /** Mean and number of the attraction's votes, kept by triggers on `vote`. */
  score_mean: Generated<number>;
  score_votes: Generated<number>;
  /** Copies of the ten levels of its passion record (null without one), kept by triggers. */
  level_nature: PlaceLevel; level_adventure: PlaceLevel; level_aqua: PlaceLevel; level_moutain: PlaceLevel; level_field: PlaceLevel;
  level_food: PlaceLevel; level_chill: PlaceLevel; level_traditional: PlaceLevel; level_modern: PlaceLevel; level_art: PlaceLevel;
}

/** Written only by the triggers that copy it from the passion record. */
type PlaceLevel = ColumnType<number | null, never, never>;

/** One change of what a place record shows, written by triggers; a null place stands for every place. */
export interface PlaceChangeTable { seq: Generated<number>; place_id: number | null }

export interface PlaceImageTable { place_id: number; position: number; path: string }

export interface VoteTable { user_id: number; place_id: number; score: number; created_at: CreatedAt }

export interface PromotionTable {
  id: Generated<number>;
  seed_key: string | null;
  tourist_attraction_id: number | null;
  name: string;
  name_th: string;
  content: string;
  content_th: string;
  start_date: string;
  end_date: string;
}

export interface PromotionImageTable { promotion_id: number; position: number; path: string }

export interface ItineraryTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  /** JSON of { day: DayRecord[] }. */
  trip: string;
  qr_image: string | null;
  created_at: CreatedAt;
  updated_at: string;
  /** The date of day 1 (YYYY-MM-DD), or null for an undated trip. */
  start_date: ColumnType<string | null, string | null | undefined, string | null>;
}

/** A trip's share code; the trip id is null once the trip is deleted, so its link can say so. */
export interface ShareCodeTable { code: string; itinerary_id: number | null; created_at: CreatedAt }

/** A trip an account follows; `removed_name` holds the name of a trip deleted since, until its follower is told. */
export interface FollowTable { user_id: number; itinerary_id: number; removed_name: string | null; followed_at: string }

export interface MessageTable {
  id: Generated<number>;
  user_id: number;
  sender: 'user' | 'admin';
  text: string | null;
  img: string | null;
  created_at: string;
}

/** When each side last looked at a user's conversation. */
export interface ConversationTable {
  user_id: number;
  /** The newest message each side was shown. */
  user_seen_id: number | null;
  admin_seen_id: number | null;
}

/** A count in a fixed window per key (attempts, request limits, paces). */
export interface CounterTable { key: string; ends_at: number; used: number }

export interface RouteLegTable { key: string; distance: number; duration: number; polyline: string; fetched_at: number }

export interface AdminTable { id: number; password_hash: string }
export interface AdminSessionTable { token_hash: string; created_at: CreatedAt; last_used_at: string }

export interface Database {
  geography: NamedTable;
  state: StateTable;
  city: CityTable;
  sub_city: SubCityTable;
  country: NamedTable;
  identification_card_type: NamedTable;
  department: NamedTable;
  passion: PassionTable;
  user: UserTable;
  session: SessionTable;
  password_reset: PasswordResetTable;
  upload_token: UploadTokenTable;
  place: PlaceTable;
  place_image: PlaceImageTable;
  place_change: PlaceChangeTable;
  vote: VoteTable;
  promotion: PromotionTable;
  promotion_image: PromotionImageTable;
  itinerary: ItineraryTable;
  share_code: ShareCodeTable;
  follow: FollowTable;
  message: MessageTable;
  conversation: ConversationTable;
  admin: AdminTable;
  admin_session: AdminSessionTable;
  counter: CounterTable;
  route_leg: RouteLegTable;
}
