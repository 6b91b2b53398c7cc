// The seed records as the seed repository writes them; the seed data is written in these shapes.
import type { PassionLevels } from '../../../contract/index.js';
export interface SeedNamed { id: number; name: string; name_th: string }
export interface SeedProvince extends SeedNamed { geo_id: number }          // geo_id: region id 1..6
export interface SeedDistrict extends SeedNamed { state_id: number }
export interface SeedSubDistrict extends SeedNamed { city_id: number; zipcode: string }
export type SeedPassion = PassionLevels; // 0..5
export type SeedPlaceType = 'tourist_attraction' | 'lodging' | 'restaurant' | 'store';
export interface SeedPlace {
  key: string;                 // stable unique key, e.g. "ta-royal-strawberry-farm"
  type: SeedPlaceType;
  name: string; name_th: string;
  information: string; information_th: string;
  activity?: string; activity_th?: string;        // attractions
  feature_id?: 1 | 2 | 3 | 4;                     // attractions: 1 vegetable, 2 animals, 3 fish, 4 complete range
  department_id?: 1 | 2 | 3 | 4 | 5;              // attractions
  passion?: SeedPassion;                          // attractions: their own ten interest levels
  open_time: string; close_time: string;          // "HH:MM:SS"
  website_url: string[]; social_url: string[];    // with or without scheme; example domains under .example or clearly fictional ones
  address: { address_info: string; address_info_th: string; state_id: number; city_id: number; sub_city_id?: number; zipcode: string; phone_number: string; latitude: number; longitude: number };
  images: string[];            // file names under server/src/seed/images/
}
export interface SeedPromotion { key: string; attraction_key?: string; name: string; name_th: string; content: string; content_th: string; start_offset_days: number; end_offset_days: number; images: string[] }
