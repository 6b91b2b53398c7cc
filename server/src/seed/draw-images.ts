// Draws the seed pictures of every place and promotion as flat scenes into seed/images:
// `npm run seed:images`. Each picture takes its shapes from a generator seeded by its file
// name, so a redraw gives the same PNGs; a full run also removes PNGs that no record names.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvg } from '../../../scripts/images/render.js';
import { preparePicture } from '../pictures/pipeline.js';
import { circle, el, group, palette, path as shape, rect, stroke, svgDoc, text } from '../../../scripts/images/svg.js';
import { places, promotions, type SeedPlace, type SeedPromotion } from './data/index.js';

/**
 * The scenes are laid out on this canvas, and many coordinates below are fixed numbers that fit
 * 640 by 400, so changing W or H means revisiting them.
 */
const W = 640;
const H = 400;
const imageDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'images');

type Rng = () => number;

/**
 * Hashes the name to a 32-bit state, FNV-1a style, and returns a mulberry32-style generator over
 * it. Each call advances the state, so the number and order of rng calls inside a scene fix its
 * look: one extra call shifts the random shapes after it in that picture, but no other picture, as
 * each has its own generator.
 */
function seeded(name: string): Rng {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return () => {
    h = (h + 0x6d2b79f5) | 0;
    let t = Math.imul(h ^ (h >>> 15), 1 | h);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift and the division by 2 to the 32nd keep the result from 0 up to, but not
    // including, 1, so pick does not index past its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];
const between = (rng: Rng, low: number, high: number): number => Math.round(low + rng() * (high - low));
const range = (count: number): number[] => Array.from({ length: count }, (_, i) => i);

const skies = [palette.skyLight, '#cfe6f2', palette.sunLight, '#f9dcc4'] as const;
const greens = [palette.leaf, palette.leafDark, '#5aae4c', '#7cbf5a'] as const;

/**
 * Its rectangle fills the whole canvas, so it has to come first in a scene or it would cover what
 * was drawn before.
 */
function sky(rng: Rng): string {
  return rect(0, 0, W, H, pick(rng, skies)) + circle(between(rng, 80, 560), between(rng, 50, 110), between(rng, 26, 40), palette.sun);
}

/**
 * Two or three ridges, each 30 lower than the last and painted over it: with horizon 240, y is
 * 170, 200 and 230. The shapes run down to the bottom edge, so scenes paint their ground or
 * terraces afterwards.
 */
function hills(rng: Rng, horizon: number): string {
  return range(between(rng, 2, 3)).map((i) => {
    const y = horizon - 70 + i * 30;
    const peak = between(rng, 60, 580);
    return shape(`M0 ${y + 40} Q${peak} ${y - between(rng, 20, 90)} ${W} ${y + 30} L${W} ${H} L0 ${H} Z`, greens[(i + between(rng, 0, 3)) % greens.length]);
  }).join('');
}

function ground(horizon: number, colour: string): string {
  return rect(0, horizon, W, H - horizon, colour);
}

/** Rows of a crop running to the horizon, dotted with the crop's colour. */
function cropRows(rng: Rng, fruit: string): string {
  const horizon = between(rng, 200, 240);
  const rows = range(9).map((i) => {
    // The beds are 100 apart at the bottom edge but 30 apart at the horizon, which makes them
    // converge; the first and last start outside the canvas.
    const xBottom = -80 + i * 100;
    const xTop = W / 2 - 120 + i * 30;
    const bed = shape(`M${xTop} ${horizon} L${xTop + 14} ${horizon} L${xBottom + 60} ${H} L${xBottom} ${H} Z`, palette.leaf);
    const dots = range(5).map((k) => {
      // t runs 0.1, 0.3 and so on to 0.9 from the horizon to the viewer, and the radius grows with
      // it from 3.6 to 8.4.
      const t = (k + 0.5) / 5;
      return circle(xTop + 7 + (xBottom + 30 - xTop - 7) * t, horizon + (H - horizon) * t, 3 + 6 * t, fruit);
    });
    return bed + dots.join('');
  });
  return sky(rng) + hills(rng, horizon) + ground(horizon, palette.earthLight) + rows.join('');
}

/**
 * x and y mark the foot of the trunk; the crown is centred 1.4 sizes above it. The trunk is drawn
 * first so that the crown hides its top.
 */
function tree(x: number, y: number, size: number, crown: string, fruit: string, rng: Rng): string {
  const fruits = range(3).map(() => circle(x + between(rng, -size, size) * 0.7, y - size * 1.4 + between(rng, -size, size) * 0.5, size * 0.14, fruit));
  return rect(x - size * 0.12, y - size, size * 0.24, size, palette.earth) + circle(x, y - size * 1.4, size * 0.85, crown) + fruits.join('');
}

function palm(x: number, y: number, size: number): string {
  const fronds = [-60, -25, 10, 45, 80].map((a) => stroke(`M${x} ${y - size * 2} q${a * 0.9} ${-size * 0.3} ${a * 1.5} ${size * 0.5}`, palette.leafDark, 10));
  return stroke(`M${x} ${y} Q${x + size * 0.3} ${y - size} ${x} ${y - size * 2}`, palette.earth, 12) + fronds.join('') + circle(x, y - size * 1.95, 9, '#7a5a2a');
}

function orchard(rng: Rng, fruit: string, palms: boolean): string {
  const horizon = between(rng, 210, 250);
  // Rows go from back to front, so nearer trees overlap farther ones: sizes 34, 48 and 62, with
  // the middle row shifted by 70 to break the grid.
  const trees = range(3).flatMap((row) => range(4).map((col) => {
    const size = 34 + row * 14;
    const x = 80 + col * 160 + (row % 2) * 70 + between(rng, -12, 12);
    const y = horizon + 30 + row * 55;
    return palms ? palm(x, y, size) : tree(x, y, size, pick(rng, greens), fruit, rng);
  }));
  return sky(rng) + hills(rng, horizon) + ground(horizon, '#9ccc7a') + trees.join('');
}

function teaRows(rng: Rng, berry: string): string {
  const base = sky(rng) + shape(`M0 ${H} L0 170 Q${between(rng, 200, 440)} 40 ${W} 160 L${W} ${H} Z`, palette.leafLight);
  const rows = range(8).map((i) => {
    // Rows start at 190 and step by 28; the bend lessens from 50 to 22 towards the front. An empty
    // berry means plain bushes without cherries.
    const y = 190 + i * 28;
    const bush = stroke(`M-20 ${y} Q${W / 2} ${y - 50 + i * 4} ${W + 20} ${y}`, greens[i % 2], 18);
    const cherries = berry ? range(6).map((k) => circle(40 + k * 110 + (i % 2) * 50, y - 16 + i * 0.5, 5, berry)).join('') : '';
    return bush + cherries;
  });
  return base + rows.join('');
}

function paddies(rng: Rng): string {
  // Six strips from y 170 to 370, each 40 high, overlap the one above with their curved edge; odd
  // ones are water. The last reaches 410, past the bottom edge, so no gap shows.
  const terraces = range(6).map((i) => {
    const y = 170 + i * 40;
    const water = i % 2 ? '#bfe0ea' : '#a9d67a';
    return shape(`M0 ${y} Q${W / 2} ${y - 30 + between(rng, -10, 10)} ${W} ${y} L${W} ${y + 40} L0 ${y + 40} Z`, water) + stroke(`M0 ${y} Q${W / 2} ${y - 30} ${W} ${y}`, palette.earth, 4);
  });
  return sky(rng) + hills(rng, 190) + terraces.join('') + hut(between(rng, 440, 540), 230, 60);
}

function hut(x: number, y: number, size: number): string {
  return rect(x - size * 0.5, y, size, size * 0.6, palette.earthLight) + shape(`M${x - size * 0.75} ${y} L${x} ${y - size * 0.55} L${x + size * 0.75} ${y} Z`, palette.clay) +
    rect(x - size * 0.12, y + size * 0.2, size * 0.24, size * 0.4, palette.earth);
}

type Animal = 'cow' | 'goat' | 'sheep' | 'buffalo' | 'bee';

function animal(kind: Animal, x: number, y: number, s: number): string {
  // The bee case draws a striped box with a lid instead of an animal and returns early, so the
  // colour table below needs no entry for it.
  if (kind === 'bee') return rect(x - s, y - s, s * 2, s * 1.6, palette.sun) + rect(x - s * 1.1, y - s * 1.2, s * 2.2, s * 0.3, palette.earth) + stroke(`M${x - s} ${y - s * 0.4} H${x + s} M${x - s} ${y + s * 0.2} H${x + s}`, palette.earth, 3);
  const body = { cow: palette.paper, goat: '#b07a4f', sheep: palette.cream, buffalo: '#5c6066' }[kind];
  const legs = stroke(`M${x - s * 0.6} ${y + s * 0.4} v${s * 0.6} M${x + s * 0.6} ${y + s * 0.4} v${s * 0.6}`, palette.ink, 5);
  const wool = kind === 'sheep' ? range(4).map((i) => circle(x - s * 0.6 + i * s * 0.4, y - s * 0.45, s * 0.35, palette.cream)).join('') : '';
  const spots = kind === 'cow' ? circle(x - s * 0.2, y - s * 0.1, s * 0.25, palette.ink) + circle(x + s * 0.4, y + s * 0.1, s * 0.18, palette.ink) : '';
  return legs + el('ellipse', { cx: x, cy: y, rx: s, ry: s * 0.55, fill: body }) + wool + spots + circle(x + s * 1.05, y - s * 0.35, s * 0.35, body);
}

function pasture(rng: Rng, kind: Animal, close: boolean): string {
  const horizon = between(rng, 200, 230);
  const fence = stroke(`M0 ${horizon + 30} H${W} M0 ${horizon + 50} H${W}`, palette.earth, 4) + range(9).map((i) => stroke(`M${20 + i * 78} ${horizon + 20} V${horizon + 62}`, palette.earth, 6)).join('');
  const count = close ? 2 : between(rng, 4, 6);
  const herd = range(count).map((i) => {
    // Spreads the herd evenly from 90 to 530 before the jitter; Math.max keeps the division valid
    // if count were ever 1.
    const x = 90 + (i * (W - 200)) / Math.max(count - 1, 1) + between(rng, -20, 20);
    return close ? animal(kind, x, horizon + 80 + between(rng, 0, 20), 50) : animal(kind, x, horizon + 90 + between(rng, 0, 60), 30);
  });
  return sky(rng) + hills(rng, horizon) + ground(horizon, '#a7d483') + fence + herd.join('');
}

function fish(x: number, y: number, s: number, colour: string): string {
  return el('ellipse', { cx: x, cy: y, rx: s, ry: s * 0.45, fill: colour }) + shape(`M${x - s} ${y} l${-s * 0.6} ${-s * 0.4} v${s * 0.8} Z`, colour) + circle(x + s * 0.55, y - s * 0.1, s * 0.1, palette.ink);
}

function pond(rng: Rng, mangrove: boolean, close: boolean): string {
  const horizon = between(rng, 190, 220);
  // In close view the pond is wider than the canvas and its sides are cut off, and its four fish
  // are larger than the two of the wide view.
  const water = el('ellipse', { cx: W / 2, cy: horizon + 110, rx: close ? 380 : 280, ry: close ? 150 : 90, fill: palette.sky });
  const ripples = range(4).map((i) => stroke(`M${150 + i * 90} ${horizon + 90 + (i % 2) * 40} q20 -8 40 0`, palette.skyLight, 4)).join('');
  const school = range(close ? 4 : 2).map((i) => fish(200 + i * 80 + between(rng, -10, 10), horizon + 100 + between(rng, -25, 35), close ? 34 : 18, pick(rng, [palette.clay, palette.grey, palette.sun]))).join('');
  const shore = mangrove
    ? range(6).map((i) => tree(40 + i * 115, horizon + 20, 30, palette.leafDark, palette.leafDark, rng) + stroke(`M${30 + i * 115} ${horizon + 40} l10 -20 l10 20`, palette.earth, 4)).join('')
    : hut(between(rng, 480, 560), horizon - 10, 70);
  return sky(rng) + hills(rng, horizon) + ground(horizon, '#a7d483') + water + ripples + school + shore;
}

/** A basket of the farm's produce in close view. */
function basket(rng: Rng, produce: string): string {
  const table = rect(0, 260, W, 140, palette.earth) + rect(0, 250, W, 14, '#a06c48');
  // Two rows of seven: items 0 to 6 lie at about y 200, items 7 to 13 at about 166. The basket's
  // front is painted later and hides the foot of the heap.
  const heap = range(14).map((i) => circle(200 + (i % 7) * 40 + between(rng, -6, 6), 200 - Math.floor(i / 7) * 34 + between(rng, -5, 5), 26, produce)).join('');
  const leaves = range(3).map((i) => el('ellipse', { cx: 230 + i * 90, cy: 170, rx: 30, ry: 10, fill: palette.leaf })).join('');
  return rect(0, 0, W, H, pick(rng, [palette.cream, palette.mint, palette.sunLight])) + table + heap + leaves + shape('M160 220 L480 220 L440 320 L200 320 Z', '#c89b62') + stroke('M180 250 H460 M190 285 H450', '#a57a44', 5);
}

function cottage(rng: Rng): string {
  const wall = pick(rng, [palette.cream, palette.earthLight, '#f3e2c6']);
  const roof = pick(rng, [palette.clay, palette.berry, palette.earth]);
  const house = rect(190, 190, 260, 140, wall) + shape('M160 195 L320 90 L480 195 Z', roof) + rect(295, 250, 50, 80, palette.earth) +
    rect(215, 225, 55, 45, palette.skyLight) + rect(370, 225, 55, 45, palette.skyLight);
  return sky(rng) + hills(rng, 250) + ground(300, '#a7d483') + house + palm(between(rng, 70, 130), 330, 60) + tree(between(rng, 520, 580), 330, 40, palette.leaf, palette.leaf, rng);
}

function bowlOfFood(rng: Rng): string {
  const broth = pick(rng, ['#e0a340', '#c9573a', '#f1e3b5', '#8fbf5a']);
  const steam = range(3).map((i) => stroke(`M${270 + i * 50} 150 q-15 -30 0 -60 q15 -30 0 -60`, palette.grey, 5)).join('');
  // The broth is a full ellipse; the bowl painted over it from y 230 down leaves its upper half
  // visible.
  return rect(0, 0, W, H, pick(rng, [palette.cream, palette.mint, palette.skyLight])) + rect(0, 270, W, 130, '#b98a5e') + el('ellipse', { cx: 320, cy: 230, rx: 180, ry: 40, fill: broth }) +
    shape('M140 230 Q320 420 500 230 Z', pick(rng, [palette.paper, palette.sky, palette.clay])) + steam + stroke('M430 170 L560 300 M450 160 L580 290', palette.earth, 7) +
    range(4).map((i) => circle(260 + i * 40, 225, 12, palette.leaf)).join('');
}

function marketStall(rng: Rng): string {
  const stripeColour = pick(rng, [palette.clay, palette.leaf, palette.sky, palette.berry]);
  const stripes = range(8).map((i) => rect(80 + i * 60, 90, 60, 50, i % 2 ? palette.paper : stripeColour)).join('');
  const crates = range(4).map((i) => rect(110 + i * 110, 240, 90, 60, '#c89b62') + range(4).map((k) => circle(128 + i * 110 + k * 18, 236, 13, pick(rng, [palette.clay, palette.sun, palette.leaf, palette.berry]))).join('')).join('');
  return sky(rng) + ground(300, palette.greyLight) + rect(90, 140, 12, 170, palette.earth) + rect(538, 140, 12, 170, palette.earth) + stripes + rect(90, 290, 460, 20, palette.earth) + crates;
}

/**
 * The first matching pattern wins, so a key with both coffee and fruit gets the red of the first
 * row. The patterns match parts of words, as strawberr does for strawberry and strawberries.
 */
const fruitColour: [RegExp, string][] = [
  [/strawberr|lychee|tomato|rambutan|coffee|pepper/, '#d8333a'],
  [/orchid|flower|vineyard/, palette.berry],
  [/longan|durian|pomelo|cashew|fruit|mangosteen/, palette.sun],
  [/mushroom/, palette.earthLight],
];

function colourOf(key: string): string {
  return fruitColour.find(([pattern]) => pattern.test(key))?.[1] ?? palette.leafDark;
}

/**
 * Chooses a scene by words found anywhere in the key, and the order of the tests decides. Water
 * and animal words win for every picture number; after them picture 2 is a basket, and the crop
 * words count only after that. For ta-pa-sang-longan-orchard, picture 1 is an orchard with
 * sun-coloured fruit, picture 2 a basket of the same colour and picture 3 a cottage.
 */
function attractionScene(key: string, picture: number, rng: Rng): string {
  const close = picture === 2;
  if (/fish|shrimp|cockle|mahseer|aquaponics|mangrove/.test(key)) return pond(rng, /mangrove/.test(key), close);
  const herd = (['dairy', 'goat', 'sheep', 'buffalo', 'bee'] as const).find((word) => key.includes(word));
  if (herd) return pasture(rng, ({ dairy: 'cow', goat: 'goat', sheep: 'sheep', buffalo: 'buffalo', bee: 'bee' } as const)[herd], close);
  if (close) return basket(rng, colourOf(key));
  if (/tea|coffee/.test(key)) return teaRows(rng, key.includes('coffee') ? '#d8333a' : '');
  if (/rice/.test(key)) return paddies(rng);
  if (/coconut|palm/.test(key)) return orchard(rng, palette.leaf, true);
  if (/orchard|durian|longan|pomelo|lychee|mangosteen|cashew|fruit|pepper|vineyard|garden/.test(key) && picture === 1) return orchard(rng, colourOf(key), false);
  return picture === 3 ? cottage(rng) : cropRows(rng, colourOf(key));
}

function placeScene(place: SeedPlace, picture: number, rng: Rng): string {
  if (place.type === 'lodging') return cottage(rng);
  if (place.type === 'restaurant') return bowlOfFood(rng);
  if (place.type === 'store') return marketStall(rng);
  return attractionScene(place.key, picture, rng);
}

function promotionScene(promotion: SeedPromotion, rng: Rng): string {
  // Picture 2 asks for the close view. A promotion without an attraction falls back to rice, which
  // gives a basket in dark green.
  const scene = attractionScene(promotion.attraction_key ?? 'rice', 2, rng);
  // Titles up to 40 characters stay whole; longer ones keep 39 and an ellipsis, so the line is 40
  // at most. Thai vowel and tone marks above or below a letter count as characters too.
  const title = promotion.name_th.length > 40 ? `${promotion.name_th.slice(0, 39)}…` : promotion.name_th;
  return scene + rect(0, 24, W, 72, palette.clay, { opacity: 0.92 }) + text(W / 2, 72, title, { size: 26, weight: 'bold', anchor: 'middle', fill: palette.paper });
}

/**
 * svg is a function so that nothing is drawn until drawAll has checked the names.
 */
interface Drawing { file: string; svg: () => string }

function drawings(): Drawing[] {
  // The generator is made from the file name inside the function, so a picture does not depend on
  // how many were drawn before it.
  const ofPlaces = places.flatMap((place) => place.images.map((file, i) => ({ file, svg: () => placeScene(place, i + 1, seeded(file)) })));
  const ofPromotions = promotions.flatMap((promotion) => promotion.images.map((file) => ({ file, svg: () => promotionScene(promotion, seeded(file)) })));
  return [...ofPlaces, ...ofPromotions];
}

/**
 * Each drawing goes through the uploads' pipeline, as an upload would, and is kept as it comes out, its twin
 * beside it in images/w256/: the seed loader then stores them without decoding 263 pictures at each start.
 */
async function drawAll(): Promise<void> {
  mkdirSync(path.join(imageDir, 'w256'), { recursive: true });
  const all = drawings();
  const names = new Set(all.map((d) => d.file));
  // Two records with one name would overwrite each other's file; this stops the run before any
  // picture is written.
  if (names.size !== all.length) throw new Error('two records name the same picture');
  for (const drawing of all) {
    const { full, twin } = await preparePicture(renderSvg(svgDoc(W, H, group('', drawing.svg())), W));
    writeFileSync(path.join(imageDir, drawing.file), full.buffer);
    writeFileSync(path.join(imageDir, 'w256', drawing.file), twin.buffer);
  }
  // Runs after the drawing, so a run that fails while drawing deletes nothing. names holds bare
  // file names, which fit both folders; files without the .png ending are left alone.
  const stale = ['', 'w256'].flatMap((folder) => readdirSync(path.join(imageDir, folder))
    .filter((file) => file.endsWith('.png') && !names.has(file)).map((file) => path.join(folder, file)));
  for (const file of stale) rmSync(path.join(imageDir, file));
  console.log(`drew ${all.length} pictures into ${imageDir}${stale.length ? `, removed ${stale.length} stale` : ''}`);
}

// Importing this module starts the drawing; a rejected promise ends the script with an error.
await drawAll();
