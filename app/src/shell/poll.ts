// A repeating check of the service (the chat's refresh, the top bar's look for replies): one
// pending turn at most, none while the app is in the background, a turn at once when it returns.
import type { NativeBridge } from '../platform/types';

export class Poll {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private foreground = true;

  /** `turn` runs now and then every `every()` ms while the poll runs and the app is in the foreground. */
  constructor(bridge: Pick<NativeBridge, 'onForegroundChange'>, private readonly turn: () => void, private readonly every: () => number) {
    bridge.onForegroundChange((foreground) => {
      this.foreground = foreground;
      if (!foreground) this.clear();
      else if (this.running) this.next();
    });
  }

  get active(): boolean {
    return this.running;
  }

  /** A turn now and the next ones after it; a poll already running starts its count again. */
  start(): void {
    this.running = true;
    this.next();
  }

  stop(): void {
    this.running = false;
    this.clear();
  }

  private next(): void {
    this.clear();
    if (!this.foreground) return;
    // Armed before the turn, which may stop the poll, and when it starts, so a slow reply never delays the next one.
    this.timer = setTimeout(() => this.next(), this.every());
    this.turn();
  }

  private clear(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
