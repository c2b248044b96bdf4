// Daily budget per caller id in this process: requests and request bytes per UTC day, so that one leaked
// token cannot run up a bill. The shared form of the same rule is in the Redis script (redis-scripts.ts).

export const DAY_SECONDS = 86_400;

export type DailyCheck = { ok: true } | { ok: false; retryAfterSeconds: number };

/** Seconds from `nowMs` to the next UTC midnight (at least 1). */
export function secondsToNextDay(nowMs: number): number {
  const seconds = Math.floor(nowMs / 1000);
  return DAY_SECONDS - (seconds % DAY_SECONDS);
}

export class DailyBudget {
  private day = -1;
  private readonly used = new Map<string, { requests: number; bytes: number }>();

  constructor(
    private readonly maxRequests: number,
    private readonly maxBytes: number,
    private readonly now: () => number = Date.now,
  ) {}

  get enabled(): boolean {
    return this.maxRequests > 0 || this.maxBytes > 0;
  }

  /** Whether one more request of `bytes` body bytes fits today; counts nothing. */
  check(id: string, bytes: number): DailyCheck {
    if (!this.enabled) return { ok: true };
    const now = this.now();
    const used = this.today(now).get(id) ?? { requests: 0, bytes: 0 };
    const over =
      (this.maxRequests > 0 && used.requests + 1 > this.maxRequests) ||
      (this.maxBytes > 0 && used.bytes + bytes > this.maxBytes);
    return over ? { ok: false, retryAfterSeconds: secondsToNextDay(now) } : { ok: true };
  }

  count(id: string, requests: number, bytes: number): void {
    if (!this.enabled) return;
    const today = this.today(this.now());
    const used = today.get(id) ?? { requests: 0, bytes: 0 };
    used.requests += requests;
    used.bytes += bytes;
    today.set(id, used);
  }

  private today(nowMs: number): Map<string, { requests: number; bytes: number }> {
    const day = Math.floor(nowMs / 1000 / DAY_SECONDS);
    if (day !== this.day) {
      this.day = day;
      this.used.clear();
    }
    return this.used;
  }
}
