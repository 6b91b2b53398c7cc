// Simplified app screens for the manual pages. Everything here is drawn in
// the phone screen's own coordinates: 512 wide, 760 high.
import { markerBody, markerLook } from './markers';
import { bag, bed, cutlery, flagRoute, sprout } from './symbols';
import { circle, el, farmMark, group, palette, path, rect, stroke, text } from './svg';
import type { TextStyle } from './svg';

/** One page of the manual: its title, its caption's lines and the drawing of its screen. */
export interface GuideStep {
  title: string;
  /**
   * One entry per line; page neither wraps nor shrinks them. A fourth line would have its baseline
   * at 1244, only six units above the card's lower edge.
   */
  caption: string[];
  screen: string;
}

/**
 * page centres and clips by these numbers, and topBar and popup use them too, but the step
 * drawings carry literal coordinates and would not follow a change.
 */
export const screen = { width: 512, height: 760 };

/**
 * The caller's style is spread after the default size, so a size given there wins.
 */
const label = (x: number, y: number, content: string, style: Partial<TextStyle> = {}): string => text(x, y, content, { size: 22, ...style });

/**
 * The bar takes y 0 to 64, so content starts below that. The user name is anchored at its end, x
 * 430: a longer one grows left towards the title, not into the avatar that begins at 448.
 */
export function topBar(title: string, { home = false } = {}): string {
  const left = home ? group('translate(14 10) scale(0.44)', farmMark()) : stroke('M34 20 L20 32 L34 44', palette.paper, 6);
  return (
    rect(0, 0, screen.width, 64, palette.leaf) +
    left +
    label(home ? 66 : 52, 41, title, { size: 24, fill: palette.paper, weight: 'bold' }) +
    label(430, 40, 'มาลี', { size: 20, fill: palette.paper, anchor: 'end' }) +
    circle(468, 32, 20, palette.leafLight) +
    circle(468, 26, 8, palette.leaf) +
    path('M454 46 Q456 36 468 36 Q480 36 482 46 Z', palette.leaf)
  );
}

export function button(x: number, y: number, w: number, content: string, fill: string = palette.leaf, ink: string = palette.paper): string {
  return rect(x, y, w, 50, fill, { rx: 25 }) + label(x + w / 2, y + 33, content, { fill: ink, anchor: 'middle', weight: 'bold' });
}

/**
 * An empty value falls back to the hint in grey; a given one replaces it in ink.
 */
export function field(x: number, y: number, w: number, hint: string, value = ''): string {
  return (
    rect(x, y, w, 50, palette.paper, { rx: 10, stroke: palette.greyLight, 'stroke-width': 3 }) +
    label(x + 16, y + 33, value || hint, { fill: value ? palette.ink : palette.grey, size: 20 })
  );
}

/**
 * The content goes in as the hint, with no value, and therefore comes out grey.
 */
export function select(x: number, y: number, w: number, content: string): string {
  return field(x, y, w, content) + stroke(`M${x + w - 32} ${y + 20} L${x + w - 22} ${y + 30} L${x + w - 12} ${y + 20}`, palette.grey, 4);
}

export function checkbox(x: number, y: number, content: string, ticked: boolean): string {
  const box = rect(x, y, 30, 30, ticked ? palette.leaf : palette.paper, { rx: 6, stroke: palette.leaf, 'stroke-width': 3 });
  return box + (ticked ? stroke(`M${x + 6} ${y + 15} L${x + 13} ${y + 22} L${x + 25} ${y + 8}`, palette.paper, 4) : '') + label(x + 42, y + 24, content, { size: 20 });
}

export function heading(x: number, y: number, content: string): string {
  return label(x, y, content, { size: 22, weight: 'bold', fill: palette.leafDark });
}

/** A photo stand-in: sky, a hill and a sun, in a rounded frame. */
export function photo(x: number, y: number, w: number, h: number, tint: string = palette.leafLight): string {
  // The id is built from the corner alone, so two photos on one page must not start at the same
  // point, or both would refer to one clip. Pages are separate SVG documents and cannot clash.
  const id = `photo${x}x${y}`;
  // Measures are shares of the frame, so the drawing suits any size: in a list entry's 100 by 76
  // picture the sun's radius is 0.13 of the shorter side, 9.88. Sky, sun, hill and foreground are
  // painted in that order.
  return (
    el('clipPath', { id }, rect(x, y, w, h, '#000', { rx: 10 })) +
    el(
      'g',
      { 'clip-path': `url(#${id})` },
      rect(x, y, w, h, palette.skyLight),
      circle(x + w * 0.75, y + h * 0.3, Math.min(w, h) * 0.13, palette.sun),
      path(`M${x} ${y + h} L${x} ${y + h * 0.7} Q${x + w * 0.4} ${y + h * 0.35} ${x + w} ${y + h * 0.62} L${x + w} ${y + h} Z`, tint),
      path(`M${x} ${y + h} Q${x + w * 0.5} ${y + h * 0.72} ${x + w} ${y + h * 0.9} L${x + w} ${y + h} Z`, palette.leaf),
    )
  );
}

export function stars(x: number, y: number, count: number, size = 18): string {
  const one = 'M50 6 L62 36 L94 38 L69 58 L78 90 L50 72 L22 90 L31 58 L6 38 L38 36 Z';
  // The star is drawn for a 100-unit box, hence size / 100. Each next one starts size + 2 further
  // on, 20 for the default size, and a count of 0 gives an empty string.
  return Array.from({ length: count }, (_, i) => group(`translate(${x + i * (size + 2)} ${y}) scale(${size / 100})`, path(one, palette.sun))).join('');
}

/** An entry of a place list: picture, name with stars, a line of description. */
export function listEntry(x: number, y: number, w: number, name: string, starCount: number, note: string): string {
  return (
    rect(x, y, w, 96, palette.paper, { rx: 12 }) +
    photo(x + 10, y + 10, 100, 76) +
    label(x + 124, y + 38, name, { size: 21, weight: 'bold' }) +
    stars(x + 124, y + 50, starCount) +
    label(x + 124, y + 86, note, { size: 17, fill: palette.grey })
  );
}

export function marker(x: number, y: number, entryType: string, scale = 0.6): string {
  // Subtracting the scaled 32 and 78 pins the body's point (32, 78) to (x, y) at any scale:
  // marker(180, 250) at 0.6 translates by 160.8 and 203.2.
  return group(`translate(${x - 32 * scale} ${y - 78 * scale}) scale(${scale})`, markerBody(markerLook(entryType)));
}

/** A map stand-in with roads, a river and the given markers. */
export function map(x: number, y: number, w: number, h: number, markers: string[] = []): string {
  const id = `map${x}x${y}`;
  // River and roads run 10 units past the frame so that the clip hides their ends. Markers come
  // last, above the roads, and are cut by the same clip.
  return (
    el('clipPath', { id }, rect(x, y, w, h, '#000', { rx: 12 })) +
    el(
      'g',
      { 'clip-path': `url(#${id})` },
      rect(x, y, w, h, '#e8f2df'),
      stroke(`M${x - 10} ${y + h * 0.7} Q${x + w * 0.4} ${y + h * 0.5} ${x + w + 10} ${y + h * 0.8}`, palette.skyLight, 18),
      stroke(`M${x + w * 0.2} ${y - 10} L${x + w * 0.35} ${y + h + 10} M${x - 10} ${y + h * 0.3} L${x + w + 10} ${y + h * 0.4}`, palette.paper, 10),
      stroke(`M${x + w * 0.7} ${y - 10} Q${x + w * 0.6} ${y + h * 0.5} ${x + w * 0.8} ${y + h + 10}`, palette.paper, 7),
      ...markers,
    )
  );
}

/**
 * The position here is the number that stageBar compares with `selected`: 1 is the bed, 4 the
 * flag.
 */
const stagePictograms = [sprout, bed, cutlery, bag, flagRoute];

/** The planner's five stage buttons; `selected` is highlighted. */
export function stageBar(y: number, selected: number): string {
  return stagePictograms
    .map((draw, i) => {
      const cx = 56 + i * 100;
      const on = i === selected;
      // At scale 0.34 a 100-unit pictogram measures 34, so starting it 17 left of cx and at y + 15
      // centres it on the disc at y + 32.
      return circle(cx, y + 32, 30, on ? palette.leaf : palette.paper, { stroke: palette.leaf, 'stroke-width': 3 }) + group(`translate(${cx - 17} ${y + 15}) scale(0.34)`, draw(on ? palette.paper : palette.leaf, palette.sun));
    })
    .join('');
}

export function dayButton(x: number, y: number, day: number, colour: string): string {
  return rect(x, y, 140, 50, colour, { rx: 12 }) + label(x + 70, y + 33, `วันที่ ${day}`, { anchor: 'middle', weight: 'bold' });
}

/** A QR-like pattern of our own: finder squares in three corners and a fixed scatter of modules. */
export function qrPattern(x: number, y: number, size: number): string {
  const cells = 21;
  const unit = size / cells;
  // Squares of 7, 5 and 3 cells are stacked as ink, paper, ink; painted in another order the ring
  // and its core would be lost.
  const finder = (cx: number, cy: number): string =>
    rect(x + cx * unit, y + cy * unit, 7 * unit, 7 * unit, palette.ink) + rect(x + (cx + 1) * unit, y + (cy + 1) * unit, 5 * unit, 5 * unit, palette.paper) + rect(x + (cx + 2) * unit, y + (cy + 2) * unit, 3 * unit, 3 * unit, palette.ink);
  // i counts columns and j rows. Each corner keeps 8 cells free, 7 for the finder and one as a
  // gap: on the far side the finder starts at 14, so 13 stays empty.
  const inFinder = (i: number, j: number): boolean => (i < 8 && j < 8) || (i > 12 && j < 8) || (i < 8 && j > 12);
  let modules = '';
  // A fixed sum picks the cells, so each run draws the same scatter: (9, 9) gives 63 + 117 + 81 =
  // 261, divisible by 3 and inked, while (8, 8) gives 224 and stays blank.
  for (let i = 0; i < cells; i++)
    for (let j = 0; j < cells; j++) if (!inFinder(i, j) && (i * 7 + j * 13 + i * j) % 3 === 0) modules += rect(x + i * unit, y + j * unit, unit, unit, palette.ink);
  // The paper ground reaches one cell beyond `size` on each side, so callers need to leave that
  // much room.
  return rect(x - unit, y - unit, size + 2 * unit, size + 2 * unit, palette.paper) + modules + finder(0, 0) + finder(14, 0) + finder(0, 14);
}

/** A popup card over a shaded screen. */
export function popup(y: number, h: number, ...body: string[]): string {
  // The shade covers the whole screen, so popup must follow everything it is meant to dim. The
  // card spans x 36 to 476; body parts keep screen coordinates and are neither moved nor clipped.
  return rect(0, 0, screen.width, screen.height, palette.ink, { opacity: 0.45 }) + rect(36, y, screen.width - 72, h, palette.paper, { rx: 20 }) + body.join('');
}

/** The finger mark that shows where to tap. */
export function tap(x: number, y: number): string {
  return circle(x, y, 38, palette.sun, { opacity: 0.3 }) + circle(x, y, 26, 'none', { stroke: palette.clay, 'stroke-width': 5, opacity: 0.9 });
}

export { label, palette };
