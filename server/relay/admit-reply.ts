// The rate check's reply from Redis, read strictly. Whatever answers on the Redis port (a wrong server, a
// proxy, a tampered script) must not decide who is admitted or what goes into a header: a reply of any
// other shape or out of range is no answer, and the request is handled as in an outage.

export interface Counts {
  /** Tokens left in the id's bucket after this request. */
  tokens: number;
  /** The id's requests and body bytes counted today, this request included when admitted. */
  requests: number;
  bytes: number;
}

export type AdmitReply =
  | ({ kind: 'admitted' } & Counts)
  | ({ kind: 'refused'; reason: 'rate' | 'daily'; retryAfterSeconds: number } & Counts)
  /** The request's deadline had passed when the script ran: nothing was counted. */
  | { kind: 'late' };

export interface AdmitBounds {
  burst: number;
  ratePerMinute: number;
}

const DAY_SECONDS = 86_400;

const count = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;

/** The reply as the script gives it, or null when it is not one. */
export function readAdmitReply(reply: unknown, bounds: AdmitBounds): AdmitReply | null {
  if (!Array.isArray(reply)) return null;
  if (reply.length === 3 && reply[0] === 0 && reply[1] === 0 && reply[2] === 'late') return { kind: 'late' };
  if (reply.length !== 6) return null;
  const [ok, retryAfter, reason, tokensText, requestsValue, bytesValue] = reply as unknown[];
  // The bucket's tokens come as text (a fraction); Number('') is 0, so the text must look like a number.
  const tokens =
    typeof tokensText === 'string' && /^[0-9][0-9.e+-]*$/.test(tokensText) ? Number(tokensText) : NaN;
  const requests = count(requestsValue);
  const bytes = count(bytesValue);
  if (!(tokens >= 0 && tokens <= bounds.burst) || requests === null || bytes === null) return null;
  const counts = { tokens, requests, bytes };
  if (ok === 1) return retryAfter === 0 && reason === 'ok' ? { kind: 'admitted', ...counts } : null;
  if (ok !== 0 || (reason !== 'rate' && reason !== 'daily')) return null;
  if (reason === 'rate' && tokens >= 1) return null;
  // A rate refusal waits at most for one token (plus rounding); a daily one at most until midnight.
  const longest = reason === 'rate' ? Math.ceil(60 / bounds.ratePerMinute) + 1 : DAY_SECONDS;
  const seconds = count(retryAfter);
  if (seconds === null || seconds < 1 || seconds > longest) return null;
  return { kind: 'refused', reason, retryAfterSeconds: seconds, ...counts };
}
