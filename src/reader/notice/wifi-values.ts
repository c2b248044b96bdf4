// What Wi-Fi lets a network's name and password be, and what a notice prints as one: the tests a
// value the engine read must pass before it is taken as a name or a password.
import { READER_CONFIG } from '../config';

const { shortestKey, longestKey } = READER_CONFIG.parser.conventions;

/** How well a value fits as a secured network's key. */
export type KeyFit =
  /** A key a router takes, printed as notices print one. */
  | 'fits'
  /** A key a router may take, but no notice prints: words set apart by spaces. */
  | 'doubtful'
  /** No key: Wi-Fi takes none like it. */
  | 'never';

/**
 * A WPA passphrase is 8 to 63 printable ASCII characters (or 64 hex digits), a WEP key 5 or 13 (or
 * 10 or 26 hex digits): a value shorter than a WEP key or longer than WPA's is no key, nor one
 * without a letter or figure of a keyboard's Latin layout ("자리", "공통": a label's remnant, a
 * qualifier). Hangul beside figures ("커피1234") some routers take.
 */
export function keyFit(value: string): KeyFit {
  if (!/[A-Za-z0-9]/.test(value) || value.length < shortestKey || value.length > longestKey) return 'never';
  return /\s/.test(value) ? 'doubtful' : 'fits';
}

// "Wi-Fi Guide", "와이파이 안내": the card's title.
const TITLE = /(?:^|[\s\-_])(?:guide|info(?:rmation)?|notice|안내(?:문|판)?)$/i;

/**
 * Whether a value can be a network's name as a notice prints it: a name holds a letter ("01%",
 * "748" are scraps of other lines) and more than one character ("층" of "1층"), and is no card's
 * title.
 */
export function nameFits(value: string): boolean {
  return (
    /[A-Za-z가-힣]/.test(value) && value.replace(/[^\p{L}\p{N}]/gu, '').length >= 2 && !TITLE.test(value)
  );
}
