// Steps shared by the home and place tests: asking the service directly as a traveller, and
// waiting for a bottom notice with a given text.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Traveller } from './messagesSession';

export interface Envelope<T = unknown> { success: boolean; data: T; msg: string }

/** A POST to the service at `baseUrl` with the traveller's session, as the app sends it. */
export async function asTraveller<T>(baseUrl: string, traveller: Traveller, path: string, fields: [string, string][]): Promise<Envelope<T>> {
  const reply = await fetch(new URL(path, baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${String(traveller.record.token)}` },
    body: new URLSearchParams(fields),
  });
  return reply.json() as Promise<Envelope<T>>;
}

/** The fields of a search with nothing entered and no box ticked. */
export function emptySearch(traveller: Traveller): [string, string][] {
  return [['id', String(traveller.id)], ['searchWord', ''], ['nearbyCheck', 'false'], ['likeCheck', 'false'], ['geo_id', ''], ['state_id', ''], ['department_id', '']];
}

/** Waits until the bottom notice shows `text` (an earlier one may still be fading), then until it has gone. */
export async function expectBottomNotice(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => {
    const box = document.getElementById('dialogAuto');
    return box?.checkVisibility() ? document.getElementById('dialogAutoText')?.textContent ?? null : null;
  }), { timeout: 5000 }).toBe(text);
  await page.locator('#dialogAuto').waitFor({ state: 'hidden', timeout: 5000 });
}
