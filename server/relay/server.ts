// The vision relay: takes the app's chat-completions request with a caller token, checks it, and forwards
// the body unchanged to the provider with the provider key that only the relay holds.
//
// Memory: a request body is buffered whole before anything goes upstream (the model must be known first,
// and a refused request must cost the provider nothing), but never more than RELAY_MAX_BODY_BYTES of it:
// a declared Content-Length over the bound is refused before a byte is read, and the bytes are counted as
// they arrive. The provider's reply is buffered too (bounded by RELAY_MAX_RESPONSE_BYTES) so that a hang or a
// break in mid-reply can still be answered with 504 or 502. All those buffers draw on one budget,
// RELAY_MAX_INFLIGHT_BYTES; a request that would overdraw it gets 503 with Retry-After.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { rootCertificates } from 'node:tls';

import type { RelayConfig } from './config';
import { scanTopLevelMember } from './json-scan';
import { RateLimiter } from './rate';
import { bearerToken, verifyToken } from './token';

export const RELAY_PATH = '/v1/chat/completions';
export const ALLOWED_MODEL = 'gpt-4o-mini';
/** Reply headers passed back besides the status and the body. */
const PASSED_REPLY_HEADERS = ['content-type', 'content-encoding', 'retry-after', 'x-request-id'] as const;

export interface RelayOptions {
  /** Receives one line per request; never a token, key or body. Defaults to standard output. */
  log?: (line: string) => void;
  /** Clock in ms, for tokens and rate buckets. */
  now?: () => number;
}

export interface Relay {
  readonly server: http.Server;
  /** Starts listening on the configured host and port; resolves with the bound address. */
  listen(): Promise<AddressInfo>;
  close(): Promise<void>;
  /** Re-reads the TLS certificate and key (after a renewal); no-op without TLS. */
  reloadTls(): void;
  /** Bytes of bodies held right now (for tests and the load test). */
  inflightBytes(): number;
}

interface LogEntry {
  id: string | null;
  /** Set when the connection failed at the HTTP level (408, 400) while the request was being handled. */
  forced?: number;
  status: number;
  code: string | null;
  upstream: number | null;
  in: number;
  out: number;
}

class ByteBudget {
  used = 0;
  constructor(private readonly max: number) {}
  take(n: number): boolean {
    if (this.used + n > this.max) return false;
    this.used += n;
    return true;
  }
  release(n: number): void {
    this.used -= n;
  }
}

function errorBody(code: string, message: string): Buffer {
  return Buffer.from(JSON.stringify({ error: { message, type: 'relay_error', code } }), 'utf8');
}

export function createRelay(config: RelayConfig, options: RelayOptions = {}): Relay {
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const now = options.now ?? Date.now;
  const limiter = new RateLimiter(config.rateBurst, config.ratePerMinute, now);
  const budget = new ByteBudget(config.maxInflightBytes);

  const upstreamIsHttps = config.upstream.protocol === 'https:';
  const upstreamPath = config.upstream.pathname.replace(/\/+$/, '') + RELAY_PATH;
  const upstreamHost = config.upstream.hostname.replace(/^\[(.*)\]$/, '$1');
  const upstreamPort =
    config.upstream.port === '' ? (upstreamIsHttps ? 443 : 80) : Number(config.upstream.port);
  const agent = upstreamIsHttps
    ? new https.Agent({
        keepAlive: true,
        ca: config.upstreamCa ? [...rootCertificates, config.upstreamCa.toString('utf8')] : undefined,
      })
    : new http.Agent({ keepAlive: true });

  const tlsFiles = () =>
    config.tls
      ? { cert: readFileSync(config.tls.certFile), key: readFileSync(config.tls.keyFile) }
      : undefined;
  const serverOptions: http.ServerOptions = {
    requestTimeout: config.clientTimeoutMs,
    headersTimeout: Math.min(config.clientTimeoutMs, 30_000),
    connectionsCheckingInterval: Math.min(1_000, config.clientTimeoutMs),
  };
  const writeLog = (entry: LogEntry, ms: number) => {
    const { id, status, code, upstream, out } = entry;
    const line = {
      time: new Date().toISOString(),
      id,
      status,
      code,
      upstream,
      in: entry.in,
      out,
      ms: Math.round(ms),
    };
    log(JSON.stringify(line));
  };
  const server: http.Server = config.tls
    ? https.createServer({ ...serverOptions, ...tlsFiles() }, handle)
    : http.createServer(serverOptions, handle);
  // "Expect: 100-continue": the caller waits for the go-ahead, which comes only once the headers pass.
  server.on('checkContinue', handle);

  // Requests being handled, by socket, so that an HTTP-level failure (a caller too slow to send its body,
  // a malformed request) is logged once: on the request's own line when there is one.
  const active = new WeakMap<Duplex, { entry: LogEntry; res: http.ServerResponse }>();
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    const current = active.get(socket);
    if (error.code === 'ECONNRESET' || error.code === 'EPIPE') {
      socket.destroy();
      return;
    }
    const timeout = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
    const status = timeout ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    const code = timeout ? 'client_timeout' : 'bad_request';
    if (current) {
      current.entry.code = code;
      current.entry.forced = status;
    }
    if (socket.writable && !current?.res.headersSent) {
      const body = errorBody(
        code,
        timeout ? 'The request did not arrive in time.' : 'Malformed HTTP request.',
      );
      if (current) current.entry.out = body.length;
      else writeLog({ id: null, status, code, upstream: null, in: 0, out: body.length }, 0);
      const head =
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nConnection: close\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
      socket.end(Buffer.concat([Buffer.from(head, 'latin1'), body]), () => socket.destroy());
    } else {
      socket.destroy();
    }
  });

  function handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const started = performance.now();
    const entry: LogEntry = { id: null, status: 0, code: null, upstream: null, in: 0, out: 0 };
    let held = 0;
    let upstreamReq: http.ClientRequest | null = null;
    let timer: NodeJS.Timeout | null = null;
    let closed = false;
    active.set(req.socket, { entry, res });

    const hold = (n: number): boolean => {
      if (!budget.take(n)) return false;
      held += n;
      return true;
    };
    res.on('close', () => {
      closed = true;
      if (active.get(req.socket)?.res === res) active.delete(req.socket);
      budget.release(held);
      held = 0;
      if (timer) clearTimeout(timer);
      if (upstreamReq && !upstreamReq.destroyed) upstreamReq.destroy();
      entry.status = entry.forced ?? (res.headersSent ? res.statusCode : 0);
      if (!res.writableFinished && entry.code === null) entry.code = 'client_gone';
      writeLog(entry, performance.now() - started);
    });

    const origin = req.headers.origin;
    const corsHeaders: Record<string, string> =
      origin !== undefined && config.corsOrigins.has(origin)
        ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
        : {};

    const send = (status: number, body: Buffer, headers: Record<string, string | number>): void => {
      entry.out = body.length;
      res.writeHead(status, { ...headers, ...corsHeaders, 'Content-Length': body.length });
      res.end(body);
    };
    const refuse = (status: number, code: string, message: string, headers: Record<string, string> = {}) => {
      if (closed) return;
      entry.code = code;
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // An unread body is not drained: the connection closes once the answer is out.
      if (!req.complete) {
        headers = { ...headers, Connection: 'close' };
        req.removeAllListeners('data');
        req.pause();
      }
      send(status, errorBody(code, message), { ...headers, 'Content-Type': 'application/json' });
    };

    if (req.url !== RELAY_PATH) {
      refuse(404, 'not_found', 'This relay serves POST /v1/chat/completions only.');
      return;
    }
    if (req.method === 'OPTIONS' && corsHeaders['Access-Control-Allow-Origin'] !== undefined) {
      entry.out = 0;
      res.writeHead(204, {
        ...corsHeaders,
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'authorization, content-type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (req.method !== 'POST') {
      refuse(405, 'method_not_allowed', 'Use POST.', { Allow: 'POST' });
      return;
    }

    const token = bearerToken(req.headers.authorization);
    if (token === null) {
      refuse(401, 'missing_token', 'An Authorization: Bearer token is required.', {
        'WWW-Authenticate': 'Bearer',
      });
      return;
    }
    const check = verifyToken(config.signingSecret, token, Math.floor(now() / 1000), config.revokedIds);
    if (!check.ok) {
      if (check.reason === 'expired' || check.reason === 'revoked') entry.id = check.id;
      const [code, message] =
        check.reason === 'expired'
          ? ['token_expired', 'The caller token has expired.']
          : check.reason === 'revoked'
            ? ['token_revoked', 'The caller token has been revoked.']
            : ['invalid_token', 'The caller token is not valid.'];
      refuse(401, code, message, { 'WWW-Authenticate': 'Bearer error="invalid_token"' });
      return;
    }
    entry.id = check.id;

    const taken = limiter.take(check.id);
    if (!taken.ok) {
      refuse(429, 'rate_limited', 'Too many requests for this caller token; retry later.', {
        'Retry-After': String(taken.retryAfterSeconds),
      });
      return;
    }

    const tooLarge = () =>
      refuse(
        413,
        'body_too_large',
        `The request body is over the relay's limit of ${config.maxBodyBytes} bytes.`,
      );
    const busy = () => refuse(503, 'relay_busy', 'The relay is busy; retry shortly.', { 'Retry-After': '1' });

    // Node has already refused a malformed Content-Length; with chunked transfer there is none.
    const declaredText = req.headers['content-length'];
    const declared = declaredText === undefined ? null : Number(declaredText);
    if (declared !== null && declared > config.maxBodyBytes) {
      tooLarge();
      return;
    }
    if (declared !== null && !hold(declared)) {
      busy();
      return;
    }

    if (req.headers.expect?.toLowerCase() === '100-continue') res.writeContinue();
    const fixed = declared !== null ? Buffer.allocUnsafe(declared) : null;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      const total = entry.in + chunk.length;
      if (total > config.maxBodyBytes) {
        tooLarge();
        return;
      }
      if (fixed) {
        chunk.copy(fixed, entry.in);
      } else {
        if (!hold(chunk.length)) {
          busy();
          return;
        }
        chunks.push(chunk);
      }
      entry.in = total;
    });
    req.on('end', () => {
      if (res.headersSent) return;
      const body = fixed ?? Buffer.concat(chunks, entry.in);
      chunks.length = 0;
      const model = scanTopLevelMember(body, 'model');
      if (model.status === 'invalid') {
        refuse(400, 'invalid_json', `The request body is not a JSON object (byte ${model.at}).`);
      } else if (model.status === 'duplicate') {
        refuse(400, 'invalid_request', 'The request body names "model" more than once.');
      } else if (model.status !== 'found' || model.value !== ALLOWED_MODEL) {
        refuse(
          400,
          'model_not_allowed',
          `This relay only forwards requests for the model "${ALLOWED_MODEL}".`,
        );
      } else {
        forward(body);
      }
    });

    const forward = (body: Buffer): void => {
      const headers: http.OutgoingHttpHeaders = {
        'Content-Length': body.length,
        Authorization: `Bearer ${config.providerKey}`,
        'User-Agent': 'quenzel-relay',
      };
      const contentType = req.headers['content-type'];
      if (contentType !== undefined) headers['Content-Type'] = contentType;

      const up = (upstreamIsHttps ? https : http).request({
        host: upstreamHost,
        port: upstreamPort,
        path: upstreamPath,
        method: 'POST',
        headers,
        agent,
      });
      upstreamReq = up;
      let failed = false;
      const fail = (status: 502 | 503 | 504, code: string, message: string) => {
        if (failed) return;
        failed = true;
        up.destroy();
        refuse(status, code, message, status === 503 ? { 'Retry-After': '1' } : {});
      };
      timer = setTimeout(
        () => fail(504, 'upstream_timeout', 'The provider did not answer in time.'),
        config.upstreamTimeoutMs,
      );
      up.on('error', () => fail(502, 'upstream_unreachable', 'The provider could not be reached.'));
      up.on('response', (reply) => {
        entry.upstream = reply.statusCode ?? null;
        const parts: Buffer[] = [];
        let size = 0;
        reply.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > config.maxResponseBytes) {
            fail(502, 'upstream_reply_too_large', "The provider's reply is over the relay's limit.");
          } else if (!hold(chunk.length)) {
            fail(503, 'relay_busy', 'The relay is busy; retry shortly.');
          } else {
            parts.push(chunk);
          }
        });
        reply.on('error', () => fail(502, 'upstream_failed', "The provider's reply broke off."));
        reply.on('aborted', () => fail(502, 'upstream_failed', "The provider's reply broke off."));
        reply.on('end', () => {
          if (failed || res.headersSent) return;
          if (timer) clearTimeout(timer);
          if (!reply.complete) {
            fail(502, 'upstream_failed', "The provider's reply broke off.");
            return;
          }
          const replyHeaders: Record<string, string> = {};
          for (const name of PASSED_REPLY_HEADERS) {
            const value = reply.headers[name];
            if (typeof value === 'string') replyHeaders[name] = value;
          }
          send(reply.statusCode ?? 502, Buffer.concat(parts, size), replyHeaders);
        });
      });
      up.end(body);
    };
  }

  return {
    server,
    listen: () =>
      new Promise<AddressInfo>((resolve, reject) => {
        server.once('error', reject);
        server.listen(config.port, config.host, () => {
          server.off('error', reject);
          resolve(server.address() as AddressInfo);
        });
      }),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
        agent.destroy();
      }),
    reloadTls: () => {
      const files = tlsFiles();
      if (files && server instanceof https.Server) server.setSecureContext(files);
    },
    inflightBytes: () => budget.used,
  };
}
