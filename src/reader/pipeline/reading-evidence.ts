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
