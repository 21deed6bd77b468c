// Failed attempts counted per key (an address, a client) within a window:
// past the limit, the key is refused until its oldest counted failure is
// older than the window, as Firebase answers auth/too-many-requests.
export class FailureThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const cutOff = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > cutOff);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  fail(key: string): void {
    const kept = this.recent(key);
    kept.push(this.now());
    // Only the latest `limit` failures matter.
    this.failures.set(key, kept.slice(-this.limit));
  }
}
