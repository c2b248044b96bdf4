// What a reading knows of each network it shows, beyond the parser's own score: whether the photo's
// other reading saw the same network (two engines reading different crops rarely agree on a
// misreading), how sure the recogniser was of the password's characters, and whether the values are
// as notices print them.
import type { WifiCredential } from '../../models/wifi-credential';
import { DEFAULT_NAME } from '../notice/network-names';
import { keyFit } from '../notice/wifi-values';
import type { CtcWord, OcrPage, OcrWord, ValueEdit } from '../types';
import { fieldDoubts, nameDoubts } from './look-alike-doubts';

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
  /** The lowest chance the recogniser gave a character of the password (null: it read none of them). */
  passwordLeast: number | null;
  /** The password is a key as notices print one (an open network's none is). */
  keyFits: boolean;
  /** The name is a carrier's default name, which no other name is misread into. */
  defaultName: boolean;
  /** The name sets Hangul against Latin letters or figures with no separator: the engine lost one, or misread Hangul. */
  scriptsJoined: boolean;
  /** The look-alikes in doubt in the name (read unsurely or disputed). */
  nameDoubts: number;
  /** The password's look-alikes that two readings disputed (an engine against the recogniser, a corrector's change). */
  passwordDisputed: number;
  /** The name was put together by a corrector or a name rule from pieces, or from another reading's letters. */
  namePieced: boolean;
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

const wordsOf = (pages: readonly OcrPage[]) =>
  pages.flatMap((page) => page.lines.flatMap((line) => line.words));

/** The words that read the value: the value inside the word, or the word a part of it (three characters or more). */
function wordsReading(value: string, pages: readonly OcrPage[]): { word: OcrWord; at: number }[] {
  if (value === '') return [];
  return wordsOf(pages).flatMap((word) => {
    if (word.text.includes(value)) return [{ word, at: -word.text.indexOf(value) }];
    if (word.text.length >= Math.min(3, value.length) && value.includes(word.text))
      return [{ word, at: value.indexOf(word.text) }];
    return [];
  });
}

/**
 * The lowest chance the recogniser gave a character of the value: each character's own where the word
 * is the recogniser's, else its least over the word it read there; null where it read none of them.
 */
export function leastChance(value: string, pages: readonly OcrPage[]): number | null {
  let least: number | null = null;
  for (const { word, at } of wordsReading(value, pages)) {
    const chances = (word as Partial<CtcWord>).probabilities;
    if (chances && chances.length === word.text.length) {
      const from = Math.max(0, -at);
      const part = chances.slice(from, from + value.length - Math.max(0, at));
      if (part.length > 0) least = Math.min(least ?? 1, ...part);
    } else if (word.recognisedLeast !== undefined) {
      least = Math.min(least ?? 1, word.recognisedLeast);
    }
  }
  return least;
}

// Doubts by disagreement only: no character or word is unsure below 0.
const DISPUTED_ONLY = { unsureCharacter: 0, unsureWord: 0 };

/**
 * Steps that build a name out of pieces (words joined, letters set apart, syllables of the Korean
 * reading, spaces by the ink) or swap in the recogniser's letters: each is where a piece goes
 * missing or a stray one stays.
 */
const PIECING_RULES: ReadonlySet<string> = new Set([
  'close words joined',
  'name: letters set apart joined',
  'Korean reading where surer',
  'Hangul spacing by the ink',
  'recogniser’s letters',
]);

/** Whether a step that pieces names together made this one, by the edits behind the network's fields. */
export function namePieced(ssid: string, edits: readonly ValueEdit[]): boolean {
  return ssid !== '' && edits.some((edit) => edit.field !== 'password' && PIECING_RULES.has(edit.rule));
}

// Notices set a name's Hangul apart from its Latin part ("미소_손님용", "카페온다 2.4G").
const SCRIPTS_JOINED = /[가-힣][A-Za-z0-9]|[A-Za-z0-9][가-힣]/;

/** What the name alone tells of a reading. */
export function nameEvidence(ssid: string): Pick<NetworkEvidence, 'defaultName' | 'scriptsJoined'> {
  return { defaultName: DEFAULT_NAME.test(ssid), scriptsJoined: SCRIPTS_JOINED.test(ssid) };
}

/** The evidence read off the pages and the values, beside what the passes tell. */
export function fieldEvidence(
  network: WifiCredential,
  pages: readonly OcrPage[],
): Omit<NetworkEvidence, 'parsed' | 'agreement' | 'cardNotFound' | 'oddValue' | 'namePieced'> {
  return {
    passwordLeast: leastChance(network.password, pages),
    keyFits: network.password === '' || keyFit(network.password) === 'fits',
    ...nameEvidence(network.ssid),
    nameDoubts: nameDoubts(network.ssid, fieldDoubts(network.ssid, pages)).length,
    passwordDisputed: fieldDoubts(network.password, pages, DISPUTED_ONLY).length,
  };
}
