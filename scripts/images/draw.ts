// Redraws every picture of the app into app/img: `npm run images`.
// An argument limits the run to the pictures whose path contains it; a full
// run also removes PNGs that no drawing produces any more.
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brandPictures } from './brand';
import { buttonPictures } from './buttons';
import { guidePictures } from './guide';
import { iconPictures } from './icons';
import { markerPictures } from './markers';
import { renderSvg } from './render';
import type { Picture } from './svg';

const imgDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app/img');

export function allPictures(): Picture[] {
  return [...iconPictures(), ...buttonPictures(), ...brandPictures(), ...markerPictures(), ...guidePictures()];
}

function pngsUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return pngsUnder(full);
    return name.endsWith('.png') ? [full] : [];
  });
}

function drawAll(filter: string | undefined): void {
  const chosen = allPictures().filter((p) => !filter || p.file.includes(filter));
  const drawn = new Set<string>();
  for (const picture of chosen) {
    const target = path.join(imgDir, picture.file);
    if (drawn.has(target)) throw new Error(`two drawings for ${picture.file}`);
    drawn.add(target);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, renderSvg(picture.svg));
  }
  const stale = filter ? [] : pngsUnder(imgDir).filter((file) => !drawn.has(file));
  for (const file of stale) rmSync(file);
  console.log(`drew ${chosen.length} pictures into ${imgDir}${stale.length ? `, removed ${stale.length} stale` : ''}`);
}

drawAll(process.argv[2]);
