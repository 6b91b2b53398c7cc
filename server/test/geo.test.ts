/*
 * Checks the distance between two positions against known values in kilometres.
 */
import { describe, expect, it } from 'vitest';
import { haversineKm } from '../src/geo.js';
import { positions } from './placeFixtures.js';

describe('distance', () => {
  it.each([
    ['the same position', positions.maeRimFarm, positions.maeRimFarm, 0, 0.001],
    ['Chiang Mai old town to Bangkok', positions.chiangMaiOldTown, { lat: 13.7563, lng: 100.5018 }, 580, 5],
    ['one degree of latitude', { lat: 10, lng: 100 }, { lat: 11, lng: 100 }, 111.2, 0.2],
  ])('between %s', (_case, a, b, km, tolerance) => {
    // Allows a deviation either way: one degree of latitude may give 111.0 to 111.4 km.
    expect(Math.abs(haversineKm(a, b) - km)).toBeLessThanOrEqual(tolerance);
  });
});
