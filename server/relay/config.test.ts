/*
 * Checks how loadConfig turns environment variables into settings and how it refuses bad ones.
 * Each case passes a plain object instead of process.env, so nothing leaks in from the shell.
 * Refusals go through a helper that turns the thrown ConfigError into its list of problems, while
 * accepted settings are read straight from the returned config. The refusal table also checks that
 * Redis credentials never show up in a message.
 */
import { ConfigError, loadConfig, redisLabel } from './config';

/**
 * The smallest environment that loads: 32 characters is the shortest signing secret accepted.
 * Tests spread it first so that their own values override it.
 */
const base = { RELAY_PROVIDER_KEY: 'sk-test', RELAY_SIGNING_SECRET: 's'.repeat(32) };

/**
 * Returns an empty list when the settings are accepted, so a case that expects a refusal then
 * fails on its pattern. Errors of other kinds are rethrown, so a crash inside loadConfig is not
 * mistaken for a refusal.
 */
function problems(env: Record<string, string>): string[] {
  try {
    loadConfig(env);
  } catch (error) {
    if (error instanceof ConfigError) return error.problems;
    throw error;
  }
  return [];
}

describe('loadConfig', () => {
  it('has working defaults around the two required values', () => {
    const config = loadConfig(base);
    expect(config.upstream.href).toBe('https://api.openai.com/');
    expect(config.maxBodyBytes).toBe(16 * 1024 * 1024);
    expect(config.host).toBe('127.0.0.1');
    expect(config.port).toBe(8443);
    expect(config.tls).toBeUndefined();
    expect(config.revokedIds.size).toBe(0);
  });

  it('lists every problem at once, by variable name', () => {
    // Three bad values and the two missing required ones give six messages, because the key file
    // counts twice: it cannot be read, and it has no certificate beside it.
    const found = problems({
      RELAY_MAX_BODY_BYTES: '16MB',
      RELAY_PORT: '70000',
      RELAY_TLS_KEY_FILE: '/no/such/key',
    });
    expect(found.join('\n')).toMatch(/RELAY_PROVIDER_KEY is required/);
    expect(found.join('\n')).toMatch(/RELAY_SIGNING_SECRET is required/);
    expect(found.join('\n')).toMatch(/RELAY_MAX_BODY_BYTES must be a whole number/);
    expect(found.join('\n')).toMatch(/RELAY_PORT must be a whole number from 0 to 65535/);
    expect(found.join('\n')).toMatch(/RELAY_TLS_KEY_FILE: cannot read/);
    expect(found.join('\n')).toMatch(/set both or neither/);
    expect(() => loadConfig({})).toThrow(/relay configuration is not usable/);
  });

  // Each row breaks one rule on top of `base`. Some depend on a pair: an inflight limit of 1000 is
  // refused only because a single body may be 2000, and RELAY_REDIS_FAILURE is refused when no
  // Redis URL is set. In the %E0%A4%A row the last escape has one hex digit before the colon, so
  // it cannot be decoded.
  it.each([
    [{ RELAY_SIGNING_SECRET: 'short' }, /RELAY_SIGNING_SECRET/],
    [{ RELAY_PROVIDER_KEY: 'sk with blank' }, /printable ASCII/],
    [{ RELAY_UPSTREAM_URL: 'ftp://x' }, /http or https/],
    [{ RELAY_UPSTREAM_URL: 'not a url' }, /not a URL/],
    [{ RELAY_UPSTREAM_URL: 'https://x/?a=1' }, /plain base URL/],
    [{ RELAY_REVOKED_IDS: 'ok,bad.id' }, /impossible token id "bad.id"/],
    [{ RELAY_CORS_ORIGINS: 'https://a.example/path' }, /origins like/],
    [{ RELAY_MAX_BODY_BYTES: '2000', RELAY_MAX_INFLIGHT_BYTES: '1000' }, /at least RELAY_MAX_BODY_BYTES/],
    [{ RELAY_RATE_BURST: '0' }, /RELAY_RATE_BURST/],
    [{ RELAY_REDIS_URL: 'http://:hunter2@cache' }, /redis:\/\/ or rediss:\/\//],
    [{ RELAY_REDIS_URL: 'redis://:hunter2@cache/?db=1' }, /no query/],
    [{ RELAY_REDIS_URL: 'redis://:hunter2@cache/db' }, /database number/],
    [{ RELAY_REDIS_URL: 'redis://:hunter2%zz@cache' }, /RELAY_REDIS_URL has a % not followed by two hex/],
    [{ RELAY_REDIS_URL: 'redis://hunter2%E0%A4%A:pw@cache' }, /RELAY_REDIS_URL has a %/],
    [{ RELAY_REDIS_URL: 'redis://cache', RELAY_REDIS_FAILURE: 'maybe' }, /"refuse" or "local"/],
    [{ RELAY_REDIS_FAILURE: 'local' }, /need RELAY_REDIS_URL/],
    [{ RELAY_REDIS_URL: 'redis://cache', RELAY_REDIS_TIMEOUT_MS: '0' }, /RELAY_REDIS_TIMEOUT_MS/],
    [{ RELAY_DAILY_BYTES: '-1' }, /RELAY_DAILY_BYTES/],
  ])('refuses %j', (env, message) => {
    const found = problems({ ...base, ...env }).join('\n');
    expect(found).toMatch(message);
    // The Redis rows carry this word as password or user name; a message that quoted the URL would
    // put it in the logs.
    expect(found).not.toContain('hunter2');
  });

  it('reads the Redis settings and daily budgets', () => {
    expect(loadConfig(base)).toMatchObject({ redis: undefined, dailyRequests: 0, dailyBytes: 0 });
    const config = loadConfig({
      ...base,
      RELAY_REDIS_URL: 'rediss://:pw@cache.internal:6380/2',
      RELAY_REDIS_FAILURE: 'local',
      RELAY_DAILY_REQUESTS: '500',
      RELAY_DAILY_BYTES: '2000000000',
    });
    // Only the URL and failure mode were given, so 300 ms is the default timeout. The URL is kept
    // whole, password and database number included, because the client connects with it.
    expect(config.redis).toEqual({
      url: 'rediss://:pw@cache.internal:6380/2',
      ca: undefined,
      timeoutMs: 300,
      failure: 'local',
    });
    expect(config).toMatchObject({ dailyRequests: 500, dailyBytes: 2_000_000_000 });
    // The label for log lines keeps scheme, host and port, and drops the password and the /2.
    expect(redisLabel(config.redis!.url)).toBe('rediss://cache.internal:6380');
    // A % written as %25 is a password like any other.
    expect(loadConfig({ ...base, RELAY_REDIS_URL: 'redis://:100%25@cache' }).redis?.url).toBe(
      'redis://:100%25@cache',
    );
  });

  it('reads lists and numbers', () => {
    const config = loadConfig({
      ...base,
      RELAY_REVOKED_IDS: ' lost-1, lost-2\nlost-3 ',
      RELAY_CORS_ORIGINS: 'http://localhost:8081',
      RELAY_UPSTREAM_URL: 'http://127.0.0.1:9000/base',
      RELAY_RATE_BURST: '9',
      RELAY_HOST: '0.0.0.0',
    });
    // Commas and line breaks both separate ids, and blanks around them are dropped, so the untidy
    // string above gives exactly three.
    expect([...config.revokedIds]).toEqual(['lost-1', 'lost-2', 'lost-3']);
    expect([...config.corsOrigins]).toEqual(['http://localhost:8081']);
    expect(config.upstream.pathname).toBe('/base');
    expect(config.rateBurst).toBe(9);
    expect(config.host).toBe('0.0.0.0');
  });
});
