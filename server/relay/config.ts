// The relay's configuration, read from environment variables and checked as a whole at start.
import { readFileSync } from 'node:fs';

import { TOKEN_ID_PATTERN } from './token';

export const MIB = 1024 * 1024;

export interface RelayConfig {
  /** The provider's API key; only the relay holds it. */
  providerKey: string;
  /** The secret that signs and checks caller tokens. */
  signingSecret: Buffer;
  /** Provider base URL; the relay posts to its path + "/v1/chat/completions". */
  upstream: URL;
  /** Extra certificate authority (PEM) trusted for the upstream, besides the system's. */
  upstreamCa?: Buffer;
  upstreamTimeoutMs: number;
  /** Time a caller has to send its whole request (headers and body). */
  clientTimeoutMs: number;
  maxBodyBytes: number;
  maxResponseBytes: number;
  /** Bytes of request and reply bodies the relay holds at once, over all requests. */
  maxInflightBytes: number;
  /** Token bucket per caller id: capacity, and tokens added per minute. */
  rateBurst: number;
  ratePerMinute: number;
  revokedIds: ReadonlySet<string>;
  /** Requests and request bytes per caller id and UTC day; 0: no budget. */
  dailyRequests: number;
  dailyBytes: number;
  /** Shared limits and revocations for several relays; without it everything stays in this process. */
  redis?: RedisSettings;
  /** Origins allowed to call from a browser (the web build); empty: no CORS headers at all. */
  corsOrigins: ReadonlySet<string>;
  host: string;
  port: number;
  tls?: { certFile: string; keyFile: string };
}

export interface RedisSettings {
  /** redis:// or rediss:// URL, password included; never logged (see redisLabel). */
  url: string;
  /** Extra certificate authority (PEM) trusted for a rediss:// server, besides the system's. */
  ca?: Buffer;
  /** Bound on every command, so that a stalled Redis never holds a request. */
  timeoutMs: number;
  /** While Redis is away: refuse with 503 (the provider key's spend stays bounded), or count per process. */
  failure: 'refuse' | 'local';
}

/** What a log line may say about the Redis server: scheme, host and port, never the password. */
export function redisLabel(url: string): string {
  const parsed = new URL(url);
  return `${parsed.protocol}//${parsed.host}`;
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`relay configuration is not usable:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

/** Whether the %-escapes in `text` decode (as the Redis client decodes a URL's user name and password). */
function decodes(text: string): boolean {
  try {
    decodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

/** Reads the configuration from `env`; throws a ConfigError that lists every problem found. */
export function loadConfig(env: Env): RelayConfig {
  const problems: string[] = [];
  const text = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === '' ? undefined : value;
  };
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(name);
    if (raw === undefined) return fallback;
    if (!/^[0-9]+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
      return fallback;
    }
    return Number(raw);
  };
  const file = (name: string): string | undefined => {
    const path = text(name);
    if (path === undefined) return undefined;
    try {
      readFileSync(path);
    } catch (error) {
      problems.push(`${name}: cannot read "${path}" (${(error as NodeJS.ErrnoException).code ?? 'error'})`);
    }
    return path;
  };

  const providerKey = text('RELAY_PROVIDER_KEY') ?? '';
  if (providerKey === '') {
    problems.push('RELAY_PROVIDER_KEY is required: the provider API key that only the relay holds');
  } else if (!/^[\x21-\x7e]+$/.test(providerKey)) {
    problems.push('RELAY_PROVIDER_KEY must be printable ASCII without blanks');
  }

  const secretText = text('RELAY_SIGNING_SECRET') ?? '';
  if (secretText.length < 32) {
    problems.push(
      'RELAY_SIGNING_SECRET is required and must be at least 32 characters ' +
        '(for example the output of: openssl rand -base64 48)',
    );
  }

  let upstream = new URL('https://api.openai.com');
  const upstreamText = text('RELAY_UPSTREAM_URL');
  if (upstreamText !== undefined) {
    try {
      upstream = new URL(upstreamText);
      if (upstream.protocol !== 'https:' && upstream.protocol !== 'http:') {
        problems.push(`RELAY_UPSTREAM_URL must be an http or https URL, got "${upstreamText}"`);
      } else if (upstream.search !== '' || upstream.hash !== '' || upstream.username || upstream.password) {
        problems.push('RELAY_UPSTREAM_URL must be a plain base URL without query, fragment or credentials');
      }
    } catch {
      problems.push(`RELAY_UPSTREAM_URL is not a URL: "${upstreamText}"`);
    }
  }
  const caFile = file('RELAY_UPSTREAM_CA_FILE');

  const revokedIds = new Set<string>();
  for (const id of (text('RELAY_REVOKED_IDS') ?? '').split(/[\s,]+/)) {
    if (id === '') continue;
    if (!TOKEN_ID_PATTERN.test(id)) problems.push(`RELAY_REVOKED_IDS holds an impossible token id "${id}"`);
    revokedIds.add(id);
  }

  const corsOrigins = new Set<string>();
  for (const origin of (text('RELAY_CORS_ORIGINS') ?? '').split(/[\s,]+/)) {
    if (origin === '') continue;
    let ok = false;
    try {
      const url = new URL(origin);
      ok = url.origin === origin;
    } catch {
      ok = false;
    }
    if (!ok)
      problems.push(`RELAY_CORS_ORIGINS entries must be origins like https://app.example, got "${origin}"`);
    corsOrigins.add(origin);
  }

  let redisUrl = text('RELAY_REDIS_URL');
  if (redisUrl !== undefined) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(redisUrl);
    } catch {
      parsed = null;
    }
    // The value holds a password: problems name the variable, never echo it.
    if (parsed === null || (parsed.protocol !== 'redis:' && parsed.protocol !== 'rediss:')) {
      problems.push('RELAY_REDIS_URL must be a redis:// or rediss:// URL (redis://:PASSWORD@HOST:6379)');
      redisUrl = undefined;
    } else if (parsed.hostname === '' || parsed.search !== '' || parsed.hash !== '') {
      problems.push('RELAY_REDIS_URL must name a host and carry no query or fragment');
      redisUrl = undefined;
    } else if (!/^(\/[0-9]{0,2})?$/.test(parsed.pathname)) {
      problems.push('RELAY_REDIS_URL may only end in a database number (/0 to /99)');
      redisUrl = undefined;
    } else if (!decodes(parsed.username) || !decodes(parsed.password)) {
      problems.push(
        'RELAY_REDIS_URL has a % not followed by two hex digits of UTF-8 in its user name or password ' +
          '(write a % itself as %25)',
      );
      redisUrl = undefined;
    }
  }
  const redisCaFile = file('RELAY_REDIS_CA_FILE');
  const redisFailure = text('RELAY_REDIS_FAILURE') ?? 'refuse';
  if (redisFailure !== 'refuse' && redisFailure !== 'local') {
    problems.push(`RELAY_REDIS_FAILURE must be "refuse" or "local", got "${redisFailure}"`);
  }
  const redisTimeoutMs = integer('RELAY_REDIS_TIMEOUT_MS', 300, 10, 10_000);

  const certFile = file('RELAY_TLS_CERT_FILE');
  const keyFile = file('RELAY_TLS_KEY_FILE');
  if ((certFile === undefined) !== (keyFile === undefined)) {
    problems.push('RELAY_TLS_CERT_FILE and RELAY_TLS_KEY_FILE go together: set both or neither');
  }
  const tls = certFile !== undefined && keyFile !== undefined ? { certFile, keyFile } : undefined;

  const config: RelayConfig = {
    providerKey,
    signingSecret: Buffer.from(secretText, 'utf8'),
    upstream,
    upstreamCa: caFile !== undefined && problems.length === 0 ? readFileSync(caFile) : undefined,
    upstreamTimeoutMs: integer('RELAY_UPSTREAM_TIMEOUT_MS', 60_000, 1, 600_000),
    clientTimeoutMs: integer('RELAY_CLIENT_TIMEOUT_MS', 120_000, 1_000, 600_000),
    maxBodyBytes: integer('RELAY_MAX_BODY_BYTES', 16 * MIB, 1, 256 * MIB),
    maxResponseBytes: integer('RELAY_MAX_RESPONSE_BYTES', 4 * MIB, 1, 256 * MIB),
    maxInflightBytes: integer('RELAY_MAX_INFLIGHT_BYTES', 256 * MIB, 1, 16 * 1024 * MIB),
    rateBurst: integer('RELAY_RATE_BURST', 5, 1, 1_000_000),
    ratePerMinute: integer('RELAY_RATE_PER_MINUTE', 6, 1, 1_000_000),
    revokedIds,
    dailyRequests: integer('RELAY_DAILY_REQUESTS', 0, 0, 1_000_000_000),
    dailyBytes: integer('RELAY_DAILY_BYTES', 0, 0, Number.MAX_SAFE_INTEGER),
    redis:
      redisUrl === undefined
        ? undefined
        : {
            url: redisUrl,
            ca: redisCaFile !== undefined && problems.length === 0 ? readFileSync(redisCaFile) : undefined,
            timeoutMs: redisTimeoutMs,
            failure: redisFailure === 'local' ? 'local' : 'refuse',
          },
    corsOrigins,
    // Plain HTTP stays on loopback (for a TLS proxy in front) unless a host is set explicitly.
    host: text('RELAY_HOST') ?? (tls ? '0.0.0.0' : '127.0.0.1'),
    port: integer('RELAY_PORT', 8443, 0, 65_535),
    tls,
  };
  if (
    config.redis === undefined &&
    (text('RELAY_REDIS_FAILURE') ?? text('RELAY_REDIS_CA_FILE')) !== undefined
  ) {
    problems.push('RELAY_REDIS_FAILURE and RELAY_REDIS_CA_FILE need RELAY_REDIS_URL');
  }
  if (config.maxInflightBytes < config.maxBodyBytes) {
    problems.push('RELAY_MAX_INFLIGHT_BYTES must be at least RELAY_MAX_BODY_BYTES');
  }
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}
