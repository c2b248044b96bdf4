// Tesseract's block tree (the shape tesseract.js returns with `blocks: true`) flattened into lines.
// Shared by the Node and the browser engines; only the shape is assumed, not the library.
import type { Box, OcrLine, OcrWord, ReadChar } from '../types';

/** tesseract.js's boxes are the reader's: left, top, right, bottom. */
type TessBox = Box;

export interface TessWord {
  text: string;
  confidence: number;
  bbox: TessBox;
  symbols?: { text: string; bbox: TessBox }[];
}

export interface TessLine {
  text: string;
  confidence: number;
  bbox: TessBox;
  words: TessWord[];
}

export interface TessBlocks {
  blocks: { paragraphs: { lines: TessLine[] }[] }[] | null;
}

/** Every line of the result, in the engine's reading order, boxes moved by (dx, dy). */
export function linesFromTesseract(data: TessBlocks, dx = 0, dy = 0): OcrLine[] {
  const lines: OcrLine[] = [];
  for (const block of data.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        const words = line.words
          .filter((word) => word.text.trim() !== '')
          .map((word) => toWord(word, dx, dy));
        if (words.length === 0) continue;
        lines.push({
          text: words.map((word) => word.text).join(' '),
          confidence: clamp(line.confidence / 100),
          box: shift(line.bbox, dx, dy),
          words,
        });
      }
    }
  }
  return lines;
}

function toWord(word: TessWord, dx: number, dy: number): OcrWord {
  return { text: word.text.trim(), confidence: clamp(word.confidence / 100), box: shift(word.bbox, dx, dy) };
}

function shift(box: TessBox, dx: number, dy: number): Box {
  return { x0: box.x0 + dx, y0: box.y0 + dy, x1: box.x1 + dx, y1: box.y1 + dy };
}

function clamp(value: number): number {
  return Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
}

/** One line crop's result (page mode 7): its words, the line's text and the mean confidence. */
export function lineTextFromTesseract(data: TessBlocks): {
  text: string;
  confidence: number;
  words: (OcrWord & { chars?: ReadChar[] })[];
} {
  const words = (data.blocks ?? []).flatMap((block) =>
    block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.flatMap((line) =>
        line.words
          .filter((word) => word.text.trim() !== '')
          .map((word) => ({
            ...toWord(word, 0, 0),
            chars: word.symbols?.map((symbol) => ({ text: symbol.text, box: shift(symbol.bbox, 0, 0) })),
          })),
      ),
    ),
  );
  const confidence =
    words.length > 0 ? words.reduce((sum, word) => sum + word.confidence, 0) / words.length : 0;
  return { text: words.map((word) => word.text).join(' '), confidence, words };
}
