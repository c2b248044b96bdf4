// What a reading knows of each network it shows, beyond the parser's own score: whether the photo's
// other reading saw the same network (two engines reading different crops rarely agree on a
// misreading), how sure the recogniser was of the fields' characters, and how the fields were found.
import type { WifiCredential } from '../../models/wifi-credential';
import { findLabels, normalise, type Kind } from '../notice/notice-text';
import { keyFit, nameFits } from '../notice/wifi-values';
import type { CtcWord, NetworkDoubts, OcrPage, OcrWord } from '../types';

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
  /** Look-alikes left in doubt in the name and in the password. */
  nameDoubts: number;
  passwordDoubts: number;
  /** The lowest chance the recogniser gave a character of the name, of the password (null: none read them). */
  nameLeast: number | null;
  passwordLeast: number | null;
  /** Characters of the password the recogniser read otherwise than the text shown. */
  passwordSplit: number;
  /** A label of the field's kind on the value's line or the line above it. */
  nameLabel: boolean;
  passwordLabel: boolean;
  /** The password is a key as notices print one; the name a name as they print one. */
  keyFits: boolean;
  nameFits: boolean;
  /** The chooser's rule that took a field from the reading that was not the surer (null: none). */
  chooser: string | null;
  /** Characters of name and password that print shows alike (l, 1, I, O, 0, S, 5). */
  lookAlikes: number;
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

/** Characters of the value that the recogniser read otherwise, in any word that read it. */
export function recogniserSplit(value: string, pages: readonly OcrPage[]): number {
  const split = new Set<number>();
  for (const { word, at } of wordsReading(value, pages)) {
    const other = word.recognised;
    if (!other || other.length !== word.text.length) continue;
    for (let i = 0; i < word.text.length; i++) {
      const place = i + at;
      if (place >= 0 && place < value.length && other[i] !== word.text[i]) split.add(place);
    }
  }
  return split.size;
}

/** Whether a label of the kind stands on a line that reads the value, or on the line above one. */
export function labelFound(value: string, kind: Kind, pages: readonly OcrPage[]): boolean {
  if (value === '') return false;
  return pages.some((page) =>
    page.lines.some((line, i) => {
      if (!normalise(line.text).includes(value)) return false;
      const above = i > 0 ? [page.lines[i - 1].text] : [];
      return [line.text, ...above].some((text) =>
        findLabels(normalise(text)).some((hit) => hit.kind === kind),
      );
    }),
  );
}

const LOOK_ALIKE = /[l1IO0S5]/g;

/** The evidence read off the pages and the doubts, beside what the two readings' agreement says. */
export function fieldEvidence(
  network: WifiCredential,
  pages: readonly OcrPage[],
  doubts: NetworkDoubts | undefined,
): Omit<NetworkEvidence, 'parsed' | 'agreement' | 'cardNotFound' | 'oddValue' | 'chooser'> {
  return {
    nameDoubts: doubts?.ssid.length ?? 0,
    passwordDoubts: doubts?.password.length ?? 0,
    nameLeast: leastChance(network.ssid, pages),
    passwordLeast: leastChance(network.password, pages),
    passwordSplit: recogniserSplit(network.password, pages),
    nameLabel: labelFound(network.ssid, 'ssid', pages),
    passwordLabel: labelFound(network.password, 'password', pages),
    keyFits: network.password === '' || keyFit(network.password) === 'fits',
    nameFits: nameFits(network.ssid),
    lookAlikes: (network.ssid + network.password).match(LOOK_ALIKE)?.length ?? 0,
  };
}
