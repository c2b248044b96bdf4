// Where the reading could not tell look-alike characters apart in a network's name or password: two
// readings of the word disagreed there (an engine against the recogniser, a corrector's change), or
// the character was read unsurely. The user is asked to check those; the reading itself stays as it is.
import type { WifiCredential } from '../../models/wifi-credential';
import type { CtcWord, LookAlikeDoubt, NetworkDoubts, OcrPage, OcrWord, TextRecognizer } from '../types';
import { READER_CONFIG, type ReaderConfig } from '../config';
import { BAND_SUFFIX, DEFAULT_NAME } from '../notice/network-names';

type DoubtConfig = ReaderConfig['doubt'];

/** Characters print shows alike; rn and m run their strokes together. */
export const LOOK_ALIKES: readonly (readonly string[])[] = [
  ['l', '1', 'I'],
  ['O', '0'],
  ['S', '5'],
  ['rn', 'm'],
];

const groupOf = (text: string) => LOOK_ALIKES.find((group) => group.includes(text));
const sameGroup = (a: string, b: string) => a !== b && groupOf(a) !== undefined && groupOf(a) === groupOf(b);

/** Doubts found at one place, with every text read there. */
type Found = Map<number, { length: number; texts: Set<string> }>;

function note(found: Found, at: number, length: number, texts: Iterable<string>): void {
  const known = found.get(at);
  if (known && known.length === length) {
    for (const text of texts) known.texts.add(text);
  } else if (!known) found.set(at, { length, texts: new Set(texts) });
}

/** The found doubts that still hold their text in `text`; the others are what it may be instead. */
function doubtsIn(found: Found, text: string): LookAlikeDoubt[] {
  const doubts: LookAlikeDoubt[] = [];
  for (const [at, { length, texts }] of found) {
    const read = text.slice(at, at + length);
    const group = groupOf(read);
    if (!group || !texts.has(read)) continue;
    const others = [...texts].filter((other) => other !== read && group.includes(other));
    doubts.push({ at, length, read, others: others.length > 0 ? others : group.filter((g) => g !== read) });
  }
  return doubts.sort((a, b) => a.at - b.at);
}

/** The look-alikes of one word in doubt, at their places in its text. */
export function wordDoubts(word: OcrWord, config: DoubtConfig = READER_CONFIG.doubt): LookAlikeDoubt[] {
  const found: Found = new Map();
  const text = word.text;
  // The readings disagreed: an edit changed a character for one of its look-alikes.
  for (const edit of word.edits ?? []) {
    // Where a later edit changed this one's text again, of the same length, it stands in the same place.
    const place = text.indexOf(edit.to);
    const offset = place < 0 && edit.to.length === text.length ? 0 : place;
    if (offset < 0 || edit.to === '') continue;
    const [from, to] = [edit.from, edit.to];
    if (from.length === to.length) {
      for (let i = 0; i < to.length; i++) {
        if (sameGroup(from[i], to[i])) note(found, offset + i, 1, [from[i], to[i]]);
      }
      continue;
    }
    // Of different lengths: the part between what both share (rn read as m).
    let head = 0;
    while (head < from.length && head < to.length && from[head] === to[head]) head++;
    let tail = 0;
    while (
      tail < from.length - head &&
      tail < to.length - head &&
      from[from.length - 1 - tail] === to[to.length - 1 - tail]
    ) {
      tail++;
    }
    const [was, now] = [from.slice(head, from.length - tail), to.slice(head, to.length - tail)];
    if (sameGroup(was, now)) note(found, offset + head, now.length, [was, now]);
  }
  // The recogniser read the word otherwise, a character for its look-alike, and was not sure enough to change it.
  if (word.recognised?.length === text.length) {
    for (let i = 0; i < text.length; i++) {
      if (sameGroup(word.recognised[i], text[i])) note(found, i, 1, [word.recognised[i], text[i]]);
    }
  }
  // The character read was unsure: by its own chance where the recogniser gave one, else by the word's.
  const chances = (word as Partial<CtcWord>).probabilities;
  const perCharacter = chances && chances.length === text.length ? chances : null;
  if (perCharacter || word.confidence < config.unsureWord) {
    const unsure = (at: number, length: number) =>
      perCharacter ? Math.min(...perCharacter.slice(at, at + length)) < config.unsureCharacter : true;
    for (let at = 0; at < text.length; at++) {
      const pair = text.slice(at, at + 2);
      const length = pair === 'rn' ? 2 : 1;
      const read = text.slice(at, at + length);
      if (groupOf(read) && unsure(at, length)) note(found, at, length, [read]);
      at += length - 1;
    }
  }
  return doubtsIn(found, text);
}

/** The doubts of a field's text from the words that read it, in any of the pages. */
export function fieldDoubts(
  value: string,
  pages: readonly OcrPage[],
  config: DoubtConfig = READER_CONFIG.doubt,
): LookAlikeDoubt[] {
  if (value === '') return [];
  const found: Found = new Map();
  for (const word of pages.flatMap((page) => page.lines.flatMap((line) => line.words))) {
    // The value inside the word (a label glued to it), or the word a part of the value; a scrap
    // shorter than three characters is in many values by chance.
    let shift: number;
    if (word.text.includes(value)) shift = -word.text.indexOf(value);
    else if (word.text.length >= Math.min(3, value.length) && value.includes(word.text)) {
      shift = value.indexOf(word.text);
    } else continue;
    for (const doubt of wordDoubts(word, config)) {
      const at = doubt.at + shift;
      if (at >= 0 && at + doubt.length <= value.length)
        note(found, at, doubt.length, [doubt.read, ...doubt.others]);
    }
  }
  return doubtsIn(found, value);
}

/**
 * The name's doubts the conventions of names leave: a carrier's default name is fixed but for hex
 * digits (no l, I, O or S among them), and a band suffix is 2.4G, 2G or 5G, never an S.
 */
export function nameDoubts(ssid: string, doubts: LookAlikeDoubt[]): LookAlikeDoubt[] {
  if (DEFAULT_NAME.test(ssid)) return [];
  const band = BAND_SUFFIX.exec(ssid);
  return band ? doubts.filter((doubt) => doubt.at + doubt.length <= band[1].length) : doubts;
}

/** Each network's name and password doubts. */
export function networkDoubts(
  networks: readonly WifiCredential[],
  pages: readonly OcrPage[],
): NetworkDoubts[] {
  return networks.map((network) => ({
    ssid: nameDoubts(network.ssid, fieldDoubts(network.ssid, pages)),
    password: fieldDoubts(network.password, pages),
  }));
}

/** Runs `read` with a recogniser that keeps every page it gives, and derives the doubts of the networks read. */
export async function withLookAlikeDoubts(
  ocr: TextRecognizer,
  read: (ocr: TextRecognizer) => Promise<WifiCredential[]>,
): Promise<{ networks: WifiCredential[]; doubts: NetworkDoubts[]; pages: OcrPage[] }> {
  const pages: OcrPage[] = [];
  const kept = (page: OcrPage) => {
    pages.push(page);
    return page;
  };
  const detected = ocr.recognizeDetected?.bind(ocr);
  const keeping: TextRecognizer = {
    recognize: async (file) => kept(await ocr.recognize(file)),
    recognizeDetected: detected ? async (file) => kept(await detected(file)) : null,
  };
  const networks = await read(keeping);
  return { networks, doubts: networkDoubts(networks, pages), pages };
}
