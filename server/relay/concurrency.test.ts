// A small, in-process version of `npm run relay:load`: concurrent distinct bodies, none lost or mixed,
// and the relay never holding more body bytes than the requests in flight.
import { distinctBody, runLoad } from '../../test-support/relay-load';
import { echoDigest, VisionStandIn } from '../../test-support/vision-stand-in';
import { loadConfig } from './config';
import { createRelay } from './server';
import { makeToken } from './token';

const SECRET = 'load-test-signing-secret-'.padEnd(40, 'x');

it('forwards 48 concurrent 512 KiB requests without losing or mixing any', async () => {
  const upstream = (await VisionStandIn.start({ plain: true, record: false })).replyByDefault(echoDigest);
  // All 48 requests carry the same token id, so the burst of 100 keeps the rate limit from
  // refusing some of them. Port 0 takes any free port, which listen() then reports.
  const config = loadConfig({
    RELAY_PROVIDER_KEY: 'sk-load',
    RELAY_SIGNING_SECRET: SECRET,
    RELAY_UPSTREAM_URL: upstream.url,
    RELAY_HOST: '127.0.0.1',
    RELAY_PORT: '0',
    RELAY_RATE_BURST: '100',
  });
  const lines: string[] = [];
  const relay = createRelay(config, { log: (line) => lines.push(line) });
  const { port } = await relay.listen();
  const bodyBytes = 512 * 1024;
  const concurrency = 8;
  let peakHeld = 0;
  try {
    const result = await runLoad({
      base: `http://127.0.0.1:${port}`,
      token: makeToken(Buffer.from(SECRET), 'load', Math.floor(Date.now() / 1000) + 600),
      count: 48,
      concurrency,
      bodyBytes,
      deadlineMs: 20_000,
      sample: () => {
        peakHeld = Math.max(peakHeld, relay.inflightBytes());
      },
      sampleEveryMs: 5,
    });
    expect(result).toMatchObject({ ok: 48, lost: 0, mixed: 0, otherStatus: {} });
    // Guards the next check: if the sampler had never caught a held byte, a peak of 0 would pass
    // any upper bound.
    expect(peakHeld).toBeGreaterThan(0);
    // Eight requests in flight at 512 KiB, plus 1024 bytes each as room for the small reply, allow
    // 8 * 525,312 = 4,202,496 bytes. All 48 bodies together would be 24 MiB, so holding on to
    // finished ones would show up.
    expect(peakHeld).toBeLessThanOrEqual(concurrency * (bodyBytes + 1024));
    // Every byte taken must be given back once the responses have closed; a leak would slowly use
    // up the budget in a long-running relay.
    expect(relay.inflightBytes()).toBe(0);
    expect(lines).toHaveLength(48);
  } finally {
    await relay.close();
    await upstream.close();
  }
}, 30_000);

it('makes bodies of the exact size asked for, each one distinct', () => {
  const a = distinctBody(100_000);
  const b = distinctBody(100_000);
  expect(a.length).toBe(100_000);
  // Equal bodies would make a swapped reply look right, so the mixed count above depends on this.
  expect(a.equals(b)).toBe(false);
  expect(JSON.parse(a.toString()).model).toBe('gpt-4o-mini');
});
