// In-memory token bucket per caller id. Only ids with a valid signature get a bucket, and ids are made by
// whoever holds the signing secret, so the map stays small; full buckets are dropped now and then anyway.

export type Take = { ok: true } | { ok: false; retryAfterSeconds: number };

export interface Bucket {
  tokens: number;
  at: number; // ms
}

/** The state a new bucket starts from; by default full, now. */
export type BucketStart = (id: string, now: number) => Bucket;

export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly perMs: number;
  private lastSweep = 0;

  constructor(
    private readonly burst: number,
    perMinute: number,
    private readonly now: () => number = Date.now,
    private readonly start: BucketStart = (_id, now) => ({ tokens: burst, at: now }),
  ) {
    this.perMs = perMinute / 60_000;
  }

  take(id: string): Take {
    const now = this.now();
    this.sweep(now);
    const bucket = this.buckets.get(id) ?? { ...this.start(id, now) };
    bucket.tokens = Math.min(this.burst, bucket.tokens + Math.max(0, now - bucket.at) * this.perMs);
    bucket.at = now;
    this.buckets.set(id, bucket);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return { ok: true };
    }
    const waitMs = (1 - bucket.tokens) / this.perMs;
    return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
  }

  /** Drops the bucket of `id`: its next request starts from `start` again. */
  forget(id: string): void {
    this.buckets.delete(id);
  }

  get size(): number {
    return this.buckets.size;
  }

  private sweep(now: number): void {
    const fullAfterMs = this.burst / this.perMs;
    if (now - this.lastSweep < Math.min(fullAfterMs, 60_000)) return;
    this.lastSweep = now;
    for (const [id, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.at) * this.perMs >= this.burst) this.buckets.delete(id);
    }
  }
}
