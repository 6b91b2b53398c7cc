/*
 * Draws lodging entries from the service and from Google, sets up paging over both lists and walks
 * the pages with the arrows, checking names, dots and arrows at each step. Further cases cover how
 * entries are drawn: duplicates, and names that contain markup.
 */
import { describe, expect, it } from 'vitest';
import { fakeDetails } from '../maps/fake';
import { genPlaceFrame } from './placeLists';
import { genControlNumber } from './paging';
import { place, plannerPage, shownNames, usePlannerTestHooks } from '../testing/plannerPage';

usePlannerTestHooks();

const shown = () => [...shownNames('listLodging'), ...shownNames('listLodgingGoogle')];
/**
 * Reads the inline style alone, so an element that is missing also counts as visible.
 */
const visible = (id: string) => document.getElementById(id)?.style.display !== 'none';
const dots = () => [...document.querySelectorAll('#indexBarLodging .dotted')].map((dot) => dot.classList.contains('dottedSelected'));

/**
 * Paging is set up last because it counts the entry boxes already in the two lists. With two
 * Google places, g1 is named G2 and rated 0, g2 is named G1 and rated 1, so sorting by rating puts
 * G1 first.
 */
function drawLodging(backEnd: number, google: number): void {
  const main = plannerPage().app;
  genPlaceFrame(main, Array.from({ length: backEnd }, (_, at) => place(at + 1, `B${at + 1}`)), 'lodging', 'set');
  // Google's answers come rated lowest first; the list shows them best first.
  const details = Array.from({ length: google }, (_, at) => fakeDetails(`g${at + 1}`, { lat: 18.8, lng: 98.9 }, { name: `G${google - at}`, rating: at }));
  genPlaceFrame(main, details, 'lodging_google', 'set');
  genControlNumber(main, 'lodging');
}

function turn(direction: 'left' | 'right'): void {
  document.getElementById(`${direction}Lodging`)?.click();
}

describe('paging of a base type across the service\'s list and Google\'s', () => {
  // Pages are cut from the joined lists, so one can span both: 4 and 3 entries make 7, and the
  // second page holds B4, G1 and G2.
  it.each([
    { backEnd: 3, google: 0, pages: [['B1', 'B2', 'B3']] },
    { backEnd: 4, google: 0, pages: [['B1', 'B2', 'B3'], ['B4']] },
    { backEnd: 2, google: 2, pages: [['B1', 'B2', 'G1'], ['G2']] },
    { backEnd: 4, google: 3, pages: [['B1', 'B2', 'B3'], ['B4', 'G1', 'G2'], ['G3']] },
    { backEnd: 0, google: 7, pages: [['G1', 'G2', 'G3'], ['G4', 'G5', 'G6'], ['G7']] },
  ])('$backEnd from the service and $google from Google give pages $pages', ({ backEnd, google, pages }) => {
    drawLodging(backEnd, google);
    expect(visible('controlNumberZoneLodging')).toBe(pages.length > 1);
    // A single page hides the paging zone and builds no dots, so there is nothing more to step
    // through.
    if (pages.length === 1) {
      expect(shown()).toEqual(pages[0]);
      return;
    }
    expect(dots()).toEqual(pages.map((_, at) => at === 0));
    pages.forEach((names, at) => {
      if (at > 0) turn('right');
      expect(shown()).toEqual(names);
      expect(dots()[at]).toBe(true);
      expect(visible('leftLodging')).toBe(at > 0);
      expect(visible('rightLodging')).toBe(at < pages.length - 1);
    });
    // A click works on the hidden arrow too; past the last page the turn is ignored and the page
    // stays.
    turn('right');
    expect(shown()).toEqual(pages.at(-1));
    for (let at = pages.length - 2; at >= 0; at -= 1) {
      turn('left');
      expect(shown()).toEqual(pages[at]);
    }
    expect(visible('leftLodging')).toBe(false);
  });

  it('draws a place already listed with the same entry type once, and lets it stand as a result and as chosen', () => {
    const main = plannerPage().app;
    genPlaceFrame(main, [place(1, 'B1')], 'lodging', 'set');
    // Without 'set' the call appends: B1 is skipped by its id and entry type, and B2 is added. The
    // chosen list has another type, so B1 may appear there as well.
    genPlaceFrame(main, [place(1, 'B1'), place(2, 'B2')], 'lodging');
    genPlaceFrame(main, [place(1, 'B1')], 'selected_lodging');
    expect(shownNames('listLodging')).toEqual(['B1', 'B2']);
    expect(shownNames('listSelectedLodging')).toEqual(['B1']);
    expect(visible('labelSelectedLodging')).toBe(true);
  });

  it('keeps names from the service as text', () => {
    const main = plannerPage().app;
    genPlaceFrame(main, [place(1, '<img src=x onerror=alert(1)>')], 'lodging', 'set');
    // Parsed as HTML, the name would leave an image with source x in the list; as text it reads
    // back character for character.
    expect(document.querySelector('#listLodging img[src="x"]')).toBeNull();
    expect(shownNames('listLodging')).toEqual(['<img src=x onerror=alert(1)>']);
  });
});
