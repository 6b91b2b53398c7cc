// Signing a traveller in for the top-bar and chat tests through the service's own API, so these
// tests do not depend on the account screens; the app then starts with the stored user.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { newAppPage, repoRoot, type AppPageOptions } from './harness';

export const th = JSON.parse(readFileSync(path.join(repoRoot, 'app', 'dict', 'th.json'), 'utf8')) as Record<string, string>;

export const adminPassword = 'admin-e2e-password';

export interface Traveller { id: number; email: string; password: string; record: Record<string, unknown> }

async function post(url: string, fields: Record<string, string>, token?: string): Promise<{ success: boolean; data: unknown; msg: string }> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams(fields).toString(),
  });
  return reply.json() as Promise<{ success: boolean; data: unknown; msg: string }>;
}

let counter = 0;

/** Registers a new traveller and signs in: the user record with its session token. */
export async function registerAndSignIn(baseUrl: string, name = 'สมหญิง', surname = 'รักษ์ทุ่ง'): Promise<Traveller> {
  counter += 1;
  const email = `traveller${counter}.${Date.now()}@example.com`;
  const password = 'farm-stay-2026';
  const registered = await post(`${baseUrl}register-user`, { email, password, name, surname, gender: 'female' });
  if (!registered.success) throw new Error(`registration refused: ${registered.msg}`);
  const login = await post(`${baseUrl}login`, { email, password });
  if (!login.success) throw new Error(`sign-in refused: ${login.msg}`);
  const record = login.data as Record<string, unknown>;
  return { id: Number(record.id), email, password, record };
}

/** Writes to the administrator as the traveller, straight through the service. */
export async function sendAsTraveller(baseUrl: string, traveller: Traveller, text: string): Promise<void> {
  const sent = await post(`${baseUrl}send-msg`, { user_id: String(traveller.id), msg: text }, String(traveller.record.token));
  if (!sent.success) throw new Error(`message refused: ${sent.msg}`);
}

/** The app as it starts for a signed-in traveller who has seen the introduction: the home screen. */
export async function openSignedIn(browser: Browser, baseUrl: string, traveller: Traveller, options: Pick<AppPageOptions, 'clock'> = {}): Promise<Page> {
  const page = await newAppPage(browser, baseUrl, {
    ...options,
    storage: { user: JSON.stringify(traveller.record), isFirst: 'false' },
  });
  await page.locator('#profileMenuTopBar').waitFor({ state: 'visible' });
  await page.locator('[data-include="home"]').waitFor({ state: 'visible' });
  return page;
}

/** Opens the top bar's menu and activates one of its entries. */
export async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  await page.locator('#profileImgMain').click();
  await page.locator('#dropdownMenuTopBar').waitFor({ state: 'visible' });
  await page.locator(`#${entry}`).click();
}

/**
 * Starts a scan from the menu and hands the scanner the text, as a camera would read it. Headless
 * chromium cancels a file chooser that nobody handles, which would end the scan at once; waiting
 * for the chooser keeps it open while the text goes in.
 */
export async function scanText(page: Page, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await chooseFromMenu(page, 'QRCodeButt');
  await chooser;
  await expect.poll(() => page.evaluate((scanned) => {
    const hooks = (window as unknown as { farvellaTest?: { scanText(text: string): boolean } }).farvellaTest;
    return hooks?.scanText(scanned) ?? false;
  }, text)).toBe(true);
}
