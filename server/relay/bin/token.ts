// `npm run relay:token -- --id NAME --days N`: prints a caller token for assets/.env (OPENAI_API_KEY=...).
// The signing secret comes from RELAY_SIGNING_SECRET, the same one the relay runs with.
import { parseArgs } from 'node:util';

import { makeToken, TOKEN_ID_PATTERN, TOKEN_ID_RULE } from '../token';

function fail(message: string): never {
  process.stderr.write(`relay:token: ${message}\n`);
  process.stderr.write('usage: RELAY_SIGNING_SECRET=... npm run relay:token -- --id NAME --days N\n');
  process.exit(2);
}

let values: { id?: string; days?: string };
try {
  ({ values } = parseArgs({ options: { id: { type: 'string' }, days: { type: 'string' } }, strict: true }));
} catch (error) {
  fail((error as Error).message);
}
const secret = process.env.RELAY_SIGNING_SECRET?.trim() ?? '';
if (secret.length < 32) fail('RELAY_SIGNING_SECRET must be set (at least 32 characters), as for the relay');
if (values.id === undefined) fail(`--id is required: ${TOKEN_ID_RULE}`);
if (!TOKEN_ID_PATTERN.test(values.id)) {
  // Shown escaped and cut short: it is outside input on its way to a terminal.
  fail(`--id ${JSON.stringify(values.id.slice(0, 80))} is not a valid token id: ${TOKEN_ID_RULE}`);
}
const days = Number(values.days);
if (values.days === undefined || !/^[0-9]+(\.[0-9]+)?$/.test(values.days) || days <= 0 || days > 3660) {
  fail('--days is required: a number of days above 0 and at most 3660');
}
const expiresAt = Math.floor(Date.now() / 1000 + days * 86_400);
const token = makeToken(Buffer.from(secret, 'utf8'), values.id, expiresAt);
process.stderr.write(
  `token for id "${values.id}", valid until ${new Date(expiresAt * 1000).toISOString()}\n`,
);
process.stderr.write('put it in assets/.env as OPENAI_API_KEY=<token>; revoke it with RELAY_REVOKED_IDS\n');
process.stdout.write(`${token}\n`);
