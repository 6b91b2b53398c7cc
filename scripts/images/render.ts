// Renders our own SVG drawings to PNG. Thai text needs the TLWG fonts
// (Debian package fonts-thai-tlwg); the PNGs are committed, so only whoever
// redraws them needs the fonts.
import { Resvg } from '@resvg/resvg-js';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

const fontDir = '/usr/share/fonts/truetype/tlwg';

function fontFiles(): string[] {
  if (!existsSync(fontDir)) throw new Error(`Thai fonts missing: apt-get install fonts-thai-tlwg (looked in ${fontDir})`);
  return readdirSync(fontDir).filter((f) => f.endsWith('.ttf')).map((f) => path.join(fontDir, f));
}

/** SVG text to PNG bytes at the given width (the height follows the viewBox). */
export function renderSvg(svg: string, width?: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { fontFiles: fontFiles(), loadSystemFonts: false, defaultFontFamily: 'Loma' },
  });
  return resvg.render().asPng();
}
