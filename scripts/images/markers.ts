// Map markers of app/img/map, named by rule: entry type + "Marker" +
// department id + ".png". The base type picks colour and pictogram; a Google
// place is drawn hollow, a chosen place gets a check badge, and attraction
// suggestions of a department carry the department's colour and number.
import { bag, bed, cutlery, sprout } from './symbols';
import type { Pictogram } from './symbols';
import { circle, group, palette, path, stroke, svgDoc, text } from './svg';
import type { Picture } from './svg';

export const baseTypes = ['tourist_attraction', 'lodging', 'restaurant', 'store'] as const;
type BaseType = (typeof baseTypes)[number];

const look: Record<BaseType, { colour: string; pictogram: Pictogram }> = {
  tourist_attraction: { colour: palette.leaf, pictogram: sprout },
  lodging: { colour: palette.sky, pictogram: bed },
  restaurant: { colour: palette.clay, pictogram: cutlery },
  store: { colour: palette.berry, pictogram: bag },
};

export const departmentColours = ['#2a6e2c', '#c98a0b', '#12877f', '#8a5a3b', '#6a4fa3'];

/** The sixteen entry types that the planner marks on its maps. */
export function markerEntryTypes(): string[] {
  return baseTypes.flatMap((t) => [t, `selected_${t}`, `${t}_google`, `selected_${t}_google`]);
}

export interface MarkerLook {
  colour: string;
  pictogram: Pictogram;
  hollow: boolean;
  chosen: boolean;
  badge?: string;
}

const pin = 'M32 78 C26 64 4 50 4 30 A28 28 0 0 1 60 30 C60 50 38 64 32 78 Z';

/** The marker drawn in a 64 × 80 box, its tip at (32, 78). */
export function markerBody({ colour, pictogram, hollow, chosen, badge }: MarkerLook): string {
  const body = hollow ? path(pin, palette.paper, { stroke: colour, 'stroke-width': 5 }) : path(pin, colour, { stroke: palette.paper, 'stroke-width': 3 });
  const ink = hollow ? colour : palette.paper;
  const sign = group('translate(15 13) scale(0.34)', pictogram(ink, hollow ? palette.sun : colour));
  const check = chosen ? circle(50, 13, 11, palette.sun, { stroke: palette.paper, 'stroke-width': 2.5 }) + stroke('M44 13 L49 18 L57 8', palette.ink, 3.5) : '';
  const number = badge ? circle(50, 13, 11, palette.paper, { stroke: colour, 'stroke-width': 2.5 }) + text(50, 19, badge, { size: 17, weight: 'bold', anchor: 'middle', fill: colour, font: 'Loma' }) : '';
  return body + sign + check + number;
}

export function markerLook(entryType: string): MarkerLook {
  const base = baseTypes.find((t) => entryType.replace(/^selected_/, '').replace(/_google$/, '') === t);
  if (!base) throw new Error(`no marker look for ${entryType}`);
  return { ...look[base], hollow: entryType.endsWith('_google'), chosen: entryType.startsWith('selected_') };
}

const markerSvg = (marker: MarkerLook): string => svgDoc(64, 80, markerBody(marker));

function entryMarker(entryType: string): Picture {
  return { file: `map/${entryType}Marker.png`, svg: markerSvg(markerLook(entryType)) };
}

function departmentMarker(colour: string, index: number): Picture {
  const id = String(index + 1);
  return { file: `map/tourist_attractionMarker${id}.png`, svg: markerSvg({ colour, pictogram: sprout, hollow: false, chosen: false, badge: id }) };
}

export function markerPictures(): Picture[] {
  return [...markerEntryTypes().map(entryMarker), ...departmentColours.map(departmentMarker)];
}
