/*
 * Converts compact entries into complete SeedPlace records. attraction and neighbour do the same
 * job for their two kinds of entry: both take a slug from the key for the links, add seconds to
 * the hours, and get the address from addressAt, which looks up the sub-district. Malformed
 * passion strings and unknown sub-district ids throw, and because places.ts builds its list on
 * load, such a mistake stops the import.
 */
import { passionKeys } from '../../../../contract/index.js';
import { subDistricts } from './subDistricts.js';
import type { SeedPassion, SeedPlace, SeedPlaceType } from '../../repositories/seedRecords.js';

export interface AttractionEntry {
  key: string;
  name: string; name_th: string;
  information: string; information_th: string;
  activity: string; activity_th: string;
  feature: 1 | 2 | 3 | 4;
  department: 1 | 2 | 3 | 4 | 5;
  /** Ten digits 0..5 in the order nature, adventure, aqua, moutain, field, food, chill, traditional, modern, art. */
  passion: string;
  hours: [string, string];
  tambon: number;
  street: [string, string];
  phone: string;
  at: [number, number];
  pictures?: 2 | 3;
  /** Bearing in degrees from the attraction towards dry land, where its neighbours are placed. */
  inland?: number;
  /** How far its neighbours lie, in km (an island farm keeps them close). */
  spread?: number;
}

export function passionOf(digits: string): SeedPassion {
  // Digits are matched to passionKeys by position, so a missing one would shift the levels after
  // it; the check stops that before the split.
  if (!/^[0-5]{10}$/.test(digits)) throw new Error(`passion must be ten levels 0..5: ${digits}`);
  const levels = [...digits].map(Number);
  return Object.fromEntries(passionKeys.map((key, i) => [key, levels[i]])) as unknown as SeedPassion;
}

export function tambonOf(id: number) {
  const found = subDistricts.find((s) => s.id === id);
  if (!found) throw new Error(`unknown sub-district ${id}`);
  return found;
}

/** The address block shared by every place type; the district and province follow from the sub-district. */
export function addressAt(tambon: number, street: [string, string], phone: string, [latitude, longitude]: [number, number]): SeedPlace['address'] {
  // The lookup supplies the ids and the zipcode, so an entry cannot contradict itself: city_id
  // 3007 yields state_id 30.
  const sub = tambonOf(tambon);
  return {
    address_info: street[0], address_info_th: street[1],
    state_id: Math.floor(sub.city_id / 100), city_id: sub.city_id, sub_city_id: sub.id, zipcode: sub.zipcode,
    phone_number: phone, latitude, longitude,
  };
}

/**
 * Strips one leading prefix, so ta-mae-kampong-coffee and lo-mae-kampong-coffee both give
 * mae-kampong-coffee; other keys pass unchanged.
 */
const slugOf = (key: string): string => key.replace(/^(ta|lo|re|st|pr)-/, '');

/**
 * Numbers start at 1, as the drawing script counts pictures: ta-x with count 2 gives ta-x-1.png
 * and ta-x-2.png.
 */
export const pictureNames = (key: string, count: number): string[] =>
  Array.from({ length: count }, (_, i) => `${key}-${i + 1}.png`);

export function attraction(entry: AttractionEntry): SeedPlace {
  const slug = slugOf(entry.key);
  return {
    key: entry.key,
    type: 'tourist_attraction',
    name: entry.name, name_th: entry.name_th,
    information: entry.information, information_th: entry.information_th,
    activity: entry.activity, activity_th: entry.activity_th,
    feature_id: entry.feature,
    department_id: entry.department,
    passion: passionOf(entry.passion),
    open_time: `${entry.hours[0]}:00`, close_time: `${entry.hours[1]}:00`,
    website_url: [`https://www.${slug}.example`],
    social_url: [`social.example/${slug}`],
    address: addressAt(entry.tambon, entry.street, entry.phone, entry.at),
    images: pictureNames(entry.key, entry.pictures ?? 2),
  };
}

/**
 * Unlike an attraction, it carries no activity, feature, department or passion; web decides
 * whether it gets a website link.
 */
export interface NeighbourEntry {
  key: string;
  type: Exclude<SeedPlaceType, 'tourist_attraction'>;
  name: string; name_th: string;
  information: string; information_th: string;
  hours: [string, string];
  tambon: number;
  street: [string, string];
  phone: string;
  at: [number, number];
  web: boolean;
}

export function neighbour(entry: NeighbourEntry): SeedPlace {
  const slug = slugOf(entry.key);
  return {
    key: entry.key,
    type: entry.type,
    name: entry.name, name_th: entry.name_th,
    information: entry.information, information_th: entry.information_th,
    open_time: `${entry.hours[0]}:00`, close_time: `${entry.hours[1]}:00`,
    website_url: entry.web ? [`www.${slug}.example`] : [],
    social_url: [`social.example/${slug}`],
    address: addressAt(entry.tambon, entry.street, entry.phone, entry.at),
    images: pictureNames(entry.key, 1),
  };
}
