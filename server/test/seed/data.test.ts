/*
 * Checks the seed data for consistency without a database, by reading the exported lists directly.
 * Lookup maps and filtered lists built once at load are shared by the tests. The checks follow the
 * links between rows, from place to sub-district, district, province and region, and measure
 * distances between coordinates. They also confirm that picture files exist and try out the
 * helpers used to write the data. Most assertions carry the row's key or name, so a failure points
 * to the entry to correct.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  cardTypes, countries, departments, districts, places, promotions, provinces, regions, subDistricts,
  type SeedNamed, type SeedPlace,
} from '../../src/seed/data/index.js';
import { offset } from '../../src/seed/data/neighbours.js';
import { passionOf } from '../../src/seed/data/placeBuilder.js';

/**
 * Resolved from this file's own location, so the tests find the pictures whatever directory they
 * are started from.
 */
const imageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/seed/images');
/**
 * Matches if a single character lies in the Thai Unicode block. Thai texts may thus contain Latin
 * letters or digits, while the negated check allows no Thai character at all in English ones.
 */
const thai = /[\u0e00-\u0e7f]/;

/**
 * Great-circle distance in kilometres by the haversine formula, with 6371 km as the Earth's
 * radius. One degree of latitude comes to about 111.2 km.
 */
function km(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  // The cosines shrink the east-west part away from the equator: at latitude 13.75 a degree of
  // longitude is about 108 km, against 111 km for a degree of latitude.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * With a repeated id the later row would silently replace the earlier one, so the lookups rely on
 * the uniqueness test below.
 */
const byId = <T extends { id: number }>(list: T[]) => new Map(list.map((item) => [item.id, item]));
const provinceById = byId(provinces);
const districtById = byId(districts);
const subDistrictById = byId(subDistricts);
const attractions = places.filter((p) => p.type === 'tourist_attraction');
const others = places.filter((p) => p.type !== 'tourist_attraction');
/**
 * Keeps every value that has already occurred earlier: [1, 2, 1, 1] gives [1, 1]. Returning the
 * values instead of a flag lets a failed comparison with [] show which ones repeat.
 */
const duplicates = (values: (string | number)[]) => values.filter((v, i) => values.indexOf(v) !== i);

describe('reference lists', () => {
  it.each<[string, SeedNamed[]]>([
    ['regions', regions], ['provinces', provinces], ['districts', districts], ['sub-districts', subDistricts],
    ['countries', countries], ['card types', cardTypes], ['departments', departments],
  ])('%s have unique ids and both names', (_, list) => {
    expect(duplicates(list.map((item) => item.id))).toEqual([]);
    for (const item of list) {
      expect(item.name.trim(), `${item.id}`).not.toBe('');
      expect(item.name_th, `${item.id} ${item.name}`).toMatch(thai);
      expect(item.name, `${item.id}`).not.toMatch(thai);
    }
  });

  it('holds the six regions and all 77 provinces, each in a region, Bangkok included', () => {
    expect(regions.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // Equality with 1 to 77 rules out gaps and repeats at once. The map makes a new array, so
    // sorting does not disturb provinces, and the comparator is needed because the default sort
    // would put 10 before 2.
    expect(provinces.map((p) => p.id).sort((a, b) => a - b)).toEqual(Array.from({ length: 77 }, (_, i) => i + 1));
    for (const p of provinces) expect(regions.some((r) => r.id === p.geo_id), p.name).toBe(true);
    expect(duplicates(provinces.map((p) => p.name))).toEqual([]);
    expect(provinces.find((p) => p.name === 'Bangkok')?.geo_id).toBe(2);
  });

  // Two provinces for each region. If a name is missing from the list, the optional chaining
  // yields undefined and the case fails.
  it.each([
    ['Chiang Mai', 1], ['Lamphun', 1], ['Nonthaburi', 2], ['Samut Songkhram', 2], ['Nong Khai', 3], ['Loei', 3],
    ['Ratchaburi', 4], ['Prachuap Khiri Khan', 4], ['Chanthaburi', 5], ['Rayong', 5], ['Chumphon', 6], ['Ranong', 6],
  ])('puts %s in region %i', (name, region) => {
    expect(provinces.find((p) => p.name === name)?.geo_id).toBe(region);
  });

  // The number matters outside the seed too: the route tests send country_id '247' to list the
  // Thai provinces.
  it('gives Thailand the id 247 and lists the neighbours by name', () => {
    expect(countries.find((c) => c.id === 247)).toMatchObject({ name: 'Thailand', name_th: 'ไทย' });
    for (const name of ['Laos', 'Cambodia', 'Myanmar', 'Malaysia']) expect(countries.some((c) => c.name === name), name).toBe(true);
    expect(duplicates(countries.map((c) => c.name))).toEqual([]);
  });

  it('lists the five affiliations 1 to 5 and the Thai ID card with the passport', () => {
    expect(departments.map((d) => d.id)).toEqual([1, 2, 3, 4, 5]);
    // Other card types may be present as well; only these two are required.
    expect(cardTypes.map((c) => c.name)).toEqual(expect.arrayContaining(['Thai national ID card', 'Passport']));
  });
});

describe('districts and sub-districts', () => {
  it('puts every district in a known province and every sub-district in a known district', () => {
    for (const d of districts) expect(provinceById.has(d.state_id), d.name).toBe(true);
    for (const s of subDistricts) expect(districtById.has(s.city_id), s.name).toBe(true);
  });

  // The official number of districts; a missing or extra row shows up here.
  it.each([
    ['Nonthaburi', 6], ['Pathum Thani', 7], ['Nakhon Pathom', 7], ['Samut Sakhon', 3], ['Samut Songkhram', 3], ['Rayong', 8],
    ['Chanthaburi', 10], ['Chiang Mai', 25], ['Lamphun', 8], ['Loei', 14], ['Nong Khai', 9], ['Ratchaburi', 10],
    ['Phetchaburi', 8], ['Prachuap Khiri Khan', 8], ['Ranong', 5], ['Chumphon', 8],
  ])('lists all districts of %s (%i)', (name, count) => {
    const province = provinces.find((p) => p.name === name);
    // An unknown province name gives an undefined id, which matches no district, so the count
    // fails instead of passing unnoticed.
    const names = districts.filter((d) => d.state_id === province?.id).map((d) => d.name);
    expect(names).toHaveLength(count);
    expect(names.some((n) => n.startsWith('Mueang'))).toBe(true);
  });

  // Thai postal codes begin with a two-digit prefix of the province.
  it.each([
    ['Nonthaburi', '11'], ['Pathum Thani', '12'], ['Nakhon Pathom', '73'], ['Samut Sakhon', '74'], ['Samut Songkhram', '75'],
    ['Rayong', '21'], ['Chanthaburi', '22'], ['Chiang Mai', '50'], ['Lamphun', '51'], ['Loei', '42'], ['Nong Khai', '43'],
    ['Ratchaburi', '70'], ['Phetchaburi', '76'], ['Prachuap Khiri Khan', '77'], ['Ranong', '85'], ['Chumphon', '86'],
  ])('gives the sub-districts of %s postal codes beginning %s', (name, prefix) => {
    const province = provinces.find((p) => p.name === name);
    // A sub-district knows only its district, so the province is reached through districtById.
    const codes = subDistricts.filter((s) => districtById.get(s.city_id)?.state_id === province?.id).map((s) => s.zipcode);
    // Without this, a province with no sub-districts would pass, because the loop below would have
    // nothing to check.
    expect(codes.length).toBeGreaterThan(0);
    // The prefix and three more digits make five in all, as in 50180 for the prefix 50.
    for (const code of codes) expect(code).toMatch(new RegExp(`^${prefix}\\d{3}$`));
  });

  it('lists every district of each province where a place lies', () => {
    const seededProvinces = new Set(places.map((p) => p.address.state_id));
    // One district is enough for a province to count as listed here; the table of district counts
    // above checks the full numbers.
    const listedProvinces = new Set(districts.map((d) => d.state_id));
    expect([...seededProvinces].filter((id) => !listedProvinces.has(id))).toEqual([]);
  });
});

describe('places', () => {
  it('have unique keys and pictures', () => {
    expect(duplicates(places.map((p) => p.key))).toEqual([]);
    // Places and promotions take their pictures from the same folder, so file names must be unique
    // across both lists.
    expect(duplicates([...places.flatMap((p) => p.images), ...promotions.flatMap((p) => p.images)])).toEqual([]);
  });

  it('hold at least 40 attractions in at least 12 provinces over all six regions', () => {
    expect(attractions.length).toBeGreaterThanOrEqual(40);
    const provinceIds = new Set(attractions.map((a) => a.address.state_id));
    expect(provinceIds.size).toBeGreaterThanOrEqual(12);
    // Comparing sets demands that all six regions occur. A province id that is not in the list
    // would add undefined and fail as well.
    expect(new Set([...provinceIds].map((id) => provinceById.get(id)?.geo_id))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    expect(others.length).toBeGreaterThanOrEqual(60);
  });

  it('name a province, district and sub-district that belong together, with the sub-district’s postal code', () => {
    for (const p of places) {
      // A place without a sub-district is looked up as -1, so it should find no row and fail at
      // the next line with its key.
      const sub = subDistrictById.get(p.address.sub_city_id ?? -1);
      expect(sub, p.key).toBeDefined();
      expect(sub?.city_id, p.key).toBe(p.address.city_id);
      // The ids on the address are checked level by level, so a district from one province cannot
      // be combined with another province's id.
      expect(districtById.get(p.address.city_id)?.state_id, p.key).toBe(p.address.state_id);
      expect(p.address.zipcode, p.key).toBe(sub?.zipcode);
    }
  });

  it('lie inside Thailand', () => {
    // A rough box around the country. Swapped coordinates fail at once, since a longitude near 100
    // is far above the latitude limit of 20.5.
    for (const { key, address } of places) {
      expect(address.latitude, key).toBeGreaterThan(5.6);
      expect(address.latitude, key).toBeLessThan(20.5);
      expect(address.longitude, key).toBeGreaterThan(97.3);
      expect(address.longitude, key).toBeLessThan(105.7);
    }
  });

  // Centres of the provincial towns and how far the province reaches from them: a mistyped or
  // swapped coordinate lands a place far outside its province.
  it.each([
    ['Nonthaburi', 13.86, 100.51, 30], ['Pathum Thani', 14.02, 100.53, 45], ['Nakhon Pathom', 13.82, 100.06, 45],
    ['Samut Sakhon', 13.55, 100.27, 30], ['Samut Songkhram', 13.41, 100.0, 25], ['Rayong', 12.68, 101.28, 50],
    ['Chanthaburi', 12.61, 102.1, 70], ['Chiang Mai', 18.79, 98.98, 160], ['Lamphun', 18.58, 99.01, 80],
    ['Loei', 17.49, 101.72, 110], ['Nong Khai', 17.88, 102.74, 110], ['Ratchaburi', 13.54, 99.82, 75],
    ['Phetchaburi', 13.11, 99.94, 70], ['Prachuap Khiri Khan', 11.81, 99.8, 130], ['Ranong', 9.96, 98.64, 80],
    ['Chumphon', 10.49, 99.18, 90],
  ])('keeps the places of %s within reach of its provincial town', (name, latitude, longitude, reach) => {
    const province = provinces.find((p) => p.name === name);
    const inProvince = places.filter((p) => p.address.state_id === province?.id);
    // Guards the loop below, which would pass without checking anything if the province had no
    // places.
    expect(inProvince.length).toBeGreaterThan(0);
    for (const p of inProvince) expect(km(p.address, { latitude, longitude }), p.key).toBeLessThan(reach);
  });

  it('put each lodging, restaurant and store within 7 km of an attraction in its own sub-district', () => {
    for (const p of others) {
      // 7 km is the same distance as the radius of 7000 m used in the tests of
      // "/find-place-in-range". The second check is stricter: one of the nearby attractions must
      // share the place's sub-district.
      const near = attractions.filter((a) => km(a.address, p.address) <= 7);
      expect(near.length, p.key).toBeGreaterThan(0);
      expect(near.some((a) => a.address.sub_city_id === p.address.sub_city_id), p.key).toBe(true);
    }
  });

  // The reverse of the test above. That one ties each place to an attraction; this one makes sure
  // no attraction is left without a lodging, a restaurant or a store nearby.
  it.each(['lodging', 'restaurant', 'store'] as const)('give every attraction some %s within 7 km', (type) => {
    const ofType = others.filter((p) => p.type === type);
    for (const a of attractions) expect(ofType.some((p) => km(a.address, p.address) <= 7), a.key).toBe(true);
  });

  it.each([
    ['Bangkok', 13.75, 100.5],
    ['Chiang Mai', 18.79, 98.98],
  ])('offer several attractions within 50 km of %s', (_, latitude, longitude) => {
    expect(attractions.filter((a) => km(a.address, { latitude, longitude }) <= 50).length).toBeGreaterThanOrEqual(5);
  });

  it('give attractions a feature, a known affiliation, activities and ten interest levels 0 to 5', () => {
    // The order matters: the keys are compared as a list, in the same order in which passionOf
    // assigns its digits.
    const keys = ['nature', 'adventure', 'aqua', 'moutain', 'field', 'food', 'chill', 'traditional', 'modern', 'art'];
    for (const a of attractions) {
      expect([1, 2, 3, 4], a.key).toContain(a.feature_id);
      expect(departments.some((d) => d.id === a.department_id), a.key).toBe(true);
      expect(a.activity_th ?? '', a.key).toMatch(thai);
      expect(a.activity ?? '', a.key).not.toBe('');
      // An attraction without levels yields an empty key list and fails here, so the loop on the
      // next line cannot pass by having nothing to check.
      expect(Object.keys(a.passion ?? {}), a.key).toEqual(keys);
      for (const level of Object.values(a.passion ?? {})) expect(Number.isInteger(level) && level >= 0 && level <= 5, a.key).toBe(true);
    }
    // The loop shows that no feature lies outside 1 to 4; this shows that each of the four is
    // used.
    expect(new Set(attractions.map((a) => a.feature_id))).toEqual(new Set([1, 2, 3, 4]));
  });

  it('carry Thai and English texts, opening hours and invented web addresses', () => {
    // Pairs of English and Thai text, so that both languages of the name, the information and the
    // address go through the same checks.
    const fields = (p: SeedPlace) => [[p.name, p.name_th], [p.information, p.information_th], [p.address.address_info, p.address.address_info_th]];
    for (const p of places) {
      for (const [english, thaiText] of fields(p)) {
        expect(english, p.key).not.toMatch(thai);
        expect(english.trim(), p.key).not.toBe('');
        expect(thaiText, p.key).toMatch(thai);
      }
      expect(p.open_time, p.key).toMatch(/^([01]\d|2[0-3]):[0-5]\d:00$/);
      expect(p.close_time, p.key).toMatch(/^([01]\d|2[0-3]):[0-5]\d:00$/);
      // Comparing strings works because both times are zero-padded and equally long: '08:30:00'
      // sorts before '17:00:00'. Closing after midnight cannot be expressed, since '01:00:00'
      // would sort before the opening time.
      expect(p.open_time < p.close_time, p.key).toBe(true);
      // The .example ending is reserved for documentation, so these addresses lead to no real
      // site. The scheme is optional, and at most one path segment may follow.
      for (const url of [...p.website_url, ...p.social_url]) expect(url, p.key).toMatch(/^(https:\/\/)?[a-z0-9.-]+\.example(\/[a-z0-9-]+)?$/);
      // Three shapes are allowed: 02 with 3 and 4 digits, 03x to 07x with 3 and 3, and 06x, 08x or
      // 09x with 3 and 4.
      expect(p.address.phone_number, p.key).toMatch(/^(02-\d{3}-\d{4}|0[3-7]\d-\d{3}-\d{3}|0[689]\d-\d{3}-\d{4})$/);
    }
  });

  it('have two or three pictures per attraction and one per other place, all drawn', () => {
    for (const p of places) {
      // Lower and upper limits for the number of pictures; for places other than attractions both
      // are 1.
      const [low, high] = p.type === 'tourist_attraction' ? [2, 3] : [1, 1];
      expect(p.images.length, p.key).toBeGreaterThanOrEqual(low);
      expect(p.images.length, p.key).toBeLessThanOrEqual(high);
      for (const file of p.images) expect(existsSync(path.join(imageDir, file)), file).toBe(true);
    }
  });
});

describe('promotions', () => {
  it('have unique keys, one drawn picture and both languages', () => {
    expect(duplicates(promotions.map((p) => p.key))).toEqual([]);
    for (const p of promotions) {
      expect(p.images, p.key).toHaveLength(1);
      expect(existsSync(path.join(imageDir, p.images[0])), p.images[0]).toBe(true);
      expect(p.name_th, p.key).toMatch(thai);
      expect(p.content_th, p.key).toMatch(thai);
      expect(p.content, p.key).not.toMatch(thai);
    }
  });

  it('belong to seeded attractions and end no earlier than they start', () => {
    const keys = new Set(attractions.map((a) => a.key));
    for (const p of promotions) {
      // A promotion need not belong to an attraction, but a key that is given must exist among the
      // attractions.
      if (p.attraction_key !== undefined) expect(keys.has(p.attraction_key), p.key).toBe(true);
      // Equal offsets are allowed and make a promotion of a single day.
      expect(p.end_offset_days, p.key).toBeGreaterThanOrEqual(p.start_offset_days);
    }
  });

  it('run mostly today, with one already over and one yet to come', () => {
    // Offsets count days from today, and both ends are included: a promotion from -3 to 0 is still
    // running on its last day.
    const running = promotions.filter((p) => p.start_offset_days <= 0 && p.end_offset_days >= 0);
    expect(running.length).toBeGreaterThan(promotions.length / 2);
    expect(promotions.some((p) => p.end_offset_days < 0)).toBe(true);
    expect(promotions.some((p) => p.start_offset_days > 0)).toBe(true);
  });
});

describe('seed helpers', () => {
  // Nine digits, eleven digits, a letter among ten characters, and nothing at all. The helper has
  // to throw rather than fill in or cut off levels.
  it.each(['000000000', '00000000006', '0000a00000', ''])('refuse the interest levels %j', (digits) => {
    expect(() => passionOf(digits)).toThrow(/ten levels/);
  });

  it('read interest levels in the profile order', () => {
    // The digits are assigned by position, so the sixth digit, 5, becomes the level for food.
    expect(passionOf('0123450123')).toEqual({ nature: 0, adventure: 1, aqua: 2, moutain: 3, field: 4, food: 5, chill: 0, traditional: 1, modern: 2, art: 3 });
  });

  it.each([[0, 1.2], [90, 0.7], [225, 1.0]])('moves a point on bearing %i by %f km', (bearing, distance) => {
    const from = { latitude: 13.75, longitude: 100.5 };
    // offset takes and returns a pair with latitude first, whereas km expects objects with named
    // coordinates.
    const [latitude, longitude] = offset([from.latitude, from.longitude], bearing, distance);
    // Two decimals mean a tolerance of 0.005 km, or 5 metres.
    expect(km(from, { latitude, longitude })).toBeCloseTo(distance, 2);
    // Distance alone would also accept a move the opposite way, so bearing 0 must lead north and
    // bearing 90 east.
    if (bearing === 0) expect(latitude).toBeGreaterThan(from.latitude);
    if (bearing === 90) expect(longitude).toBeGreaterThan(from.longitude);
  });
});
