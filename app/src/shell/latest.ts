// A stale answer draws nothing: each list or opening keeps a token under its own key, and an
// answer compares the token it started with against the current one before it touches the page.

export class Latest {
  private readonly current = new Map<string, number>();

  /** Starts a new round for `key`; answers of earlier rounds are stale from now on. */
  next(key: string): number {
    const token = (this.current.get(key) ?? 0) + 1;
    this.current.set(key, token);
    return token;
  }

  isCurrent(key: string, token: number): boolean {
    return this.current.get(key) === token;
  }
}
