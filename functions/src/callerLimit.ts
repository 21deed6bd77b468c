// A per-caller limit on one callable: a token bucket per caller that refills
// `perMinute` calls over a minute. It lives in the instance's memory, so a
// caller's ceiling is `perMinute` times the callable's instance limit; no
// database round trip is added to a call, and the Maps relays stay free of
// the database altogether.

interface Bucket {
  tokens: number;
  at: number;
}

/** Buckets kept before idle (full again) ones are dropped. */
const sweepAbove = 10_000;

export class CallerLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Takes one call for `key`; answers 0 when allowed, else the milliseconds until the next call is. */
  take(key: string, perMinute: number): number {
    const now = this.now();
    const rate = perMinute / 60_000;
    const stored = this.buckets.get(key);
    const tokens = stored ? Math.min(perMinute, stored.tokens + (now - stored.at) * rate) : perMinute;
    if (tokens >= 1) {
      this.buckets.set(key, { tokens: tokens - 1, at: now });
      if (this.buckets.size > sweepAbove) this.sweep(now, rate, perMinute);
      return 0;
    }
    this.buckets.set(key, { tokens, at: now });
    return Math.ceil((1 - tokens) / rate);
  }

  private sweep(now: number, rate: number, perMinute: number): void {
    for (const [key, bucket] of this.buckets) if (bucket.tokens + (now - bucket.at) * rate >= perMinute) this.buckets.delete(key);
  }
}

interface RawRequest {
  ip?: string;
  headers?: Record<string, string | string[] | undefined>;
}

/**
 * The caller's address. Google's front end appends the address it saw to
 * X-Forwarded-For, so only the last entry is trusted: the earlier ones come
 * from the caller and can say anything.
 */
export function clientAddress(raw: RawRequest | undefined): string {
  const header = raw?.headers?.['x-forwarded-for'];
  const forwarded = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .at(-1);
  return forwarded ?? raw?.ip ?? 'unknown';
}
