// `npm run relay:token` run as the process it is: what it prints for good and bad arguments.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { verifyToken } from '../token';

/**
 * 30 characters padded to 40, above the 32 that token.ts demands.
 */
const SECRET = 'token-cli-test-signing-secret-'.padEnd(40, 't');

/**
 * The child gets only the three variables listed, so a RELAY_SIGNING_SECRET set in the developer's
 * shell cannot change the outcome. Passing undefined as `secret` selects the default SECRET, which
 * is why the missing-secret test passes an empty string.
 */
function run(args: string[], secret: string | undefined = SECRET) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'token.ts'), ...args], {
    env: { NODE_ENV: 'production', PATH: process.env.PATH, RELAY_SIGNING_SECRET: secret },
    encoding: 'utf8',
  });
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe('relay:token', () => {
  it('prints a token that the relay accepts', () => {
    const { code, stdout, stderr } = run(['--id', 'alice-phone_1', '--days', '2']);
    expect(code).toBe(0);
    expect(stderr).toContain('token for id "alice-phone_1"');
    // Stdout must hold the token and its newline alone, so trimming it has to give something
    // verifyToken accepts. The time is in whole seconds, the unit in which token.ts computes the
    // expiry.
    const check = verifyToken(Buffer.from(SECRET), stdout.trim(), Math.floor(Date.now() / 1000), new Set());
    expect(check).toMatchObject({ ok: true, id: 'alice-phone_1' });
  }, 30_000);

  // token.ts checks the secret, then the id, then the days, and stops at the first failure, so
  // each row breaks one rule and leaves the earlier ones satisfied. 65 characters is one over the
  // limit; "0" passes the number pattern and fails only the above-zero check.
  it.each([
    [
      'an id with a blank and a "!"',
      ['--id', 'bad id!', '--days', '1'],
      /--id "bad id!" is not a valid token id/,
    ],
    ['an id with a dot', ['--id', 'a.b', '--days', '1'], /--id "a\.b" is not a valid token id/],
    ['an id over 64 characters', ['--id', 'x'.repeat(65), '--days', '1'], /is not a valid token id/],
    ['no id', ['--days', '1'], /--id is required/],
    ['no days', ['--id', 'ok'], /--days is required/],
    ['days of 0', ['--id', 'ok', '--days', '0'], /--days is required/],
  ])(
    'refuses %s with exit code 2 and says why',
    (_name, args, message) => {
      const { code, stdout, stderr } = run(args);
      expect(code).toBe(2);
      // A refusal writes to stderr only, so a script capturing stdout never takes an error text
      // for a token.
      expect(stdout).toBe('');
      expect(stderr).toMatch(message);
    },
    30_000,
  );

  it('names the characters an id may hold when it refuses one', () => {
    expect(run(['--id', 'bad id!', '--days', '1']).stderr).toMatch(
      /1 to 64 characters of A-Z, a-z, 0-9, "_" or "-"/,
    );
  }, 30_000);

  it('refuses to run without the signing secret', () => {
    const { code, stderr } = run(['--id', 'ok', '--days', '1'], '');
    expect(code).toBe(2);
    expect(stderr).toMatch(/RELAY_SIGNING_SECRET must be set/);
  }, 30_000);
});
