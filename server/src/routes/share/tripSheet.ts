// A shared trip as an A4 sheet to print or keep (/t/<code>.pdf): the trip's name and owner, each day (its
// date when the trip has one) with its places' addresses, hours and phones, and the code of the trip's page.
// Set in Sarabun, Thai and Latin faces from their full files: the app's web subset has no Latin digits.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { addressQrPicture } from '../../qrCodes.js';
import { lineBreaks, runsOf, type Script } from './sheetText.js';
import { addressOf, dayDate, hoursOf, phonesOf, placeName, placesOfDay, provinceOf, readableDate, tripTexts, type TripPage, type TripPlace } from './tripPage.js';

type Weight = 'regular' | 'bold';
/**
 * These strings, such as "latin-bold", are also the names the fonts are registered under and the
 * ones SheetWriter selects by; all three must agree.
 */
type Face = `${Script}-${Weight}`;

/**
 * An ES module has no `require` of its own; this one serves to find the font files inside their
 * installed package.
 */
const require = createRequire(import.meta.url);
const fontFile = (script: Script, weight: Weight) => require.resolve(`@fontsource/sarabun/files/sarabun-${script}-${weight === 'bold' ? 700 : 400}-normal.woff`);

let fonts: Record<Face, Buffer> | undefined;
/** The four faces, read at the first sheet and kept. */
function sheetFonts(): Record<Face, Buffer> {
  // Assigned only once all four reads succeed, so after a failed read the next sheet tries again.
  fonts ??= {
    'thai-regular': readFileSync(fontFile('thai', 'regular')),
    'thai-bold': readFileSync(fontFile('thai', 'bold')),
    'latin-regular': readFileSync(fontFile('latin', 'regular')),
    'latin-bold': readFileSync(fontFile('latin', 'bold')),
  };
  return fonts;
}

/**
 * Lengths here are PDF points, 72 to the inch.
 */
const margin = 50;
const qrSize = 96;
const colours = { text: '#1d2b22', heading: '#1f5c33', faint: '#5a6b5f' };

/** Writes paragraphs top to bottom, starting a page where the next line would not fit. */
class SheetWriter {
  /**
   * Top of the next line. renderTripSheet moves it too, for gaps and to step past the code.
   */
  y = margin;
  constructor(private readonly doc: PDFKit.PDFDocument) {}

  private get bottom(): number {
    return this.doc.page.height - margin;
  }

  write(text: string, options: { size: number; weight?: Weight; colour?: string; width?: number; gapAfter?: number }): void {
    const { doc } = this;
    const weight = options.weight ?? 'regular';
    const width = options.width ?? doc.page.width - 2 * margin;
    // Measuring switches the document's current font and size, so the drawing below sets its own
    // again for each run.
    const measure = (piece: string, script: Script) => doc.font(`${script}-${weight}`).fontSize(options.size).widthOfString(piece);
    const lineHeight = options.size * 1.45;
    for (const line of lineBreaks(text, width, measure)) {
      // Checked line by line, so a long paragraph may continue on the next page. `y` must return
      // to the margin with each new page, or the text would go on at the old height.
      if (this.y + lineHeight > this.bottom) {
        doc.addPage();
        this.y = margin;
      }
      let x = margin;
      // A line is drawn in runs because each face covers one script; `x` advances by each run's
      // measured width. `lineBreak: false` stops PDFKit from wrapping text that is already broken.
      for (const run of runsOf(line)) {
        doc.font(`${run.script}-${weight}`).fontSize(options.size).fillColor(options.colour ?? colours.text).text(run.text, x, this.y, { lineBreak: false });
        x += measure(run.text, run.script);
      }
      this.y += lineHeight;
    }
    this.y += options.gapAfter ?? 0;
  }

  /** Keeps a heading with at least its first lines below it. */
  keepRoom(height: number): void {
    if (this.y + height > this.bottom) {
      this.doc.addPage();
      this.y = margin;
    }
  }
}

function placeLines(entry: TripPlace, page: TripPage): { name: string; facts: string[] } {
  const t = tripTexts[page.lang];
  // Five decimals at all times: 13.75 and 100.5 read "13.75000, 100.50000".
  if ('osm' in entry) return { name: entry.osm.name, facts: [`${entry.osm.lat.toFixed(5)}, ${entry.osm.lng.toFixed(5)}`] };
  if ('googleId' in entry) return { name: t.googlePlace, facts: [] };
  const place = entry.record;
  const hours = hoursOf(place);
  const phones = phonesOf(place);
  return {
    name: placeName(place, page.lang),
    facts: [
      [addressOf(place, page.lang), provinceOf(place, page.lang)].filter(Boolean).join(' '),
      [hours && `${t.hours} ${hours}`, phones.length > 0 && `${t.phone} ${phones.join(', ')}`].filter(Boolean).join(' · '),
    ].filter(Boolean),
  };
}

/** The trip sheet as PDF bytes. */
export async function renderTripSheet(page: TripPage): Promise<Buffer> {
  const { default: PDFDocument } = await import('pdfkit');
  const { itinerary, code, lang, publicUrl } = page;
  const t = tripTexts[lang];
  const link = `${publicUrl}/t/${code}?lang=${lang}`;
  const doc = new PDFDocument({ size: 'A4', margin, info: { Title: itinerary.name, Author: itinerary.owner_name, Creator: 'Farvella' }, lang });
  // Must come before the first write, which selects the faces by these names.
  for (const [face, bytes] of Object.entries(sheetFonts())) doc.registerFont(face, bytes);
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  // The listeners are in place before `doc.end()` below, so neither the end nor an error is
  // missed.
  const ended = new Promise<void>((resolve, reject) => {
    doc.on('end', resolve);
    doc.on('error', reject);
  });

  doc.image(await addressQrPicture(link), doc.page.width - margin - qrSize, margin, { width: qrSize });
  const sheet = new SheetWriter(doc);
  // Leaves a gap one margin wide before the code: on A4, about 595 − 150 − 96 = 349 points.
  const besideCode = doc.page.width - 3 * margin - qrSize;
  sheet.write(itinerary.name, { size: 20, weight: 'bold', width: besideCode, gapAfter: 2 });
  sheet.write(`${t.by} ${itinerary.owner_name}`, { size: 12, colour: colours.faint, width: besideCode });
  sheet.write(link, { size: 9, colour: colours.faint, width: besideCode });
  // The days use the full width, so they start below both the heading texts and the code: at 50 +
  // 96 + 12 = 158 or lower.
  sheet.y = Math.max(sheet.y, margin + qrSize) + 12;
  itinerary.trip.day.forEach((day, index) => {
    const date = itinerary.start_date ? ` · ${readableDate(dayDate(itinerary.start_date, index), lang)}` : '';
    // A one-line heading takes 15 × 1.45 + 2 = 23.75 points, which leaves the 36 that the first
    // place asks for, so the two stay on one page.
    sheet.keepRoom(60);
    sheet.write(`${t.day} ${index + 1}${date}`, { size: 15, weight: 'bold', colour: colours.heading, gapAfter: 2 });
    const entries = placesOfDay(day, page.places);
    if (entries.length === 0) sheet.write(t.noPlaces, { size: 11, colour: colours.faint, gapAfter: 8 });
    for (const entry of entries) {
      const { name, facts } = placeLines(entry, page);
      // Room for one line of the name (17.4) and one of its facts (about 15.2).
      sheet.keepRoom(36);
      sheet.write(name, { size: 12, weight: 'bold' });
      for (const fact of facts) sheet.write(fact, { size: 10.5, colour: colours.faint });
      sheet.y += 6;
    }
    sheet.y += 8;
  });
  // The stream ends only after this call; awaiting `ended` first would wait forever.
  doc.end();
  await ended;
  return Buffer.concat(chunks);
}
