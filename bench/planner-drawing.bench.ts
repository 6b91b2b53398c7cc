// Drawing the planner's suggestions with their markers on the no-key map, against drawing the
// same list entries without a map: what the map adds to an answer of 100 suggestions.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/chromium.js';
import { measure, type Figures } from './runner.js';
import { printFigures, printTable } from './table.js';

/**
 * Bundles the drawing code into a temporary folder, loads it into a phone-sized browser page and
 * times the same drawing with and without the map. Each case first builds its input inside the
 * page and keeps it on the page's global object, so the timed call covers drawing but not making
 * the data. The medians of each pair are then set against each other as a ratio. Suggestions are
 * measured at each size first, then one trip summary, all on the same page.
 */
export const title = 'Planner: drawing suggestions with and without their markers';

const folder = path.dirname(fileURLToPath(import.meta.url));
const sizes = [20, 100] as const;

interface PlannerDrawing {
  suggestions(count: number): unknown[];
  draw(places: unknown[], withMap: boolean): number;
  trip(days: number, perDay: number): unknown[];
  drawSummary(days: unknown[], withMap: boolean): number;
}

/**
 * Globals inside the browser page, not in this Node process. The loaded script has to provide
 * plannerDrawing; the two bench fields are filled before each measurement.
 */
type BenchWindow = { plannerDrawing: PlannerDrawing; benchPlaces: unknown[]; benchTrip: unknown[] };
const tripDays = 10;
const placesPerDay = 8;

/** The page's code, built from the app's own modules into one script and its styles. */
async function bundle(outDir: string): Promise<{ script: string; style: string | undefined }> {
  // The project's own Vite config is left out, so this call alone decides the build. The "iife"
  // format gives one self-contained classic script, which a plain script tag can run.
  await build({
    configFile: false,
    logLevel: 'warn',
    envPrefix: 'FARVELLA_APP_',
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      lib: { entry: path.join(folder, 'browser', 'plannerDrawing.ts'), formats: ['iife'], name: 'plannerDrawingBundle', fileName: () => 'plannerDrawing.js' },
    },
  });
  // A build that emits no stylesheet leaves this undefined, and the page then gets no style tag.
  const css = readdirSync(outDir).find((name) => name.endsWith('.css'));
  return { script: path.join(outDir, 'plannerDrawing.js'), style: css && path.join(outDir, css) };
}

async function summary(page: Page, withMap: boolean): Promise<Figures> {
  // Playwright sends this function to the page as source, so it cannot see the constants of this
  // module; they have to travel as arguments.
  await page.evaluate(([days, perDay]) => {
    const bench = globalThis as unknown as BenchWindow;
    bench.benchTrip = bench.plannerDrawing.trip(days, perDay);
  }, [tripDays, placesPerDay]);
  const name = `summary of ${tripDays} days, ${tripDays * placesPerDay} places, ${withMap ? 'lists and markers' : 'lists only'}`;
  // The time includes the round trip to the browser. Both variants pay it, so it pulls their ratio
  // towards 1 when the drawing itself is short.
  return measure(name, () => page.evaluate((map) => {
    const bench = globalThis as unknown as BenchWindow;
    return bench.plannerDrawing.drawSummary(bench.benchTrip, map);
  }, withMap));
}

async function drawing(page: Page, count: number, withMap: boolean): Promise<Figures> {
  await page.evaluate((n) => {
    const bench = (globalThis as unknown as BenchWindow);
    // Stored once per call, so every repetition of the measurement draws the same entries.
    bench.benchPlaces = bench.plannerDrawing.suggestions(n);
  }, count);
  const name = `${count} suggestions, ${withMap ? 'list and markers' : 'list only'}`;
  return measure(name, () => page.evaluate((map) => {
    const bench = (globalThis as unknown as BenchWindow);
    return bench.plannerDrawing.draw(bench.benchPlaces, map);
  }, withMap));
}

export default async function run(): Promise<void> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'farvella-bench-planner-'));
  const browser = await launchBrowser();
  try {
    const { script, style } = await bundle(outDir);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const summaryLists = ['TouristAttraction', 'Lodging', 'Restaurant', 'Store'].map((part) => `<h2 id="labelSelectedItinerary${part}"></h2><div id="listSelectedItinerary${part}"></div>`).join('');
    // The containers are set before the script is added, so they already exist when its code runs.
    // The map has a fixed size because an empty div would otherwise have no height.
    await page.setContent(`<div id="mapTouristAttraction" style="width: 390px; height: 300px"></div><h2 id="labelTouristAttraction"></h2><div id="listTouristAttraction"></div><div id="buttDayZone"></div>${summaryLists}`);
    if (style) await page.addStyleTag({ path: style });
    await page.addScriptTag({ path: script });
    const rows: (string | number)[][] = [];
    const figures: Figures[] = [];
    for (const count of sizes) {
      // The two variants are awaited in turn, since they share one page and would otherwise
      // disturb each other's times.
      const listOnly = await drawing(page, count, false);
      const withMarkers = await drawing(page, count, true);
      figures.push(listOnly, withMarkers);
      // A ratio above 1 is the cost of the map: medians of 4 ms and 10 ms give 2.5.
      rows.push([count, listOnly.median, withMarkers.median, withMarkers.median / listOnly.median]);
    }
    printFigures('Drawing (one operation: the list replaced, with markers the old ones removed and the new ones made and fitted)', figures);
    printTable('With markers against without a map', ['suggestions', 'list only ms', 'list and markers ms', 'ratio'], rows);
    // The awaits inside the array run left to right, so the summary without markers is finished
    // before the one with markers starts.
    const [listsOnly, withMap] = [await summary(page, false), await summary(page, true)];
    printFigures('Summary of a trip whose places are in (day buttons, each place once in its list, markers fitted)', [listsOnly, withMap]);
    printTable('Summary with markers against without a map', ['days', 'places', 'lists only ms', 'lists and markers ms', 'ratio'], [
      [tripDays, tripDays * placesPerDay, listsOnly.median, withMap.median, withMap.median / listsOnly.median],
    ]);
  } finally {
    // Runs after a failed measurement too, so neither the browser nor the temporary bundle is left
    // behind.
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
