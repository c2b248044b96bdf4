// Lua run inside Redis, so that taking a token is one atomic step on the server's own clock, whichever relay
// asks. The rules match MemoryLimits: the daily budget is checked first (without counting), then the bucket
// is refilled and taken; only a request that passes both is counted for the day.
import { createHash } from 'node:crypto';

export interface RedisScript {
  text: string;
  sha: string;
}

const script = (text: string): RedisScript => ({ text, sha: createHash('sha1').update(text).digest('hex') });

/**
 * KEYS: bucket hash, day hash. ARGV: burst, refill per minute, declared body bytes, daily requests (0: none),
 * daily bytes (0: none), deadline in ms on this server's clock (0: none).
 * Returns {1, 0, "ok", tokens, requests, bytes} or {0, retry-after seconds, "rate" | "daily", tokens,
 * requests, bytes}: the bucket's tokens (text, a fraction) and the day's counts after this request. A
 * request whose deadline has passed (its relay has answered it already) is not counted: {0, 0, "late"}.
 */
export const ADMIT = script(`
local time = redis.call('TIME')
local sec = tonumber(time[1])
local now = sec * 1000 + math.floor(tonumber(time[2]) / 1000)
local deadline = tonumber(ARGV[6]) or 0
if deadline > 0 and now > deadline then return {0, 0, 'late'} end
local burst = tonumber(ARGV[1])
local perMs = tonumber(ARGV[2]) / 60000
local bytes = tonumber(ARGV[3])
local maxRequests = tonumber(ARGV[4])
local maxBytes = tonumber(ARGV[5])
local today = math.floor(sec / 86400)
local toTomorrow = (today + 1) * 86400 - sec
local daily = maxRequests > 0 or maxBytes > 0
local bucket = redis.call('HMGET', KEYS[1], 'tokens', 'at')
local tokens = tonumber(bucket[1])
local at = tonumber(bucket[2])
if tokens == nil or at == nil then
  tokens = burst
  at = now
end
tokens = math.min(burst, tokens + math.max(0, now - at) * perMs)
local used = redis.call('HMGET', KEYS[2], 'day', 'requests', 'bytes')
local usedRequests = 0
local usedBytes = 0
if tonumber(used[1]) == today then
  usedRequests = tonumber(used[2]) or 0
  usedBytes = tonumber(used[3]) or 0
end
local function answer(ok, retryAfter, reason)
  return {ok, retryAfter, reason, string.format('%.17g', tokens), usedRequests, usedBytes}
end
if daily then
  if maxRequests > 0 and usedRequests + 1 > maxRequests then return answer(0, toTomorrow, 'daily') end
  if maxBytes > 0 and usedBytes + bytes > maxBytes then return answer(0, toTomorrow, 'daily') end
end
local taken = tokens >= 1
if taken then tokens = tokens - 1 end
redis.call('HSET', KEYS[1], 'tokens', string.format('%.17g', tokens), 'at', string.format('%d', now))
-- An idle bucket is full again after this long, and a full bucket is the same as none.
redis.call('PEXPIRE', KEYS[1], math.ceil((burst - tokens) / perMs) + 1000)
if not taken then
  return answer(0, math.max(1, math.ceil((1 - tokens) / perMs / 1000)), 'rate')
end
if daily then
  if tonumber(used[1]) ~= today then
    redis.call('HSET', KEYS[2], 'day', today, 'requests', 0, 'bytes', 0)
  end
  usedRequests = redis.call('HINCRBY', KEYS[2], 'requests', 1)
  usedBytes = redis.call('HINCRBY', KEYS[2], 'bytes', bytes)
  redis.call('EXPIRE', KEYS[2], toTomorrow + 60)
end
return answer(1, 0, 'ok')
`);

/** KEYS: day hash. ARGV: body bytes read. Counts bytes of a body that declared no length. */
export const ADD_BYTES = script(`
local time = redis.call('TIME')
local sec = tonumber(time[1])
local today = math.floor(sec / 86400)
if tonumber(redis.call('HGET', KEYS[1], 'day')) ~= today then
  redis.call('HSET', KEYS[1], 'day', today, 'requests', 0, 'bytes', 0)
end
redis.call('HINCRBY', KEYS[1], 'bytes', tonumber(ARGV[1]))
redis.call('EXPIRE', KEYS[1], (today + 1) * 86400 - sec + 60)
return 1
`);
