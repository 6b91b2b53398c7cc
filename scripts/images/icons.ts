// The small icons of app/img/icon: stars, faces, features, contacts and the
// marks of the top bar and the chat. Drawn at 2× for sharp phone screens.
import { bag, bed, cutlery, flagRoute, landscape, sprout } from './symbols';
import type { Pictogram } from './symbols';
import { circle, farmMark, group, palette, path, rect, stroke, svgDoc, text } from './svg';
import type { Picture } from './svg';

/**
 * Edge of the finished icon in pixels; the drawings themselves use a 100-unit box.
 */
const size = 64;
/**
 * The scale of 0.64 also thins the lines, so a stroke of 5 units comes out 3.2 pixels wide. Bodies
 * are painted in argument order, the first at the bottom.
 */
const icon = (file: string, ...body: string[]): Picture => ({ file: `icon/${file}`, svg: svgDoc(size, size, group(`scale(${size / 100})`, ...body)) });

/**
 * Round joins keep the outline from growing long spikes at the sharp tips, which already reach to
 * 6 units from the edge.
 */
const star = path('M50 6 L62 36 L94 38 L69 58 L78 90 L50 72 L22 90 L31 58 L6 38 L38 36 Z', palette.sun, {
  stroke: '#d99712',
  'stroke-width': 4,
  'stroke-linejoin': 'round',
});

/** Faces from bored (0) to delighted (5): the mouth bends upwards and the colour warms. */
function passionFace(level: number): Picture {
  // One tone per level. A level without a tone would give an undefined fill, which the SVG helper
  // leaves out, and the face would turn black, the SVG default.
  const tones = ['#9aa7b0', '#a9c6a0', '#8ccf72', '#c5d94e', '#f6c13a', '#f59a2f'];
  // Runs from -14 at level 0 through 0 at level 2, a straight mouth, to 21 at level 5.
  const bend = -14 + level * 7;
  // SVG's y axis points down, so a positive bend lowers the middle into a smile, while the ends
  // move a third as far the other way. Level 5 has its ends at 59 and its control point at 87;
  // level 0 has about 70.7 and 52.
  const mouth = stroke(`M30 ${66 - bend / 3} Q50 ${66 + bend} 70 ${66 - bend / 3}`, palette.ink, 6);
  // Only the top level swaps the round eyes for upward arcs, as if closed in laughter.
  const eyes =
    level === 5
      ? stroke('M28 42 Q35 32 42 42 M58 42 Q65 32 72 42', palette.ink, 6)
      : circle(35, 40, 6, palette.ink) + circle(65, 40, 6, palette.ink);
  const cheeks = level >= 3 ? circle(24, 58, 7, palette.clay, { opacity: 0.35 }) + circle(76, 58, 7, palette.clay, { opacity: 0.35 }) : '';
  // The inner ends sit 4 units lower than the outer ones, which gives the frown.
  const brows = level === 0 ? stroke('M26 26 L42 30 M74 26 L58 30', palette.ink, 5) : '';
  // The head disc must come first, or it would cover the features. The level is also part of the
  // file name.
  return icon(`emotion/passion${level}.png`, circle(50, 50, 46, tones[level]), cheeks, eyes, brows, mouth);
}

/**
 * Returns a list rather than one string, to be spread into the arguments of icon.
 */
const roundBadge = (fill: string, ...body: string[]): string[] => [circle(50, 50, 47, fill), ...body];

/**
 * The position sets the file number, so the first drawing becomes feature1.png. Add new ones at
 * the end, or the existing files change their pictures.
 */
const features: Pictogram[] = [
  // 1 vegetables: a carrot with its greens
  (c, a) =>
    path('M30 38 Q50 30 64 44 L28 88 Q22 92 20 86 Z', palette.clay) +
    stroke('M34 52 L42 54 M30 64 L38 66', a, 4) +
    path('M58 40 Q56 16 70 10 Q68 28 62 40 Z M62 44 Q80 26 92 32 Q80 44 64 46 Z', c),
  // 2 animals: a friendly cow's head
  (c, a) =>
    path('M24 26 Q10 22 8 32 Q18 38 28 36 Z M76 26 Q90 22 92 32 Q82 38 72 36 Z', c) +
    path('M28 24 Q50 14 72 24 L70 64 Q50 72 30 64 Z', a) +
    path('M30 56 Q50 50 70 56 Q74 86 50 88 Q26 86 30 56 Z', palette.earthLight) +
    circle(40, 40, 5, palette.ink) +
    circle(60, 40, 5, palette.ink) +
    circle(42, 70, 4, palette.earth) +
    circle(58, 70, 4, palette.earth),
  // 3 fish: a fish leaping over a wave
  (c, a) =>
    path('M14 50 Q40 20 70 46 L90 30 L86 54 L92 74 L70 60 Q40 84 14 50 Z', palette.sky) +
    circle(30, 48, 5, palette.paper) +
    stroke('M46 40 Q52 50 46 60', a, 4) +
    stroke('M10 84 Q22 76 34 84 Q46 92 58 84 Q70 76 82 84', c, 5),
  // 4 everything: a basket holding greens, a fish and a sun
  (c, a) =>
    circle(66, 30, 14, palette.sun) +
    path('M26 40 Q30 16 46 16 Q42 30 36 42 Z', c) +
    path('M40 44 Q56 32 72 44 L80 40 L78 50 L80 58 L72 54 Q56 66 40 50 Z', palette.sky) +
    path('M10 48 L90 48 L80 88 L20 88 Z', palette.earth) +
    stroke('M26 60 L74 60 M30 74 L70 74', a, 4),
];

/**
 * Shrinking to 84 units and shifting by 8 keeps the drawing centred, since 8 + 84 + 8 = 100. The
 * index comes from the map call in iconPictures.
 */
const featureIcon = (draw: Pictogram, index: number): Picture =>
  icon(`feature/feature${index + 1}.png`, ...roundBadge(palette.mint, group('translate(8 8) scale(0.84)', draw(palette.leaf, palette.earthLight))));

/**
 * The two links of unknown.png overlap by 4 units (48 to 52) and are turned about the centre (50,
 * 50), so the chain stays in the middle of its disc.
 */
const contactIcons: Picture[] = [
  icon('facebook.png', rect(4, 4, 92, 92, '#3b5998', { rx: 20 }), text(60, 88, 'f', { size: 90, weight: 'bold', fill: palette.paper, anchor: 'middle', font: 'Loma' })),
  icon(
    'instagram.png',
    rect(4, 4, 92, 92, palette.berry, { rx: 26 }),
    rect(22, 22, 56, 56, 'none', { rx: 16, stroke: palette.paper, 'stroke-width': 8 }),
    circle(50, 50, 13, 'none', { stroke: palette.paper, 'stroke-width': 8 }),
    circle(68, 32, 5, palette.paper),
  ),
  icon(
    'twitter.png',
    circle(50, 50, 46, '#1da1f2'),
    path('M20 66 Q36 70 46 60 Q30 58 28 48 Q34 50 38 48 Q26 42 26 30 Q40 44 56 44 Q54 26 70 26 Q78 26 82 32 L90 28 L84 38 Q82 62 60 72 Q40 80 20 66 Z', palette.paper),
  ),
  icon(
    'www.png',
    circle(50, 50, 46, palette.leaf),
    circle(50, 50, 30, 'none', { stroke: palette.paper, 'stroke-width': 6 }),
    stroke('M20 50 L80 50 M50 20 Q32 50 50 80 Q68 50 50 20', palette.paper, 6),
  ),
  icon(
    'unknown.png',
    circle(50, 50, 46, palette.grey),
    group('rotate(-45 50 50)', rect(18, 38, 34, 24, 'none', { rx: 12, stroke: palette.paper, 'stroke-width': 8 }), rect(48, 38, 34, 24, 'none', { rx: 12, stroke: palette.paper, 'stroke-width': 8 })),
  ),
];

const marks: Picture[] = [
  icon('star.png', star),
  icon(
    'msgNotice.png',
    rect(8, 22, 84, 58, palette.sun, { rx: 8 }),
    stroke('M12 28 L50 56 L88 28', palette.paper, 7),
    circle(84, 22, 13, palette.clay),
  ),
  icon('exclamation.png', circle(50, 50, 44, palette.clay), rect(43, 20, 14, 40, palette.paper, { rx: 7 }), circle(50, 74, 8, palette.paper)),
  icon('close.png', circle(50, 50, 44, palette.leafDark), stroke('M34 34 L66 66 M66 34 L34 66', palette.paper, 10)),
  icon('send.png', circle(50, 50, 46, palette.leaf), path('M24 30 L80 50 L24 72 L32 52 L56 50 L32 48 Z', palette.paper, { 'stroke-linejoin': 'round' })),
  icon('picture.png', circle(50, 50, 46, palette.sun), group('translate(20 20) scale(0.6)', landscape(palette.paper, palette.clay))),
  icon('tripName.png', path('M10 30 L62 30 L90 50 L62 70 L10 70 Z', palette.leaf, { 'stroke-linejoin': 'round' }), circle(66, 50, 6, palette.paper), stroke('M20 44 L48 44 M20 56 L40 56', palette.paper, 5)),
];

/**
 * The names become file names and are spelt differently from the marker types, as in
 * touristAttraction against tourist_attraction. The tuple type lets TypeScript tell the name from
 * the drawing function when a pair is unpacked.
 */
const stages: [string, Pictogram][] = [
  ['touristAttraction', sprout],
  ['lodging', bed],
  ['restaurant', cutlery],
  ['store', bag],
  ['itinerary', flagRoute],
];

/**
 * The ring reaches 46 + 2.5 = 48.5 units from the centre, so its stroke is not cut off at the edge
 * of the box.
 */
const stageIcons = stages.map(([name, draw]) =>
  icon(`stage/${name}.png`, circle(50, 50, 46, palette.paper, { stroke: palette.leaf, 'stroke-width': 5 }), group('translate(22 22) scale(0.56)', draw(palette.leaf, palette.sun))),
);

// The mark stands in the top bar, beside the administrator's chat entries and
// over the centre of the QR code (80 × 80), so it is drawn larger than the icons.
const logoMark: Picture = { file: 'icon/logo.png', svg: svgDoc(160, 160, group('scale(1.6)', farmMark())) };

/**
 * No clipping is needed: the lower corners of the shoulders lie about 49.5 units from the centre,
 * just inside the disc of 50.
 */
export const profilePicture: Picture = {
  file: 'icon/profileImgReg.png',
  svg: svgDoc(256, 256, group('scale(2.56)', circle(50, 50, 50, palette.leafLight), circle(50, 38, 18, palette.leaf), path('M16 86 Q18 60 50 60 Q82 60 84 86 Q68 100 50 100 Q32 100 16 86 Z', palette.leaf))),
};

export function iconPictures(): Picture[] {
  // The levels listed here must match the tones in passionFace.
  return [
    ...marks,
    ...contactIcons,
    ...features.map(featureIcon),
    ...[0, 1, 2, 3, 4, 5].map(passionFace),
    ...stageIcons,
    logoMark,
    profilePicture,
  ];
}
