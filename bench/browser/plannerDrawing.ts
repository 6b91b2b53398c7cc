// Runs in Chromium for planner-drawing.bench.ts: the planner's own list and marker code on a
// real page, drawing suggestions with the no-key map's markers or without any map.
import frameTouristAttraction from '../../app/template/frameTouristAttraction.mustache?raw';
import frameDayButt from '../../app/template/frameDayButt.mustache?raw';
import { renderTemplate } from '../../app/src/shell/templates';
import th from '../../app/dict/th.json';
import { createConfig } from '../../app/src/shell/config';
import { createLeafletProvider } from '../../app/src/maps/leaflet';
import type { PlaceRecord } from '../../app/src/backend/records';
import { genPlaceFrame } from '../../app/src/planner/placeLists';
import { MarkerTable, clearedTypes } from '../../app/src/planner/markers';
import { dayButtonView } from '../../app/src/planner/summary';
import { listElementName } from '../../app/src/itinerary/index';

const main = { config: createConfig({}), template: { frameTouristAttraction, frameDayButt }, texts: () => th as Record<string, string> };

/** `count` suggested attractions spread around Chiang Mai, of the five departments. */
function suggestions(count: number): PlaceRecord[] {
  return Array.from({ length: count }, (_, at) => ({
    id: at + 1,
    name: `สวนเกษตรตัวอย่าง ${at + 1}`,
    information: 'ฟาร์มตัวอย่างสำหรับวัดเวลาการวาด',
    score: [4, 5, 3],
    profile_img: [],
    feature_id: (at % 4) + 1,
    department_id: (at % 5) + 1,
    address: { latitude: 18.7 + (at % 10) / 50, longitude: 98.9 + Math.floor(at / 10) / 50 },
  }));
}

const mapElement = document.getElementById('mapTouristAttraction') as HTMLElement;
// No tile server: the figures are the app's own drawing, not the network's.
const table = new MarkerTable(createLeafletProvider({ url: '', attribution: '' }, () => undefined).createMap(mapElement, { center: { lat: 18.79, lng: 98.98 }, zoom: 14 }));

/** A new suggestion answer: the list replaced, and with `withMap` the old markers removed and the new ones made and fitted. */
function draw(places: PlaceRecord[], withMap: boolean): number {
  genPlaceFrame(main, places, 'tourist_attraction', 'set');
  if (withMap) {
    table.remove(clearedTypes('tourist_attraction'));
    table.genMarker(places, 'tourist_attraction');
  }
  // Style and layout are part of drawing: without a read they would wait for the next frame.
  return document.body.offsetHeight;
}

const summaryTypes = ['tourist_attraction', 'lodging', 'restaurant', 'store'] as const;

/** A trip of `days` days of `perDay` places each, of the four base types in turn; place n is the same on every call. */
function trip(days: number, perDay: number): Record<string, PlaceRecord[]>[] {
  let next = 1;
  return Array.from({ length: days }, () => {
    const day: Record<string, PlaceRecord[]> = {};
    for (let at = 0; at < perDay; at += 1) {
      const type = summaryTypes[at % summaryTypes.length];
      (day[type] ??= []).push(...suggestions(next).slice(-1));
      next += 1;
    }
    return day;
  });
}

/** The summary's drawing of a trip whose places are in: day buttons, each day's places once in the lists, and with `withMap` on the main map. */
function drawSummary(days: Record<string, PlaceRecord[]>[], withMap: boolean): number {
  const zone = document.getElementById('buttDayZone') as HTMLElement;
  zone.innerHTML = days.map((_, index) => renderTemplate(main, 'frameDayButt', dayButtonView(index, th.labelDay))).join('');
  for (const type of summaryTypes) (document.getElementById(listElementName(`selected_itinerary_${type}`)) as HTMLElement).innerHTML = '';
  if (withMap) table.remove(() => true);
  for (const day of days) {
    for (const type of summaryTypes) {
      const places = day[type];
      if (!places) continue;
      genPlaceFrame(main, places, `selected_itinerary_${type}`, 'append');
      if (withMap) table.genMarker(places, `selected_${type}`);
    }
  }
  return document.body.offsetHeight;
}

Object.assign(window, { plannerDrawing: { suggestions, draw, trip, drawSummary } });
