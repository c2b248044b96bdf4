import { RateLimiter } from './rate';

describe('RateLimiter', () => {
  it('lets a burst through, then one request per refill interval, per id', () => {
    let now = 1_000_000;
    const limiter = new RateLimiter(3, 6, () => now); // one token every 10 s
    expect([1, 2, 3].map(() => limiter.take('a').ok)).toEqual([true, true, true]);
    expect(limiter.take('a')).toEqual({ ok: false, retryAfterSeconds: 10 });
    expect(limiter.take('b').ok).toBe(true);
    now += 4_000;
    expect(limiter.take('a')).toEqual({ ok: false, retryAfterSeconds: 6 });
    now += 6_000;
    expect(limiter.take('a').ok).toBe(true);
    expect(limiter.take('a').ok).toBe(false);
    now += 3_600_000;
    expect([1, 2, 3, 4].map(() => limiter.take('a').ok)).toEqual([true, true, true, false]);
  });

  it('forgets buckets that have filled up again', () => {
    let now = 0;
    const limiter = new RateLimiter(2, 60, () => now);
    for (let i = 0; i < 100; i++) limiter.take(`id-${i}`);
    expect(limiter.size).toBe(100);
    now += 120_000;
    limiter.take('fresh');
    expect(limiter.size).toBe(1);
  });
});
