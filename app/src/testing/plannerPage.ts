// The planner on the real start page and templates, with the fake platform and fake maps, and
// the service answered per path from a test's own script. Every request is recorded.
import { afterEach, beforeEach, vi } from 'vitest';
import { loadedApp, mountStartPage, type TestApp } from './shellPage';
import type { PlaceRecord } from '../backend/records';

export interface SeenRequest { path: string; fields: URLSearchParams }
export type Answer = (fields: URLSearchParams) => unknown;

export interface PlannerPage extends TestApp {
  requests: SeenRequest[];
  answers: Record<string, Answer>;
}

/** An envelope with `success` true. */
export const ok = (data: unknown) => ({ success: true, data, msg: '' });

/** A place record of the service at a position near Chiang Mai. */
export function place(id: number, name: string, extra: Partial<PlaceRecord> = {}): PlaceRecord {
  return { id, name, name_th: null, information: `about ${name}`, score: [], profile_img: [], address: { latitude: 18.79 + id / 1000, longitude: 98.98 }, ...extra };
}

export interface PlannerPageOptions {
  /** Local-storage entries the app finds at start, as a restart would. */
  stored?: Record<string, string>;
  /** Home drawn as well, before the planner. */
  home?: boolean;
}

/** Signed in as user 7 with interest levels, the dialogs ready and the planner screen drawn. */
export function plannerPage(answers: Record<string, Answer> = {}, options: PlannerPageOptions = {}): PlannerPage {
  mountStartPage();
  const made = loadedApp();
  const page: PlannerPage = { ...made, requests: [], answers: { '/get-tourist-state': () => ok([]), ...answers } };
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    const fields = new URLSearchParams(String(init.body ?? ''));
    page.requests.push({ path, fields });
    const answer = page.answers[path];
    if (!answer) return new Response('not found', { status: 404 });
    return new Response(JSON.stringify(await answer(fields)), { headers: { 'Content-Type': 'application/json' } });
  }));
  made.app.userSession = { id: 7, name: 'Somchai', surname: 'Jaidee', passion: { nature: 3 } as never };
  made.app.dialog.initialize();
  made.app.popup.initialize();
  made.app.placeInfo.initialize();
  for (const [key, text] of Object.entries(options.stored ?? {})) made.platform.storage.setItem(key, text);
  if (options.home) made.app.home.initialize();
  made.app.planItinerary.initialize();
  return page;
}

/** Names of the entries of a list that are not hidden, in screen order. */
export function shownNames(listId: string): string[] {
  return [...document.querySelectorAll<HTMLElement>(`#${listId} .touristAttractionBox`)]
    .filter((box) => box.style.display !== 'none')
    .map((box) => box.querySelector('.touristAttractionTitle')?.textContent ?? '');
}

/** A promise and the function that settles it, for answers that arrive when a test says. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => { resolve = settle; });
  return { promise, resolve };
}

/** For a test file of the planner: the console kept quiet, and the stand-in service and spies undone after each test. */
export function usePlannerTestHooks(): void {
  beforeEach(() => {
    // The clock runs as it does, but a notice's closing still due when a test ends goes with the test
    // instead of firing once the page is gone.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
    // Taking the page down ends the waits for a screen that never showed before the test file ends.
    document.body.replaceChildren();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}
