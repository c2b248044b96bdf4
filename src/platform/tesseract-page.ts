// Tesseract's nested result (blocks, paragraphs, lines, words) as the reader's page of lines.
import type { Box, OcrLine, OcrPage, OcrWord } from '../services/reader/reader-types';

/** The part of tesseract.js's result that the page is made of. */
export interface TesseractBlocks {
  blocks:
    | {
        paragraphs: {
          lines: {
            text: string;
            confidence: number;
            bbox: Box;
            words: { text: string; confidence: number; bbox: Box }[];
          }[];
        }[];
      }[]
    | null;
}

const box = ({ x0, y0, x1, y1 }: Box): Box => ({ x0, y0, x1, y1 });
// Tesseract rates 0 to 100.
const rate = (confidence: number) => Math.min(1, Math.max(0, confidence / 100));

export function pageFromTesseract(result: TesseractBlocks, width: number, height: number): OcrPage {
  const lines: OcrLine[] = [];
  for (const block of result.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        const words: OcrWord[] = line.words
          .filter((word) => word.text.trim() !== '')
          .map((word) => ({
            text: word.text.trim(),
            confidence: rate(word.confidence),
            box: box(word.bbox),
          }));
        const text = line.text.trim();
        if (text === '' || words.length === 0) continue;
        lines.push({ text, confidence: rate(line.confidence), box: box(line.bbox), words });
      }
    }
  }
  return { width, height, lines };
}
