// Outside services answer when they like; the app waits for them only so long.

/** Google's scripts and each Places answer get this long before they count as failed. */
export const mapsAnswerBound = 10000;

export class MapsTimeout extends Error {
  constructor(what: string, ms: number) {
    super(`${what}: no answer within ${ms} ms`);
    this.name = 'MapsTimeout';
  }
}

/** `work`, or a MapsTimeout once `ms` have passed without an answer. */
export function withinBound<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => { timer = setTimeout(() => reject(new MapsTimeout(what, ms)), ms); });
  return Promise.race([work, bound]).finally(() => clearTimeout(timer));
}
