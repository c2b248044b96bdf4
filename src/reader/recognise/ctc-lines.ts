// A line engine over a CTC text-line recogniser (PaddleOCR's PP-OCR recognisers): the crop is
// scaled to the model's height, the model scores a character class per column step, and the
// best path, with repeats and blanks dropped, is the line. Only the model's run is asked of the
// platform (an ONNX runtime in Node or the browser), so the core stays free of it.
import type { Box, CtcLine, CtcLineEngine, CtcWord } from '../types';
import type { GrayImage } from '../image/raster';
import { sample } from '../image/raster';
import { READER_CONFIG } from '../config';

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
export const CTC_HEIGHT = READER_CONFIG.recogniser.height;
/** Long lines are cut short rather than fed whole: a notice's fields are short, clutter can be long. */
const MAX_WIDTH = READER_CONFIG.recogniser.maxWidth;

/**
 * The class names of a PP-OCR dictionary file: class 0 is the blank, then one per line of the
 * file, then the space. The Chinese dictionary also holds full-width forms of Latin letters,
 * digits and marks ("ｌ", "１", "！"), which a notice prints as their plain forms.
 */
export function ctcClasses(dictionary: string): string[] {
  const lines = dictionary.split(/\r?\n/);
  if (lines[lines.length - 1] === '') lines.pop();
  return ['', ...lines.map(halfWidth), ' '];
}

function halfWidth(name: string): string {
  if (name === '\u3000') return ' ';
  return name.replace(/[\uff01-\uff5e]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
}

export type { CtcLine, CtcLineEngine, CtcWord } from '../types';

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
const INK_MARGIN = READER_CONFIG.recogniser.inkMargin;
const { minWidth: MIN_WIDTH, ink: INK, bandGap: BAND_GAP } = READER_CONFIG.recogniser;

/**
 * The rows and columns that carry the line's ink, with a little paper around them. A crop cut with
 * paper around its line may catch the foot of the line above or the head of the one below: the
 * line's own ink is the band of inked rows around its middle, across gaps narrower than a
 * share of the band (an i's dot, an underscore under the letters).
 */
function inkBounds(crop: GrayImage): Box {
  const rows = new Array<number>(crop.height).fill(0);
  for (let y = 0; y < crop.height; y++) {
    for (let x = 0; x < crop.width; x++) if (crop.data[y * crop.width + x] < INK) rows[y]++;
  }
  // The crop is cut around its line: the inked row nearest its middle is the line's.
  const middle = Math.floor(crop.height / 2);
  let start = -1;
  for (let d = 0; d <= middle + 1 && start < 0; d++) {
    if (rows[middle - d] > 0) start = middle - d;
    else if (rows[middle + d] > 0) start = middle + d;
  }
  if (start < 0) return { x0: 0, y0: 0, x1: crop.width, y1: crop.height };
  let y0 = start;
  let y1 = start;
  // Grown a row at a time; a blank stretch is crossed when ink lies beyond it within the reach.
  const grow = (from: number, step: -1 | 1): number => {
    let end = from;
    for (let y = from + step; y >= 0 && y < crop.height; y += step) {
      if (rows[y] === 0) {
        if (Math.abs(y - end) > BAND_GAP * (y1 - y0 + 1)) break;
        continue;
      }
      end = y;
    }
    return end;
  };
  for (let round = 0; round < 2; round++) {
    y0 = grow(y0, -1);
    y1 = grow(y1, 1);
  }
  let x0 = crop.width;
  let x1 = -1;
  for (let y = y0; y <= y1; y++) {
    for (let x = 0; x < crop.width; x++) {
      if (crop.data[y * crop.width + x] >= INK) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
    }
  }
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
  const width = Math.max(MIN_WIDTH, Math.min(MAX_WIDTH, Math.round((ink.x1 - ink.x0) * scale)));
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
