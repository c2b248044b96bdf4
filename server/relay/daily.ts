// Daily budget per caller id in this process: requests and request bytes per UTC day, so that one leaked
// token cannot run up a bill. The shared form of the same rule is in the Redis script (redis-scripts.ts).

export const DAY_SECONDS = 86_400;

export type DailyCheck = { ok: true } | { ok: false; retryAfterSeconds: number };

export interface DayUse {
  requests: number;
  bytes: number;
}

/** What an id has used today before this process counts it; by default nothing. */
export type DayStart = (id: string, day: number) => DayUse;

/** Seconds from `nowMs` to the next UTC midnight (at least 1). */
export function secondsToNextDay(nowMs: number): number {
  const seconds = Math.floor(nowMs / 1000);
  return DAY_SECONDS - (seconds % DAY_SECONDS);
}

export class DailyBudget {
  private day = -1;
  private readonly used = new Map<string, DayUse>();

  constructor(
    private readonly maxRequests: number,
    private readonly maxBytes: number,
    private readonly now: () => number = Date.now,
    private readonly start: DayStart = () => ({ requests: 0, bytes: 0 }),
  ) {}

  get enabled(): boolean {
    return this.maxRequests > 0 || this.maxBytes > 0;
  }

  /** Whether one more request of `bytes` body bytes fits today; counts nothing. */
  check(id: string, bytes: number): DailyCheck {
    if (!this.enabled) return { ok: true };
    const now = this.now();
    const used = this.usedBy(id, now);
    const over =
      (this.maxRequests > 0 && used.requests + 1 > this.maxRequests) ||
      (this.maxBytes > 0 && used.bytes + bytes > this.maxBytes);
    return over ? { ok: false, retryAfterSeconds: secondsToNextDay(now) } : { ok: true };
  }

  count(id: string, requests: number, bytes: number): void {
    if (!this.enabled) return;
    const used = this.usedBy(id, this.now());
    used.requests += requests;
    used.bytes += bytes;
  }

  /** Drops what this process counted for `id`: its next request starts from `start` again. */
  forget(id: string): void {
    this.used.delete(id);
  }

  private usedBy(id: string, nowMs: number): DayUse {
    const today = this.today(nowMs);
    let used = today.get(id);
    if (used === undefined) {
      used = { ...this.start(id, this.day) };
      today.set(id, used);
    }
    return used;
  }

  private today(nowMs: number): Map<string, DayUse> {
    const day = Math.floor(nowMs / 1000 / DAY_SECONDS);
    if (day !== this.day) {
      this.day = day;
      this.used.clear();
    }
    return this.used;
  }
}
