/*
 * Checks the pure steps of a day's route on fixed values: decoding a leg's line, matching the
 * day's entries to found places, and turning legs into texts. No page is opened and nothing is
 * requested. The Thai dictionary supplies the units that the expected texts end in.
 */
import { describe, expect, it } from 'vitest';
import th from '../../dict/th.json';
import { fakeDetails } from '../maps/fake';
import { addPlace, dayPlace } from '../itinerary/index';
import { place } from '../testing/plannerPage';
import { dayStops, decodePolyline, legViews, totalView } from './routes';

describe('the route of a day', () => {
  it('decodes the lines the service answers (Google\'s documented example)', () => {
    // Each later point is stored as a difference: 38.5 + 2.2 gives 40.7, and -120.2 - 0.75 gives
    // -120.95.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([{ lat: 38.5, lng: -120.2 }, { lat: 40.7, lng: -120.95 }, { lat: 43.252, lng: -126.453 }]);
    expect(decodePolyline('')).toEqual([]);
  });

  it('takes the stops in the day\'s order, whatever their kind and source, and leaves out those without a position', () => {
    const day = dayPlace();
    addPlace(day, 'lodging_id', 21);
    addPlace(day, 'tourist_attraction_google_id', 'g1');
    addPlace(day, 'tourist_attraction_id', 11);
    addPlace(day, 'tourist_attraction_id', 12);
    day.order.splice(1, 0, { kind: 'store', source: 'osm', id: 'node/5', name: 'Warorot', lat: 18.79, lng: 99 });
    const places = {
      lodging: [place(21, 'Homestay')],
      tourist_attraction_google: [fakeDetails('g1', { lat: 18.8, lng: 98.9 }, { name: 'Doi Suthep' })],
      tourist_attraction: [place(12, 'Nowhere', { address: { latitude: '', longitude: '' } }), place(11, 'Farm')],
    };
    // Place 11 comes after 12 in the answer, yet the day's order decides; 12 drops out because its
    // coordinates are empty.
    expect(dayStops(day, places).map((stop) => [stop.name, stop.entry.id])).toEqual([
      ['Homestay', '21'], ['Warorot', 'node/5'], ['Doi Suthep', 'g1'], ['Farm', '11'],
    ]);
  });

  it('shows kilometres with one decimal and minutes, "≈" before an estimate, and the day\'s total', () => {
    const stops = ['A', 'B', 'C'].map((name, at) => ({ name, entry: { kind: 'store' as const, source: 'service' as const, id: String(at) }, position: { lat: 18, lng: 99 } }));
    // 951 m rounds up to 1.0 km, and 20 s would round to 0 minutes but is raised to 1.
    const legs = [{ distance: 12_449, duration: 1490, polyline: '', estimate: false }, { distance: 951, duration: 20, polyline: '', estimate: true }];
    expect(legViews(stops, legs, th)).toEqual([
      { from: 'A', to: 'B', distance: '12.4 กม.', duration: '25 นาที', estimate: false },
      { from: 'B', to: 'C', distance: '1.0 กม.', duration: '1 นาที', estimate: true },
    ]);
    // Sums come before rounding: 1490 + 20 = 1510 s gives 25 minutes, not 25 + 1. One estimated
    // leg makes the total an estimate.
    expect(totalView(legs, th)).toEqual({ distance: '13.4 กม.', duration: '25 นาที', estimate: true });
  });
});
