// Caller tokens: "qzr1.<id>.<expiry in Unix seconds>.<HMAC-SHA256 of the first three parts, base64url>".
// The relay checks them with its signing secret alone (no database); ids are revoked through configuration.
import { createHmac, timingSafeEqual } from 'node:crypto';

export const TOKEN_PREFIX = 'qzr1';
/** Ids go into log lines and the revocation list, so they are kept to a plain alphabet. */
export const TOKEN_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
/** The rule above in words, for messages that refuse an id. */
export const TOKEN_ID_RULE = '1 to 64 characters of A-Z, a-z, 0-9, "_" or "-"';
const EXPIRY_PATTERN = /^[1-9][0-9]{0,11}$/;
const SIGNATURE_BYTES = 32;
// A well-formed token is at most prefix + id + expiry + signature + dots; anything longer is not looked at.
const MAX_TOKEN_LENGTH = 160;

export type TokenCheck =
  | { ok: true; id: string; expiresAt: number }
  | { ok: false; reason: 'malformed' | 'bad_signature' }
  | { ok: false; reason: 'expired' | 'revoked'; id: string };

function sign(secret: Buffer, payload: string): Buffer {
  return createHmac('sha256', secret).update(payload, 'utf8').digest();
}

/** Makes a token for `id` that stops working at `expiresAt` (Unix seconds). */
export function makeToken(secret: Buffer, id: string, expiresAt: number): string {
  if (!TOKEN_ID_PATTERN.test(id)) {
    throw new Error(`token id must be ${TOKEN_ID_RULE}`);
  }
  if (!Number.isSafeInteger(expiresAt) || !EXPIRY_PATTERN.test(String(expiresAt))) {
    throw new Error('token expiry must be a positive whole number of Unix seconds');
  }
  const payload = `${TOKEN_PREFIX}.${id}.${expiresAt}`;
  return `${payload}.${sign(secret, payload).toString('base64url')}`;
}

/**
 * Checks a token: signature first (constant-time comparison), then expiry, then revocation.
 * `now` is in Unix seconds. The id is only reported once the signature holds.
 */
export function verifyToken(
  secret: Buffer,
  token: string,
  now: number,
  revoked: { has(id: string): boolean },
): TokenCheck {
  if (token.length > MAX_TOKEN_LENGTH) return { ok: false, reason: 'malformed' };
  const parts = token.split('.');
  if (parts.length !== 4) return { ok: false, reason: 'malformed' };
  const [prefix, id, expiry, signature] = parts;
  if (prefix !== TOKEN_PREFIX || !TOKEN_ID_PATTERN.test(id) || !EXPIRY_PATTERN.test(expiry)) {
    return { ok: false, reason: 'malformed' };
  }
  if (!/^[A-Za-z0-9_-]{43}$/.test(signature)) return { ok: false, reason: 'malformed' };
  const given = Buffer.from(signature, 'base64url');
  const expected = sign(secret, `${prefix}.${id}.${expiry}`);
  // Both are SIGNATURE_BYTES long here, which timingSafeEqual requires; the length is no secret.
  if (given.length !== SIGNATURE_BYTES || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'bad_signature' };
  }
  // One spelling per signature: the last character's spare bits must be zero.
  if (given.toString('base64url') !== signature) return { ok: false, reason: 'malformed' };
  const expiresAt = Number(expiry);
  if (now >= expiresAt) return { ok: false, reason: 'expired', id };
  if (revoked.has(id)) return { ok: false, reason: 'revoked', id };
  return { ok: true, id, expiresAt };
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Bearer[ ]+(\S+)[ ]*$/i.exec(header);
  return match ? match[1] : null;
}
