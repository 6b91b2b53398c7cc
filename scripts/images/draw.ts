// Redraws every picture of the app into app/img: `npm run images`.
// An argument limits the run to the pictures whose path contains it.
import { mkdirSync, writeFileSync } from 'node:fs';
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

function drawAll(filter: string | undefined): void {
  const chosen = allPictures().filter((p) => !filter || p.file.includes(filter));
  for (const picture of chosen) {
    const target = path.join(imgDir, picture.file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, renderSvg(picture.svg));
  }
  console.log(`drew ${chosen.length} pictures into ${imgDir}`);
}

drawAll(process.argv[2]);
