// What a request is measured against once its token holds: the rate bucket and the daily budget of its
// caller id, and the revocation list. In memory by default; shared through Redis with RELAY_REDIS_URL
// (redis-limits.ts), behind this one interface.
import type { RelayConfig } from './config';
import { DailyBudget, type DayStart } from './daily';
import { RateLimiter, type BucketStart } from './rate';

export type Admission = { ok: true } | { ok: false; reason: 'rate' | 'daily'; retryAfterSeconds: number };

export interface RevocationList {
  has(id: string): boolean;
}

export interface LimitsHealth {
  /** Whether requests can be served. */
  ok: boolean;
  /** Where the limits are counted right now. */
  limits: 'memory' | 'redis' | 'local' | 'unavailable';
}

export interface Limits {
  /** Resolves once the limits can be used (or their first failure is known). */
  start(): Promise<void>;
  /**
   * Takes one request of `bytes` declared body bytes (0 when not declared) for `id`. Rejects with a
   * RelayError when the limits cannot be checked and the relay refuses rather than guesses.
   */
  admit(id: string, bytes: number): Promise<Admission>;
  /** Adds body bytes counted while reading (a body without a declared length). */
  addBytes(id: string, bytes: number): void;
  readonly revoked: RevocationList;
  health(): LimitsHealth;
  close(): Promise<void>;
}

/** Where an id's bucket and day start in this process (full and unused when not given). */
export interface LimitsStart {
  bucket?: BucketStart;
  day?: DayStart;
}

/** The same rules as the shared script, counted in this process alone. */
export class MemoryLimits {
  private readonly bucket: RateLimiter;
  private readonly daily: DailyBudget;

  constructor(config: RelayConfig, now: () => number, start: LimitsStart = {}) {
    this.bucket = new RateLimiter(config.rateBurst, config.ratePerMinute, now, start.bucket);
    this.daily = new DailyBudget(config.dailyRequests, config.dailyBytes, now, start.day);
  }

  admit(id: string, bytes: number): Admission {
    const day = this.daily.check(id, bytes);
    if (!day.ok) return { ok: false, reason: 'daily', retryAfterSeconds: day.retryAfterSeconds };
    const taken = this.bucket.take(id);
    if (!taken.ok) return { ok: false, reason: 'rate', retryAfterSeconds: taken.retryAfterSeconds };
    this.daily.count(id, 1, bytes);
    return { ok: true };
  }

  addBytes(id: string, bytes: number): void {
    this.daily.count(id, 0, bytes);
  }

  /** Drops this process's counts for `id`, so that they start again from `start`. */
  forget(id: string): void {
    this.bucket.forget(id);
    this.daily.forget(id);
  }
}

export function createMemoryLimits(config: RelayConfig, now: () => number): Limits {
  const memory = new MemoryLimits(config, now);
  return {
    start: () => Promise.resolve(),
    admit: (id, bytes) => Promise.resolve(memory.admit(id, bytes)),
    addBytes: (id, bytes) => memory.addBytes(id, bytes),
    revoked: config.revokedIds,
    health: () => ({ ok: true, limits: 'memory' }),
    close: () => Promise.resolve(),
  };
}
