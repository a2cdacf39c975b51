// The keyless caller's rate limit: at most N calls in any 60 seconds from one
// address. Every answer counts, refusals included, so a caller that keeps
// asking while refused stays refused.

export const RATE_WINDOW_MS = 60_000;

export type RateDecision =
  { readonly allowed: true } | { readonly allowed: false; readonly retryAfterSeconds: number };

export class RateLimiter {
  private readonly calls = new Map<string, number[]>();

  /** null: no limit. */
  constructor(private limit: number | null = null) {}

  get callsPerWindow(): number | null {
    return this.limit;
  }

  /** A new limit, with every address's count cleared. */
  setLimit(limit: number | null): void {
    if (limit !== null && (!Number.isInteger(limit) || limit < 1)) {
      throw new Error('a rate limit is a whole number of calls, at least 1');
    }
    this.limit = limit;
    this.calls.clear();
  }

  clear(): void {
    this.calls.clear();
  }

  /** Counts one call from `address` at `now` (milliseconds) and says whether it is served. */
  take(address: string, now: number): RateDecision {
    if (this.limit === null) return { allowed: true };
    const recent = (this.calls.get(address) ?? []).filter((at) => at > now - RATE_WINDOW_MS);
    const allowed = recent.length < this.limit;
    recent.push(now);
    this.calls.set(address, recent);
    if (allowed) return { allowed };
    // When the oldest call still counted leaves the window.
    const freeAt = recent[recent.length - this.limit] + RATE_WINDOW_MS;
    return { allowed, retryAfterSeconds: Math.max(1, Math.ceil((freeAt - now) / 1000)) };
  }
}
