import { bearerToken, makeToken, verifyToken } from './token';

const secret = Buffer.from('a-signing-secret-of-enough-length-0123456789');
const none = new Set<string>();

describe('caller tokens', () => {
  const token = makeToken(secret, 'alice_phone-1', 2_000_000_000);

  it('have a readable shape and check out with the same secret', () => {
    expect(token).toMatch(/^qzr1\.alice_phone-1\.2000000000\.[A-Za-z0-9_-]{43}$/);
    expect(verifyToken(secret, token, 1_900_000_000, none)).toEqual({
      ok: true,
      id: 'alice_phone-1',
      expiresAt: 2_000_000_000,
    });
  });

  it('fail with another secret or any changed part', () => {
    const other = Buffer.from('another-signing-secret-of-enough-length-000');
    expect(verifyToken(other, token, 0, none)).toEqual({ ok: false, reason: 'bad_signature' });
    const [p, id, exp, sig] = token.split('.');
    expect(verifyToken(secret, [p, 'alice_phone-2', exp, sig].join('.'), 0, none).ok).toBe(false);
    expect(verifyToken(secret, [p, id, '2000000001', sig].join('.'), 0, none).ok).toBe(false);
    const flipped = sig.slice(0, 10) + (sig[10] === 'A' ? 'B' : 'A') + sig.slice(11);
    expect(verifyToken(secret, [p, id, exp, flipped].join('.'), 0, none).ok).toBe(false);
  });

  it('accept one spelling of the signature only', () => {
    const [p, id, exp, sig] = token.split('.');
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const last = alphabet.indexOf(sig[42]);
    const twin = sig.slice(0, 42) + alphabet[last ^ 1]; // same 32 bytes, a spare bit set
    expect(Buffer.from(twin, 'base64url').equals(Buffer.from(sig, 'base64url'))).toBe(true);
    expect(verifyToken(secret, [p, id, exp, twin].join('.'), 0, none).ok).toBe(false);
  });

  it('expire at their expiry second', () => {
    expect(verifyToken(secret, token, 1_999_999_999, none).ok).toBe(true);
    expect(verifyToken(secret, token, 2_000_000_000, none)).toEqual({
      ok: false,
      reason: 'expired',
      id: 'alice_phone-1',
    });
  });

  it('are revoked by id', () => {
    expect(verifyToken(secret, token, 0, new Set(['alice_phone-1']))).toEqual({
      ok: false,
      reason: 'revoked',
      id: 'alice_phone-1',
    });
  });

  it.each([
    '',
    'x',
    'qzr1.a.1',
    'qzr2.a.1.sig',
    `qzr1.a b.1.${'A'.repeat(43)}`,
    `qzr1.a.01.${'A'.repeat(43)}`,
    'q'.repeat(500),
  ])('calls %j malformed', (text) => {
    expect(verifyToken(secret, text, 0, none)).toEqual({ ok: false, reason: 'malformed' });
  });

  it('refuse impossible ids and expiries when made', () => {
    expect(() => makeToken(secret, 'has.dot', 1)).toThrow(/id/);
    expect(() => makeToken(secret, '', 1)).toThrow(/id/);
    expect(() => makeToken(secret, 'ok', 1.5)).toThrow(/expiry/);
    expect(() => makeToken(secret, 'ok', 0)).toThrow(/expiry/);
  });

  it('come out of a Bearer header', () => {
    expect(bearerToken(`Bearer ${token}`)).toBe(token);
    expect(bearerToken(`bearer  ${token} `)).toBe(token);
    expect(bearerToken(undefined)).toBeNull();
    expect(bearerToken('Bearer')).toBeNull();
    expect(bearerToken('Basic abc')).toBeNull();
    expect(bearerToken('Bearer a b')).toBeNull();
  });
});
