// The app's first screen against a blank page, both from the same service, in Chromium with the
// CPU slowed four times (a mid-range phone). The first screen of a first start is the introduction.
import { randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../e2e/chromium.js';
import { buildApp } from '../server/src/app.js';
import { printTable } from './table.js';

export const title = 'Start-up: the first screen against a blank page (Chromium, 4x CPU throttling)';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cpuSlowdown = 4;
/** The app's screen switch waits this long after start-up has routed. */
const switchDelay = 200;
const target = 1.2;
const runs = process.env.BENCH_QUICK === '1' ? 3 : 11;

interface Load { ms: number; requests: number; repeated: string[] }

/** The line the page writes to its console when the introduction shows, before the time. */
const firstScreenLine = 'farvella-first-screen ';

/**
 * Notes on the page's own clock the moment the introduction's container is first shown, and writes
 * it to the console. Given as text: the loader that runs this file renames functions with a helper
 * the page lacks.
 */
const markFirstScreen = `{
  const watch = new MutationObserver(() => {
    const intro = document.querySelector('[data-include="getStart"]');
    if (!intro || intro.style.display === 'none') return;
    watch.disconnect();
    console.debug('${firstScreenLine}' + performance.now());
  });
  watch.observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
}`;

/** Starts watching before the page is asked for, and settles with the figure in milliseconds. */
type Figure = (page: Page) => Promise<number>;

/** A fresh context each time: no cache, no stored "isFirst", so every load is a first start. */
async function timedLoad(browser: Browser, url: string, figure: Figure): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 13.7567, longitude: 100.5018 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.addInitScript(markFirstScreen);
  const measured = figure(page);
  await page.goto(url);
  const ms = await measured;
  await context.close();
  const repeated = [...new Set(requested.filter((address, i) => requested.indexOf(address) !== i))];
  return { ms, requests: requested.length, repeated };
}

const blankLoaded: Figure = async (page) => {
  await page.waitForEvent('load');
  return page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
};

/**
 * Waits for the page's console line rather than asking the page: a call into the page while it
 * starts (Playwright's waitForFunction, or even one evaluate awaiting a promise of the page) runs
 * Playwright's own script on the page's slowed main thread, work that weighed on the app's figure alone.
 */
const firstScreenShown: Figure = async (page) => {
  const line = await page.waitForEvent('console', { predicate: (message) => message.text().startsWith(firstScreenLine), timeout: 30000 });
  return Number(line.text().slice(firstScreenLine.length));
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export default async function startup(): Promise<void> {
  await build({ configFile: path.join(repoRoot, 'app', 'vite.config.ts'), logLevel: 'warn' });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'farvella-bench-startup-'));
  const appDir = path.join(dataDir, 'app');
  cpSync(path.join(repoRoot, 'dist', 'app'), appDir, { recursive: true });
  writeFileSync(path.join(appDir, 'blank.html'), '<!doctype html><html lang="th"><head><meta charset="utf-8"><title>blank</title></head><body></body></html>\n');
  const secret = () => randomBytes(18).toString('base64url');
  const service = await buildApp({ dataDir, appDir, seedOnStart: false, logLevel: 'silent', passwordMemoryKiB: 1024, adminPassword: secret(), demoPassword: secret() });
  await service.listen({ port: 0, host: '127.0.0.1' });
  const address = service.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await launchBrowser();
  try {
    const blank: Load[] = [];
    const app: Load[] = [];
    // Alternated, so a busy moment of the machine weighs on both alike; the first pair warms the service.
    await timedLoad(browser, `${origin}/blank.html`, blankLoaded);
    await timedLoad(browser, `${origin}/`, firstScreenShown);
    for (let i = 0; i < runs; i += 1) {
      blank.push(await timedLoad(browser, `${origin}/blank.html`, blankLoaded));
      app.push(await timedLoad(browser, `${origin}/`, firstScreenShown));
    }
    const blankMs = median(blank.map((load) => load.ms));
    const appMs = median(app.map((load) => load.ms));
    const bound = blankMs + switchDelay;
    const repeated = [...new Set(app.flatMap((load) => load.repeated))];
    const row = (name: string, loads: Load[], ms: number) => [name, Math.round(ms), Math.round(Math.min(...loads.map((l) => l.ms))), Math.round(Math.max(...loads.map((l) => l.ms))), loads[0].requests];
    printTable(`${runs} loads each, alternated`, ['page', 'median ms', 'min ms', 'max ms', 'requests'], [
      row('blank page (load event)', blank, blankMs),
      row('app (introduction shown)', app, appMs),
    ]);
    console.log(`\nfirst screen / (blank page + ${switchDelay} ms switch) = ${appMs.toFixed(0)} / ${bound.toFixed(0)} = ${(appMs / bound).toFixed(2)} (target <= ${target}), ${runs} runs`);
    console.log(repeated.length === 0 ? 'no address was requested twice in one load' : `requested twice in one load: ${repeated.join(', ')}`);
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
