/*
 * Checks how entry types and departments turn into marker pictures, and how markers and the search
 * circle come and go on a map. The picture cases call `markerPicture` directly and look for its
 * files on disk. The other cases each build a fresh board over fake maps through
 * `boardWithMarkers`, act on the board or its markers, then read the outcome back from the fake
 * map, so no state passes between them.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createFakeMaps, type FakeRoadMap } from '../maps/fake';
import { MapBoard } from './mapBoard';
import { markerPicture, markerTypes, type MarkerEntry } from './markers';

const imgRoot = path.resolve(__dirname, '../..');

describe('markerPicture', () => {
  // A number and its text select the same picture, since the department is compared as text: 3 and
  // '1' both match. Department 9 has no picture of its own and falls back to the plain one, and
  // types other than `tourist_attraction` ignore the department.
  it.each([
    { type: 'tourist_attraction', department: 3, picture: 'img/map/tourist_attractionMarker3.png' },
    { type: 'tourist_attraction', department: '1', picture: 'img/map/tourist_attractionMarker1.png' },
    { type: 'tourist_attraction', department: null, picture: 'img/map/tourist_attractionMarker.png' },
    { type: 'tourist_attraction', department: 9, picture: 'img/map/tourist_attractionMarker.png' },
    { type: 'selected_tourist_attraction', department: 3, picture: 'img/map/selected_tourist_attractionMarker.png' },
    { type: 'selected_lodging_google', department: undefined, picture: 'img/map/selected_lodging_googleMarker.png' },
    { type: 'restaurant', department: 2, picture: 'img/map/restaurantMarker.png' },
  ])('$type of department $department is marked with $picture', ({ type, department, picture }) => {
    expect(markerPicture(type, department)).toBe(picture);
  });

  it('names only pictures that ship: the sixteen types and departments 1 to 5', () => {
    const pictures = [...markerTypes.map((type) => markerPicture(type)), ...[1, 2, 3, 4, 5].map((d) => markerPicture('tourist_attraction', d))];
    // Sixteen plain pictures and five department ones make 21. A department that fell back to the
    // plain picture would repeat a name and shrink the set.
    expect(new Set(pictures).size).toBe(21);
    // Keeping the missing paths rather than counting them makes a failure name the files that are
    // absent.
    expect(pictures.filter((picture) => !existsSync(path.join(imgRoot, picture)))).toEqual([]);
  });
});

/**
 * Type and id together form the name, so a marker on the fake map can be traced to its list:
 * `lodging b` and `lodging b2` differ only by id.
 */
const entry = (type: string, id: string, lat = 18.8): MarkerEntry => ({ id, name: `${type} ${id}`, position: { lat, lng: 98.98 }, type });

async function boardWithMarkers(): Promise<{ board: MapBoard; map: FakeRoadMap }> {
  const maps = createFakeMaps();
  const board = new MapBoard(maps);
  const table = await board.loadGMap(document.createElement('div'), async () => ({ lat: 18.8, lng: 98.98 }));
  // The mix gives every clearing form something to remove and something to keep: plain, Google and
  // selected types, and two lodgings to tell one id from a whole type.
  table.createMarker([
    entry('tourist_attraction', 'a'), entry('selected_tourist_attraction', 'a'), entry('lodging', 'b'), entry('lodging', 'b2'),
    entry('lodging_google', 'c'), entry('selected_lodging_google', 'c'), entry('restaurant', 'd'), entry('restaurant_google', 'e'),
  ]);
  board.createCircle({ lat: 18.8, lng: 98.98 }, 7000, '#FF0000');
  return { board, map: maps.maps[0] };
}

/**
 * Sorted by name, so the expected lists below must be in the same order; a space sorts before an
 * underscore.
 */
const shownIds = (map: FakeRoadMap) => map.shown().map((marker) => marker.spec.name).sort();

describe('clearMarkerMap', () => {
  it.each([
    { form: 'a type and an id', type: 'lodging', id: 'b', left: ['lodging b2', 'lodging_google c', 'restaurant d', 'restaurant_google e', 'selected_lodging_google c', 'selected_tourist_attraction a', 'tourist_attraction a'] },
    { form: 'all', type: 'all', id: undefined, left: ['selected_lodging_google c', 'selected_tourist_attraction a'] },
    { form: 'realAll', type: 'realAll', id: undefined, left: [] },
    { form: 'a type', type: 'lodging', id: undefined, left: ['restaurant d', 'selected_lodging_google c', 'selected_tourist_attraction a', 'tourist_attraction a'] },
    { form: 'nothing', type: undefined, id: undefined, left: ['lodging b', 'lodging b2', 'restaurant d', 'selected_lodging_google c', 'selected_tourist_attraction a', 'tourist_attraction a'] },
  ])('with $form removes its markers and the circle', async ({ type, id, left }) => {
    const { board, map } = await boardWithMarkers();
    board.clearMarkerMap(type, id);
    expect(shownIds(map)).toEqual(left);
    expect(map.shownCircles()).toEqual([]);
    // The table must forget what the map drops: an id still held would make `createMarker` skip
    // that place the next time.
    expect(board.marker?.all().map((held) => `${held.idMarker}`).length).toBe(left.length);
  });
});

describe('marker tables', () => {
  it('hold an id once per entry type, and the same place under two types', async () => {
    const { board, map } = await boardWithMarkers();
    board.marker?.createMarker([entry('lodging', 'b'), entry('selected_lodging', 'b')]);
    // `lodging b` is already held and skipped, while `selected_lodging b` goes into another list,
    // which gives two. The leading space keeps `lodging b2` out of the count.
    expect(map.shown().filter((marker) => marker.spec.name.endsWith(' b'))).toHaveLength(2);
  });

  it('leave only the tapped marker\'s info window open, holding the name', async () => {
    const { map } = await boardWithMarkers();
    const [first, second] = map.shown();
    first.tap();
    second.tap();
    expect(map.shown().filter((marker) => marker.infoOpen)).toEqual([second]);
    expect(second.spec.name).toBe('selected_tourist_attraction a');
  });

  it('fit the map to every marker of the table and skip places without a usable position', async () => {
    const { board, map } = await boardWithMarkers();
    // Both coordinates parse to NaN, so no marker is made, yet `genMarker` still fits the map, to
    // the eight markers of the fixture.
    board.marker?.genMarker([{ id: 9, name: 'nowhere', address: { latitude: '', longitude: 'x' } }], 'lodging');
    expect(map.shown().some((marker) => marker.spec.name === 'nowhere')).toBe(false);
    expect(map.fits.at(-1)).toHaveLength(8);
  });

  it('draw one circle for two searches around the same point', async () => {
    const { board, map } = await boardWithMarkers();
    // The fixture has already drawn a circle with this centre and radius, so this is the second
    // search.
    board.createCircle({ lat: 18.8, lng: 98.98 }, 7000, '#FF0000');
    expect(map.circles).toHaveLength(1);
    expect(map.circles[0].spec).toMatchObject({ strokeColor: '#FF0000', fillColor: '#FF0000', strokeOpacity: 0.8, strokeWeight: 2, fillOpacity: 0.35, radius: 7000 });
  });
});
