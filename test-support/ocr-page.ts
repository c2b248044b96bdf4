// OCR-like pages for parser tests: lines given as text and box, split into words the way an engine
// reports them (each word's box a share of the line's, by its length).
import type { OcrLine, OcrPage } from '../src/reader/types';

/** [text, x0, y0, x1, y1, confidence (default 0.9)] */
export type LineSpec = [string, number, number, number, number, number?];

export function ocrLine([text, x0, y0, x1, y1, confidence = 0.9]: LineSpec): OcrLine {
  const parts = text.split(' ').filter((part) => part !== '');
  const perChar = (x1 - x0) / Math.max(1, text.length);
  let at = 0;
  const words = parts.map((part) => {
    const start = text.indexOf(part, at);
    at = start + part.length;
    return {
      text: part,
      confidence,
      box: { x0: x0 + start * perChar, y0, x1: x0 + at * perChar, y1 },
    };
  });
  return { text, confidence, box: { x0, y0, x1, y1 }, words };
}

/** A page of the given lines; lines without a box are stacked 40 px apart from the top left. */
export function ocrPage(lines: (LineSpec | string)[], width = 800, height = 600): OcrPage {
  return {
    width,
    height,
    lines: lines.map((line, i) =>
      ocrLine(typeof line === 'string' ? [line, 80, 60 + i * 40, 80 + line.length * 14, 86 + i * 40] : line),
    ),
  };
}
