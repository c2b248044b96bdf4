// A line engine over a CTC text-line recogniser (PaddleOCR's PP-OCR recognisers): the crop is
// scaled to the model's height, the model scores a character class per column step, and the
// best path, with repeats and blanks dropped, is the line. Only the model's run is asked of the
// platform (an ONNX runtime in Node or the browser), so the core stays free of it.
import type { LineEngine, LineText } from './page-reader';
import type { OcrWord } from './reader-types';
import type { GrayImage } from './raster';
import { sample } from './raster';

/** What the recogniser gives for one line: a score per class for each column step. */
export interface CtcScores {
  data: Float32Array;
  steps: number;
  classes: number;
}

/** The recogniser: takes a 3×height×width tensor of values in [-1, 1], row after row per channel. */
export interface CtcModel {
  run(input: Float32Array, width: number, height: number): Promise<CtcScores>;
}

/** PP-OCR recognisers read lines 48 pixels high. */
export const CTC_HEIGHT = 48;
/** Long lines are cut short rather than fed whole: a notice's fields are short, clutter can be long. */
const MAX_WIDTH = 1600;

/**
 * The class names of a PP-OCR dictionary file: class 0 is the blank, then one per line of the
 * file, then the space.
 */
export function ctcClasses(dictionary: string): string[] {
  const lines = dictionary.split(/\r?\n/);
  if (lines[lines.length - 1] === '') lines.pop();
  return ['', ...lines, ' '];
}

/** A word as the recogniser read it, with each character's probability. */
export type CtcWord = OcrWord & { probabilities: number[]; xs: number[] };

export type CtcLine = Omit<LineText, 'words'> & { words: CtcWord[] };

export interface CtcLineEngine extends LineEngine {
  readLine(crop: GrayImage): Promise<CtcLine>;
}

export function ctcLineEngine(model: CtcModel, classes: string[]): CtcLineEngine {
  return {
    async readLine(crop) {
      const { input, width, left, scale } = modelInput(crop);
      const scores = await model.run(input, width, CTC_HEIGHT);
      return decode(scores, classes, width / scale / scores.steps, crop.height, left);
    },
  };
}

/** Paper kept around the ink, in ink heights: the recognisers were trained on tight line boxes. */
const INK_MARGIN = 0.15;

/** The rows and columns that carry ink (below mid grey), with a little paper around them. */
function inkBounds(crop: GrayImage): { x0: number; y0: number; x1: number; y1: number } {
  let x0 = crop.width;
  let y0 = crop.height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < crop.height; y++) {
    for (let x = 0; x < crop.width; x++) {
      if (crop.data[y * crop.width + x] >= 128) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  if (x1 < 0) return { x0: 0, y0: 0, x1: crop.width, y1: crop.height };
  const margin = (y1 - y0 + 1) * INK_MARGIN;
  return {
    x0: Math.max(0, x0 - margin * 2),
    y0: Math.max(0, y0 - margin),
    x1: Math.min(crop.width, x1 + 1 + margin * 2),
    y1: Math.min(crop.height, y1 + 1 + margin),
  };
}

function modelInput(crop: GrayImage): { input: Float32Array; width: number; left: number; scale: number } {
  const ink = inkBounds(crop);
  const scale = CTC_HEIGHT / (ink.y1 - ink.y0);
  const width = Math.max(8, Math.min(MAX_WIDTH, Math.round((ink.x1 - ink.x0) * scale)));
  const plane = CTC_HEIGHT * width;
  const input = new Float32Array(3 * plane);
  for (let y = 0; y < CTC_HEIGHT; y++) {
    for (let x = 0; x < width; x++) {
      const value = sample(crop, ink.x0 + (x + 0.5) / scale, ink.y0 + (y + 0.5) / scale) / 127.5 - 1;
      const i = y * width + x;
      input[i] = value;
      input[plane + i] = value;
      input[2 * plane + i] = value;
    }
  }
  return { input, width, left: ink.x0, scale };
}

/** The best path, split into words at spaces; each character keeps its step's probability and place. */
export function decode(
  scores: CtcScores,
  classes: string[],
  stepPixels: number,
  height: number,
  left = 0,
): CtcLine {
  const words: CtcWord[] = [];
  let current: { text: string; probabilities: number[]; xs: number[]; x0: number; x1: number } | null = null;
  const close = () => {
    if (!current) return;
    const confidence = current.probabilities.reduce((sum, p) => sum + p, 0) / current.probabilities.length;
    words.push({
      text: current.text,
      confidence,
      box: { x0: current.x0, y0: 0, x1: current.x1, y1: height },
      probabilities: current.probabilities,
      xs: current.xs,
    });
    current = null;
  };
  let previous = 0;
  for (let step = 0; step < scores.steps; step++) {
    let best = 0;
    let bestScore = -Infinity;
    const row = step * scores.classes;
    for (let c = 0; c < scores.classes; c++) {
      const score = scores.data[row + c];
      if (score > bestScore) {
        bestScore = score;
        best = c;
      }
    }
    if (best !== 0 && best !== previous) {
      const text = classes[best] ?? '';
      if (text === ' ') close();
      else {
        current ??= { text: '', probabilities: [], xs: [], x0: left + step * stepPixels, x1: 0 };
        current.text += text;
        current.probabilities.push(bestScore);
        current.xs.push(left + (step + 0.5) * stepPixels);
      }
    }
    if (current && best !== 0) current.x1 = left + (step + 1) * stepPixels;
    previous = best;
  }
  close();
  const confidence = words.length > 0 ? Math.min(...words.map((word) => word.confidence)) : 0;
  return { text: words.map((word) => word.text).join(' '), confidence, words };
}

const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/;
const PRINTABLE_LATIN = /^[\x21-\x7e]+$/;
/** A differing character is taken from the recogniser when it was at least this sure of it. */
const SURE_CHARACTER = 0.5;

/**
 * The recogniser tells look-alike letters and digits apart (l/1/I, O/0, S/5) better than the
 * line engine, which finds the words and reads Hangul better. So each Latin word keeps its place
 * and the recogniser's letters replace the engine's where the recogniser is surer.
 */
export function preferCtcLetters(words: OcrWord[], ctc: CtcWord[]): OcrWord[] {
  const kept = words.map((word) => {
    if (HANGUL.test(word.text) || !PRINTABLE_LATIN.test(word.text)) return word;
    const inside = ctc.filter((other) => {
      const middle = (other.box.x0 + other.box.x1) / 2;
      return middle > word.box.x0 && middle < word.box.x1;
    });
    if (inside.length !== 1) return word;
    const [rival] = inside;
    // A recogniser word that runs well past this one spans a neighbour too.
    const width = word.box.x1 - word.box.x0;
    if (rival.box.x0 < word.box.x0 - width * 0.3 || rival.box.x1 > word.box.x1 + width * 0.3) return word;
    if (!PRINTABLE_LATIN.test(rival.text) || rival.text === word.text) return word;
    const mine = [...word.text];
    const theirs = [...rival.text];
    if (mine.length === theirs.length) {
      const text = mine
        .map((c, i) =>
          c !== theirs[i] && rival.probabilities[i] >= SURE_CHARACTER && !digitForLetter(theirs[i], c)
            ? theirs[i]
            : c,
        )
        .join('');
      return { ...word, text };
    }
    // Of different lengths, the surer reading as a whole.
    return rival.confidence > word.confidence
      ? { ...word, text: rival.text, confidence: rival.confidence }
      : word;
  });
  // Latin text the engine lost beside Hangul (a value glued to its label: "비번:l5181SOSOO") is
  // taken from the recogniser's reading.
  const lost = ctc.flatMap(latinRuns).filter(
    (run) =>
      run.confidence >= SURE_RUN &&
      // Where the engine read anything over the run (its words may split it: "bread" "@874"), or read
      // the run's text elsewhere (boxes of the two readings need not line up), nothing was lost.
      !kept.some(
        (word) =>
          Math.min(word.box.x1, run.box.x1) - Math.max(word.box.x0, run.box.x0) >
            0.2 * (run.box.x1 - run.box.x0) || word.text.includes(run.text),
      ),
  );
  return lost.length === 0 ? kept : [...kept, ...lost].sort((a, b) => a.box.x0 - b.box.x0);
}

/**
 * The recogniser, trained mostly on Chinese print, reads a round O or o as 0 and a plain I as 1;
 * where the engine saw the letter there, the letter stands.
 */
function digitForLetter(theirs: string, mine: string): boolean {
  return (theirs === '0' && (mine === 'O' || mine === 'o')) || (theirs === '1' && mine === 'I');
}

/** How sure the recogniser must be of a run of Latin text the engine did not read at all. */
const SURE_RUN = 0.85;
/** Runs of at least this many characters: a short run beside Hangul is often Hangul misread. */
const RUN_LENGTH = 3;

/** A word's runs of printable Latin characters, with separators at their ends dropped. */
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
      const half = end - from > 1 ? (xs[xs.length - 1] - xs[0]) / (end - from - 1) / 2 : 4;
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
      if (start < 0) start = i;
    } else if (start >= 0) close(i);
  });
  if (start >= 0) close(chars.length);
  return runs;
}
