import { createHash } from 'crypto';
import http from 'http';
import https from 'https';
import type { AddressInfo } from 'net';

import { makeTestCertificate, type TestCertificate } from './tls';

export interface ScriptedReply {
  status?: number;
  /** Response headers; a Content-Type of application/json is sent when none is given. */
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** The reply is held back until this settles (to watch the app while it waits). */
  hold?: Promise<unknown>;
  /** Writes the reply itself instead (partial replies, stalls, broken connections); no CORS headers. */
  respond?: (res: http.ServerResponse) => void;
}

export interface RecordedRequest {
  method: string;
  path: string;
  /** Header name/value pairs in the order received, names as sent. */
  rawHeaders: [string, string][];
  /** The same headers as Node parses them (lower-case names). */
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

type Script = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

export interface StandInOptions {
  /** The certificate to serve (default: one made at start). */
  certificate?: TestCertificate;
  /** Serve plain HTTP, as a provider behind a relay on loopback can be reached. */
  plain?: boolean;
  /** Keep recorded requests (default true); a load run turns it off so that memory stays flat. */
  record?: boolean;
  /** Port on 127.0.0.1 (default: any free one); the browser suite's exports name one chosen per run. */
  port?: number;
}

export function sha256(data: Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

/** Replies 200 with {"sha256": ..., "bytes": ...} of the request body. */
export const echoDigest: Script = (request) => ({
  body: JSON.stringify({ sha256: sha256(request.body), bytes: request.body.length }),
});

/**
 * A stand-in for the vision endpoint (the provider, or the relay's upstream): HTTPS on 127.0.0.1 with a
 * certificate made at start, answering each POST with the next scripted reply and recording every request
 * byte for byte. It sends CORS headers because a browser page calls it from another origin.
 */
export class VisionStandIn {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts: Script[] = [];
  private fallback: Script = { status: 500, body: '{"error":"no reply scripted"}' };

  private constructor(
    private readonly server: http.Server | https.Server,
    readonly certificate: TestCertificate,
    private readonly scheme: 'http' | 'https',
  ) {}

  static async start(options: TestCertificate | StandInOptions = {}): Promise<VisionStandIn> {
    const settings: StandInOptions = 'cert' in options ? { certificate: options } : options;
    const cert = settings.certificate ?? (await makeTestCertificate());
    const server = settings.plain
      ? http.createServer()
      : https.createServer({ cert: cert.cert, key: cert.key });
    const standIn = new VisionStandIn(server, cert, settings.plain ? 'http' : 'https');
    server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
      const cors = {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Authorization',
        'Access-Control-Max-Age': '600',
      };
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors).end();
        return;
      }
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', async () => {
        const rawHeaders: [string, string][] = [];
        for (let i = 0; i < req.rawHeaders.length; i += 2)
          rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          path: req.url ?? '',
          rawHeaders,
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        if (settings.record !== false) standIn.requests.push(recorded);
        const script = standIn.scripts.shift() ?? standIn.fallback;
        const reply = typeof script === 'function' ? script(recorded) : script;
        if (reply.hold) await reply.hold.catch(() => {});
        if (reply.respond) {
          reply.respond(res);
          return;
        }
        const headers = reply.headers ?? { 'Content-Type': 'application/json' };
        res.writeHead(reply.status ?? 200, { ...cors, ...headers });
        res.end(reply.body === undefined ? '' : Buffer.from(reply.body));
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port ?? 0, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    return standIn;
  }

  /** host:port, as the app's VISION_HOST setting names it. */
  get host(): string {
    return `127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** Base URL, as the relay's RELAY_UPSTREAM_URL names it. */
  get url(): string {
    return `${this.scheme}://${this.host}`;
  }

  /** Queues replies for the next requests, in order. */
  reply(...scripts: Script[]): this {
    this.scripts.push(...scripts);
    return this;
  }

  /** The reply for requests when the queue is empty. */
  replyByDefault(script: Script): this {
    this.fallback = script;
    return this;
  }

  /** Answers every request with `handler`, which writes the reply itself. */
  respondWith(handler: (request: RecordedRequest, res: http.ServerResponse) => void): this {
    return this.replyByDefault((request) => ({ respond: (res) => handler(request, res) }));
  }

  /** Forgets queued replies and recorded requests between tests. */
  clear(): void {
    this.scripts.length = 0;
    this.requests.length = 0;
  }

  header(request: RecordedRequest, name: string): string | undefined {
    return request.rawHeaders.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** A chat-completions reply whose message content is the given text. */
export function completion(content: string | null): string {
  return JSON.stringify({
    id: 'chatcmpl-test',
    object: 'chat.completion',
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
  });
}
