// Pictograms shared by the icons, the stage buttons and the map markers.
// Each is drawn in a 100 × 100 box in one colour on a transparent ground.
import { circle, group, leafShape, path, rect, stroke } from './svg';

/**
 * Drawings may leave out the accent, as bed and cutlery do. Solid map markers pass the pin's own
 * colour as accent, so accented parts look like holes in the white sign.
 */
export type Pictogram = (colour: string, accent: string) => string;

export const sprout: Pictogram = (colour, accent) =>
  group('translate(8 4) scale(0.84)', leafShape(colour, accent)) + stroke('M22 90 L78 90', colour, 7);

export const bed: Pictogram = (colour) =>
  rect(12, 30, 9, 52, colour, { rx: 3 }) +
  rect(12, 58, 76, 14, colour, { rx: 4 }) +
  rect(79, 50, 9, 32, colour, { rx: 3 }) +
  circle(34, 49, 9, colour) +
  rect(46, 42, 40, 14, colour, { rx: 7 });

export const cutlery: Pictogram = (colour) =>
  stroke('M30 14 L30 40 M22 14 L22 34 Q22 44 30 44 Q38 44 38 34 L38 14', colour, 6) +
  stroke('M30 44 L30 88', colour, 8) +
  path('M66 12 Q80 24 78 50 L70 52 L70 88 L62 88 L62 14 Z', colour, { 'stroke-linejoin': 'round' });

/**
 * The accent dots are painted last so that they cover the ends of the handle.
 */
export const bag: Pictogram = (colour, accent) =>
  path('M18 36 L82 36 L88 88 L12 88 Z', colour, { 'stroke-linejoin': 'round' }) +
  stroke('M36 44 L36 30 Q36 14 50 14 Q64 14 64 30 L64 44', colour, 7) +
  circle(36, 46, 4, accent) +
  circle(64, 46, 4, accent);

/**
 * Round caps add 3 units to both ends of a dash, so the pattern of 2 and 12 shows as dots 8 long
 * with gaps of 6.
 */
export const flagRoute: Pictogram = (colour, accent) =>
  stroke('M16 84 Q30 60 50 70 Q72 80 82 56', colour, 6, { 'stroke-dasharray': '2 12' }) +
  circle(16, 84, 8, colour) +
  stroke('M82 56 L82 12', colour, 6) +
  path('M82 12 L56 20 L82 30 Z', accent) +
  circle(82, 58, 6, colour);

/**
 * The handle starts about 25.5 units from the lens centre, within the ring's band of 19 to 29, so
 * the two join without a gap.
 */
export const magnifier: Pictogram = (colour) => circle(42, 42, 24, 'none', { stroke: colour, 'stroke-width': 10 }) + stroke('M60 60 L86 86', colour, 13);

/**
 * The smaller disc in the main colour leaves a lens ring 8 units wide.
 */
export const cameraBody: Pictogram = (colour, accent) =>
  path('M12 32 Q12 26 18 26 L32 26 L38 16 L62 16 L68 26 L82 26 Q88 26 88 32 L88 78 Q88 84 82 84 L18 84 Q12 84 12 78 Z', colour) +
  circle(50, 54, 20, accent) +
  circle(50, 54, 12, colour) +
  circle(76, 36, 4, accent);

/**
 * The frame has no fill, so the badge behind it shows through as the sky.
 */
export const landscape: Pictogram = (colour, accent) =>
  rect(10, 18, 80, 64, 'none', { stroke: colour, 'stroke-width': 7, rx: 8 }) +
  circle(66, 38, 8, accent) +
  path('M14 78 L38 48 L54 66 L64 56 L86 78 Z', colour);
