// The road of one request, as a list of named steps run in order. A step either passes the call on,
// answers it itself (ANSWERED), or throws a RelayError, which Call.refuse answers.
import type { Call } from './call';
import type { RelayConfig } from './config';
import { scanTopLevelMember } from './json-scan';
import type { Limits } from './limits';
import { relayBusy, RelayError } from './relay-error';
import { bearerToken, verifyToken } from './token';
import { RELAY_PATH, type Upstream } from './upstream';

export const ALLOWED_MODEL = 'gpt-4o-mini';
export const ANSWERED = Symbol('answered');

/** What the steps share across requests. */
export interface RoadContext {
  config: RelayConfig;
  limits: Limits;
  upstream: Upstream;
  /** Clock in ms. */
  now: () => number;
}

export type Step = (
  context: RoadContext,
  call: Call,
) => void | typeof ANSWERED | Promise<void | typeof ANSWERED>;

export const HEALTH_PATH = '/healthz';

/** For load balancers and container checks: whether this relay can serve; no caller data, no log line. */
export function health({ limits }: RoadContext, call: Call): void | typeof ANSWERED {
  if (call.req.url !== HEALTH_PATH || call.req.method !== 'GET') return;
  const state = limits.health();
  call.quiet = true;
  const body = Buffer.from(JSON.stringify({ status: state.ok ? 'ok' : 'unavailable', limits: state.limits }));
  call.send(state.ok ? 200 : 503, body, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  return ANSWERED;
}

/** Answers from an allowed origin carry CORS headers, refusals included. */
export function cors({ config }: RoadContext, call: Call): void {
  const origin = call.req.headers.origin;
  if (origin !== undefined && config.corsOrigins.has(origin)) {
    call.cors = { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }
}

export function route(_context: RoadContext, call: Call): void {
  if (call.req.url !== RELAY_PATH) {
    throw new RelayError(404, 'not_found', 'This relay serves POST /v1/chat/completions only.');
  }
}

/** A browser's preflight, answered only for an allowed origin; any other OPTIONS is a wrong method. */
export function preflight(_context: RoadContext, call: Call): void | typeof ANSWERED {
  if (call.req.method !== 'OPTIONS' || call.cors['Access-Control-Allow-Origin'] === undefined) return;
  call.entry.out = 0;
  call.res.writeHead(204, {
    ...call.cors,
    'Access-Control-Allow-Methods': 'POST',
    'Access-Control-Allow-Headers': 'authorization, content-type',
    'Access-Control-Max-Age': '600',
  });
  call.res.end();
  return ANSWERED;
}

export function allowPost(_context: RoadContext, call: Call): void {
  if (call.req.method !== 'POST') {
    throw new RelayError(405, 'method_not_allowed', 'Use POST.', { Allow: 'POST' });
  }
}

export function authorise({ config, limits, now }: RoadContext, call: Call): void {
  const token = bearerToken(call.req.headers.authorization);
  if (token === null) {
    throw new RelayError(401, 'missing_token', 'An Authorization: Bearer token is required.', {
      'WWW-Authenticate': 'Bearer',
    });
  }
  const check = verifyToken(config.signingSecret, token, Math.floor(now() / 1000), limits.revoked);
  if (!check.ok) {
    if (check.reason === 'expired' || check.reason === 'revoked') call.entry.id = check.id;
    const [code, message] =
      check.reason === 'expired'
        ? ['token_expired', 'The caller token has expired.']
        : check.reason === 'revoked'
          ? ['token_revoked', 'The caller token has been revoked.']
          : ['invalid_token', 'The caller token is not valid.'];
    throw new RelayError(401, code, message, { 'WWW-Authenticate': 'Bearer error="invalid_token"' });
  }
  call.entry.id = check.id;
}

/** The caller id's rate bucket and daily budget; a declared body counts towards the daily bytes at once. */
export async function limit({ config, limits }: RoadContext, call: Call): Promise<void> {
  const declared = declaredLength(call);
  const admission = await limits.admit(call.entry.id as string, Math.min(declared ?? 0, config.maxBodyBytes));
  if (admission.ok) return;
  const retryAfter = { 'Retry-After': String(admission.retryAfterSeconds) };
  if (admission.reason === 'daily') {
    throw new RelayError(
      429,
      'daily_limit_reached',
      'This caller token has used its budget for today (UTC); retry tomorrow.',
      retryAfter,
    );
  }
  throw new RelayError(
    429,
    'rate_limited',
    'Too many requests for this caller token; retry later.',
    retryAfter,
  );
}

/** The declared Content-Length; Node has already refused a malformed one, and chunked transfer has none. */
function declaredLength(call: Call): number | null {
  const text = call.req.headers['content-length'];
  return text === undefined ? null : Number(text);
}

/**
 * Buffers the body, never more than the bound: a declared length over it is refused before a byte is
 * read, and the bytes are counted as they arrive.
 */
export function readBody({ config, limits }: RoadContext, call: Call): Promise<void> {
  const { req, res, entry } = call;
  const tooLarge = () =>
    new RelayError(
      413,
      'body_too_large',
      `The request body is over the relay's limit of ${config.maxBodyBytes} bytes.`,
    );
  const declared = declaredLength(call);
  if (declared !== null && declared > config.maxBodyBytes) throw tooLarge();
  if (declared !== null && !call.hold(declared)) throw relayBusy();

  if (req.headers.expect?.toLowerCase() === '100-continue') res.writeContinue();
  const fixed = declared !== null ? Buffer.allocUnsafe(declared) : null;
  const chunks: Buffer[] = [];
  return new Promise<void>((resolve, reject) => {
    const stop = (error: RelayError) => {
      req.off('data', onData);
      req.off('end', onEnd);
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      const total = entry.in + chunk.length;
      if (total > config.maxBodyBytes) {
        stop(tooLarge());
        return;
      }
      if (fixed) {
        chunk.copy(fixed, entry.in);
      } else {
        if (!call.hold(chunk.length)) {
          stop(relayBusy());
          return;
        }
        chunks.push(chunk);
      }
      entry.in = total;
    };
    const onEnd = () => {
      call.body = fixed ?? Buffer.concat(chunks, entry.in);
      chunks.length = 0;
      if (declared === null) limits.addBytes(entry.id as string, entry.in);
      resolve();
    };
    req.on('data', onData);
    req.on('end', onEnd);
  });
}

export function checkModel(_context: RoadContext, call: Call): void {
  const model = scanTopLevelMember(call.body as Buffer, 'model');
  if (model.status === 'invalid') {
    throw new RelayError(400, 'invalid_json', `The request body is not a JSON object (byte ${model.at}).`);
  }
  if (model.status === 'duplicate') {
    throw new RelayError(400, 'invalid_request', 'The request body names "model" more than once.');
  }
  if (model.status !== 'found' || model.value !== ALLOWED_MODEL) {
    throw new RelayError(
      400,
      'model_not_allowed',
      `This relay only forwards requests for the model "${ALLOWED_MODEL}".`,
    );
  }
}

export async function forward({ upstream }: RoadContext, call: Call): Promise<void> {
  call.reply = await upstream.exchange(call, call.body as Buffer);
}

export function answer(_context: RoadContext, call: Call): void {
  const reply = call.reply as NonNullable<Call['reply']>;
  call.send(reply.status, reply.body, reply.headers);
}

export const ROAD: readonly Step[] = [
  health,
  cors,
  route,
  preflight,
  allowPost,
  authorise,
  limit,
  readBody,
  checkModel,
  forward,
  answer,
];

/** Runs `call` along the road; every failure ends in Call.refuse. */
export async function travel(context: RoadContext, call: Call, road: readonly Step[] = ROAD): Promise<void> {
  try {
    for (const step of road) {
      if (call.closed) return;
      const done = step(context, call);
      if ((done instanceof Promise ? await done : done) === ANSWERED) return;
    }
  } catch (error) {
    call.refuse(
      error instanceof RelayError
        ? error
        : new RelayError(500, 'internal_error', 'The relay failed on this request.'),
    );
  }
}
