// `npm run relay:token -- --id NAME --days N`: prints a caller token for assets/.env (OPENAI_API_KEY=...).
// The signing secret comes from RELAY_SIGNING_SECRET, the same one the relay runs with.
import { parseArgs } from 'node:util';

import { TOKEN_ID_PATTERN, makeToken } from '../token';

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
if (values.id === undefined || !TOKEN_ID_PATTERN.test(values.id)) {
  fail('--id is required: 1 to 64 characters of A-Z, a-z, 0-9, "_" or "-"');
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
