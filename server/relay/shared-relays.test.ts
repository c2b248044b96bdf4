// Three relay processes sharing one real Redis behind one address, as several machines behind a load
// balancer: one burst per caller over all of them, revocations seen by all, one daily budget, and Redis
// stopped and started again under them.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { join } from 'node:path';

import { findRedisServer, RedisServer } from '../../test-support/redis-server';
import { send, type Reply } from '../../test-support/relay-client';
import { distinctBody } from '../../test-support/relay-load';
import { RelayProcess } from '../../test-support/relay-process';
import { startRoundRobinProxy, type RoundRobinProxy } from '../../test-support/round-robin-proxy';
import { echoDigest, VisionStandIn } from '../../test-support/vision-stand-in';
import { makeToken } from './token';

const SECRET = 'shared-relays-signing-secret-'.padEnd(48, 'q');
const redisBinary = findRedisServer();
const describeRedis = redisBinary || process.env.RELAY_REQUIRE_REDIS ? describe : describe.skip;

const BODY = distinctBody(4000);
const DOUBLE = distinctBody(8000);
const tokenFor = (id: string) => makeToken(Buffer.from(SECRET), id, Math.floor(Date.now() / 1000) + 3600);
const errorCode = (reply: Reply) =>
  (JSON.parse(reply.body.toString('utf8')) as { error: { code: string } }).error.code;

let redis: RedisServer;
let upstream: VisionStandIn;
let relays: RelayProcess[] = [];
let proxy: RoundRobinProxy;

/** One request on a connection of its own, so that the proxy hands each to the next relay. */
const post = (base: string, id: string, body = BODY) =>
  send(base, {
    headers: { Authorization: `Bearer ${tokenFor(id)}`, 'Content-Type': 'application/json' },
    body,
    agent: new http.Agent({ keepAlive: false }),
  });
const viaProxy = (id: string, body = BODY) => post(`http://127.0.0.1:${proxy.port}`, id, body);
const healthOf = async (relay: RelayProcess) =>
  (await send(relay.base, { method: 'GET', path: '/healthz', agent: new http.Agent({ keepAlive: false }) }))
    .status;
const linesFor = (relay: RelayProcess, id: string) =>
  relay.logLines.filter((line) => line.startsWith('{') && JSON.parse(line).id === id);

async function until(condition: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function revoke(args: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'bin', 'revoke.ts'), ...args], {
      env: { NODE_ENV: 'production', PATH: process.env.PATH, RELAY_REDIS_URL: redis.url },
      stdio: 'ignore',
    });
    child.on('exit', resolve);
  });
}

describeRedis('three relays behind one address', () => {
  beforeAll(async () => {
    redis = await RedisServer.start(redisBinary ?? undefined);
    upstream = (await VisionStandIn.start({ plain: true, record: false })).replyByDefault(echoDigest);
    const env = {
      RELAY_PROVIDER_KEY: 'test-provider-key-of-the-shared-relays',
      RELAY_SIGNING_SECRET: SECRET,
      RELAY_UPSTREAM_URL: upstream.url,
      RELAY_REDIS_URL: redis.url,
      // Generous on a busy machine: a slow reply here is not the outage under test.
      RELAY_REDIS_TIMEOUT_MS: '2000',
      RELAY_RATE_BURST: '5',
      RELAY_RATE_PER_MINUTE: '1',
      // Room for six plain bodies or three double ones a day.
      RELAY_DAILY_BYTES: String(BODY.length * 6),
    };
    relays = await Promise.all([1, 2, 3].map(() => RelayProcess.start(env)));
    proxy = await startRoundRobinProxy(relays.map((relay) => relay.port));
  }, 90_000);

  afterAll(async () => {
    await proxy?.close();
    await Promise.all(relays.map((relay) => relay.stop()));
    await redis?.close();
    await upstream?.close();
  }, 30_000);

  it('gives one caller exactly the burst over all three, then 429; another id is unaffected', async () => {
    const replies: Reply[] = [];
    for (let i = 0; i < 8; i++) replies.push(await viaProxy('spread'));
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    for (const refused of replies.slice(5)) {
      expect(errorCode(refused)).toBe('rate_limited');
      const retryAfter = Number(refused.headers['retry-after']);
      expect(retryAfter).toBeGreaterThanOrEqual(59);
      expect(retryAfter).toBeLessThanOrEqual(60);
    }
    // The requests did go to all three.
    await until(async () => relays.every((relay) => linesFor(relay, 'spread').length >= 2));
    expect((await viaProxy('unaffected')).status).toBe(200);
    // Started with Redis up, none of them has told of an outage.
    for (const relay of relays)
      expect(relay.notices.filter((line) => line.includes('unavailable'))).toEqual([]);
  }, 60_000);

  it('refuses a token revoked while all three run, on all three, and takes it back', async () => {
    expect((await viaProxy('leaked')).status).toBe(200);
    expect(await revoke(['--id', 'leaked'])).toBe(0);
    // How soon is a figure of the load run (npm run relay:load -- --redis); here only that it happens.
    await until(async () => {
      const replies = await Promise.all(relays.map((relay) => post(relay.base, 'leaked')));
      return replies.every((reply) => reply.status === 401 && errorCode(reply) === 'token_revoked');
    });
    expect((await viaProxy('not-leaked')).status).toBe(200);
    expect(await revoke(['--id', 'leaked', '--undo'])).toBe(0);
    await until(async () => {
      const replies = await Promise.all(relays.map((relay) => post(relay.base, 'leaked')));
      return replies.every((reply) => reply.status !== 401);
    });
  }, 60_000);

  it('holds one daily budget across them', async () => {
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await viaProxy('daily', DOUBLE)).status);
    expect(statuses).toEqual([200, 200, 200]);
    // Counted per process, each relay would have seen two double bodies at most and let this one through.
    const refused = await viaProxy('daily', DOUBLE);
    expect([refused.status, errorCode(refused)]).toEqual([429, 'daily_limit_reached']);
    const retryAfter = Number(refused.headers['retry-after']);
    expect(retryAfter).toBeGreaterThan(0);
    expect(retryAfter).toBeLessThanOrEqual(86_400);
  }, 60_000);

  it('answers 503 while Redis is stopped, keeps running, and serves again once it is back', async () => {
    const before = relays.map((relay) => relay.notices.length);
    await redis.stop();
    for (let i = 0; i < 6; i++) {
      const reply = await viaProxy('during-outage');
      expect([reply.status, errorCode(reply)]).toEqual([503, 'limits_unavailable']);
    }
    expect(await Promise.all(relays.map(healthOf))).toEqual([503, 503, 503]);

    await redis.resume();
    await until(async () => (await Promise.all(relays.map(healthOf))).every((status) => status === 200));
    expect((await viaProxy('after-outage')).status).toBe(200);
    await until(async () =>
      relays.every((relay, index) =>
        relay.notices.slice(before[index]).some((line) => line.includes('shared limits back')),
      ),
    );
    for (const [index, relay] of relays.entries()) {
      expect(relay.running).toBe(true);
      // One line when the outage starts, one when it ends, however many requests came between.
      expect(relay.notices.slice(before[index])).toEqual([
        expect.stringContaining('shared limits unavailable'),
        expect.stringContaining('shared limits back'),
      ]);
      for (const line of [...relay.notices, ...relay.logLines]) expect(line).not.toContain(redis.password);
    }
  }, 90_000);
});
