// Concurrent distinct requests through a relay to the digest-echoing stand-in; counts lost and mixed replies.
import { randomBytes } from 'node:crypto';
import http from 'node:http';

import { send } from './relay-client';
import { sha256 } from './vision-stand-in';

export interface LoadOptions {
  base: string;
  token: string;
  count: number;
  concurrency: number;
  /** Size of each request body in bytes (the Base64 image fills it up). */
  bodyBytes: number;
  /** The run fails once this much time has passed. */
  deadlineMs: number;
  /** Called every `sampleEveryMs` while the run lasts. */
  sample?: () => void;
  sampleEveryMs?: number;
}

export interface LoadResult {
  ok: number;
  lost: number;
  mixed: number;
  otherStatus: Record<number, number>;
  ms: number;
  latencies: number[];
  bytesSent: number;
}

/** A body of exactly `bytes` bytes shaped like the app's request, with a random image in it. */
export function distinctBody(bytes: number): Buffer {
  const head =
    '{"model":"gpt-4o-mini","messages":[{"role":"user","content":[{"type":"image_url","image_url":{"url":"data:image/jpeg;base64,';
  const tail = '"}}]}],"max_tokens":300,"temperature":0.1}';
  const room = bytes - head.length - tail.length;
  if (room < 4) throw new Error('body size too small');
  const base64 = randomBytes(Math.ceil((room * 3) / 4) + 3)
    .toString('base64')
    .replace(/=+$/, '')
    .slice(0, room - (room % 4));
  const pad = 'A'.repeat(room - base64.length); // keeps the size exact; still valid Base64 characters
  return Buffer.from(head + base64 + pad + tail, 'latin1');
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.concurrency });
  const result: LoadResult = {
    ok: 0,
    lost: 0,
    mixed: 0,
    otherStatus: {},
    ms: 0,
    latencies: [],
    bytesSent: 0,
  };
  const digests = new Set<string>();
  const started = performance.now();
  const sampler = options.sample ? setInterval(options.sample, options.sampleEveryMs ?? 50) : null;
  let next = 0;
  let timedOut = false;
  const deadline = setTimeout(() => {
    timedOut = true;
    agent.destroy();
  }, options.deadlineMs);

  const worker = async () => {
    while (next < options.count && !timedOut) {
      next++;
      const body = distinctBody(options.bodyBytes);
      const digest = sha256(body);
      digests.add(digest);
      const t0 = performance.now();
      try {
        const reply = await send(options.base, {
          headers: { Authorization: `Bearer ${options.token}`, 'Content-Type': 'application/json' },
          body,
          agent,
        });
        result.latencies.push(performance.now() - t0);
        result.bytesSent += body.length;
        if (reply.status !== 200) {
          result.otherStatus[reply.status] = (result.otherStatus[reply.status] ?? 0) + 1;
          result.lost++;
          continue;
        }
        const echoed = JSON.parse(reply.body.toString('utf8')) as { sha256: string; bytes: number };
        if (echoed.sha256 === digest && echoed.bytes === body.length) result.ok++;
        else if (digests.has(echoed.sha256)) result.mixed++;
        else result.lost++;
      } catch {
        result.lost++;
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: options.concurrency }, worker));
  } finally {
    clearTimeout(deadline);
    if (sampler) clearInterval(sampler);
    agent.destroy();
  }
  result.lost += options.count - (result.ok + result.lost + result.mixed);
  result.ms = performance.now() - started;
  result.latencies.sort((a, b) => a - b);
  if (timedOut) throw new Error(`load run passed its deadline of ${options.deadlineMs} ms`);
  return result;
}
