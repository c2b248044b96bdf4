// `npm run relay:load [-- --count 64 --concurrency 16 --mib 2 --rounds 2]`
// Starts the relay as its own process (`npm run relay`'s entry) on 127.0.0.1 in front of a digest-echoing
// stand-in provider, pushes rounds of concurrent distinct requests through it, and prints the figures:
// none lost, none mixed, time, throughput, latency and the relay process's resident memory.
//
// `npm run relay:load -- --redis [--count 2000 --concurrency 16 --kib 16]`
// Compares, in one run, one in-memory relay, one relay with Redis, and three relays with Redis behind one
// round-robin address: requests per second and the latency the Redis check adds (p50, p99); and how soon a
// revocation reaches all three.
// Loopback only; bounded in count and in time. Exits non-zero when a check fails.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { Redis } from 'ioredis';

import { RedisServer } from '../../../test-support/redis-server';
import { send } from '../../../test-support/relay-client';
import { percentile, runLoad, type LoadResult } from '../../../test-support/relay-load';
import { RelayProcess } from '../../../test-support/relay-process';
import { startRoundRobinProxy } from '../../../test-support/round-robin-proxy';
import { echoDigest, VisionStandIn } from '../../../test-support/vision-stand-in';
import { setRevoked } from '../revocations';
import { makeToken } from '../token';

const MIB = 1024 * 1024;

const { values } = parseArgs({
  options: {
    count: { type: 'string', default: '64' },
    concurrency: { type: 'string', default: '16' },
    mib: { type: 'string', default: '2' },
    rounds: { type: 'string', default: '2' },
    'deadline-s': { type: 'string', default: '120' },
    redis: { type: 'boolean', default: false },
    kib: { type: 'string' },
  },
});
const redisMode = values.redis === true;
const count = Number(redisMode && values.count === '64' ? '2000' : values.count);
const concurrency = Number(values.concurrency);
const bodyBytes =
  values.kib !== undefined || redisMode
    ? Math.round(Number(values.kib ?? '16') * 1024)
    : Math.round(Number(values.mib) * MIB);
const rounds = Number(redisMode && values.rounds === '2' ? '3' : values.rounds);
const deadlineMs = Number(values['deadline-s']) * 1000;
for (const [name, value] of Object.entries({ count, concurrency, bodyBytes, rounds, deadlineMs })) {
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} must be a positive number`);
}
if (count > 10_000 || bodyBytes > 16 * MIB)
  throw new Error('bounded run: at most 10000 requests of at most 16 MiB');

/** Resident and peak resident memory of a process, in MiB (Linux /proc). */
function memoryOf(pid: number): { rss: number; hwm: number } | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const field = (name: string) =>
      Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) / 1024;
    return { rss: field('VmRSS'), hwm: field('VmHWM') };
  } catch {
    return null;
  }
}

async function main(): Promise<number> {
  const upstream = (await VisionStandIn.start({ plain: true, record: false })).replyByDefault(echoDigest);
  const secret = randomBytes(32).toString('base64');
  const token = makeToken(Buffer.from(secret), 'load-test', Math.floor(Date.now() / 1000) + 3600);
  const relay = await RelayProcess.start({
    RELAY_PROVIDER_KEY: 'sk-load-test',
    RELAY_SIGNING_SECRET: secret,
    RELAY_UPSTREAM_URL: upstream.url,
    RELAY_RATE_BURST: String(count * rounds + 10),
    RELAY_RATE_PER_MINUTE: '1000000',
  });
  const { base, pid } = relay;
  const relayLines = relay.logLines;

  let failed = false;
  try {
    const baseline = memoryOf(pid);
    // Warm-up: the first requests pay for code loading and connection set-up.
    await runLoad({ base, token, count: concurrency, concurrency, bodyBytes: 64 * 1024, deadlineMs });
    const warm = memoryOf(pid);
    console.log(
      `relay load test: ${rounds} round(s) of ${count} requests of ${(bodyBytes / MIB).toFixed(2)} MiB, ` +
        `${concurrency} at a time, loopback, relay pid ${pid}`,
    );
    console.log(
      `relay memory: at start rss ${baseline?.rss.toFixed(1)} MiB, after warm-up rss ${warm?.rss.toFixed(1)} MiB`,
    );
    const peaks: number[] = [];
    for (let round = 1; round <= rounds; round++) {
      let peak = 0;
      const sample = () => {
        const m = memoryOf(pid);
        if (m && m.rss > peak) peak = m.rss;
      };
      const r = await runLoad({
        base,
        token,
        count,
        concurrency,
        bodyBytes,
        deadlineMs,
        sample,
        sampleEveryMs: 20,
      });
      sample();
      peaks.push(peak);
      const seconds = r.ms / 1000;
      const others = Object.entries(r.otherStatus)
        .map(([status, n]) => `${status}x${n}`)
        .join(' ');
      console.log(
        `round ${round}: ok ${r.ok}/${count}, lost ${r.lost}, mixed ${r.mixed}${others ? `, other statuses ${others}` : ''}; ` +
          `${seconds.toFixed(2)} s, ${(count / seconds).toFixed(1)} req/s, ` +
          `${((2 * r.bytesSent) / MIB / seconds).toFixed(0)} MiB/s through the relay (in + out); ` +
          `latency p50 ${percentile(r.latencies, 50).toFixed(0)} ms, p95 ${percentile(r.latencies, 95).toFixed(0)} ms, ` +
          `max ${percentile(r.latencies, 100).toFixed(0)} ms; relay peak rss ${peak.toFixed(1)} MiB`,
      );
      if (r.ok !== count || r.lost !== 0 || r.mixed !== 0) failed = true;
    }
    const end = memoryOf(pid);
    // Bounded: the relay holds each request's body once plus its copy in the socket buffers on the way out.
    const bound = (warm?.rss ?? 0) + (3 * concurrency * bodyBytes) / MIB + 64;
    const worst = Math.max(...peaks, end?.hwm ?? 0);
    console.log(
      `relay memory: peak rss over the run ${worst.toFixed(1)} MiB (kernel high-water mark ${end?.hwm.toFixed(1)} MiB), ` +
        `at end ${end?.rss.toFixed(1)} MiB; bound checked: ${bound.toFixed(0)} MiB ` +
        `(warm-up rss + 3 x ${concurrency} x body + 64 MiB)`,
    );
    if (worst > bound) {
      console.log('FAIL: relay memory over the bound');
      failed = true;
    }
    if (rounds > 1 && peaks[peaks.length - 1] > peaks[0] * 1.25 + 16) {
      console.log('FAIL: relay memory kept growing from round to round');
      failed = true;
    }
    await new Promise((resolve) => setTimeout(resolve, 300)); // let the last log lines through the pipe
    const logged = relayLines.filter((line) => line.startsWith('{')).length;
    const expected = concurrency + count * rounds;
    console.log(`relay log lines: ${logged} for ${expected} requests`);
    if (logged !== expected) failed = true;
    if (
      relayLines.some(
        (line) => line.includes(token) || line.includes('sk-load-test') || line.includes('base64'),
      )
    ) {
      console.log('FAIL: a relay log line holds a token, the key or body data');
      failed = true;
    }
    console.log(failed ? 'FAIL' : 'PASS: nothing lost, nothing mixed, memory bounded');
  } finally {
    await relay.stop();
    await upstream.close();
  }
  return failed ? 1 : 0;
}

/** One line of figures for a run. */
function figures(r: LoadResult): string {
  const seconds = r.ms / 1000;
  return (
    `ok ${r.ok}/${count}, lost ${r.lost}, mixed ${r.mixed}; ${(r.ok / seconds).toFixed(0)} req/s; ` +
    `latency p50 ${percentile(r.latencies, 50).toFixed(2)} ms, p99 ${percentile(r.latencies, 99).toFixed(2)} ms`
  );
}

async function redisMain(): Promise<number> {
  const redis = await RedisServer.start();
  const upstream = (await VisionStandIn.start({ plain: true, record: false })).replyByDefault(echoDigest);
  const secret = randomBytes(32).toString('base64');
  const env = {
    RELAY_PROVIDER_KEY: 'sk-load-test',
    RELAY_SIGNING_SECRET: secret,
    RELAY_UPSTREAM_URL: upstream.url,
    RELAY_RATE_BURST: '1000000',
    RELAY_RATE_PER_MINUTE: '1000000',
  };
  const shared = { ...env, RELAY_REDIS_URL: redis.url, RELAY_DAILY_REQUESTS: '100000000' };
  const relays: RelayProcess[] = [];
  let failed = false;
  try {
    relays.push(await RelayProcess.start(env), await RelayProcess.start(shared));
    const trio = await Promise.all([1, 2, 3].map(() => RelayProcess.start(shared)));
    relays.push(...trio);
    const proxy = await startRoundRobinProxy(trio.map((relay) => relay.port));
    const targets: [string, string][] = [
      ['one relay, in memory', relays[0].base],
      ['one relay, Redis', relays[1].base],
      ['three relays, Redis, behind a round-robin proxy', `http://127.0.0.1:${proxy.port}`],
    ];
    console.log(
      `relay load test with Redis: ${count} requests of ${(bodyBytes / 1024).toFixed(0)} KiB per target, ` +
        `${concurrency} at a time, loopback; Redis ${redis.port}, relays ${relays.map((r) => r.pid).join(' ')}`,
    );
    // Rounds take the targets in turn, so that a busy moment of the machine does not fall on one alone;
    // the figures are the median over the rounds.
    const results: LoadResult[][] = targets.map(() => []);
    for (let round = 1; round <= rounds; round++) {
      for (const [index, [name, base]] of targets.entries()) {
        // A fresh id per run, so that no run starts with another's bucket.
        const id = `load-${index}-${round}`;
        const token = makeToken(Buffer.from(secret), id, Math.floor(Date.now() / 1000) + 3600);
        await runLoad({ base, token, count: concurrency * 4, concurrency, bodyBytes, deadlineMs }); // warm-up
        const r = await runLoad({ base, token, count, concurrency, bodyBytes, deadlineMs });
        results[index].push(r);
        console.log(`round ${round}, ${name}: ${figures(r)}`);
        if (r.ok !== count || r.lost !== 0 || r.mixed !== 0) failed = true;
      }
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const summary = results.map((runs) => ({
      rps: median(runs.map((r) => r.ok / (r.ms / 1000))),
      p50: median(runs.map((r) => percentile(r.latencies, 50))),
      p99: median(runs.map((r) => percentile(r.latencies, 99))),
    }));
    for (const [index, [name]] of targets.entries()) {
      const { rps, p50, p99 } = summary[index];
      console.log(
        `median, ${name}: ${rps.toFixed(0)} req/s, p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms`,
      );
    }
    const [memory, single, three] = summary;
    const added = (r: (typeof summary)[number], p: 'p50' | 'p99') => (r[p] - memory[p]).toFixed(2);
    console.log(
      `added by the Redis check (median against one in-memory relay): one relay p50 ${added(single, 'p50')} ms, ` +
        `p99 ${added(single, 'p99')} ms; three behind the proxy p50 ${added(three, 'p50')} ms, p99 ${added(three, 'p99')} ms`,
    );

    // How soon a revocation reaches all three: from the moment relay:revoke's transaction is done.
    const client = new Redis(redis.url);
    const spans: number[] = [];
    try {
      for (let round = 0; round < 5; round++) {
        const id = `revoke-${round}`;
        const token = makeToken(Buffer.from(secret), id, Math.floor(Date.now() / 1000) + 3600);
        await setRevoked(client, id, true);
        const started = performance.now();
        const pending = new Set(trio);
        while (pending.size > 0 && performance.now() - started < 10_000) {
          await Promise.all(
            [...pending].map(async (relay) => {
              const reply = await send(relay.base, {
                headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
                body: '{"model":"gpt-4o-mini"}',
              });
              if (reply.status === 401) pending.delete(relay);
            }),
          );
        }
        spans.push(performance.now() - started);
        if (pending.size > 0) failed = true;
      }
    } finally {
      client.disconnect();
    }
    spans.sort((a, b) => a - b);
    console.log(
      `revocation seen by all three relays after ${spans.map((ms) => ms.toFixed(0)).join(', ')} ms ` +
        `(goal: within 1000 ms)`,
    );
    if (spans[spans.length - 1] > 1000) {
      console.log('FAIL: a revocation took longer than one second to reach every relay');
      failed = true;
    }
    await proxy.close();
  } finally {
    await Promise.all(relays.map((relay) => relay.stop()));
    await upstream.close();
    await redis.close();
  }
  console.log(failed ? 'FAIL' : 'PASS: nothing lost, nothing mixed');
  return failed ? 1 : 0;
}

(redisMode ? redisMain() : main()).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
