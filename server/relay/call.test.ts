// The refusal path on a real HTTP server: whatever a RelayError carries, Call.refuse answers or cuts the
// connection and never throws, so that one odd refusal cannot stop the relay.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { send } from '../../test-support/relay-client';
import { ByteBudget } from './byte-budget';
import { Call } from './call';
import { loadConfig } from './config';
import { RelayError } from './relay-error';
import { travel, type RoadContext, type Step } from './road';

/**
 * The cast hides that only `config` is present: a step added here that reads another member of the
 * context would find undefined.
 */
const context = {
  config: loadConfig({ RELAY_PROVIDER_KEY: 'test-key', RELAY_SIGNING_SECRET: 'c'.repeat(32) }),
} as RoadContext;

/**
 * Starts a server on a free port that sends every request through the single given step, with 1024
 * bytes each for the body budget and the drain limit. Whatever travel rejects with lands in
 * `escaped`, and the response is destroyed so that the client fails instead of hanging.
 */
async function serve(step: Step) {
  const escaped: unknown[] = [];
  const server = http.createServer((req, res) => {
    const call = new Call(req, res, new ByteBudget(1024), () => undefined, 1024);
    travel(context, call, [step]).catch((error: unknown) => {
      escaped.push(error);
      res.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { base, escaped, close: () => new Promise((resolve) => server.close(resolve)) };
}

describe('Call.refuse', () => {
  it.each([
    ['a line break', '1\r\nX-Injected: yes'],
    ['a NUL', '1\u0000'],
    ['a character outside Latin-1', '1\u2028'],
  ])('answers 500 without the headers when a header value holds %s', async (_name, value) => {
    const server = await serve(() => {
      throw new RelayError(429, 'rate_limited', 'Too many requests.', { 'Retry-After': value });
    });
    try {
      // Without a body there is nothing left to drain. With one, the refusal may come before the
      // body is read; its 100 bytes stay under the 1024-byte drain limit, so the connection is not
      // cut before the answer arrives.
      for (const body of [undefined, 'x'.repeat(100)]) {
        const reply = await send(server.base, { method: 'POST', body });
        // Not the 429 that was thrown: writeHead rejects the value, and refuse answers a second
        // time with a fresh internal_error that carries no headers from the step.
        expect(reply.status).toBe(500);
        expect(JSON.parse(reply.body.toString('utf8'))).toMatchObject({ error: { code: 'internal_error' } });
        expect(reply.headers['retry-after']).toBeUndefined();
        expect(reply.headers['x-injected']).toBeUndefined();
      }
      // The status alone would not prove this: an error could still escape after the answer had
      // gone out.
      expect(server.escaped).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('still answers a well-formed refusal with its headers', async () => {
    const server = await serve(() => {
      throw new RelayError(429, 'rate_limited', 'Too many requests.', { 'Retry-After': '7' });
    });
    try {
      const reply = await send(server.base, { method: 'POST', body: '{}' });
      expect([reply.status, reply.headers['retry-after']]).toEqual([429, '7']);
    } finally {
      await server.close();
    }
  });
});
