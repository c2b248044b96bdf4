// `npm run relay`: reads the configuration from the environment and serves until SIGINT or SIGTERM.
// SIGHUP re-reads the TLS certificate and key (after a renewal) without dropping connections.
import { ConfigError, loadConfig, redisLabel } from '../config';
import { createRelay } from '../server';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig(process.env);
  } catch (error) {
    // A ConfigError is an expected outcome: its message is printed alone and the process ends with
    // code 2. Anything else is rethrown to the catch under main, which ends with code 1, so a
    // supervisor can tell unusable settings from a failed start.
    if (error instanceof ConfigError) {
      process.stderr.write(`${error.message}\n`);
      process.exit(2);
    }
    throw error;
  }
  const relay = createRelay(config);
  if (config.redis) {
    process.stderr.write(
      `relay: limits and revocations shared through ${redisLabel(config.redis.url)} ` +
        `(while it is away: ${config.redis.failure === 'local' ? 'count in this process' : 'refuse with 503'})\n`,
    );
  }
  // Resolves with the address really bound, so with RELAY_PORT=0 the line below prints the port
  // the system picked.
  const address = await relay.listen();
  const scheme = config.tls ? 'https' : 'http';
  process.stderr.write(
    `relay listening on ${scheme}://${address.address}:${address.port}, forwarding to ${config.upstream.origin}\n`,
  );
  if (!config.tls) {
    process.stderr.write(
      'relay: no RELAY_TLS_CERT_FILE/RELAY_TLS_KEY_FILE, serving plain HTTP: put a TLS proxy in front; ' +
        'the app only speaks https.\n',
    );
  }
  if (config.revokedIds.size > 0)
    process.stderr.write(`relay: ${config.revokedIds.size} token id(s) revoked\n`);

  // Reload errors are caught inside the listener, because an exception escaping a signal listener
  // would end the process and every connection with it.
  process.on('SIGHUP', () => {
    try {
      relay.reloadTls();
      process.stderr.write('relay: TLS certificate reloaded\n');
    } catch (error) {
      process.stderr.write(
        `relay: TLS reload failed, keeping the old certificate (${(error as Error).message})\n`,
      );
    }
  });
  const stop = () => {
    process.stderr.write('relay: stopping\n');
    // The exit waits for close() to resolve; exiting first would cut whatever it is still
    // finishing.
    void relay.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`relay: ${(error as Error).message}\n`);
  process.exit(1);
});
