// The shared end-to-end harness: the real service on a fresh data folder serving the
// built app, and Debian's chromium driven by playwright-core.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from 'playwright-core';
import { buildApp } from '../server/src/app';
import { loadSettings } from '../server/src/settings';
import { chromiumPath, launchBrowser } from './chromium';
// Brings the browser platform's test hooks (window.farvellaTest) into page.evaluate's types.
import type { TestHooks } from '../app/src/platform/browser';

export type { TestHooks };
export { chromiumPath, launchBrowser };

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const builtAppDir = path.join(repoRoot, 'dist', 'app');

/** Bangkok, Democracy Monument: where the test phone stands. */
export const testPosition = { latitude: 13.7567, longitude: 100.5018 };

/** Settings that keep the service quick and quiet under test; a test's own env wins. */
const testEnv: Record<string, string> = {
  FARVELLA_PASSWORD_MEMORY_KIB: '1024',
  LOG_LEVEL: 'warn',
};

export interface RunningSystem {
  /** The address of the app, e.g. http://127.0.0.1:43125/ */
  url: string;
  dataDir: string;
  /** Where the service writes mail when no SMTP server is configured. */
  outboxDir: string;
  stop(): Promise<void>;
}

/** `appDir` serves another build of the app than the shared one (a build with other app settings). */
export async function startSystem(options: { env?: Record<string, string>; appDir?: string } = {}): Promise<RunningSystem> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'farvella-e2e-'));
  const appDir = options.appDir ?? builtAppDir;
  const env = { ...process.env, ...testEnv, ...options.env, FARVELLA_DATA: dataDir, FARVELLA_APP_DIR: appDir };
  const settings = { ...loadSettings(env), dataDir, appDir, port: 0, host: '127.0.0.1' };
  let app: Awaited<ReturnType<typeof buildApp>>;
  try {
    app = await buildApp(settings);
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the service has no TCP address');
  // The port is known only now: the links the service hands out name it, unless the test named an address.
  if (!options.env?.FARVELLA_PUBLIC_URL) app.settings.publicUrl = `http://127.0.0.1:${address.port}`;
  return {
    url: `http://127.0.0.1:${address.port}/`,
    dataDir,
    outboxDir: path.join(dataDir, 'outbox'),
    async stop() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const collectedErrors = new WeakMap<Page, string[]>();
const documentRequests = new WeakMap<Page, number>();

/** Console errors and uncaught exceptions of a page made by newAppPage, in order. */
export function consoleErrors(page: Page): string[] {
  return collectedErrors.get(page) ?? [];
}

/** How often a page made by newAppPage asked for its document: the first load, then once per start again. */
export function documentLoads(page: Page): number {
  return documentRequests.get(page) ?? 0;
}

export interface AppPageOptions {
  /** Geolocation granted at Bangkok unless false (then the browser denies it). */
  geolocation?: boolean;
  /** Local-storage entries present at the first load (a reload keeps what the app left). */
  storage?: Record<string, string>;
  /** The page's timers on Playwright's clock from the first load on: time flows until a test moves it. */
  clock?: boolean;
}

/** A phone-sized page in its own browser context, opened at `url`. Close it with `page.context().close()`. */
export async function newAppPage(browser: Browser, url: string, options: AppPageOptions = {}): Promise<Page> {
  const granted = options.geolocation !== false;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'th-TH',
    geolocation: granted ? testPosition : undefined,
    permissions: granted ? ['geolocation'] : [],
  });
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('farvellaTestPreset')) return;
      sessionStorage.setItem('farvellaTestPreset', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  if (options.clock) await context.clock.install();
  const page = await context.newPage();
  const errors: string[] = [];
  collectedErrors.set(page, errors);
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) documentRequests.set(page, documentLoads(page) + 1);
  });
  await page.goto(url);
  return page;
}

/**
 * Ends the slides and fades running on `element` at once, as if their time had passed, and says how
 * many there were: a test that waits for a slide's end waits for a state, not for the slide's second.
 */
export function finishSlide(element: Locator): Promise<number> {
  return element.evaluate((target) => {
    const running = target.getAnimations();
    running.forEach((animation) => animation.finish());
    return running.length;
  });
}
