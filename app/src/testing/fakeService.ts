// The service as a screen's unit test sees it: fetch answered by path, or held until the test
// releases the answers, so that replies can arrive in any order.
import { vi } from 'vitest';
import { until } from './until';

/** `fields` keeps the last value of a repeated name; `pairs` keeps them all, in order. */
export interface Sent { path: string; fields: Record<string, string>; pairs: [string, string][] }
export type Answer = { success: boolean; data: unknown; msg?: string } | 'broken';

/** Lets the work queued behind a settled promise run: every microtask first, then this turn ends. */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Stubs fetch; `sent` records every request, `hold(true)` keeps the answers in `held` until released.
 * `settled()` settles once the app has read the replies of every request sent so far and handled
 * them: the event after which a test may assert that a reply changed nothing.
 */
export function fakeService(answers: Record<string, (fields: Record<string, string>) => Answer>) {
  const sent: Sent[] = [];
  const held: Array<{ path: string; release: () => void }> = [];
  let holding = false;
  let read = 0;
  /** A reply that counts itself once the app has read its body. */
  const counted = (body: string, init?: ResponseInit): Response => {
    const reply = new Response(body, init);
    const text = reply.text.bind(reply);
    reply.text = async () => {
      try {
        return await text();
      } finally {
        read += 1;
      }
    };
    return reply;
  };
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    const pairs = [...new URLSearchParams(String(init.body))];
    const fields = Object.fromEntries(pairs);
    sent.push({ path, fields, pairs });
    if (holding) await new Promise<void>((release) => held.push({ path, release }));
    const answer = answers[path]?.(fields) ?? { success: false, data: null, msg: 'unknown path' };
    if (answer === 'broken') return counted('bad gateway', { status: 502 });
    return counted(JSON.stringify({ msg: '', ...answer }));
  }));
  return {
    sent,
    held,
    hold(on: boolean) { holding = on; },
    async settled(): Promise<void> {
      const count = sent.length;
      await until(() => read >= count, `the replies of ${count} requests`);
      await nextTurn();
    },
  };
}
