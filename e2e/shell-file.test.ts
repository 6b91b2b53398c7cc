// The phone build as a Cordova shell packages it: opened from file://, reading its own files,
// reaching the plugins through the Cordova platform.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { localService } from '../app/src/shell/localService';
import { launchBrowser, repoRoot } from './harness';
import { drawnFonts, sarabun } from './fonts';

let browser: Browser;
let shellDir: string;

beforeAll(async () => {
  shellDir = mkdtempSync(path.join(os.tmpdir(), 'farvella-shell-'));
  // The phone build names its back-end; from file:// that was the local service all along.
  process.env.FARVELLA_APP_SERVER_URL = localService;
  await build({ configFile: path.join(repoRoot, 'app/vite.config.ts'), mode: 'cordova', logLevel: 'warn', build: { outDir: path.join(shellDir, 'www') } });
  cpSync(path.join(repoRoot, 'e2e/fixtures/cordova/cordova.js'), path.join(shellDir, 'www/cordova.js'));
  // A Cordova web view reads the app's files from file:// (AndroidInsecureFileModeEnabled on Android).
  browser = await launchBrowser({ extraArgs: ['--allow-file-access-from-files'] });
});

afterAll(async () => {
  await browser?.close();
  rmSync(shellDir, { recursive: true, force: true });
});

describe('the app from file://', () => {
  it('starts through the Cordova plugins and shows the introduction with its Thai text in the shipped typeface', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(pathToFileURL(path.join(shellDir, 'www/index.html')).href);
    const intro = page.locator('[data-include="getStart"]');
    await intro.waitFor({ state: 'visible', timeout: 15000 });
    expect(await page.locator('#introGetStart').textContent()).toMatch(/[\u0E00-\u0E7F]{20}/);
    // The shipped typeface loads from the app's own files under its Content-Security-Policy.
    await expect.poll(() => drawnFonts(page, '#introGetStart')).toEqual([sarabun]);
    const calls = await page.evaluate(() => (window as unknown as { shellCalls: string[] }).shellCalls);
    expect(calls[0]).toBe('StatusBar.hide');
    expect(calls.filter((call) => call === 'locationAccuracy.request')).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});
