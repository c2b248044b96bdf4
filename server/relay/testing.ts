// Helpers shared by the relay's tests and its load test: a stand-in provider and a raw HTTP client.
import { createHash } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type UpstreamHandler = (received: Received, res: http.ServerResponse) => void;

export interface Upstream {
  url: string;
  received: Received[];
  /** Replaces the reply behaviour (default: 200 JSON echo of the body's digest). */
  setHandler(handler: UpstreamHandler): void;
  close(): Promise<void>;
}

export function sha256(data: Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

/** Replies 200 with {"sha256": ..., "bytes": ...} of the request body. */
export const echoDigest: UpstreamHandler = (received, res) => {
  const body = JSON.stringify({ sha256: sha256(received.body), bytes: received.body.length });
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(body);
};

/** A stand-in provider on 127.0.0.1 that records every request it receives (set `record` false to keep none). */
export async function startUpstream(
  options: { tls?: { cert: string; key: string }; record?: boolean } = {},
): Promise<Upstream> {
  const received: Received[] = [];
  let handler: UpstreamHandler = echoDigest;
  const onRequest = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const entry: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      if (options.record !== false) received.push(entry);
      handler(entry, res);
    });
  };
  const server = options.tls ? https.createServer(options.tls, onRequest) : http.createServer(onRequest);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `${options.tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    received,
    setHandler: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface PostOptions {
  method?: string;
  path?: string;
  headers?: http.OutgoingHttpHeaders;
  body?: Buffer | string;
  /** Send the body in pieces with chunked transfer encoding (no Content-Length). */
  chunked?: boolean;
  /** Declare this Content-Length but send only `body` (to show the relay answers before the rest). */
  declaredLength?: number;
  ca?: string | Buffer;
  agent?: http.Agent;
}

/** One request to `base`; resolves once the whole reply is in. The relay may close early: that is not an error. */
export function send(base: string, options: PostOptions = {}): Promise<Reply> {
  const url = new URL(options.path ?? '/v1/chat/completions', base);
  const body = typeof options.body === 'string' ? Buffer.from(options.body, 'utf8') : options.body;
  const headers: http.OutgoingHttpHeaders = { ...options.headers };
  if (body !== undefined && !options.chunked)
    headers['Content-Length'] = options.declaredLength ?? body.length;
  return new Promise<Reply>((resolve, reject) => {
    const lib = url.protocol === 'https:' ? https : http;
    const req = lib.request(url, {
      method: options.method ?? 'POST',
      headers,
      ca: options.ca,
      agent: options.agent,
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    let answered = false;
    req.on('response', () => {
      answered = true;
    });
    req.on('error', (error: NodeJS.ErrnoException) => {
      // Writing into a connection that the relay closed after an early answer: that answer may still be
      // on its way through the parser, so give it a moment before calling the exchange failed.
      if (error.code === 'EPIPE' || error.code === 'ECONNRESET') {
        setTimeout(() => answered || reject(error), 200);
        return;
      }
      reject(error);
    });
    if (body === undefined) {
      req.end();
    } else if (options.chunked) {
      const piece = Math.max(1, Math.ceil(body.length / 4));
      for (let at = 0; at < body.length; at += piece) req.write(body.subarray(at, at + piece));
      req.end();
    } else if (options.declaredLength !== undefined) {
      req.write(body); // the rest never comes; the relay must answer anyway
    } else {
      req.end(body);
    }
  });
}

/** A request body shaped like the app's, with `imageBytes` of random image data. */
export function visionBody(imageBytes: number, seed = 'x', model = 'gpt-4o-mini'): Buffer {
  const image = Buffer.alloc(imageBytes);
  // Cheap distinct filler: a counter-mode digest stream seeded per request.
  for (let at = 0, n = 0; at < imageBytes; n++) {
    const block = createHash('sha256').update(`${seed}:${n}`).digest();
    at += block.copy(image, at);
  }
  return Buffer.from(
    JSON.stringify({
      model,
      messages: [
        { role: 'system', content: 'Extract WiFi credentials from the provided image. Return JSON only.' },
        {
          role: 'user',
          content: [
            { type: 'text', text: '이미지에서 Wi-Fi SSID와 비밀번호를 추출하세요.' },
            { type: 'image_url', image_url: { url: `data:image/jpeg;base64,${image.toString('base64')}` } },
          ],
        },
      ],
      max_tokens: 300,
      temperature: 0.1,
    }),
    'utf8',
  );
}
