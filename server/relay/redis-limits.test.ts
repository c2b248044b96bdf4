// Limits through a real redis-server (started here on a free loopback port): the same answers as in memory,
// revocations from `npm run relay:revoke`, and what happens while Redis is stopped, frozen or not yet up.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { join } from 'node:path';

import { findRedisServer, RedisServer } from '../../test-support/redis-server';
import { send, visionBody } from '../../test-support/relay-client';
import { echoDigest, VisionStandIn } from '../../test-support/vision-stand-in';
import { loadConfig } from './config';
import { secondsToNextDay } from './daily';
import { createRelay, type Relay } from './server';
import { makeToken } from './token';

const SECRET = 'redis-test-signing-secret-'.padEnd(48, 'r');
const PROVIDER_KEY = 'test-provider-key-kept-in-the-relay';
const redisBinary = findRedisServer();
const describeRedis = redisBinary || process.env.RELAY_REQUIRE_REDIS ? describe : describe.skip;
if (!redisBinary) {
  process.stderr.write('redis-limits tests skipped: no redis-server (apt-get install redis-server)\n');
}

const tokenFor = (id: string) => makeToken(Buffer.from(SECRET), id, Math.floor(Date.now() / 1000) + 3600);
const auth = (id: string) => ({
  Authorization: `Bearer ${tokenFor(id)}`,
  'Content-Type': 'application/json',
});
const errorCode = (reply: { body: Buffer }) =>
  (JSON.parse(reply.body.toString('utf8')) as { error: { code: string } }).error.code;
// One connection per request, as from many phones.
const fresh = () => new http.Agent({ keepAlive: false });

interface Running {
  relay: Relay;
  base: string;
  notices: string[];
  logLines: string[];
}

let redis: RedisServer;
let upstream: VisionStandIn;
const started: Running[] = [];

async function startRelay(env: Record<string, string>): Promise<Running> {
  const notices: string[] = [];
  const logLines: string[] = [];
  const config = loadConfig({
    RELAY_PROVIDER_KEY: PROVIDER_KEY,
    RELAY_SIGNING_SECRET: SECRET,
    RELAY_UPSTREAM_URL: upstream.url,
    RELAY_HOST: '127.0.0.1',
    RELAY_PORT: '0',
    // Generous on a busy machine; the test of the bound sets its own.
    RELAY_REDIS_TIMEOUT_MS: '2000',
    ...env,
  });
  const relay = createRelay(config, {
    log: (line) => logLines.push(line),
    notice: (line) => notices.push(line),
  });
  const { port } = await relay.listen();
  const running = { relay, base: `http://127.0.0.1:${port}`, notices, logLines };
  started.push(running);
  return running;
}

const post = (relay: Running, id: string, options: { body?: Buffer; chunked?: boolean } = {}) =>
  send(relay.base, {
    headers: auth(id),
    body: options.body ?? visionBody(1000, id),
    agent: fresh(),
    ...options,
  });
const health = async (relay: Running) => {
  const reply = await send(relay.base, { method: 'GET', path: '/healthz', agent: fresh() });
  const state = JSON.parse(reply.body.toString()) as { status: string; limits: string };
  return { http: reply.status, ...state };
};

async function waitFor<T>(
  probe: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`condition not met in time (last: ${JSON.stringify(value)})`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function runRevoke(args: string[], env: Record<string, string | undefined>) {
  return new Promise<{ code: number | null; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'bin', 'revoke.ts'), ...args], {
      env: { NODE_ENV: 'production', PATH: process.env.PATH, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.on('exit', (code) => resolve({ code, stderr }));
  });
}

describeRedis('limits shared through Redis', () => {
  beforeAll(async () => {
    redis = await RedisServer.start(redisBinary ?? undefined);
    upstream = (await VisionStandIn.start({ plain: true, record: false })).replyByDefault(echoDigest);
  }, 30_000);

  afterEach(async () => {
    await Promise.all(started.splice(0).map((running) => running.relay.close()));
    await redis.resume();
  });

  afterAll(async () => {
    await redis?.close();
    await upstream?.close();
  });

  const body = visionBody(1000, 'fixed');
  const chunk = body.length;
  it.each([
    [
      'rate bucket',
      { RELAY_RATE_BURST: '2', RELAY_RATE_PER_MINUTE: '2' },
      false,
      [200, 200, 429],
      'rate_limited',
    ],
    [
      'daily requests',
      { RELAY_RATE_BURST: '100', RELAY_DAILY_REQUESTS: '2' },
      false,
      [200, 200, 429],
      'daily_limit_reached',
    ],
    [
      'daily bytes, declared',
      { RELAY_RATE_BURST: '100', RELAY_DAILY_BYTES: String(Math.floor(chunk * 2.5)) },
      false,
      [200, 200, 429],
      'daily_limit_reached',
    ],
    [
      'daily bytes, counted after a chunked body',
      { RELAY_RATE_BURST: '100', RELAY_DAILY_BYTES: String(Math.floor(chunk * 1.5)) },
      true,
      [200, 200, 429],
      'daily_limit_reached',
    ],
  ])(
    '%s: the same answers in memory and through Redis',
    async (_name, env, chunked, statuses, code) => {
      const memory = await startRelay(env);
      const sharedA = await startRelay({ ...env, RELAY_REDIS_URL: redis.url });
      const sharedB = await startRelay({ ...env, RELAY_REDIS_URL: redis.url });
      const id = `same-${Math.random().toString(36).slice(2, 10)}`;
      const answers = async (relays: Running[]) => {
        const replies = [];
        for (let i = 0; i < statuses.length; i++) {
          replies.push(await post(relays[i % relays.length], id, { body, chunked }));
        }
        return replies;
      };
      const runs = [await answers([memory]), await answers([sharedA, sharedB])];
      for (const [run, replies] of runs.entries()) {
        expect(replies.map((reply) => reply.status)).toEqual(statuses);
        const refused = replies[replies.length - 1];
        expect(errorCode(refused)).toBe(code);
        const retryAfter = Number(refused.headers['retry-after']);
        if (code === 'rate_limited') {
          expect(retryAfter).toBeGreaterThanOrEqual(29);
          expect(retryAfter).toBeLessThanOrEqual(30);
        } else {
          // To the next UTC day (the test machine's clock and Redis's are the same clock here).
          expect(Math.abs(retryAfter - secondsToNextDay(Date.now()))).toBeLessThanOrEqual(5);
        }
        // Another id has its own bucket and budget.
        const relay = run === 0 ? memory : sharedA;
        expect((await post(relay, `${id}-other`, { body, chunked })).status).toBe(200);
      }
    },
    30_000,
  );

  it('takes a revocation from relay:revoke without a restart, and --undo takes it back', async () => {
    const relay = await startRelay({ RELAY_REDIS_URL: redis.url, RELAY_REVOKED_IDS: 'from-env' });
    expect(errorCode(await post(relay, 'from-env'))).toBe('token_revoked');
    expect((await post(relay, 'leaked')).status).toBe(200);

    const revoked = await runRevoke(['--id', 'leaked'], { RELAY_REDIS_URL: redis.url });
    expect(revoked).toMatchObject({ code: 0, stderr: expect.stringContaining('"leaked" revoked') });
    const refused = await waitFor(
      () => post(relay, 'leaked'),
      (reply) => reply.status === 401,
    );
    expect(errorCode(refused)).toBe('token_revoked');
    expect((await post(relay, 'other')).status).toBe(200);

    const again = await runRevoke(['--id', 'leaked'], { RELAY_REDIS_URL: redis.url });
    expect(again.stderr).toContain('already revoked');
    const undone = await runRevoke(['--id', 'leaked', '--undo'], { RELAY_REDIS_URL: redis.url });
    expect(undone).toMatchObject({ code: 0, stderr: expect.stringContaining('accepted again') });
    await waitFor(
      () => post(relay, 'leaked'),
      (reply) => reply.status === 200,
    );
    // The environment's list still holds.
    expect(errorCode(await post(relay, 'from-env'))).toBe('token_revoked');
    for (const line of [...revoked.stderr.split('\n'), ...relay.notices])
      expect(line).not.toContain(redis.password);
  }, 60_000);

  it.each([
    ['no --id', [], { RELAY_REDIS_URL: 'redis://127.0.0.1:1' }, /--id is required/],
    [
      'a bad id',
      ['--id', 'bad id!'],
      { RELAY_REDIS_URL: 'redis://127.0.0.1:1' },
      /--id "bad id!" is not a valid token id: 1 to 64 characters of A-Z/,
    ],
    ['no RELAY_REDIS_URL', ['--id', 'x'], {}, /RELAY_REDIS_URL must be set/],
    [
      'not a Redis URL',
      ['--id', 'x'],
      { RELAY_REDIS_URL: 'http://:secretpw@x' },
      /redis:\/\/ or rediss:\/\//,
    ],
  ])(
    'relay:revoke with %s exits 2 and says why',
    async (_name, args, env, message) => {
      const result = await runRevoke(args, env);
      expect(result.code).toBe(2);
      expect(result.stderr).toMatch(message);
      expect(result.stderr).not.toContain('secretpw');
    },
    30_000,
  );

  it('relay:revoke fails with 1 and a reason, not the password, when Redis cannot be reached', async () => {
    const result = await runRevoke(['--id', 'x'], {
      RELAY_REDIS_URL: `redis://:${redis.password}@127.0.0.1:1`,
    });
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/failed \(ECONNREFUSED/);
    expect(result.stderr).not.toContain(redis.password);
  }, 30_000);

  it('refuses with 503 while Redis is stopped, tells it once, and serves again when it is back', async () => {
    const relay = await startRelay({ RELAY_REDIS_URL: redis.url, RELAY_RATE_BURST: '100' });
    expect(await health(relay)).toEqual({ http: 200, status: 'ok', limits: 'redis' });
    expect((await post(relay, 'outage')).status).toBe(200);

    await redis.stop();
    for (let i = 0; i < 5; i++) {
      const reply = await post(relay, 'outage');
      expect(reply.status).toBe(503);
      expect(errorCode(reply)).toBe('limits_unavailable');
      expect(reply.headers['retry-after']).toBe('1');
    }
    expect(await health(relay)).toEqual({ http: 503, status: 'unavailable', limits: 'unavailable' });
    expect(relay.notices.filter((line) => line.includes('unavailable'))).toHaveLength(1);

    await redis.resume();
    await waitFor(
      () => post(relay, 'outage'),
      (reply) => reply.status === 200,
    );
    expect(await health(relay)).toEqual({ http: 200, status: 'ok', limits: 'redis' });
    // The end of the outage is told once Redis has answered for a moment.
    await waitFor(
      async () => relay.notices.length,
      (count) => count >= 2,
    );
    expect(relay.notices).toEqual([
      expect.stringMatching(/shared limits unavailable \(redis:\/\/127\.0\.0\.1:\d+: .+\); refusing/),
      expect.stringMatching(/shared limits back/),
    ]);
    for (const line of [...relay.notices, ...relay.logLines]) expect(line).not.toContain(redis.password);
    // Health checks leave no log line; every request does.
    expect(relay.logLines.every((line) => JSON.parse(line).id === 'outage')).toBe(true);
  }, 60_000);

  it('answers within the command timeout while Redis is frozen, then recovers', async () => {
    const relay = await startRelay({ RELAY_REDIS_URL: redis.url, RELAY_REDIS_TIMEOUT_MS: '200' });
    expect((await post(relay, 'frozen')).status).toBe(200);
    redis.freeze();
    try {
      // A hung command would hold these replies for good; they must come back refused.
      const replies = await Promise.all([post(relay, 'frozen'), post(relay, 'frozen-2')]);
      expect(replies.map((reply) => [reply.status, errorCode(reply)])).toEqual([
        [503, 'limits_unavailable'],
        [503, 'limits_unavailable'],
      ]);
    } finally {
      redis.thaw();
    }
    await waitFor(
      () => post(relay, 'frozen'),
      (reply) => reply.status === 200,
    );
  }, 60_000);

  it.each([
    ['bucket', { RELAY_RATE_BURST: '3', RELAY_RATE_PER_MINUTE: '1' }, 'rate_limited'],
    ['daily requests', { RELAY_RATE_BURST: '100', RELAY_DAILY_REQUESTS: '3' }, 'daily_limit_reached'],
  ])(
    'with RELAY_REDIS_FAILURE=local counts on in the process from the last shared %s while Redis is away',
    async (_name, env, code) => {
      const relay = await startRelay({
        RELAY_REDIS_URL: redis.url,
        RELAY_REDIS_FAILURE: 'local',
        ...env,
      });
      const id = `local-${Math.random().toString(36).slice(2, 10)}`;
      expect([(await post(relay, id)).status, (await post(relay, id)).status]).toEqual([200, 200]);
      await redis.stop();
      // One left of three, as in Redis: an outage is no fresh start.
      const replies = [await post(relay, id), await post(relay, id)];
      expect(replies.map((reply) => reply.status)).toEqual([200, 429]);
      expect(errorCode(replies[1])).toBe(code);
      // An id this relay has not seen starts with an empty bucket, refilled at its rate.
      const unseen = await post(relay, `${id}-unseen`);
      expect([unseen.status, errorCode(unseen)]).toEqual([429, 'rate_limited']);
      expect(await health(relay)).toEqual({ http: 200, status: 'ok', limits: 'local' });
      expect(relay.notices).toEqual([expect.stringMatching(/unavailable .*counting in this process/)]);
      await redis.resume();
      await waitFor(health.bind(null, relay), (state) => state.limits === 'redis');
    },
    60_000,
  );

  it('counts nothing for a check that Redis runs after the relay answered it', async () => {
    const relay = await startRelay({
      RELAY_REDIS_URL: redis.url,
      RELAY_REDIS_TIMEOUT_MS: '200',
      RELAY_RATE_BURST: '3',
      RELAY_RATE_PER_MINUTE: '1',
      RELAY_DAILY_REQUESTS: '3',
    });
    const id = `late-${Math.random().toString(36).slice(2, 10)}`;
    expect((await post(relay, id)).status).toBe(200);
    redis.freeze();
    try {
      // Their checks wait in the frozen server's socket and run when it thaws, after these answers.
      const refused = await Promise.all([1, 2, 3, 4].map(() => post(relay, id)));
      expect(refused.map((reply) => reply.status)).toEqual([503, 503, 503, 503]);
    } finally {
      redis.thaw();
    }
    // Later checks go on the same connection, behind the late ones.
    const statuses: number[] = [];
    await waitFor(
      async () => {
        const reply = await post(relay, id);
        if (reply.status !== 503) statuses.push(reply.status);
        return statuses.length;
      },
      (count) => count === 3,
    );
    // Two left of the burst and of the day, as before the freeze.
    expect(statuses).toEqual([200, 200, 429]);
  }, 60_000);

  it('starts while Redis is down and serves once it comes up', async () => {
    await redis.stop();
    const relay = await startRelay({ RELAY_REDIS_URL: redis.url });
    expect(await health(relay)).toEqual({ http: 503, status: 'unavailable', limits: 'unavailable' });
    expect(errorCode(await post(relay, 'early'))).toBe('limits_unavailable');
    await redis.resume();
    await waitFor(
      () => post(relay, 'early'),
      (reply) => reply.status === 200,
    );
    await waitFor(
      async () => relay.notices.length,
      (count) => count >= 2,
    );
    expect(relay.notices).toEqual([expect.stringMatching(/unavailable/), expect.stringMatching(/back/)]);
  }, 60_000);
});
