// Picture buttons of app/img/button: controls that carry no text of their own.
import { cameraBody, landscape, magnifier } from './symbols';
import { circle, el, group, palette, path, rect, stroke, svgDoc, text } from './svg';
import type { Picture } from './svg';

/**
 * The body is drawn in a 100 × 100 space, which the scale of 1.28 turns into 128 pixels. The disc
 * comes first, so the body parts lie on top of it, in the order given.
 */
const round = (file: string, fill: string, ...body: string[]): Picture => ({
  file: `button/${file}`,
  svg: svgDoc(128, 128, group('scale(1.28)', circle(50, 50, 48, fill), ...body)),
});

/**
 * Same 100 × 100 drawing space as the round buttons, scaled to 64 pixels, but no disc is added: a
 * button that wants a background passes it as its first body part.
 */
const small = (file: string, ...body: string[]): Picture => ({ file: `button/${file}`, svg: svgDoc(64, 64, group('scale(0.64)', ...body)) });

/**
 * The two callers mirror their path around x 50: 58, 36, 58 for left becomes 42, 64, 42 for right.
 */
const arrow = (d: string): string => circle(50, 50, 44, palette.leaf) + stroke(d, palette.paper, 12);

/** A home tile: a scene above a Thai caption, 360 × 240. */
function tile(file: string, fill: string, caption: string, scene: string): Picture {
  // Clipping the whole group rounds the corners of fill, scene and caption band together. The band
  // is painted after the scene and covers everything from y 170 down, so a scene has only the
  // upper 170 units to show itself. The fixed clip id is enough because each tile is a document of
  // its own.
  return {
    file: `button/${file}`,
    svg: svgDoc(
      360,
      240,
      el('clipPath', { id: 'tile' }, rect(0, 0, 360, 240, '#000', { rx: 28 })),
      el('g', { 'clip-path': 'url(#tile)' }, rect(0, 0, 360, 240, fill), scene, rect(0, 170, 360, 70, palette.leafDark)),
      text(180, 218, caption, { size: 32, weight: 'bold', fill: palette.paper, anchor: 'middle' }),
    ),
  };
}

/**
 * The hill reaches down to y 175, five units under the caption band that starts at 170, so no
 * strip of sky shows between them.
 */
const searchScene =
  path('M0 150 Q120 90 360 140 L360 175 L0 175 Z', palette.leaf) +
  circle(290, 60, 30, palette.sun) +
  group('translate(120 20) scale(1.3)', magnifier(palette.leafDark, palette.paper));

/**
 * The dashed route ends at 270, 60, inside the pin, and the pin is painted later to cover that
 * end.
 */
const planScene =
  rect(60, 30, 240, 130, palette.paper, { rx: 12 }) +
  stroke('M90 130 Q140 60 190 110 Q240 150 270 60', palette.clay, 7, { 'stroke-dasharray': '4 16' }) +
  circle(90, 130, 12, palette.leaf) +
  path('M270 30 Q290 30 290 52 Q290 70 270 90 Q250 70 250 52 Q250 30 270 30 Z', palette.clay) +
  circle(270, 52, 8, palette.paper);

/**
 * The darker shape ends at y 116 and the bright one above it at 106, which leaves a lip of ten
 * units as the button's lower edge. The caption is centred on 180 instead of 210 to keep clear of
 * the arrow disc, which begins at x 322.
 */
const startButton: Picture = {
  file: 'button/getStart.png',
  svg: svgDoc(
    420,
    120,
    rect(4, 8, 412, 108, palette.earth, { rx: 54 }),
    rect(4, 2, 412, 104, palette.sun, { rx: 52 }),
    text(180, 70, 'เริ่มต้นใช้งาน', { size: 40, weight: 'bold', fill: palette.ink, anchor: 'middle' }),
    circle(356, 54, 34, palette.paper),
    stroke('M344 36 L364 54 L344 72', palette.leafDark, 9),
  ),
};

export function buttonPictures(): Picture[] {
  // Symbols placed with translate 22 and scale 0.56 fill 22 to 78 of the 100-unit space, so they
  // sit centred on the disc.
  return [
    round('camera.png', palette.leaf, group('translate(22 22) scale(0.56)', cameraBody(palette.paper, palette.leaf))),
    round('gallery.png', palette.sun, group('translate(22 22) scale(0.56)', landscape(palette.paper, palette.clay))),
    round(
      'wachplan.png',
      palette.leaf,
      path('M22 34 L40 26 L60 34 L78 26 L78 70 L60 78 L40 70 L22 78 Z', palette.paper),
      path('M30 54 Q50 36 70 54 Q50 72 30 54 Z', palette.leafDark),
      circle(50, 54, 7, palette.sun),
    ),
    round(
      'delplan.png',
      palette.clay,
      rect(30, 36, 40, 44, palette.paper, { rx: 5 }),
      rect(24, 26, 52, 8, palette.paper, { rx: 4 }),
      rect(42, 18, 16, 8, palette.paper, { rx: 3 }),
      stroke('M42 46 L42 70 M58 46 L58 70', palette.clay, 5),
    ),
    round(
      'share.png',
      palette.sky,
      rect(22, 22, 24, 24, palette.paper, { rx: 3 }),
      rect(28, 28, 12, 12, palette.sky),
      rect(22, 54, 24, 24, palette.paper, { rx: 3 }),
      rect(28, 60, 12, 12, palette.sky),
      rect(54, 22, 24, 24, palette.paper, { rx: 3 }),
      rect(60, 28, 12, 12, palette.sky),
      stroke('M56 76 L78 56 M64 56 L78 56 L78 70', palette.paper, 7),
    ),
    small('search.png', rect(2, 2, 96, 96, palette.leaf, { rx: 22 }), group('translate(18 18) scale(0.64)', magnifier(palette.paper, palette.paper))),
    small('back.png', stroke('M62 18 L30 50 L62 82', palette.paper, 14)),
    small('left.png', arrow('M58 28 L36 50 L58 72')),
    small('right.png', arrow('M42 28 L64 50 L42 72')),
    startButton,
    tile('agriTouristAttraction.png', palette.skyLight, 'ค้นหาแหล่งท่องเที่ยว', searchScene),
    tile('startItinerary.png', palette.sunLight, 'วางแผนการเดินทาง', planScene),
  ];
}
