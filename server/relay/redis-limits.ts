// Limits shared by every relay through one Redis: the rate bucket and daily budget per caller id (one Lua
// script per request, on the server's clock), and the revocation list (a set, cached in each process, and
// refreshed on a pub/sub message and by a short poll of its version).
//
// Redis faults never hold a request: every command has a bounded timeout, nothing waits in an offline
// queue, and the client reconnects by itself with backoff. While Redis is away the relay either refuses
// (503 limits_unavailable) or, with RELAY_REDIS_FAILURE=local, counts in this process; the outage is told
// once when it starts and once when it ends.
//
// Each rate check carries its request's deadline on Redis's clock: a check that a stalled Redis runs only
// after the relay has answered 503 counts nothing. The local counts start from what Redis last said about
// an id (or, for an id not seen, from an empty bucket), so an outage grants no fresh burst.
import { Redis, type RedisOptions } from 'ioredis';
import { rootCertificates } from 'node:tls';

import { readAdmitReply, type Counts } from './admit-reply';
import { redisLabel, type RelayConfig, type RedisSettings } from './config';
import { DAY_SECONDS } from './daily';
import { MemoryLimits, type Admission, type Limits, type LimitsHealth } from './limits';
import { bucketKey, dayKey, REVOKED_CHANNEL, REVOKED_KEY, REVOKED_VERSION_KEY } from './redis-keys';
import { ADD_BYTES, ADMIT, type RedisScript } from './redis-scripts';
import { RelayError } from './relay-error';

/** How often each relay looks at the revocation version, besides the pub/sub message. */
export const REVOCATION_POLL_MS = 250;
const MAX_BACKOFF_MS = 2_000;
/** How long Redis must answer again before an outage is over (the poll keeps asking meanwhile). */
const RECOVERY_MS = 1_000;
/** How often Redis's clock is read again (besides at every connection), for the checks' deadlines. */
const CLOCK_EVERY_MS = 60_000;
/** Ids whose last shared state is kept for the local counts; the oldest are dropped past this. */
const KNOWN_IDS = 100_000;

export function redisOptions(settings: RedisSettings): RedisOptions {
  return {
    commandTimeout: settings.timeoutMs,
    connectTimeout: Math.max(1_000, settings.timeoutMs),
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    // 100 ms, 200 ms, 400 ms ... up to 2 s, with jitter so that many relays do not knock at once.
    retryStrategy: (times) => Math.min(MAX_BACKOFF_MS, 50 * 2 ** Math.min(times, 6)) + Math.random() * 100,
    tls: settings.ca ? { ca: [...rootCertificates, settings.ca.toString('utf8')] } : undefined,
    lazyConnect: true,
  };
}

/** A short reason for a log line: an error code or the first words of the message, never the URL. */
function reasonOf(error: unknown, settings: RedisSettings): string {
  const { code, message } = error as NodeJS.ErrnoException;
  let text =
    code ??
    String(message ?? error)
      .split('\n')[0]
      .slice(0, 80);
  const password = new URL(settings.url).password;
  if (password === '') return text;
  for (const form of [password, safeDecode(password)]) text = text.split(form).join('***');
  return text;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** What Redis last said about an id, on this process's clock. */
interface Known extends Counts {
  at: number;
  day: number;
}

export function createRedisLimits(
  config: RelayConfig,
  settings: RedisSettings,
  options: { notice: (line: string) => void; now: () => number },
): Limits {
  const client = new Redis(settings.url, redisOptions(settings));
  // Subscribed connections take no other commands; it may queue its SUBSCRIBE until it is connected.
  const subscriber = new Redis(settings.url, {
    ...redisOptions(settings),
    enableOfflineQueue: true,
    commandTimeout: undefined,
  });
  const known = new Map<string, Known>();
  let outageSince = options.now();
  const fallback = new MemoryLimits(config, options.now, {
    // An id never seen starts empty at the outage's start, and fills at its rate from there.
    bucket: (id, now) => {
      const last = known.get(id);
      return last ? { tokens: last.tokens, at: last.at } : { tokens: 0, at: Math.min(outageSince, now) };
    },
    day: (id, day) => {
      const last = known.get(id);
      return last?.day === day ? { requests: last.requests, bytes: last.bytes } : { requests: 0, bytes: 0 };
    },
  });
  const remember = (id: string, counts: Counts) => {
    const now = options.now();
    known.delete(id); // kept in order of use, so that the least recent go first
    known.set(id, { ...counts, at: now, day: Math.floor(now / 1000 / DAY_SECONDS) });
    if (known.size > KNOWN_IDS) known.delete(known.keys().next().value as string);
    // This process's counts of the id start again from this state in the next outage.
    fallback.forget(id);
  };
  const label = redisLabel(settings.url);
  // 'recovering': Redis answers again, but the outage is only called over once it has answered for a
  // while, so that a server going down in stages (or flapping) is told as one outage.
  let state: 'starting' | 'up' | 'down' | 'recovering' = 'starting';
  let recoveringSince = 0;
  /** Counts outages, so that a reply to a command sent before one began cannot end it. */
  let outages = 0;
  let closing = false;
  let shared = new Set<string>();
  let version: string | null = null;

  const down = (reason: string) => {
    if (closing || state === 'down') return;
    const fresh = state !== 'recovering';
    state = 'down';
    outages++;
    if (!fresh) return;
    outageSince = options.now();
    options.notice(
      `relay: shared limits unavailable (${label}: ${reason}); ` +
        (settings.failure === 'local'
          ? 'counting in this process until Redis is back'
          : 'refusing requests with 503 limits_unavailable until Redis is back'),
    );
  };
  /** `sentIn`: the outage count when the command that just succeeded was sent. */
  const up = (sentIn: number) => {
    if (closing || state === 'up' || sentIn !== outages) return;
    if (state === 'starting') {
      state = 'up';
    } else if (state === 'down') {
      state = 'recovering';
      recoveringSince = performance.now();
    } else if (performance.now() - recoveringSince >= RECOVERY_MS) {
      state = 'up';
      options.notice(`relay: shared limits back (${label})`);
    }
  };
  client.on('error', (error: unknown) => down(reasonOf(error, settings)));
  client.on('close', () => down('connection closed'));
  subscriber.on('error', () => undefined); // the main connection tells about outages

  const run = async (script: RedisScript, keys: string[], args: (string | number)[]): Promise<unknown> => {
    try {
      return await client.evalsha(script.sha, keys.length, ...keys, ...args);
    } catch (error) {
      if (!String((error as Error).message).startsWith('NOSCRIPT')) throw error;
      return client.eval(script.text, keys.length, ...keys, ...args);
    }
  };

  /** Redis's clock minus this process's wall clock, in ms; null until read. */
  let clockOffset: number | null = null;
  /** How far the offset may be off: half the round trip it was read in. */
  let clockSlack = 0;
  let clockReadAt = -Infinity;
  const readClock = async (): Promise<void> => {
    try {
      const sent = Date.now();
      const [seconds, micros] = (await client.time()).map(Number);
      const back = Date.now();
      // Redis read its clock somewhere between sending and receiving: the middle is off by half a round trip.
      const offset = seconds * 1000 + Math.floor(micros / 1000) - (sent + back) / 2;
      if (Number.isFinite(offset)) {
        clockOffset = offset;
        clockSlack = (back - sent) / 2;
        clockReadAt = back;
      }
    } catch {
      // The rate checks then carry the last offset, or none.
    }
  };
  /**
   * When the relay stops waiting for a check sent now, on Redis's clock (0: not known); never before it,
   * so that a check the relay still waits for is never skipped.
   */
  const deadline = () =>
    clockOffset === null ? 0 : Math.ceil(Date.now() + clockOffset + clockSlack + settings.timeoutMs);

  const refresh = async (): Promise<void> => {
    const sentIn = outages;
    try {
      const current = await client.get(REVOKED_VERSION_KEY);
      if (current !== version) {
        shared = new Set(await client.smembers(REVOKED_KEY));
        version = current;
      }
      up(sentIn);
    } catch (error) {
      down(reasonOf(error, settings));
    }
  };
  let poll: NodeJS.Timeout | undefined;
  subscriber.on('message', () => {
    version = null; // read the set again even if the version was seen already
    void refresh();
  });
  // Scripts are loaded on every (re)connection, so that EVALSHA finds them: a fallback to EVAL after a
  // NOSCRIPT reply would let a later command overtake it.
  const loadScripts = () =>
    Promise.all([ADMIT, ADD_BYTES].map((script) => client.script('LOAD', script.text))).catch(
      () => undefined,
    );
  // A (re)subscribed channel may have missed a message; the main connection may not be up yet.
  subscriber.on('ready', () => {
    if (client.status === 'ready') void refresh();
  });
  client.on('ready', () => void loadScripts().then(readClock).then(refresh));

  const unavailable = () =>
    new RelayError(503, 'limits_unavailable', 'The relay cannot check its limits right now; retry shortly.', {
      'Retry-After': '1',
    });

  return {
    start: async () => {
      await Promise.allSettled([client.connect(), subscriber.connect()]);
      await loadScripts();
      await readClock();
      void subscriber.subscribe(REVOKED_CHANNEL).catch(() => undefined);
      await refresh();
      // Polled only from here on: before the first connection there is nothing to refresh.
      poll = setInterval(() => {
        void refresh();
        if (Date.now() - clockReadAt > CLOCK_EVERY_MS) void readClock();
      }, REVOCATION_POLL_MS);
      poll.unref();
    },
    admit: async (id: string, bytes: number): Promise<Admission> => {
      const sentIn = outages;
      try {
        const reply = readAdmitReply(
          await run(
            ADMIT,
            [bucketKey(id), dayKey(id)],
            [
              config.rateBurst,
              config.ratePerMinute,
              bytes,
              config.dailyRequests,
              config.dailyBytes,
              deadline(),
            ],
          ),
          { burst: config.rateBurst, ratePerMinute: config.ratePerMinute },
        );
        // Neither says what came back: a reply is not for the log.
        if (reply === null) throw new Error('unexpected reply to the rate check');
        if (reply.kind === 'late') {
          // Answered in time yet past its deadline: one of the clocks has stepped.
          void readClock();
          throw new Error('rate check ran after its deadline');
        }
        up(sentIn);
        remember(id, reply);
        if (reply.kind === 'admitted') return { ok: true };
        return { ok: false, reason: reply.reason, retryAfterSeconds: reply.retryAfterSeconds };
      } catch (error) {
        down(reasonOf(error, settings));
        if (settings.failure === 'local') return fallback.admit(id, bytes);
        throw unavailable();
      }
    },
    addBytes: (id: string, bytes: number) => {
      if (config.dailyBytes === 0) return;
      if (state === 'down' && settings.failure === 'local') {
        fallback.addBytes(id, bytes);
        return;
      }
      const last = known.get(id);
      if (last) last.bytes += bytes;
      run(ADD_BYTES, [dayKey(id)], [bytes]).catch((error: unknown) => down(reasonOf(error, settings)));
    },
    revoked: { has: (id: string) => config.revokedIds.has(id) || shared.has(id) },
    health: (): LimitsHealth => {
      if (state === 'up' || state === 'recovering') return { ok: true, limits: 'redis' };
      return settings.failure === 'local'
        ? { ok: true, limits: 'local' }
        : { ok: false, limits: 'unavailable' };
    },
    close: async () => {
      closing = true;
      clearInterval(poll);
      client.disconnect();
      subscriber.disconnect();
    },
  };
}
