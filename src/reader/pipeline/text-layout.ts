// A text layout as an OCR would give it, read from JSON: how a reading captured elsewhere (a phone's
// recogniser, the exact text of a generated card) is replayed through the parser and the chooser.
import type { Box, OcrLine, OcrPage, OcrWord, TextRecognizer } from '../types';

/** The confidence of a line or word that gives none: an exact text is sure. */
export const EXACT_CONFIDENCE = 0.99;

export class LayoutError extends Error {}

/**
 * `{ width, height, lines: [{ text, confidence?, box, words: [{ text, confidence?, box }] }] }`, lines
 * in reading order, boxes as `{ x0, y0, x1, y1 }` in the picture's pixels.
 */
export function pageFromLayout(json: unknown): OcrPage {
  const page = record(json, 'the layout');
  const lines = page.lines;
  if (!Array.isArray(lines)) throw new LayoutError('the layout has no "lines" list');
  return {
    width: size(page.width, 'width'),
    height: size(page.height, 'height'),
    lines: lines.map((line, i) => lineOf(line, `line ${i + 1}`)),
  };
}

/** A recogniser that gives one page: the layout's, as the first and only reading (no second pass). */
export function layoutRecognizer(page: OcrPage): TextRecognizer {
  return { recognize: () => Promise.resolve(page), recognizeDetected: null };
}

function lineOf(json: unknown, where: string): OcrLine {
  const line = record(json, where);
  const words = line.words === undefined ? [] : line.words;
  if (!Array.isArray(words)) throw new LayoutError(`${where}: "words" is not a list`);
  const text = textOf(line.text, where);
  const box = boxOf(line.box, where);
  const read = words.map((word, i) => wordOf(word, `${where}, word ${i + 1}`));
  return {
    text,
    confidence: confidenceOf(line.confidence, where),
    box,
    // A line given without its words is one word.
    words: read.length > 0 ? read : [{ text, confidence: confidenceOf(line.confidence, where), box }],
  };
}

function wordOf(json: unknown, where: string): OcrWord {
  const word = record(json, where);
  return {
    text: textOf(word.text, where),
    confidence: confidenceOf(word.confidence, where),
    box: boxOf(word.box, where),
  };
}

function record(json: unknown, where: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new LayoutError(`${where} is not an object`);
  }
  return json as Record<string, unknown>;
}

function textOf(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new LayoutError(`${where}: "text" is not a string`);
  return value;
}

function confidenceOf(value: unknown, where: string): number {
  if (value === undefined || value === null) return EXACT_CONFIDENCE;
  if (typeof value !== 'number' || !(value >= 0 && value <= 1)) {
    throw new LayoutError(`${where}: "confidence" is not a number from 0 to 1`);
  }
  return value;
}

function size(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new LayoutError(`the layout's "${name}" is not a positive number`);
  }
  return value;
}

function boxOf(value: unknown, where: string): Box {
  const box = record(value ?? null, `${where}: "box"`);
  const [x0, y0, x1, y1] = (['x0', 'y0', 'x1', 'y1'] as const).map((key) => box[key]);
  if (![x0, y0, x1, y1].every((v) => typeof v === 'number' && Number.isFinite(v))) {
    throw new LayoutError(`${where}: "box" needs numbers x0, y0, x1, y1`);
  }
  return { x0: x0 as number, y0: y0 as number, x1: x1 as number, y1: y1 as number };
}
