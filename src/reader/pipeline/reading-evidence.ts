// What a reading knows of each network it shows, beyond the parser's own score: whether the photo's
// other reading saw the same network. Two engines reading different crops rarely agree on a misreading.
import type { WifiCredential } from '../../models/wifi-credential';

/** How the photo's two readings stand to a network shown. */
export type Agreement =
  /** One reading only: the engine has no second pass (ML Kit, a text layout), or it failed. */
  | 'single'
  /** Both readings list this network, name and password alike. */
  | 'both'
  /** Both list the name; one read another password. */
  | 'nameOnly'
  /** The readings differ on the name. */
  | 'one'
  /** The other reading found no network at all. */
  | 'alone';

export interface NetworkEvidence {
  /** The parser's own score: labels found, the value's place, the engine's confidence for its characters. */
  parsed: number;
  agreement: Agreement;
  /** The second pass ran and found no card to straighten. */
  cardNotFound: boolean;
  /** Characters of the name or password the reading could not tell from their look-alikes. */
  doubts: number;
  /**
   * Edits between the network shown and the nearest of the other reading's, where the readings differ
   * (0 where they agree or there is one reading). One edit is a look-alike the two engines split on;
   * many, the other reading lost the line.
   */
  apart: number;
  /** The values break what notices print: a password with a space or a letter outside printable ASCII, a name with a bracket or a bar. */
  oddValue: boolean;
}

const sameNetwork = (a: WifiCredential) => (b: WifiCredential) =>
  a.ssid === b.ssid && a.password === b.password;
const sameName = (a: WifiCredential) => (b: WifiCredential) => a.ssid === b.ssid;

// A password is typed on any keyboard: notices print it in ASCII, without spaces. A name may hold
// Hangul and spaces, but brackets and bars around it are the engine's reading of a frame or an icon.
const ODD_PASSWORD = /[^\x21-\x7e]/;
const ODD_NAME = /[[\]{}()|<>©]/;

export function oddValue(network: WifiCredential): boolean {
  return ODD_PASSWORD.test(network.password) || ODD_NAME.test(network.ssid);
}

/** Levenshtein's distance, over UTF-16 units. */
function editDistance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    row = next;
  }
  return row[b.length];
}

const text = (network: WifiCredential) => `${network.ssid}\n${network.password}`;

/** The edits to the farthest reading's nearest network (0 with one reading, or where one found nothing). */
export function apartOf(
  shown: WifiCredential,
  readings: readonly (readonly WifiCredential[])[] | null,
): number {
  if (readings === null || readings.some((networks) => networks.length === 0)) return 0;
  const nearest = (networks: readonly WifiCredential[]) =>
    Math.min(...networks.map((network) => editDistance(text(shown), text(network))));
  return Math.max(...readings.map(nearest));
}

/** Each shown network's agreement with the two readings' lists (null: one reading only). */
export function agreementOf(
  shown: WifiCredential,
  readings: readonly (readonly WifiCredential[])[] | null,
): Agreement {
  if (readings === null) return 'single';
  if (readings.some((networks) => networks.length === 0)) return 'alone';
  if (readings.every((networks) => networks.some(sameNetwork(shown)))) return 'both';
  if (readings.every((networks) => networks.some(sameName(shown)))) return 'nameOnly';
  return 'one';
}
