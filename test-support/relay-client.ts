// A plain HTTP(S) client for the relay's tests and load run: one request, the whole reply back, and the
// odd cases a relay must answer (chunked bodies, a declared length that never arrives).
import { createHash } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';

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
