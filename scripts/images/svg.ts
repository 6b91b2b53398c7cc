// Small building blocks for our drawings: one palette for the whole app and
// helpers that write SVG elements, so every family shares the same look.

export const palette = {
  leaf: '#3f9b3f',
  leafDark: '#2a6e2c',
  leafLight: '#cfe9c4',
  mint: '#eef7ea',
  sun: '#f6b82a',
  sunLight: '#fde9b0',
  earth: '#8a5a3b',
  earthLight: '#e9d6c3',
  clay: '#d9643a',
  sky: '#4a90c8',
  skyLight: '#d6e9f7',
  berry: '#b8467a',
  ink: '#2f3a2f',
  grey: '#8d958b',
  greyLight: '#e4e8e2',
  paper: '#ffffff',
  cream: '#fffaf0',
} as const;

export const thaiFont = 'Loma';

export type Attrs = Record<string, string | number | undefined>;

function attrText(attrs: Attrs): string {
  return Object.entries(attrs)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${escapeXml(String(v))}"`)
    .join('');
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function el(name: string, attrs: Attrs, ...children: string[]): string {
  return children.length ? `<${name}${attrText(attrs)}>${children.join('')}</${name}>` : `<${name}${attrText(attrs)}/>`;
}

export function svgDoc(width: number, height: number, ...body: string[]): string {
  return el('svg', { xmlns: 'http://www.w3.org/2000/svg', width, height, viewBox: `0 0 ${width} ${height}` }, ...body);
}

export const rect = (x: number, y: number, w: number, h: number, fill: string, extra: Attrs = {}): string =>
  el('rect', { x, y, width: w, height: h, fill, ...extra });

export const circle = (cx: number, cy: number, r: number, fill: string, extra: Attrs = {}): string =>
  el('circle', { cx, cy, r, fill, ...extra });

export const path = (d: string, fill: string, extra: Attrs = {}): string => el('path', { d, fill, ...extra });

export const stroke = (d: string, colour: string, width: number, extra: Attrs = {}): string =>
  el('path', { d, fill: 'none', stroke: colour, 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round', ...extra });

export const group = (transform: string, ...children: string[]): string => el('g', { transform }, ...children);

export interface TextStyle {
  size: number;
  fill?: string;
  weight?: 'normal' | 'bold';
  anchor?: 'start' | 'middle' | 'end';
  font?: string;
}

// Some bold Thai faces draw SARA AM (U+0E33) over the next letters when the
// renderer shapes it; written as NIKHAHIT + SARA AA it looks the same and sits right.
const spellSaraAm = (content: string): string => content.replace(/\u0e33/g, '\u0e4d\u0e32');

export function text(x: number, y: number, content: string, style: TextStyle): string {
  return el(
    'text',
    {
      x,
      y,
      'font-family': style.font ?? thaiFont,
      'font-size': style.size,
      'font-weight': style.weight ?? 'normal',
      'text-anchor': style.anchor ?? 'start',
      fill: style.fill ?? palette.ink,
    },
    escapeXml(spellSaraAm(content)),
  );
}

/** A leaf pointing up and to the right, drawn in a 100 × 100 box. */
export function leafShape(fill: string, vein: string): string {
  return (
    path('M18 86 C14 46 40 16 88 12 C86 58 60 86 18 86 Z', fill) +
    stroke('M22 82 C40 62 58 42 78 22', vein, 6) +
    stroke('M46 56 L44 40 M58 44 L60 30 M38 66 L26 60', vein, 4)
  );
}

/** The Farvella mark: a sun rising behind a sprouting leaf over a furrowed field, in a 100 × 100 box. */
export function farmMark(): string {
  return (
    circle(50, 50, 48, palette.mint) +
    circle(66, 38, 18, palette.sun) +
    group('translate(14 6) scale(0.62)', leafShape(palette.leaf, palette.leafLight)) +
    path('M6 70 Q50 56 94 70 L94 74 A48 48 0 0 1 6 74 Z', palette.earth) +
    stroke('M22 80 Q50 70 78 80 M34 90 Q50 84 66 90', palette.earthLight, 3)
  );
}

/** One picture of the app: its path under app/img and its drawing. */
export interface Picture {
  file: string;
  svg: string;
}
