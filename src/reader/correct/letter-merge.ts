// The line recogniser's letters weighed against the engine's words: the recogniser tells look-alike
// letters and digits apart better, the engine finds the words and reads Hangul better.
import type { CtcWord, OcrWord } from '../types';
import { HANGUL, LATIN_WITH_SIGNS, PRINTABLE_LATIN } from './script-patterns';
import { READER_CONFIG } from '../config';

/** A differing character is taken from the recogniser when it was at least this sure of it. */
const SURE_CHARACTER = READER_CONFIG.correctors.sureCharacter;
const { rivalReach: RIVAL_REACH, lostOverlap: LOST_OVERLAP } = READER_CONFIG.correctors;
const LONE_HALF_WIDTH = READER_CONFIG.correctors.loneHalfWidth;

/**
 * The recogniser tells look-alike letters and digits apart (l/1/I, O/0, S/5) better than the
 * line engine, which finds the words and reads Hangul better. So each Latin word keeps its place
 * and the recogniser's letters replace the engine's where the recogniser is surer.
 */
export function preferCtcLetters(
  words: OcrWord[],
  ctc: CtcWord[],
  /** Underscores seen in the crop's ink, as x spans. */
  underscores: readonly [number, number][] = [],
): OcrWord[] {
  const kept = words.map((word) => {
    const glued = GLUED_LABEL.exec(word.text);
    if (glued) return gluedValue(word, glued[1], glued[2], ctc);
    if (HANGUL.test(word.text) || !LATIN_WITH_SIGNS.test(word.text)) return word;
    // A separator the recogniser read apart ("=" "Onda" under "=0nda") is the label's, no rival.
    const inside = ctc.filter((other) => middleWithin(other, word) && !SEPARATOR_ONLY.test(other.text));
    if (inside.length !== 1) return word;
    const [rival] = inside;
    // A recogniser word that runs well past this one spans a neighbour too.
    const width = word.box.x1 - word.box.x0;
    if (rival.box.x0 < word.box.x0 - width * RIVAL_REACH || rival.box.x1 > word.box.x1 + width * RIVAL_REACH)
      return word;
    if (!PRINTABLE_LATIN.test(rival.text)) return word;
    const other = rival.text !== word.text && rival.text.length === word.text.length;
    return {
      ...word,
      ...weighed(word.text, word.confidence, rival),
      ...(other && { recognised: rival.text }),
      recognisedLeast: Math.min(...rival.probabilities),
    };
  });
  // Latin text the engine lost beside Hangul (a value glued to its label: "비번:l5181SOSOO") is
  // taken from the recogniser's reading.
  const lost = ctc.flatMap(latinRuns).filter(
    (run) =>
      (run.confidence >= SURE_RUN || underscoredTail(run, underscores)) &&
      // Where the engine read anything over the run (its words may split it: "bread" "@874"), or read
      // the run's text elsewhere (boxes of the two readings need not line up), nothing was lost. A
      // name's Latin part after a separator ("_2.4G") may lie under a Hangul word's box: the Korean
      // model's boxes run on past its syllables (a word that ends in Latin read its tail itself).
      !kept.some(
        (word) =>
          (!(SEPARATOR_LED.test(run.text) && ENDS_HANGUL.test(word.text)) &&
            Math.min(word.box.x1, run.box.x1) - Math.max(word.box.x0, run.box.x0) >
              LOST_OVERLAP * (run.box.x1 - run.box.x0)) ||
          word.text.includes(run.text),
      ),
  );
  if (lost.length === 0) return kept;
  // Hangul boxes that ran on over a lost run end where it begins.
  const trimmed = kept.map((word) => {
    const under = lost.find(
      (run) => HANGUL.test(word.text) && run.box.x0 > word.box.x0 && run.box.x0 < word.box.x1,
    );
    return under ? { ...word, box: { ...word.box, x1: under.box.x0 - 1 } } : word;
  });
  return [...trimmed, ...lost].sort((a, b) => a.box.x0 - b.box.x0);
}

const SEPARATOR_LED = /^[_-]/;
const SEPARATOR_ONLY = /^[:：=\-|·]+$/;
const ENDS_HANGUL = new RegExp(`${HANGUL.source}$`);

/**
 * A name's tail after an underscore the ink shows too ("_2.4G" after Hangul): the underscore is
 * seen twice, and the letters after it need only be as sure as a letter taken over the engine's.
 */
function underscoredTail(run: CtcWord, underscores: readonly [number, number][]): boolean {
  if (!run.text.startsWith('_') || run.probabilities.length < 2) return false;
  const at = run.xs[0];
  return (
    underscores.some(([x0, x1]) => at >= x0 - (x1 - x0) / 2 && at <= x1 + (x1 - x0) / 2) &&
    Math.min(...run.probabilities.slice(1)) >= SURE_CHARACTER
  );
}

/** Whether the recogniser's word sits over the engine's: its middle inside the other's span. */
function middleWithin(theirs: OcrWord, mine: OcrWord): boolean {
  const middle = (theirs.box.x0 + theirs.box.x1) / 2;
  return middle > mine.box.x0 && middle < mine.box.x1;
}

/**
 * The engine's text against the recogniser's: of one length, letter by letter where the recogniser
 * is sure; of different lengths, the surer reading as a whole, except that characters the
 * recogniser adds at an end of the engine's word stay out unless it was sure of each (a label's
 * Hangul read as "Ol" before "olleh_WiFi").
 */
function weighed(
  text: string,
  confidence: number,
  rival: Pick<CtcWord, 'text' | 'confidence' | 'probabilities'>,
): { text: string; confidence: number } {
  if (rival.text === text) return { text, confidence };
  const mine = [...text];
  const theirs = [...rival.text];
  if (mine.length === theirs.length) {
    const letters = mine.map((c, i) =>
      c !== theirs[i] && rival.probabilities[i] >= SURE_CHARACTER && !digitForLetter(theirs[i], c)
        ? theirs[i]
        : c,
    );
    return { text: letters.join(''), confidence };
  }
  if (unsureEnds(mine, theirs, rival.probabilities)) return { text, confidence };
  return rival.confidence > confidence
    ? { text: rival.text, confidence: rival.confidence }
    : { text, confidence };
}

/** Look-alikes and case folded, for finding one reading inside the other (a band's G read as 6 too). */
const folded = (chars: string[]) =>
  chars
    .join('')
    .toLowerCase()
    .replace(/[1il|]/g, '1')
    .replace(/[o0]/g, '0')
    .replace(/5/g, 's')
    .replace(/6/g, 'g');

/** Whether the recogniser's reading is the engine's with characters added at its ends, one of them unsure. */
function unsureEnds(mine: string[], theirs: string[], probabilities: readonly number[]): boolean {
  if (theirs.length <= mine.length) return false;
  const at = folded(theirs).indexOf(folded(mine));
  if (at < 0) return false;
  const extra = [...probabilities.slice(0, at), ...probabilities.slice(at + mine.length)];
  return extra.some((p) => p < SURE_CHARACTER);
}

/** A Hangul label the engine read glued to its Latin value ("암호comer10331"). */
const GLUED_LABEL =
  /^([^\x21-\x7e]*[\uac00-\ud7a3][^\x21-\x7e\u00a1-\u00ff]*[:：=-]?)([\x21-\x7e\u00a1-\u00ff]{3,})$/;

/** The value of a glued label weighed against the one run of Latin text the recogniser read there. */
function gluedValue(word: OcrWord, label: string, value: string, ctc: CtcWord[]): OcrWord {
  const runs = ctc.flatMap(latinRuns).filter((run) => middleWithin(run, word));
  if (runs.length !== 1) return word;
  const run = fromSeparator(runs[0], value);
  // A run's confidence is its least sure letter; as a reading it weighs by all of them.
  const mean = run.probabilities.reduce((sum, p) => sum + p, 0) / run.probabilities.length;
  const chosen = weighed(value, word.confidence, { ...run, confidence: mean });
  return { ...word, text: label + chosen.text, confidence: chosen.confidence };
}

/**
 * The recogniser has no Hangul: it reads a label's end as Latin letters, up to the separator
 * printed after the label ("패스워드: guest097" read "HE:guest097"). Where the engine's value holds
 * no separator, the run starts at the recogniser's last one.
 */
function fromSeparator(run: CtcWord, value: string): CtcWord {
  const chars = [...run.text];
  let at = chars.length - 1;
  while (at >= 0 && !LABEL_SEPARATOR.test(chars[at])) at--;
  if (at <= 0 || LABEL_SEPARATOR.test(value) || chars.length - at - 1 < RUN_LENGTH) return run;
  const probabilities = run.probabilities.slice(at);
  return {
    ...run,
    text: chars.slice(at).join(''),
    confidence: Math.min(...probabilities),
    probabilities,
    xs: run.xs.slice(at),
  };
}

const LABEL_SEPARATOR = /[:：=]/;

/**
 * The recogniser, trained mostly on Chinese print, reads a round O or o as 0 and a plain I as 1;
 * where the engine saw the letter there, the letter stands.
 */
function digitForLetter(theirs: string, mine: string): boolean {
  return (theirs === '0' && (mine === 'O' || mine === 'o')) || (theirs === '1' && mine === 'I');
}

/** How sure the recogniser must be of a run of Latin text the engine did not read at all. */
const SURE_RUN = READER_CONFIG.correctors.sureRun;
/** Runs of at least this many characters: a short run beside Hangul is often Hangul misread. */
const RUN_LENGTH = READER_CONFIG.correctors.runLength;

/**
 * Latin characters of one run sit at most this far apart (crops are cut to `glyphPixels` a glyph):
 * Hangul between them, which the recogniser drops, leaves a wider gap ("_게스트하우스_5G" read "__5G").
 */
const RUN_GAP = READER_CONFIG.correctors.runGap * READER_CONFIG.lineReader.glyphPixels;

/**
 * A word's runs of printable Latin characters, with separators at their ends dropped; a gap wider
 * than a Latin letter's ends a run.
 */
export function latinRuns(word: CtcWord): CtcWord[] {
  const chars = [...word.text];
  const runs: CtcWord[] = [];
  let start = -1;
  const close = (end: number) => {
    let from = start;
    while (from < end && /[:：=\-|·]/.test(chars[from])) from++;
    if (end - from >= RUN_LENGTH) {
      const probabilities = word.probabilities.slice(from, end);
      const xs = word.xs.slice(from, end);
      const half = end - from > 1 ? (xs[xs.length - 1] - xs[0]) / (end - from - 1) / 2 : LONE_HALF_WIDTH;
      runs.push({
        text: chars.slice(from, end).join(''),
        confidence: Math.min(...probabilities),
        box: { x0: xs[0] - half, y0: word.box.y0, x1: xs[xs.length - 1] + half, y1: word.box.y1 },
        probabilities,
        xs,
      });
    }
    start = -1;
  };
  chars.forEach((c, i) => {
    if (/[\x21-\x7e]/.test(c)) {
      if (start >= 0 && word.xs[i] - word.xs[i - 1] > RUN_GAP) close(i);
      if (start < 0) start = i;
    } else if (start >= 0) close(i);
  });
  if (start >= 0) close(chars.length);
  return runs;
}
