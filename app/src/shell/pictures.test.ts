// @vitest-environment node
// Every picture the app shows must ship under app/img: the paths written out
// in the code and templates, and the families whose names are built by rule.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from src/shell, so the paths resolve against app whatever directory the tests are
 * started from.
 */
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const imgDir = path.join(appDir, 'img');

const baseTypes = ['tourist_attraction', 'lodging', 'restaurant', 'store'];
/**
 * Four names for each type: lodging gives lodging, selected_lodging, lodging_google and
 * selected_lodging_google, 16 in all.
 */
const markerEntryTypes = baseTypes.flatMap((t) => [t, `selected_${t}`, `${t}_google`, `selected_${t}_google`]);
/**
 * Both ends are included: range(1, 4) has length 4 and gives 1, 2, 3, 4.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Pictures whose paths the source search can't find whole, listed by family. A label that starts
 * with "markers" also puts its family into the marker size test at the end, so keep that word when
 * renaming one.
 */
const ruleBuilt: [string, string[]][] = [
  ['markers of the entry types', markerEntryTypes.map((t) => `img/map/${t}Marker.png`)],
  ['markers of departments 1 to 5', range(1, 5).map((d) => `img/map/tourist_attractionMarker${d}.png`)],
  ['passion faces 0 to 5', range(0, 5).map((level) => `img/icon/emotion/passion${level}.png`)],
  ['feature icons 1 to 4', range(1, 4).map((n) => `img/icon/feature/feature${n}.png`)],
  ['online contact icons', ['facebook', 'instagram', 'twitter', 'unknown', 'www'].map((domain) => `img/icon/${domain}.png`)],
  ['manual pages 1 to 12', range(1, 12).map((n) => `img/background/guide/${n}.png`)],
  ['fixed pictures', ['img/icon/star.png', 'img/icon/profileImgReg.png', 'img/noImage.png', 'img/button/wachplan.png', 'img/button/delplan.png']],
];

const withoutComments = (source: string): string => source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1');

/** Picture paths written out whole in a source text; names assembled at run time are not whole and are skipped, and so are comments. */
function pictureReferences(source: string): string[] {
  // The character class has no $, braces, quotes or spaces, so a name such as passion${level}.png
  // can't match. The lazy +? stops at the first .png.
  return [...withoutComments(source).matchAll(/img\/[A-Za-z0-9_./-]+?\.png/g)].map((m) => m[0]);
}

function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  // A folder that does not exist counts as empty instead of making readdirSync throw.
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return filesUnder(full, keep);
    return keep(full) ? [full] : [];
  });
}

const shipped = (picture: string): boolean => existsSync(path.join(appDir, picture));

interface PngHeader {
  width: number;
  height: number;
}

/** Reads the header of a PNG file, or throws when the bytes are not a whole PNG. */
function readPng(file: string): PngHeader {
  const bytes = readFileSync(file);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!bytes.subarray(0, 8).equals(signature)) throw new Error(`${file}: not a PNG`);
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${file}: no IHDR chunk first`);
  // A PNG ends with the IEND chunk: its type comes just before the 4-byte checksum, so it fills
  // the bytes from 8 to 4 before the end. A file cut short has something else there.
  if (bytes.toString('latin1', bytes.length - 8, bytes.length - 4) !== 'IEND') throw new Error(`${file}: truncated, no IEND at the end`);
  // After the 8-byte signature come the chunk's length and type, 4 bytes each, so the width starts
  // at byte 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('picture references', () => {
  it('finds whole paths and skips names built at run time', () => {
    const fixture = [
      `const fallback = 'img/noImage.png';`,
      `<img src="img/icon/star.png"> <img src="img/icon/emotion/passion{{level}}.png">`,
      "const face = `img/icon/emotion/passion${level}.png`;",
      `const pin = 'img/map/' + type + 'Marker' + id + '.png';`,
      `background: url("../img/background/getStart.png");`,
      `/** "img/icon/feature/featureN.png" for a feature 1 to 4 */`,
      `// falls back to img/icon/old.png`,
    ].join('\n');
    // The two passion paths and the pin are assembled names, and the last two lines are comments.
    // The stylesheet path matches from img/ on, without its leading ../.
    expect(pictureReferences(fixture)).toEqual(['img/noImage.png', 'img/icon/star.png', 'img/background/getStart.png']);
  });

  it('every picture the code and templates name exists under app/img', () => {
    // Test files and their helpers are left out: a fixture may name a picture on purpose.
    const isSource = (f: string): boolean => /\.(ts|mustache|html|css)$/.test(f) && !f.endsWith('.test.ts') && !f.includes(`${path.sep}testing${path.sep}`);
    const sources = ['src', 'template', 'css'].flatMap((dir) => filesUnder(path.join(appDir, dir), isSource));
    // filesUnder() walks the whole tree, so the dirname test is what keeps just the HTML files
    // lying directly in app.
    const sourcesAtRoot = filesUnder(appDir, (f) => path.dirname(f) === appDir && f.endsWith('.html'));
    const missing = [...sources, ...sourcesAtRoot].flatMap((file) =>
      pictureReferences(readFileSync(file, 'utf8'))
        .filter((picture) => !shipped(picture))
        .map((picture) => `${path.relative(appDir, file)}: ${picture}`),
    );
    expect(missing).toEqual([]);
  });

  it.each(ruleBuilt)('%s ship under app/img', (_family, pictures) => {
    expect(pictures.filter((picture) => !shipped(picture))).toEqual([]);
  });
});

describe('picture files', () => {
  it('every PNG under app/img is a whole PNG', () => {
    // Each error becomes a message in the list, so one run names all broken files instead of
    // stopping at the first.
    const broken = filesUnder(imgDir, (f) => f.endsWith('.png')).flatMap((file) => {
      try {
        readPng(file);
        return [];
      } catch (error) {
        return [(error as Error).message];
      }
    });
    expect(broken).toEqual([]);
  });

  it('the manual pages are phone screens of one size', () => {
    const pages = range(1, 12).map((n) => readPng(path.join(imgDir, 'background/guide', `${n}.png`)));
    // Comparing sets checks two things at once: the pages agree in size, and that size is
    // 720x1280.
    expect(new Set(pages.map((p) => `${p.width}x${p.height}`))).toEqual(new Set(['720x1280']));
  });

  it('the manual folder holds only the numbered pages, so the swipe order stays 1 to 12', () => {
    const names = readdirSync(path.join(imgDir, 'background/guide')).sort();
    // Both sides are sorted as text, where 10.png comes before 2.png; sorting only one would fail.
    // An extra file of any name fails too.
    expect(names).toEqual(range(1, 12).map((n) => `${n}.png`).sort());
  });

  it('map markers share one size, so their tips sit on the same anchor', () => {
    // Picks the entry type and department families, 16 and 5 pictures.
    const sizes = ruleBuilt
      .filter(([family]) => family.startsWith('markers'))
      .flatMap(([, pictures]) => pictures)
      .map((picture) => readPng(path.join(appDir, picture)));
    expect(new Set(sizes.map((s) => `${s.width}x${s.height}`))).toEqual(new Set(['64x80']));
  });
});
