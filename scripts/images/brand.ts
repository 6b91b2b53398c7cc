// The pictures that carry the brand: the wordmark, the introduction's
// full-screen background and the picture shown when a place has none.
import { circle, farmMark, group, palette, path, rect, stroke, svgDoc, text } from './svg';
import type { Picture } from './svg';

/** Wordmark: the farm mark followed by the name, in a 480 × 160 box. */
export function wordmark(): string {
  // The text starts at x 172 to leave room for the scaled mark on its left. The result is a bare
  // fragment without its own document, so brandPictures can wrap it as the logo and
  // introBackground can shrink it into a larger picture.
  return (
    group('translate(8 8) scale(1.44)', farmMark()) +
    text(172, 104, 'Farvella', { size: 84, weight: 'bold', fill: palette.leafDark, font: 'Loma' })
  );
}

/** Rolling fields in rows from the horizon at `top` down to the bottom of a `width` × `height` picture. */
export function fields(width: number, height: number, top: number): string {
  const mid = width / 2;
  // Each of the three shapes is closed along the bottom edge, and later ones paint over earlier
  // ones. Joining them in another order would hide the nearer field behind the farther one.
  const back = path(`M0 ${top + 40} Q${mid * 0.6} ${top - 30} ${mid} ${top + 20} Q${mid * 1.5} ${top + 60} ${width} ${top} L${width} ${height} L0 ${height} Z`, palette.leafLight);
  const middle = path(`M0 ${top + 120} Q${mid} ${top + 40} ${width} ${top + 110} L${width} ${height} L0 ${height} Z`, palette.leaf);
  const front = path(`M0 ${top + 230} Q${mid * 0.8} ${top + 160} ${width} ${top + 220} L${width} ${height} L0 ${height} Z`, palette.earth);
  const rows = [0, 1, 2, 3, 4]
    .map((i) => {
      // The five rows share the space below top + 250 evenly. With top 860 and height 1280 the
      // step is 34, giving y 1110, 1144, 1178, 1212 and 1246. The height must exceed top + 250, or
      // the step turns to zero or negative.
      const y = top + 250 + i * ((height - top - 250) / 5);
      return stroke(`M-20 ${y + 30} Q${mid} ${y - 20} ${width + 20} ${y + 24}`, palette.earthLight, 6, { opacity: 0.6 });
    })
    .join('');
  return back + middle + front + rows;
}

function sprouts(width: number, y: number): string {
  return Array.from({ length: 7 }, (_, i) => {
    // Seven plants need six gaps, with 50 left free at both sides: at width 720 they stand from x
    // 50 to 670.
    const x = 50 + i * ((width - 100) / 6);
    return stroke(`M${x} ${y} L${x} ${y - 26}`, palette.leafDark, 5) + path(`M${x} ${y - 20} Q${x - 22} ${y - 34} ${x - 26} ${y - 48} Q${x - 4} ${y - 44} ${x} ${y - 22} Z M${x} ${y - 24} Q${x + 20} ${y - 42} ${x + 28} ${y - 44} Q${x + 22} ${y - 26} ${x} ${y - 20} Z`, palette.leafDark);
  }).join('');
}

function introBackground(): Picture {
  // The wordmark's 480 × 160 box shrinks by 0.72 to about 346 × 115, which fits the 400 × 134
  // plate painted just before it.
  const [w, h] = [720, 1280];
  return {
    file: 'background/getStart.png',
    svg: svgDoc(
      w,
      h,
      rect(0, 0, w, h, palette.skyLight),
      circle(580, 170, 150, palette.sunLight),
      circle(580, 170, 96, palette.sun),
      rect(60, 70, 400, 134, palette.paper, { rx: 67, opacity: 0.92 }),
      group('translate(72 82) scale(0.72)', wordmark()),
      fields(w, h, 860),
      sprouts(w, 1040),
    ),
  };
}

function noImage(): Picture {
  const [w, h] = [480, 320];
  return {
    file: 'noImage.png',
    svg: svgDoc(
      w,
      h,
      rect(0, 0, w, h, palette.greyLight),
      circle(330, 96, 34, palette.paper),
      path('M0 250 L140 120 L230 210 L300 150 L480 270 L480 320 L0 320 Z', palette.grey, { opacity: 0.55 }),
      text(w / 2, 296, 'ไม่มีรูปภาพ', { size: 30, fill: palette.paper, anchor: 'middle', weight: 'bold' }),
    ),
  };
}

export function brandPictures(): Picture[] {
  return [{ file: 'logo.png', svg: svgDoc(480, 160, wordmark()) }, introBackground(), noImage()];
}
