/*
 * Checks the degree conversion and the kilometre distance against known values, to a stated number
 * of decimals because the results are floating-point.
 */
import { describe, expect, it } from 'vitest';
import { Deg2Rad, PythagorasEquirectangular } from './distance';

describe('Deg2Rad', () => {
  it.each([[0, 0], [180, Math.PI], [90, Math.PI / 2], [-45, -Math.PI / 4]])('%d degrees', (deg, rad) => {
    expect(Deg2Rad(deg)).toBeCloseTo(rad, 12);
  });
});

describe('PythagorasEquirectangular', () => {
  // The last column is the number of decimals compared. One degree is 6371 * π / 180 = 111.195 km;
  // at 60 degrees north the longitude part shrinks by cos 60° = 0.5 to 55.597.
  it.each<[string, [number, number, number, number], number, number]>([
    ['identical positions', [13.7563, 100.5018, 13.7563, 100.5018], 0, 9],
    ['one degree of latitude', [0, 100, 1, 100], 111.195, 2],
    ['one degree of longitude at the equator', [0, 100, 0, 101], 111.195, 2],
    ['one degree of longitude at 60 degrees north', [60, 10, 60, 11], 55.597, 2],
    ['Bangkok to Chiang Mai', [13.7563, 100.5018, 18.7883, 98.9853], 582.5, 1],
  ])('%s', (_name, [lat1, lon1, lat2, lon2], km, digits) => {
    expect(PythagorasEquirectangular(lat1, lon1, lat2, lon2)).toBeCloseTo(km, digits);
  });

  // Swapping the ends only flips the signs of differences that are then squared.
  it('is the same both ways', () => {
    expect(PythagorasEquirectangular(18.79, 98.98, 13.75, 100.5)).toBeCloseTo(PythagorasEquirectangular(13.75, 100.5, 18.79, 98.98), 9);
  });
});
