// `npm run relay:revoke -- --id NAME [--undo]`: revokes a caller token id on every relay that shares
// RELAY_REDIS_URL (or takes the revocation back), without a restart. Needs only RELAY_REDIS_URL.
import { Redis } from 'ioredis';
import { parseArgs } from 'node:util';

import { ConfigError, loadConfig, redisLabel } from '../config';
import { redisOptions } from '../redis-limits';
import { setRevoked } from '../revocations';
import { TOKEN_ID_PATTERN, TOKEN_ID_RULE } from '../token';

const USAGE = 'usage: RELAY_REDIS_URL=redis://:PASSWORD@HOST:6379 npm run relay:revoke -- --id NAME [--undo]';

/**
 * The `never` return type lets the compiler narrow after a call: past the checks in main, `values`
 * counts as assigned and `values.id` as a string.
 */
function fail(message: string): never {
  process.stderr.write(`relay:revoke: ${message}\n${USAGE}\n`);
  process.exit(2);
}

async function main(): Promise<void> {
  let values: { id?: string; undo?: boolean };
  try {
    ({ values } = parseArgs({
      options: { id: { type: 'string' }, undo: { type: 'boolean' } },
      strict: true,
    }));
  } catch (error) {
    fail((error as Error).message);
  }
  if (values.id === undefined) fail(`--id is required: ${TOKEN_ID_RULE}`);
  if (!TOKEN_ID_PATTERN.test(values.id)) {
    fail(`--id ${JSON.stringify(values.id.slice(0, 80))} is not a valid token id: ${TOKEN_ID_RULE}`);
  }
  // Only the Redis settings are read; the relay's own secrets are not needed here.
  let settings;
  try {
    // loadConfig insists on the provider key and signing secret, so both get fillers; "unused" is
    // padded to 32 characters because shorter signing secrets are refused. The timeout falls back
    // to 5000 ms here, where loadConfig alone would give 300.
    settings = loadConfig({
      RELAY_PROVIDER_KEY: 'unused',
      RELAY_SIGNING_SECRET: 'unused'.padEnd(32, '-'),
      RELAY_REDIS_URL: process.env.RELAY_REDIS_URL,
      RELAY_REDIS_CA_FILE: process.env.RELAY_REDIS_CA_FILE,
      RELAY_REDIS_TIMEOUT_MS: process.env.RELAY_REDIS_TIMEOUT_MS ?? '5000',
    }).redis;
  } catch (error) {
    if (error instanceof ConfigError) fail(error.problems.join('; '));
    throw error;
  }
  if (settings === undefined) fail('RELAY_REDIS_URL must be set, as for the relays');
  // Placed after the spread so that it wins over any retryStrategy in redisOptions. Returning null
  // stops ioredis from reconnecting, so an unreachable server ends the command instead of leaving
  // it retrying.
  const client = new Redis(settings.url, { ...redisOptions(settings), retryStrategy: () => null });
  let connectError: unknown = null;
  client.on('error', (error: unknown) => {
    // Keeps the first error event, which names the cause (such as ECONNREFUSED); the rejection of
    // connect() may only say that the connection is closed.
    connectError ??= error;
  });
  try {
    await client.connect().catch((error: unknown) => {
      throw connectError ?? error;
    });
    const revoke = !values.undo;
    // False means the id was already in the requested state. That changes only the wording: the
    // exit code stays 0, so the command can be repeated.
    const changed = await setRevoked(client, values.id, revoke);
    const where = `on every relay sharing ${redisLabel(settings.url)}`;
    process.stderr.write(
      revoke
        ? `relay:revoke: id "${values.id}" ${changed ? 'revoked' : 'was already revoked'} ${where}\n`
        : `relay:revoke: id "${values.id}" ${changed ? 'accepted again' : 'was not revoked'} ${where}\n`,
    );
  } finally {
    // Runs on failure too, since an open socket would keep the process alive.
    client.disconnect();
  }
}

main().catch((error: unknown) => {
  const { code, message } = error as NodeJS.ErrnoException;
  process.stderr.write(`relay:revoke: failed (${code ?? String(message).split('\n')[0]})\n`);
  process.exit(1);
});
