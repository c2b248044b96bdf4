// `npm run relay:load [-- --count 64 --concurrency 16 --mib 2 --rounds 2]`
// Starts the relay as its own process (`npm run relay`'s entry) on 127.0.0.1 in front of a digest-echoing
// stand-in provider, pushes rounds of concurrent distinct requests through it, and prints the figures:
// none lost, none mixed, time, throughput, latency and the relay process's resident memory.
// Loopback only; bounded in count and in time. Exits non-zero when a check fails.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { percentile, runLoad } from '../../../test-support/relay-load';
import { echoDigest, VisionStandIn } from '../../../test-support/vision-stand-in';
import { makeToken } from '../token';

const MIB = 1024 * 1024;

const { values } = parseArgs({
  options: {
    count: { type: 'string', default: '64' },
    concurrency: { type: 'string', default: '16' },
    mib: { type: 'string', default: '2' },
    rounds: { type: 'string', default: '2' },
    'deadline-s': { type: 'string', default: '120' },
  },
});
const count = Number(values.count);
const concurrency = Number(values.concurrency);
const bodyBytes = Math.round(Number(values.mib) * MIB);
const rounds = Number(values.rounds);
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
  const relayLines: string[] = [];

  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
    env: {
      NODE_ENV: 'production',
      PATH: process.env.PATH,
      RELAY_PROVIDER_KEY: 'sk-load-test',
      RELAY_SIGNING_SECRET: secret,
      RELAY_UPSTREAM_URL: upstream.url,
      RELAY_HOST: '127.0.0.1',
      RELAY_PORT: '0',
      RELAY_RATE_BURST: String(count * rounds + 10),
      RELAY_RATE_PER_MINUTE: '1000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdoutRest = '';
  child.stdout.on('data', (chunk: Buffer) => {
    const lines = (stdoutRest + chunk.toString('utf8')).split('\n');
    stdoutRest = lines.pop() ?? '';
    relayLines.push(...lines);
  });
  const base = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`relay did not start:\n${text}`)), 20_000);
    child.stderr.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`relay exited with ${code}:\n${text}`)));
  });
  const pid = child.pid ?? 0;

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
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    await upstream.close();
  }
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
