// ML Kit's recognised text (blocks of lines of elements) as the reader's page of lines.
import type { RatedText, RecognizedText, TextCorner } from '../../modules/travect-reader';
import type { Box, OcrLine, OcrPage } from '../reader/types';

/**
 * Only for a line or element ML Kit left unrated (it rates every one in its current models). The
 * parser still lowers the reading's confidence when a label or a value is missing.
 */
export const MLKIT_UNRATED_CONFIDENCE = 0.9;

const EMPTY_BOX: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };

/** The upright rectangle around ML Kit's four corners (a slanted line's corners lie off its sides). */
function boxOf(corners: TextCorner[] | null): Box {
  if (!corners || corners.length === 0) return EMPTY_BOX;
  const xs = corners.map((corner) => corner.x);
  const ys = corners.map((corner) => corner.y);
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}

function confidenceOf(piece: RatedText): number {
  const value = piece.confidence;
  if (typeof value !== 'number' || !Number.isFinite(value)) return MLKIT_UNRATED_CONFIDENCE;
  return Math.min(1, Math.max(0, value));
}

export function pageFromMlKit(result: RecognizedText): OcrPage {
  const lines: OcrLine[] = [];
  for (const block of result.blocks) {
    for (const line of block.lines) {
      const text = line.text.trim();
      if (text === '') continue;
      const words = line.elements
        .filter((element) => element.text.trim() !== '')
        .map((element) => ({
          text: element.text.trim(),
          confidence: confidenceOf(element),
          box: boxOf(element.corners),
        }));
      lines.push({ text, confidence: confidenceOf(line), box: boxOf(line.corners), words });
    }
  }
  // ML Kit groups lines in blocks; the page reads top to bottom, then left to right.
  lines.sort((a, b) => a.box.y0 - b.box.y0 || a.box.x0 - b.box.x0);
  return { width: result.width, height: result.height, lines };
}
