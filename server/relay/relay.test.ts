// The relay run for real on 127.0.0.1 against a stand-in provider that records what it receives.
import fs from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

import { send, visionBody } from '../../test-support/relay-client';
import { makeTestCertificate } from '../../test-support/tls';
import { echoDigest, sha256, VisionStandIn } from '../../test-support/vision-stand-in';
import { loadConfig } from './config';
import { createRelay, DRAIN_FLOOR_BYTES, type Relay } from './server';
import { makeToken } from './token';

/**
 * Padded to 48 characters. The wrong-secret row further down signs with 40 other characters, so
 * that token differs by its key and not by its form.
 */
const SECRET = 'test-signing-secret-'.padEnd(48, 's');
const PROVIDER_KEY = 'test-provider-key-that-must-never-leave-the-relay';
const day = 86_400;
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * The expiry is in whole seconds, not milliseconds, and defaults to one day ahead. Passing
 * undefined for it also picks the default, which lets a caller replace only the secret.
 */
const tokenFor = (id: string, expiresAt = nowSeconds() + day, secret = SECRET) =>
  makeToken(Buffer.from(secret), id, expiresAt);
const auth = (token: string) => ({ Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' });

/**
 * Shared by each relay that startRelay creates. A test that looks at its own lines notes the
 * length first and slices from there, since lines of earlier tests stay in the array.
 */
const logLines: string[] = [];
/**
 * Grows as tests make tokens. The last logging test searches the collected log lines for each
 * entry, so a credential that should be covered has to be pushed here before that test runs.
 */
const secretsSeen: string[] = [SECRET, PROVIDER_KEY];
// Bodies sent through the relay carry this marker, which must never show up in a log line.
const BODY_MARKER = 'BODY-MARKER-7f3a';

/**
 * Tests send requests to base and keep relay to read its byte count, reload its certificate and
 * close it.
 */
interface Running {
  relay: Relay;
  base: string;
}

/**
 * Starts a separate relay on loopback with a port picked by the system. The env argument is spread
 * last, so a test can override a default here. The burst of 1000 keeps the rate limit out of the
 * way of the many tests that share one token. The caller has to close the relay.
 */
async function startRelay(upstream: string, env: Record<string, string> = {}): Promise<Running> {
  const config = loadConfig({
    RELAY_PROVIDER_KEY: PROVIDER_KEY,
    RELAY_SIGNING_SECRET: SECRET,
    RELAY_UPSTREAM_URL: upstream,
    RELAY_HOST: '127.0.0.1',
    RELAY_PORT: '0',
    RELAY_RATE_BURST: '1000',
    RELAY_RATE_PER_MINUTE: '1000',
    ...env,
  });
  // The log sink is passed in, so lines land in the shared array and can be parsed by the tests.
  const relay = createRelay(config, { log: (line) => logLines.push(line) });
  const address = await relay.listen();
  // The port comes from the listening address because the configured one is 0, and the scheme
  // follows whether the config ended up with TLS settings.
  return { relay, base: `${config.tls ? 'https' : 'http'}://127.0.0.1:${address.port}` };
}

/**
 * The extra text is placed inside a JSON string without escaping, so it must hold no quotes,
 * backslashes or control characters, or the body stops being valid JSON.
 */
function body(extra = ''): Buffer {
  return Buffer.from(
    `{"model":"gpt-4o-mini","messages":[{"role":"user","content":"${BODY_MARKER}${extra}"}],"max_tokens":300,"temperature":0.1}`,
  );
}

/**
 * Works only on a JSON reply with an error object. Anything else throws here and fails the test,
 * which is also a check on the shape of the answer.
 */
function errorCode(reply: { body: Buffer }): string {
  return (JSON.parse(reply.body.toString('utf8')) as { error: { code: string } }).error.code;
}

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  // Binding to port 0 yields a port that was free, and closing the server leaves it without a
  // listener. Use the number at once, since the system may hand it out again later.
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

let upstream: VisionStandIn;
let main: Running;
/**
 * Made while the module loads and not in beforeAll, because the tables of the refusal tests build
 * altered copies of it while the suites are being declared, before hooks run.
 */
const token = tokenFor('install-1');
secretsSeen.push(token);

beforeAll(async () => {
  // The provider has to run first, since its address goes into the relay's configuration. The
  // plain option gives an http address, so the shared relay needs no CA file.
  upstream = await VisionStandIn.start({ plain: true });
  main = await startRelay(upstream.url, { RELAY_REVOKED_IDS: 'lost-phone, other' });
});

afterAll(async () => {
  // The relay closes before the provider it forwards to, the reverse of the starting order.
  await main.relay.close();
  await upstream.close();
});

beforeEach(() => {
  // Checks such as "no request reached the provider" count from zero, so records of the previous
  // test must go.
  upstream.clear();
  // Puts back a plain 200 reply, so a handler that one test installed, such as one that never
  // answers, does not carry over into the next.
  upstream.respondWith((received, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ sha256: sha256(received.body) }));
  });
});

describe('forwarding', () => {
  it('passes a valid request through byte for byte with the provider key', async () => {
    const sent = visionBody(300_000, 'one');
    // The reply holds Korean text: two characters that take six bytes in UTF-8. A length counted
    // in characters would cut the body short, and the byte comparison below would show it.
    const replyBytes = Buffer.from('{"choices":[{"message":{"content":"{\\"ssid\\":\\"카페\\"}"}}]}', 'utf8');
    upstream.respondWith((_received, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'X-Other': 'dropped' });
      res.end(replyBytes);
    });

    const reply = await send(main.base, { headers: auth(token), body: sent });

    expect(upstream.requests).toHaveLength(1);
    const got = upstream.requests[0];
    expect(got.method).toBe('POST');
    expect(got.path).toBe('/v1/chat/completions');
    // The caller sent its own relay token, so this proves the header was replaced and not passed
    // along.
    expect(got.headers.authorization).toBe(`Bearer ${PROVIDER_KEY}`);
    expect(got.headers['content-type']).toBe('application/json');
    expect(got.body.equals(sent)).toBe(true);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json');
    // The provider set X-Other, so its absence shows that provider headers do not all pass through
    // to the caller.
    expect(reply.headers['x-other']).toBeUndefined();
    expect(reply.body.equals(replyBytes)).toBe(true);
    // The bytes of a finished request must be given back to the in-flight budget. A leak would add
    // up until later requests got 503.
    expect(main.relay.inflightBytes()).toBe(0);
  });

  it.each([
    [201, 'application/json', Buffer.from('{"created":true}')],
    [204, undefined, Buffer.alloc(0)],
    [400, 'application/json; charset=utf-8', Buffer.from('{"error":{"message":"bad image"}}')],
    [401, 'application/json', Buffer.from('{"error":{"code":"invalid_api_key"}}')],
    [429, 'text/plain', Buffer.from([0x72, 0xe9, 0x73, 0x75, 0x6d, 0xe9])], // ISO-8859-1 bytes
    [500, 'text/html; charset=ISO-8859-1', Buffer.from('<h1>oops</h1>')],
    [503, undefined, Buffer.from([0xff, 0x00, 0xfe])],
  ])('passes status %i with content type %s and its body unchanged', async (status, type, bytes) => {
    // Some rows hold bytes that are not valid UTF-8, such as ff 00 fe. Decoding the reply to text
    // and encoding it again would replace them, so only a relay that handles raw bytes passes.
    upstream.respondWith((_received, res) => {
      res.writeHead(status, type === undefined ? {} : { 'Content-Type': type });
      res.end(bytes);
    });
    const reply = await send(main.base, { headers: auth(token), body: body() });
    expect(reply.status).toBe(status);
    // For rows without a type this expects no header at all, so the relay must not fill in a
    // default of its own.
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.body.equals(bytes)).toBe(true);
  });

  it('passes the provider Retry-After and a chunked reply', async () => {
    upstream.respondWith((_received, res) => {
      res.writeHead(429, { 'Content-Type': 'application/json', 'Retry-After': '7' });
      // Writing before the end without a Content-Length makes Node send the reply chunked. The 20
      // ms pause makes it likely that the parts arrive separately, so the relay has to join them.
      res.write('{"error":');
      setTimeout(() => res.end('"slow down"}'), 20);
    });
    const reply = await send(main.base, { headers: auth(token), body: body() });
    expect(reply.status).toBe(429);
    expect(reply.headers['retry-after']).toBe('7');
    expect(reply.body.toString()).toBe('{"error":"slow down"}');
  });

  it('takes a chunked request body (no Content-Length) and forwards it whole', async () => {
    const sent = visionBody(50_000, 'chunked');
    const reply = await send(main.base, { headers: auth(token), body: sent, chunked: true });
    expect(reply.status).toBe(200);
    expect(upstream.requests[0].body.equals(sent)).toBe(true);
    // The caller gave no length, yet the provider gets one: the relay has gathered the whole body
    // by then and knows its size.
    expect(upstream.requests[0].headers['content-length']).toBe(String(sent.length));
  });

  it('reads "model" wherever it stands and however it is spelt', async () => {
    const bodies = [
      '{"messages":[],"model":"gpt-4o-mini"}',
      ' {\n "max_tokens" : 1 , "mod\\u0065l" : "gpt-4o-mini" } ',
      '{"model":"gpt\\u002d4o-mini","x":{"model":"other"}}',
    ];
    for (const text of bodies) {
      const reply = await send(main.base, { headers: auth(token), body: text });
      expect(reply.status).toBe(200);
    }
    // Compared as text with its odd spacing and escapes, which shows that the body is forwarded as
    // received and not parsed and written out again.
    expect(upstream.requests.map((r) => r.body.toString())).toEqual(bodies);
  });

  it('forwards under the path of the upstream base URL', async () => {
    // The base URL has both a prefix and a trailing slash. Joined to /v1/chat/completions it must
    // give /openai/v1/chat/completions, with a single slash between the parts.
    const prefixed = await startRelay(`${upstream.url}/openai/`);
    try {
      const reply = await send(prefixed.base, { headers: auth(token), body: body() });
      expect(reply.status).toBe(200);
      expect(upstream.requests[0].path).toBe('/openai/v1/chat/completions');
    } finally {
      await prefixed.relay.close();
    }
  });
});

describe('refusals', () => {
  // Each row with a token has one fault. The wrong-secret row passes undefined as the expiry to
  // keep the default, and the changed-expiry row swaps only the digits between two dots, leaving
  // the signature as it was. The revoked id carries a valid signature and is refused only because
  // the shared relay lists it.
  it.each([
    ['no Authorization header', undefined, 'missing_token'],
    ['a non-Bearer scheme', `Basic ${Buffer.from('a:b').toString('base64')}`, 'missing_token'],
    ['the provider key itself', `Bearer ${PROVIDER_KEY}`, 'invalid_token'],
    [
      'a token signed with another secret',
      `Bearer ${tokenFor('install-1', undefined, 'x'.repeat(40))}`,
      'invalid_token',
    ],
    ['a token with a changed id', `Bearer ${token.replace('install-1', 'install-2')}`, 'invalid_token'],
    [
      'a token with a changed expiry',
      `Bearer ${token.replace(/\.\d+\./, `.${nowSeconds() + 99 * day}.`)}`,
      'invalid_token',
    ],
    ['an expired token', `Bearer ${tokenFor('install-1', nowSeconds() - 1)}`, 'token_expired'],
    ['a revoked token', `Bearer ${tokenFor('lost-phone')}`, 'token_revoked'],
  ])('refuses %s with 401', async (_name, authorization, code) => {
    // Cuts the scheme off, turning "Bearer abc" into "abc", so the log check looks for the bare
    // credential even where the scheme was dropped before logging.
    if (authorization) secretsSeen.push(authorization.replace(/^\S+ /, ''));
    const headers = authorization === undefined ? {} : { Authorization: authorization };
    const reply = await send(main.base, { headers, body: body() });
    expect(reply.status).toBe(401);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(errorCode(reply)).toBe(code);
    // A 401 answer has to carry WWW-Authenticate under the HTTP standard, and here it names the
    // scheme the relay expects.
    expect(reply.headers['www-authenticate']).toMatch(/^Bearer/);
    expect(upstream.requests).toHaveLength(0);
  });

  it.each([
    ['another model', '{"model":"gpt-4o","messages":[]}', 'model_not_allowed'],
    ['no model', '{"messages":[]}', 'model_not_allowed'],
    ['a model that is not a string', '{"model":["gpt-4o-mini"]}', 'model_not_allowed'],
    ['the model only inside a nested object', '{"x":{"model":"gpt-4o-mini"}}', 'model_not_allowed'],
    ['"model" given twice', '{"model":"gpt-4o-mini","model":"gpt-4o"}', 'invalid_request'],
    ['"model" given twice, once escaped', '{"model":"gpt-4o-mini","\\u006dodel":"o1"}', 'invalid_request'],
    ['a body that is not JSON', 'model=gpt-4o-mini', 'invalid_json'],
    ['JSON with trailing bytes', '{"model":"gpt-4o-mini"}{"model":"o1"}', 'invalid_json'],
    ['an empty body', '', 'invalid_json'],
  ])('refuses %s with 400', async (_name, text, code) => {
    const reply = await send(main.base, { headers: auth(token), body: text });
    expect(reply.status).toBe(400);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(errorCode(reply)).toBe(code);
    // The model check comes before forwarding, so a refused body costs no provider call.
    expect(upstream.requests).toHaveLength(0);
  });

  // The path must match exactly: a query string or a trailing slash already gives 404. GET on "/"
  // gives 404 and not 405, so the path is judged before the method. OPTIONS gets 405 here because
  // this relay has no CORS origin configured.
  it.each([
    ['GET', '/v1/chat/completions', 405],
    ['PUT', '/v1/chat/completions', 405],
    ['OPTIONS', '/v1/chat/completions', 405],
    ['POST', '/v1/chat/completions?x=1', 404],
    ['POST', '/v1/completions', 404],
    ['POST', '/v1/chat/completions/', 404],
    ['GET', '/', 404],
  ])('answers %s %s with %i and a JSON error', async (method, path, status) => {
    const reply = await send(main.base, {
      method,
      path,
      headers: auth(token),
      body: method === 'GET' ? undefined : body(),
    });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(JSON.parse(reply.body.toString()).error.type).toBe('relay_error');
    // A 405 answer has to name the methods that do work, here only POST.
    if (status === 405) expect(reply.headers.allow).toBe('POST');
    expect(upstream.requests).toHaveLength(0);
  });
});

describe('limits', () => {
  let small: Running;
  beforeAll(async () => {
    // One relay with a 4096-byte bound serves several tests in this group, so each test must leave
    // its in-flight count at zero for the next.
    small = await startRelay(upstream.url, { RELAY_MAX_BODY_BYTES: '4096' });
  });
  afterAll(() => small.relay.close());

  it('answers "Expect: 100-continue" with the go-ahead only when the headers pass', async () => {
    const { port } = new URL(small.base);
    // Speaks HTTP over a bare socket so that the interim 100 answer stays visible in the text. The
    // request asks for Connection: close, so the socket's close event marks the end of the
    // exchange and resolves with everything received.
    const exchange = (headers: string, body = '') =>
      new Promise<string>((resolve, reject) => {
        const socket = net.connect(Number(port), '127.0.0.1');
        let text = '';
        socket.on('data', (chunk) => {
          text += chunk.toString('latin1');
          // The body goes out only after the complete interim answer, recognised by its closing
          // blank line. Emptying the variable afterwards stops a second send when the final answer
          // arrives.
          if (text.startsWith('HTTP/1.1 100') && body !== '' && text.endsWith('\r\n\r\n')) {
            socket.write(body);
            body = '';
          }
        });
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
        // The headers argument must end with its own line break, since the template adds only the
        // blank line that closes the header block.
        socket.write(
          `POST /v1/chat/completions HTTP/1.1\r\nHost: x\r\nConnection: close\r\nExpect: 100-continue\r\n` +
            `Authorization: Bearer ${token}\r\n${headers}\r\n`,
        );
      });
    // 999999 is over the bound of 4096, so the first thing on the wire has to be the 413. A 100 in
    // front of it would invite the caller to upload a body that is refused anyway.
    const refused = await exchange('Content-Length: 999999\r\n');
    expect(refused.startsWith('HTTP/1.1 413 ')).toBe(true);
    const sent = body().toString();
    const passed = await exchange(`Content-Length: ${Buffer.byteLength(sent)}\r\n`, sent);
    expect(passed).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 OK\r\n/);
    // Only the second exchange appears at the provider, so the refused one was not forwarded.
    expect(upstream.requests.map((r) => r.body.toString())).toEqual([sent]);
  });

  it('takes a body right at the bound', async () => {
    // The fixed text around the padding is 32 bytes: 30 before it and 2 after. With 4096 - 32 =
    // 4064 letters the body is exactly 4096 bytes, so the bound itself is still allowed.
    const exact = Buffer.from(`{"model":"gpt-4o-mini","pad":"${'a'.repeat(4096 - 32)}"}`);
    expect(exact.length).toBe(4096);
    const reply = await send(small.base, { headers: auth(token), body: exact });
    expect(reply.status).toBe(200);
  });

  it('refuses a declared Content-Length over the bound before reading the body', async () => {
    // Only 100 bytes of the declared 64 MiB are ever sent: an answer proves the relay did not wait for them.
    const reply = await send(small.base, {
      headers: auth(token),
      body: body().subarray(0, 100),
      declaredLength: 64 * 1024 * 1024,
    });
    expect(reply.status).toBe(413);
    expect(errorCode(reply)).toBe('body_too_large');
    // The rest of the declared body was never read, so the connection cannot carry another request
    // and has to end.
    expect(reply.headers.connection).toBe('close');
    expect(upstream.requests).toHaveLength(0);
  });

  it('refuses a chunked body once it runs over the bound', async () => {
    // Without a declared length the relay learns the size only by counting as chunks arrive, so
    // this takes another path to the 413 than the test above.
    const reply = await send(small.base, { headers: auth(token), body: visionBody(8192), chunked: true });
    expect(reply.status).toBe(413);
    expect(errorCode(reply)).toBe('body_too_large');
    expect(upstream.requests).toHaveLength(0);
    // Bytes counted before the refusal must be returned as well, not just those of requests that
    // succeed.
    expect(small.relay.inflightBytes()).toBe(0);
  });

  it.each([
    ['a declared length over the bound', 'Content-Length: 8388608\r\n', false],
    ['a chunked body that runs over the bound', 'Transfer-Encoding: chunked\r\n', true],
  ])(
    'lets the 413 reach a slow sender of %s that does not read until it is done sending',
    async (_name, framing, chunked) => {
      // A phone still uploading reads its answer only afterwards: a connection closed with its bytes unread
      // would reset and drop the answer before the phone gets to it.
      const socket = net.connect(Number(new URL(small.base).port), '127.0.0.1');
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      // Registered before any data is sent, so an early close by the relay is not missed and the
      // await further down cannot hang on it.
      const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      const received: Buffer[] = [];
      let failure: NodeJS.ErrnoException | null = null;
      socket.on('error', (error: NodeJS.ErrnoException) => {
        // Keeps only the first error and stops the sending loop. The test does not fail here but
        // at the status check, if the answer was lost.
        failure ??= error;
      });
      socket.pause(); // nothing is read while sending
      socket.write(
        `POST /v1/chat/completions HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n${framing}\r\n`,
      );
      // 24 pieces of 32 KiB make 768 KiB, spread over about half a second by the 20 ms pauses.
      // That is far over the 4096-byte bound but below the declared 8 MiB, so the relay has to
      // answer while the sender is still busy.
      const piece = Buffer.alloc(32 * 1024, 0x20);
      for (let i = 0; i < 24 && failure === null && !socket.destroyed; i++) {
        // In the chunked case each piece is framed by its size in hex, 8000 for 32768 bytes, and a
        // closing line break. Without this framing the relay would see a malformed request and not
        // an oversized one.
        socket.write(
          chunked
            ? Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n')])
            : piece,
        );
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // Reading starts only now, after the sending is done. If the relay had closed with unread
      // input, the reset could have discarded the 413 before this point.
      socket.on('data', (chunk: Buffer) => received.push(chunk));
      socket.resume();
      socket.end();
      await closed;
      const text = Buffer.concat(received).toString('latin1');
      expect(text).toMatch(/^HTTP\/1\.1 413 /);
      expect(text).toContain('"code":"body_too_large"');
      expect(upstream.requests).toHaveLength(0);
      expect(small.relay.inflightBytes()).toBe(0);
    },
    30_000,
  );

  it('stops reading a refused body once the drain bound is passed', async () => {
    // A sender that goes on past the relay's end of the answer (half-open) and would send 64 MiB.
    const port = Number(new URL(small.base).port);
    // With allowHalfOpen Node does not end this side when the relay ends its own, so the test can
    // go on sending after the answer.
    const socket = net.connect({ port, host: '127.0.0.1', allowHalfOpen: true });
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    // Being cut off in mid-send is the expected outcome, and an error event without a listener
    // would be thrown.
    socket.on('error', () => undefined);
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.write(
      `POST /v1/chat/completions HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Length: ${64 * 1024 * 1024}\r\n\r\n`,
    );
    const piece = Buffer.alloc(256 * 1024, 0x20);
    let sent = 0;
    while (!socket.destroyed && sent < 64 * 1024 * 1024) {
      // A false return means the socket's buffer is full, so the loop waits for room. It also
      // waits for close, because after the cut no drain event would come and the test would hang.
      if (!socket.write(piece))
        await new Promise((resolve) => socket.once('drain', resolve).once('close', resolve));
      // Counts bytes handed to the socket, including those still buffered, so it can run ahead of
      // what the relay has read. The upper check below leaves wide room for that.
      sent += piece.length;
    }
    await closed;
    expect(text).toMatch(/^HTTP\/1\.1 413 /);
    // Cut after the floor of the drain bound (2 x 4096 bytes is below it), well before the declared length.
    expect(sent).toBeGreaterThanOrEqual(DRAIN_FLOOR_BYTES);
    expect(sent).toBeLessThan(32 * 1024 * 1024);
  }, 30_000);

  it('cuts a refused connection whose sender stays half-open and silent, once the client time is up', async () => {
    const quick = await startRelay(upstream.url, {
      RELAY_MAX_BODY_BYTES: '4096',
      RELAY_CLIENT_TIMEOUT_MS: '1000',
    });
    // Asks the relay's own server how many sockets it holds. This is a view from the relay's side,
    // which the still open client socket cannot give.
    const connections = () =>
      new Promise<number>((resolve) => quick.relay.server.getConnections((_error, count) => resolve(count)));
    // Keeps its side open after the relay's end, and never sends the rest of the body: the relay's reading
    // on after the answer must not outlast the client time (Node's request timeout still holds it).
    const port = Number(new URL(quick.base).port);
    const socket = net.connect({ port, host: '127.0.0.1', allowHalfOpen: true });
    socket.on('error', () => undefined);
    try {
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
      socket.write(
        `POST /v1/chat/completions HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
          'Content-Length: 1000000\r\n\r\n{"model":',
      );
      // The answer has to be out first, so that the wait below measures only how long the relay
      // holds on after refusing.
      await waitFor(() => text.includes('body_too_large'));
      // The client time is 1 second. Allowing 15 keeps a slow machine from failing the test, yet a
      // connection that is never cut still does.
      const deadline = Date.now() + 15_000;
      while ((await connections()) > 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(await connections()).toBe(0);
      expect(text).toMatch(/^HTTP\/1\.1 413 /);
    } finally {
      // The client socket goes first, so that it is not left open while the relay closes, even
      // when a check above has failed.
      socket.destroy();
      await quick.relay.close();
    }
  }, 30_000);

  it('refuses the default 16 MiB bound plus one byte with 413', async () => {
    // The body is all spaces and so is not JSON either. Getting 413 and not 400 shows that the
    // size is judged before the content.
    const over = Buffer.alloc(16 * 1024 * 1024 + 1, 0x20);
    const reply = await send(main.base, { headers: auth(token), body: over });
    expect(reply.status).toBe(413);
    expect(upstream.requests).toHaveLength(0);
  });

  it('answers 503 when the in-flight budget is spent', async () => {
    const tight = await startRelay(upstream.url, {
      RELAY_MAX_BODY_BYTES: '1000',
      RELAY_MAX_INFLIGHT_BYTES: '1500',
    });
    try {
      let held: http.ServerResponse | null = null;
      upstream.respondWith((_received, res) => {
        // Holding the response object without ending it keeps the first request open for as long
        // as the test needs.
        held = res; // keep the first request upstream, its body still counted by the relay
      });
      // The text around the padding is 28 + 2 bytes, so each body is 930 bytes. One fits the
      // 1000-byte body bound and the 1500-byte budget, but two would need 1860, so the second must
      // be refused while the first is held.
      const pad = (c: string) => `{"model":"gpt-4o-mini","p":"${c.repeat(900)}"}`;
      const first = send(tight.base, { headers: auth(token), body: pad('a') });
      // Waiting until the provider has the first request makes sure its bytes are counted before
      // the second is sent. Without this the two could race.
      await waitFor(() => held !== null);
      expect(tight.relay.inflightBytes()).toBe(pad('a').length);
      const second = await send(tight.base, { headers: auth(token), body: pad('b') });
      expect(second.status).toBe(503);
      expect(second.headers['retry-after']).toBe('1');
      expect(errorCode(second)).toBe('relay_busy');
      // The cast is needed because TypeScript does not see the assignment inside the callback and
      // still takes the variable for null.
      (held as unknown as http.ServerResponse).end('{}');
      expect((await first).status).toBe(200);
      expect(tight.relay.inflightBytes()).toBe(0);
    } finally {
      await tight.relay.close();
    }
  });

  it('answers 429 with Retry-After once an id has used its bucket, per id', async () => {
    // Two tokens per minute means one every 30 seconds. After two requests the bucket is almost
    // empty, so the wait is close to 30, and 29 is accepted for the time the requests themselves
    // took.
    const limited = await startRelay(upstream.url, { RELAY_RATE_BURST: '2', RELAY_RATE_PER_MINUTE: '2' });
    try {
      const a = tokenFor('rate-a');
      const b = tokenFor('rate-b');
      expect((await send(limited.base, { headers: auth(a), body: body() })).status).toBe(200);
      expect((await send(limited.base, { headers: auth(a), body: body() })).status).toBe(200);
      const over = await send(limited.base, { headers: auth(a), body: body() });
      expect(over.status).toBe(429);
      expect(errorCode(over)).toBe('rate_limited');
      const retryAfter = Number(over.headers['retry-after']);
      expect(retryAfter).toBeGreaterThanOrEqual(29);
      expect(retryAfter).toBeLessThanOrEqual(30);
      // A second id still gets through at once, so the limit is kept per id and not for the relay
      // as a whole.
      expect((await send(limited.base, { headers: auth(b), body: body() })).status).toBe(200);
      // Two requests from the first id and one from the second. The refused one did not reach the
      // provider.
      expect(upstream.requests).toHaveLength(3);
    } finally {
      await limited.relay.close();
    }
  });
});

describe('upstream failures', () => {
  it('answers 504 when the provider does not answer in time', async () => {
    const quick = await startRelay(upstream.url, { RELAY_UPSTREAM_TIMEOUT_MS: '200' });
    try {
      upstream.respondWith(() => undefined); // never answers
      const started = Date.now();
      const reply = await send(quick.base, { headers: auth(token), body: body() });
      expect(reply.status).toBe(504);
      expect(errorCode(reply)).toBe('upstream_timeout');
      expect(Date.now() - started).toBeLessThan(2000);
      // Exactly one request: the relay did not try again after the timeout, which could have
      // charged the same work twice.
      expect(upstream.requests).toHaveLength(1);
    } finally {
      await quick.relay.close();
    }
  });

  it('answers 504 when the provider stalls in mid-reply', async () => {
    const quick = await startRelay(upstream.url, { RELAY_UPSTREAM_TIMEOUT_MS: '200' });
    try {
      // The provider has already sent a 200 and part of a body, yet the caller must see 504. That
      // is possible only because the relay waits for the whole reply before it starts its own.
      upstream.respondWith((_received, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"choices":');
      });
      const reply = await send(quick.base, { headers: auth(token), body: body() });
      expect(reply.status).toBe(504);
    } finally {
      await quick.relay.close();
    }
  });

  it('answers 502 when the provider refuses the connection', async () => {
    const port = await closedPort();
    const dead = await startRelay(`http://127.0.0.1:${port}`);
    try {
      const reply = await send(dead.base, { headers: auth(token), body: body() });
      expect(reply.status).toBe(502);
      expect(reply.headers['content-type']).toBe('application/json');
      expect(errorCode(reply)).toBe('upstream_unreachable');
    } finally {
      await dead.relay.close();
    }
  });

  it('answers 502 when the provider breaks off its reply', async () => {
    upstream.respondWith((_received, res) => {
      // 100 bytes are promised but 11 are sent before the socket is destroyed. The missing length
      // is what marks the reply as broken, so it must not be passed on as a short 200.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"partial":');
      setTimeout(() => res.socket?.destroy(), 10);
    });
    const reply = await send(main.base, { headers: auth(token), body: body() });
    expect(reply.status).toBe(502);
    expect(errorCode(reply)).toBe('upstream_failed');
  });

  it('answers 502 when the provider reply is over its bound', async () => {
    const capped = await startRelay(upstream.url, { RELAY_MAX_RESPONSE_BYTES: '1000' });
    try {
      // The reply is 2002 bytes with its quotes, over the bound of 1000. It becomes a 502 because
      // a truncated body would be of no use to the caller.
      upstream.respondWith((_received, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(`"${'x'.repeat(2000)}"`);
      });
      const reply = await send(capped.base, { headers: auth(token), body: body() });
      expect(reply.status).toBe(502);
      expect(errorCode(reply)).toBe('upstream_reply_too_large');
    } finally {
      await capped.relay.close();
    }
  });

  it('stops the upstream request when the caller goes away', async () => {
    let upstreamClosed = false;
    upstream.respondWith((_received, res) => {
      res.on('close', () => {
        upstreamClosed = true;
      });
    });
    // Uses Node's http client directly, since the test needs the request object to break the
    // connection off in the middle.
    const req = http.request(`${main.base}/v1/chat/completions`, {
      method: 'POST',
      headers: { ...auth(token), 'Content-Length': body().length },
    });
    req.on('error', () => undefined);
    req.end(body());
    // The caller may leave only once the provider has the request, or the test would cover a call
    // that was never forwarded.
    await waitFor(() => upstream.requests.length === 1);
    req.destroy();
    await waitFor(() => upstreamClosed);
    // Polled and not checked at once, because the relay may give the bytes back a little after the
    // provider sees the connection close.
    await waitFor(() => main.relay.inflightBytes() === 0);
  });
});

describe('TLS', () => {
  it('serves HTTPS with a certificate file and forwards to an HTTPS provider trusted by a CA file', async () => {
    const dir = await fs.mkdtemp(join(tmpdir(), 'relay-tls-'));
    // Distinct certificates: the caller must trust the relay's and not the provider's, and the other way round.
    const relayCert = await makeTestCertificate();
    // Started without the plain option, so this provider serves HTTPS with its own certificate,
    // which the relay is given as its CA file.
    const secureUpstream = (await VisionStandIn.start()).replyByDefault(echoDigest);
    await fs.writeFile(`${dir}/cert.pem`, relayCert.cert);
    await fs.writeFile(`${dir}/key.pem`, relayCert.key);
    await fs.writeFile(`${dir}/upstream-ca.pem`, secureUpstream.certificate.cert);
    const secure = await startRelay(secureUpstream.url, {
      RELAY_TLS_CERT_FILE: `${dir}/cert.pem`,
      RELAY_TLS_KEY_FILE: `${dir}/key.pem`,
      RELAY_UPSTREAM_CA_FILE: `${dir}/upstream-ca.pem`,
    });
    try {
      expect(secure.base.startsWith('https://')).toBe(true);
      const sent = visionBody(100_000, 'tls');
      const reply = await send(secure.base, { headers: auth(token), body: sent, ca: relayCert.cert });
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.body.toString()).sha256).toBe(sha256(sent));
      expect(secureUpstream.requests[0].body.equals(sent)).toBe(true);
      // Without the relay's certificate as CA the client has to refuse it. The pattern takes both
      // spellings because OpenSSL releases word this error differently.
      await expect(send(secure.base, { headers: auth(token), body: sent })).rejects.toThrow(/self[- ]signed/);

      // A renewed certificate is picked up by reloadTls (SIGHUP in bin/main.ts) without a restart.
      const renewed = await makeTestCertificate();
      await fs.writeFile(`${dir}/cert.pem`, renewed.cert);
      await fs.writeFile(`${dir}/key.pem`, renewed.key);
      // The new files stand under the same paths, so the running relay needs no new settings, only
      // the signal to read them again.
      secure.relay.reloadTls();
      // A new agent without keep-alive forces a fresh handshake. A reused connection would still
      // show the certificate from before the reload.
      const fresh = { headers: auth(token), body: sent, agent: new https.Agent({ keepAlive: false }) };
      expect((await send(secure.base, { ...fresh, ca: renewed.cert })).status).toBe(200);
      // The old certificate no longer verifies the relay, which proves that it was replaced and
      // not served beside the new one.
      await expect(send(secure.base, { ...fresh, ca: relayCert.cert })).rejects.toThrow(/self[- ]signed/);
    } finally {
      await secure.relay.close();
      await secureUpstream.close();
      await fs.rm(dir, { recursive: true, force: true });
    }
  }, 30_000);

  it('answers 502 when the provider certificate is not trusted', async () => {
    const untrusted = await VisionStandIn.start(); // its own certificate, which the relay does not trust
    const relay = await startRelay(untrusted.url);
    try {
      const reply = await send(relay.base, { headers: auth(token), body: body() });
      expect(reply.status).toBe(502);
      // The handshake fails before any HTTP is sent, so the provider key never reaches a server
      // whose identity could not be verified.
      expect(untrusted.requests).toHaveLength(0);
    } finally {
      await relay.relay.close();
      await untrusted.close();
    }
  }, 30_000);
});

describe('CORS for the web build', () => {
  it('answers the preflight and marks replies for a configured origin only', async () => {
    const cors = await startRelay(upstream.url, { RELAY_CORS_ORIGINS: 'http://localhost:8081' });
    try {
      const origin = { Origin: 'http://localhost:8081' };
      // Sent without a token, as browsers do for a preflight, so the relay has to answer it before
      // it checks authorization.
      const preflight = await send(cors.base, { method: 'OPTIONS', headers: origin });
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      // The browser sends the token on the real request only if the preflight names this header.
      expect(preflight.headers['access-control-allow-headers']).toMatch(/authorization/);
      // The real reply needs the origin header too, or the browser would withhold the answer from
      // the page although the request succeeded.
      const reply = await send(cors.base, { headers: { ...auth(token), ...origin }, body: body() });
      expect(reply.status).toBe(200);
      expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      const stranger = await send(cors.base, {
        method: 'OPTIONS',
        headers: { Origin: 'https://evil.example' },
      });
      // An origin that is not configured gets the same 405 as a relay without CORS, and no header
      // that would let the browser go on.
      expect(stranger.status).toBe(405);
      expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await cors.relay.close();
    }
  });
});

describe('HTTP-level failures', () => {
  // Sends the text as it is and resolves with everything received once the socket closes. The
  // timer destroys a socket the relay leaves open, so the promise then resolves with the partial
  // text and the checks fail on that instead of hanging.
  const raw = (base: string, text: string, waitMs = 5000) =>
    new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(new URL(base).port), '127.0.0.1');
      let got = '';
      const timer = setTimeout(() => socket.destroy(), waitMs);
      socket.on('data', (chunk) => (got += chunk.toString('latin1')));
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(got);
      });
      socket.on('error', reject);
      socket.write(text);
    });

  it('answers a caller too slow to send its body with 408, on one log line', async () => {
    const slow = await startRelay(upstream.url, { RELAY_CLIENT_TIMEOUT_MS: '1000' });
    try {
      const before = logLines.length;
      // Declares 100 bytes but sends 9 and then stays silent. The relay's limit of 1 second ends
      // this well before the 5 seconds of the helper, so the close comes from the relay.
      const reply = await raw(
        slow.base,
        `POST /v1/chat/completions HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
          'Content-Length: 100\r\n\r\n{"model":',
      );
      expect(reply).toMatch(/^HTTP\/1\.1 408 /);
      expect(reply).toContain('"code":"client_timeout"');
      await waitFor(() => logLines.length > before);
      // A short extra wait gives a wrongly written second line time to appear. The comparison
      // below then demands exactly one entry, whose "in" is the 9 bytes that did arrive.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const lines = logLines.slice(before).map((line) => JSON.parse(line));
      expect(lines).toEqual([
        expect.objectContaining({ id: 'install-1', status: 408, code: 'client_timeout', in: 9 }),
      ]);
      expect(upstream.requests).toHaveLength(0);
      expect(slow.relay.inflightBytes()).toBe(0);
    } finally {
      await slow.relay.close();
    }
  }, 10_000);

  it('answers a malformed request with 400 and logs it', async () => {
    const before = logLines.length;
    const reply = await raw(main.base, 'NONSENSE\r\n\r\n');
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    await waitFor(() => logLines.length > before);
    // The id is null because the text never parsed as a request, so no token could be read from
    // it.
    expect(JSON.parse(logLines[before])).toMatchObject({ id: null, status: 400, code: 'bad_request' });
  });
});

describe('health check', () => {
  it('answers GET /healthz with 200 and no caller data, and writes no log line for it', async () => {
    const before = logLines.length;
    const reply = await send(main.base, { method: 'GET', path: '/healthz' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(JSON.parse(reply.body.toString())).toEqual({ status: 'ok', limits: 'memory' });
    // The ordinary request acts as a marker: once its line is there, a line for the earlier health
    // check would be there too. Both answer 200, so it is the single entry in the list that
    // counts.
    await send(main.base, { headers: auth(token), body: body() });
    await waitFor(() => logLines.length > before);
    expect(logLines.slice(before).map((line) => JSON.parse(line).status)).toEqual([200]);
    expect(upstream.requests).toHaveLength(1);
  });
});

describe('logging', () => {
  it('writes one line per request with id, status, sizes and time', async () => {
    const before = logLines.length;
    const sent = body();
    await send(main.base, { headers: auth(token), body: sent });
    await send(main.base, { headers: auth(tokenFor('lost-phone')), body: sent });
    await send(main.base, { headers: { Authorization: 'Bearer nonsense' }, body: sent });
    // A line may be written slightly after the caller has its answer, so the test waits for all
    // three. Sending them one after another keeps the lines in a known order.
    await waitFor(() => logLines.length === before + 3);
    const [ok, revoked, bad] = logLines.slice(before).map((line) => JSON.parse(line));
    // toEqual compares the whole set of keys, so a field added to the log line fails here until
    // someone decides that it may be logged.
    expect(ok).toEqual({
      time: expect.any(String),
      id: 'install-1',
      status: 200,
      code: null,
      upstream: 200,
      in: sent.length,
      out: expect.any(Number),
      ms: expect.any(Number),
    });
    // The revoked token is correctly signed, so its id is known and logged. The unreadable one
    // gives null, because an unverified id must not be presented as a caller. No provider status
    // exists for a refused call.
    expect(revoked).toMatchObject({ id: 'lost-phone', status: 401, code: 'token_revoked', upstream: null });
    expect(bad).toMatchObject({ id: null, status: 401, code: 'invalid_token' });
  });

  it('never writes a token, a key, the signing secret or body data (checked over every line of this file)', () => {
    // Guards against passing on an empty list. It also ties this test to the ones before it: run
    // alone or moved to the top, it fails for lack of lines.
    expect(logLines.length).toBeGreaterThan(40);
    for (const line of logLines) {
      for (const secret of secretsSeen) expect(line).not.toContain(secret);
      expect(line).not.toContain(BODY_MARKER);
      // Image data in a JSON body is usually embedded as a data URL containing this word, so it
      // serves as a second marker for leaked body text.
      expect(line).not.toContain('base64');
      expect(line).not.toContain('Bearer');
      expect(line).not.toMatch(/qzr1\./);
    }
  });
});

async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  // The condition is tested before the time, so one that already holds returns at once. Otherwise
  // it is polled every 10 ms, and the error thrown at the deadline fails the test that waits.
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
