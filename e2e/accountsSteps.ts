// Steps shared by the account end-to-end tests: opening the app, waiting for screens, signing
// in, and accounts made directly through the service.
import type { Browser, Page } from 'playwright-core';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, newAppPage, repoRoot, startSystem, type RunningSystem } from './harness';

export interface SystemAndBrowser { system: RunningSystem; browser: Browser }

/**
 * Starts the service on a fresh data folder and a browser before the file's tests, stops both after them;
 * `env` gives settings of the service's, asked for when it starts.
 */
export function useSystemAndBrowser(env: () => Record<string, string> = () => ({})): SystemAndBrowser {
  const running = {} as SystemAndBrowser;
  beforeAll(async () => {
    [running.system, running.browser] = await Promise.all([startSystem({ env: env() }), launchBrowser()]);
  });
  afterAll(async () => {
    await running.browser?.close();
    await running.system?.stop();
  });
  return running;
}

/** A real picture for the camera-or-gallery popup. */
export const picturePath = path.join(repoRoot, 'app', 'img', 'logo.png');

export interface NewUser { email: string; password: string; name: string; surname: string }

let counter = 0;
export function newUser(prefix: string): NewUser {
  counter += 1;
  return { email: `${prefix}${counter}.${Date.now()}@farvella.app`, password: 'rice-field-42', name: 'Somchai', surname: 'Jaidee' };
}

/** Registers through the service itself, as the registration screen does. */
export async function registerByService(url: string, user: NewUser): Promise<number> {
  const response = await fetch(new URL('register-user', url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...user, birth_date: '', gender: 'male', identification_card_type_id: '', identification_card_number: '' }),
  });
  const reply = await response.json() as { success: boolean; data: { id: number }; msg: string };
  if (!reply.success) throw new Error(`registration refused: ${reply.msg}`);
  return reply.data.id;
}

/** The app on a phone page; unless `firstRun`, the introduction has been seen already. */
export async function openApp(browser: Browser, url: string, firstRun = false): Promise<Page> {
  return newAppPage(browser, url, firstRun ? {} : { storage: { isFirst: 'false' } });
}

/** Waits until the screen container `name` is shown. */
export async function waitForScreen(page: Page, name: string): Promise<void> {
  await page.locator(`[data-include="${name}"]`).waitFor({ state: 'visible' });
}

/** The paths of the service requests the page makes from now on. */
export function requestedPaths(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') paths.push(new URL(request.url()).pathname);
  });
  return paths;
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.fill('#userEmail', email);
  await page.fill('#userPassword', password);
  await page.click('#loginButt');
}

/** The text of the centred notice, once it shows; closes it with OK. */
export async function centredNotice(page: Page): Promise<string> {
  const box = page.locator('#dialogAutoMid');
  await box.waitFor({ state: 'visible' });
  const text = (await page.locator('#dialogAutoMidText').textContent()) ?? '';
  await page.click('#dialogAutoMidOKButt');
  await box.waitFor({ state: 'hidden' });
  return text;
}

export async function bottomNotice(page: Page): Promise<string> {
  await page.locator('#dialogAuto').waitFor({ state: 'visible' });
  return (await page.locator('#dialogAutoText').textContent()) ?? '';
}

/**
 * Opens a screen from the top bar's menu. A menu used a moment ago may still be sliding away over
 * the bar, where a tap would land on one of its entries, so the tap waits until it is gone.
 */
export async function openFromMenu(page: Page, entry: 'profileButt' | 'logoutButt'): Promise<void> {
  await page.locator('#dropdownMenuTopBar').waitFor({ state: 'hidden' });
  await page.click('#profileMenuTopBar');
  await page.locator(`#${entry}`).click();
}

/** Picks `file` in the gallery of the camera-or-gallery popup opened by tapping `pictureId`. */
export async function pickPicture(page: Page, pictureId: string, file = picturePath): Promise<void> {
  await page.click(`#${pictureId}`);
  const chooser = page.waitForEvent('filechooser');
  await page.click('#selectGalButt');
  await (await chooser).setFiles(file);
  await page.waitForFunction((id) => (document.getElementById(id) as HTMLImageElement | null)?.src.startsWith('blob:'), pictureId);
}

/** The newest mail of the service's outbox, decoded from quoted-printable. */
export function newestMail(outboxDir: string): string {
  const names = readdirSync(outboxDir).filter((name) => name.endsWith('.eml')).sort();
  if (names.length === 0) throw new Error('the outbox is empty');
  const raw = readFileSync(path.join(outboxDir, names.at(-1)!), 'utf8');
  return raw.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
