// The vision relay: takes the app's chat-completions request with a caller token, checks it, and forwards
// the body unchanged to the provider with the provider key that only the relay holds. The checks are the
// steps in road.ts; this file holds the HTTP server, its HTTP-level failures and the log line.
//
// Memory: a request body is buffered whole before anything goes upstream (the model must be known first,
// and a refused request must cost the provider nothing), but never more than RELAY_MAX_BODY_BYTES of it.
// The provider's reply is buffered too (bounded by RELAY_MAX_RESPONSE_BYTES). All those buffers draw on one
// budget, RELAY_MAX_INFLIGHT_BYTES; a request that would overdraw it gets 503 with Retry-After.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { ByteBudget } from './byte-budget';
import { Call, type LogEntry } from './call';
import type { RelayConfig } from './config';
import { createMemoryLimits, type Limits } from './limits';
import { createRedisLimits } from './redis-limits';
import { errorBody } from './relay-error';
import { travel, type RoadContext } from './road';
import { createUpstream } from './upstream';

/** The least a relay reads on (and drops) after refusing a body that is still arriving. */
export const DRAIN_FLOOR_BYTES = 8 * 1024 * 1024;

export interface RelayOptions {
  /** Receives one line per request; never a token, key or body. Defaults to standard output. */
  log?: (line: string) => void;
  /** Clock in ms, for tokens and rate buckets (in this process; Redis counts on its own clock). */
  now?: () => number;
  /** Receives the few lines about the relay itself (a Redis outage and its end). Defaults to standard error. */
  notice?: (line: string) => void;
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
  readonly limits: Limits;
}

export function createRelay(config: RelayConfig, options: RelayOptions = {}): Relay {
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const now = options.now ?? Date.now;
  const budget = new ByteBudget(config.maxInflightBytes);
  // Dropped bytes cost bandwidth only, never memory; bounded so that no caller keeps the relay reading.
  const drainLimit = Math.max(2 * config.maxBodyBytes, DRAIN_FLOOR_BYTES);
  const notice = options.notice ?? ((line: string) => process.stderr.write(`${line}\n`));
  const upstream = createUpstream(config);
  const limits = config.redis
    ? createRedisLimits(config, config.redis, { notice, now })
    : createMemoryLimits(config, now);
  const context: RoadContext = { config, limits, upstream, now };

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
    const { id, status, code, out } = entry;
    const time = new Date().toISOString();
    log(
      JSON.stringify({
        time,
        id,
        status,
        code,
        upstream: entry.upstream,
        in: entry.in,
        out,
        ms: Math.round(ms),
      }),
    );
  };

  // Requests being handled, by socket, so that an HTTP-level failure (a caller too slow to send its body,
  // a malformed request) is logged once: on the request's own line when there is one.
  const active = new WeakMap<Duplex, Call>();
  const handle = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    const call = new Call(
      req,
      res,
      budget,
      (ended) => {
        if (active.get(req.socket) === ended) active.delete(req.socket);
        if (!ended.quiet) writeLog(ended.entry, performance.now() - ended.started);
      },
      drainLimit,
    );
    active.set(req.socket, call);
    void travel(context, call);
  };

  const server: http.Server = config.tls
    ? https.createServer({ ...serverOptions, ...tlsFiles() }, handle)
    : http.createServer(serverOptions, handle);
  // "Expect: 100-continue": the caller waits for the go-ahead, which comes only once the headers pass.
  server.on('checkContinue', handle);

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

  return {
    server,
    limits,
    listen: async () => {
      await limits.start();
      return new Promise<AddressInfo>((resolve, reject) => {
        server.once('error', reject);
        server.listen(config.port, config.host, () => {
          server.off('error', reject);
          resolve(server.address() as AddressInfo);
        });
      });
    },
    close: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
        upstream.close();
      });
      await limits.close();
    },
    reloadTls: () => {
      const files = tlsFiles();
      if (files && server instanceof https.Server) server.setSecureContext(files);
    },
    inflightBytes: () => budget.used,
  };
}
