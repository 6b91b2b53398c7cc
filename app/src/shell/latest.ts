// Tokens for requests whose answers may arrive out of order: only the latest request's answer counts.

export class Latest {
  private current = 0;

  /** A token for a new request; every earlier token stops counting. */
  next(): number {
    this.current += 1;
    return this.current;
  }

  isCurrent(token: number): boolean {
    return token === this.current;
  }
}
