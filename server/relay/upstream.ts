// The provider end: one keep-alive agent, and the exchange that sends a checked body with the provider key
// and buffers the reply (bounded), so that a hang or a break in mid-reply can still be answered.
import http from 'node:http';
import https from 'node:https';
import { rootCertificates } from 'node:tls';

import type { Call, UpstreamReply } from './call';
import type { RelayConfig } from './config';
import { relayBusy, RelayError } from './relay-error';

export const RELAY_PATH = '/v1/chat/completions';
/** Reply headers passed back besides the status and the body. */
const PASSED_REPLY_HEADERS = ['content-type', 'content-encoding', 'retry-after', 'x-request-id'] as const;

export interface Upstream {
  /** Sends `body` upstream for `call`; resolves with the whole reply, or rejects with a RelayError. */
  exchange(call: Call, body: Buffer): Promise<UpstreamReply>;
  close(): void;
}

export function createUpstream(config: RelayConfig): Upstream {
  const isHttps = config.upstream.protocol === 'https:';
  const path = config.upstream.pathname.replace(/\/+$/, '') + RELAY_PATH;
  const host = config.upstream.hostname.replace(/^\[(.*)\]$/, '$1');
  const port = config.upstream.port === '' ? (isHttps ? 443 : 80) : Number(config.upstream.port);
  const agent = isHttps
    ? new https.Agent({
        keepAlive: true,
        ca: config.upstreamCa ? [...rootCertificates, config.upstreamCa.toString('utf8')] : undefined,
      })
    : new http.Agent({ keepAlive: true });

  const exchange = (call: Call, body: Buffer) =>
    new Promise<UpstreamReply>((resolve, reject) => {
      const headers: http.OutgoingHttpHeaders = {
        'Content-Length': body.length,
        Authorization: `Bearer ${config.providerKey}`,
        'User-Agent': 'quenzel-relay',
      };
      const contentType = call.req.headers['content-type'];
      if (contentType !== undefined) headers['Content-Type'] = contentType;

      const up = (isHttps ? https : http).request({ host, port, path, method: 'POST', headers, agent });
      let settled = false;
      const fail = (error: RelayError) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        up.destroy();
        reject(error);
      };
      const broken = () => new RelayError(502, 'upstream_failed', "The provider's reply broke off.");
      const timer = setTimeout(
        () => fail(new RelayError(504, 'upstream_timeout', 'The provider did not answer in time.')),
        config.upstreamTimeoutMs,
      );
      call.onClose(() => {
        clearTimeout(timer);
        if (!up.destroyed) up.destroy();
      });
      up.on('error', () =>
        fail(new RelayError(502, 'upstream_unreachable', 'The provider could not be reached.')),
      );
      up.on('response', (reply) => {
        call.entry.upstream = reply.statusCode ?? null;
        const parts: Buffer[] = [];
        let size = 0;
        reply.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > config.maxResponseBytes) {
            fail(
              new RelayError(
                502,
                'upstream_reply_too_large',
                "The provider's reply is over the relay's limit.",
              ),
            );
          } else if (!call.hold(chunk.length)) {
            fail(relayBusy());
          } else {
            parts.push(chunk);
          }
        });
        reply.on('error', () => fail(broken()));
        reply.on('aborted', () => fail(broken()));
        reply.on('end', () => {
          if (settled) return;
          if (!reply.complete) {
            fail(broken());
            return;
          }
          settled = true;
          clearTimeout(timer);
          const passed: Record<string, string> = {};
          for (const name of PASSED_REPLY_HEADERS) {
            const value = reply.headers[name];
            if (typeof value === 'string') passed[name] = value;
          }
          resolve({ status: reply.statusCode ?? 502, headers: passed, body: Buffer.concat(parts, size) });
        });
      });
      up.end(body);
    });

  return { exchange, close: () => agent.destroy() };
}
