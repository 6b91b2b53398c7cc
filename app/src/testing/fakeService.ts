// The service as a screen's unit test sees it: fetch answered by path, or held until the test
// releases the answers, so that replies can arrive in any order.
import { vi } from 'vitest';

/** `fields` keeps the last value of a repeated name; `pairs` keeps them all, in order. */
export interface Sent { path: string; fields: Record<string, string>; pairs: [string, string][] }
export type Answer = { success: boolean; data: unknown; msg?: string } | 'broken';

/** Stubs fetch; `sent` records every request, `hold(true)` keeps the answers in `held` until released. */
export function fakeService(answers: Record<string, (fields: Record<string, string>) => Answer>) {
  const sent: Sent[] = [];
  const held: Array<{ path: string; release: () => void }> = [];
  let holding = false;
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    const pairs = [...new URLSearchParams(String(init.body))];
    const fields = Object.fromEntries(pairs);
    sent.push({ path, fields, pairs });
    if (holding) await new Promise<void>((release) => held.push({ path, release }));
    const answer = answers[path]?.(fields) ?? { success: false, data: null, msg: 'unknown path' };
    if (answer === 'broken') return new Response('bad gateway', { status: 502 });
    return new Response(JSON.stringify({ msg: '', ...answer }));
  }));
  return { sent, held, hold(on: boolean) { holding = on; } };
}
