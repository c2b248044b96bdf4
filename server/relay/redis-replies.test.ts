// A relay process whose Redis is a scripted peer: replies to the rate check that a real Redis running the
// relay's script never gives are no answer (503, as in an outage), never a header or an admission, and the
// relay keeps running; and a RELAY_REDIS_URL the Redis client cannot decode is refused at start by name.
import http from 'node:http';

import { send, visionBody, type Reply } from '../../test-support/relay-client';
import { RelayProcess } from '../../test-support/relay-process';
import { RespPeer, type RespValue } from '../../test-support/resp-peer';
import { echoDigest, VisionStandIn } from '../../test-support/vision-stand-in';
import { makeToken } from './token';

const SECRET = 'redis-replies-signing-secret-'.padEnd(48, 'p');
const env = (redisUrl: string, upstreamUrl: string) => ({
  RELAY_PROVIDER_KEY: 'test-provider-key-of-the-scripted-redis',
  RELAY_SIGNING_SECRET: SECRET,
  RELAY_UPSTREAM_URL: upstreamUrl,
  RELAY_REDIS_URL: redisUrl,
  RELAY_REDIS_TIMEOUT_MS: '2000',
  RELAY_RATE_BURST: '5',
  RELAY_RATE_PER_MINUTE: '6',
});
const errorCode = (reply: Reply) =>
  (JSON.parse(reply.body.toString('utf8')) as { error: { code: string } }).error.code;

let peer: RespPeer;
let upstream: VisionStandIn;
let relay: RelayProcess;
/** The reply the peer gives to the rate check (EVALSHA). */
let admitReply: RespValue = null;

const post = (id = 'caller') =>
  send(relay.base, {
    headers: {
      Authorization: `Bearer ${makeToken(Buffer.from(SECRET), id, Math.floor(Date.now() / 1000) + 3600)}`,
      'Content-Type': 'application/json',
    },
    body: visionBody(500, id),
    agent: new http.Agent({ keepAlive: false }),
  });

beforeAll(async () => {
  upstream = (await VisionStandIn.start({ plain: true, record: false })).replyByDefault(echoDigest);
});

afterAll(async () => {
  await upstream?.close();
});

describe('a Redis that answers the rate check wrongly', () => {
  beforeAll(async () => {
    peer = await RespPeer.start((command) =>
      command[0] === 'EVALSHA' || command[0] === 'EVAL' ? admitReply : undefined,
    );
    relay = await RelayProcess.start(env(peer.url, upstream.url));
  }, 60_000);

  afterAll(async () => {
    await relay?.stop();
    await peer?.close();
  });

  const good = (tokens: string): RespValue => [1, 0, 'ok', tokens, 1, 500];
  it.each<[string, RespValue]>([
    ['a line break in the retry-after', [0, '1\r\nX-Injected: yes', 'rate']],
    ['a line break in the retry-after, full shape', [0, '1\r\nX-Injected: yes', 'rate', '0', 0, 0]],
    ['one element', [1]],
    ['a retry-after that is not a number', [0, 'abc', 'rate']],
    ['a retry-after that is not a number, full shape', [0, 'abc', 'rate', '0', 0, 0]],
    ['a negative retry-after', [0, -5, 'rate', '0', 0, 0]],
    ['a retry-after of 0', [0, 0, 'rate', '0', 0, 0]],
    ['a rate retry-after longer than one token takes', [0, 3600, 'rate', '0', 0, 0]],
    ['a daily retry-after past midnight', [0, 90_000, 'daily', '0', 0, 0]],
    ['an unknown reason', [0, 5, 'other', '0', 0, 0]],
    ['an admission other than 0 or 1', [2, 0, 'ok', '4', 1, 500]],
    ['an admission with a retry-after', [1, 5, 'ok', '4', 1, 500]],
    ['tokens over the burst', good('9')],
    ['tokens that are not a number', good('')],
    ['a negative count', [1, 0, 'ok', '4', -1, 500]],
    ['a rate refusal with tokens left', [0, 5, 'rate', '3', 0, 0]],
    ['a status reply', { status: 'OK' }],
    ['an integer', 1],
    ['nothing', null],
    ['an error', { error: 'ERR something broke' }],
  ])('takes %s as no answer: 503, and runs on', async (_name, reply) => {
    admitReply = reply;
    const refused = await post();
    expect([refused.status, errorCode(refused), refused.headers['retry-after']]).toEqual([
      503,
      'limits_unavailable',
      '1',
    ]);
    expect(refused.headers['x-injected']).toBeUndefined();
    expect(relay.running).toBe(true);
    // The same relay takes a well-formed reply at once.
    admitReply = good('4');
    expect((await post()).status).toBe(200);
    admitReply = [0, 7, 'rate', '0.25', 1, 500];
    const limited = await post();
    expect([limited.status, errorCode(limited), limited.headers['retry-after']]).toEqual([
      429,
      'rate_limited',
      '7',
    ]);
  });

  it('tells of no reply content', () => {
    for (const line of [...relay.notices, ...relay.logLines]) {
      expect(line).not.toContain('X-Injected');
      expect(line).not.toContain('peer-password');
    }
  });
});

describe("a Redis whose clock is not the relay's", () => {
  it.each([
    ['an hour ahead', 3_600_000],
    ['an hour behind', -3_600_000],
  ])("gets each check's deadline on its own clock when it is %s", async (_name, skew) => {
    const skewed = () => Date.now() + skew;
    // Each check's deadline, and the Redis clock when the check arrived.
    const checks: { deadline: number; arrived: number }[] = [];
    const clockPeer = await RespPeer.start((command) => {
      if (command[0] === 'TIME') {
        const now = skewed();
        return [String(Math.floor(now / 1000)), String((now % 1000) * 1000)];
      }
      if (command[0] !== 'EVALSHA') return undefined;
      checks.push({ deadline: Number(command[10]), arrived: skewed() });
      return [1, 0, 'ok', '4', 1, 500];
    });
    const timeoutMs = 2000; // RELAY_REDIS_TIMEOUT_MS in env()
    relay = await RelayProcess.start(env(clockPeer.url, upstream.url));
    try {
      expect((await post()).status).toBe(200);
      expect(checks).toHaveLength(1);
      const [{ deadline, arrived }] = checks;
      // Still ahead when it arrived, and by no more than the wait (plus the clock's reading error).
      expect(deadline).toBeGreaterThan(arrived);
      expect(deadline - arrived).toBeLessThanOrEqual(3 * timeoutMs);
    } finally {
      await relay.stop();
      await clockPeer.close();
    }
  });
});

describe('a RELAY_REDIS_URL whose %-escapes do not decode', () => {
  it.each(['redis://:hunter2%zz@127.0.0.1:6379', 'redis://:hunter2%E0%A4%A@127.0.0.1:6379'])(
    'stops the relay at start naming the variable, not the password: %s',
    async (url) => {
      const outcome = await RelayProcess.start(env(url, 'http://127.0.0.1:9')).then(
        async (started) => {
          await started.stop();
          return 'started';
        },
        (reason: Error) => reason.message,
      );
      expect(outcome).toMatch(/relay exited with 2/);
      expect(outcome).toMatch(/RELAY_REDIS_URL has a % not followed by two hex digits/);
      expect(outcome).not.toMatch(/URI malformed|hunter2/);
    },
    30_000,
  );
});
