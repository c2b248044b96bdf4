// ML Kit's recognised text (blocks of lines of elements) as the reader's page of lines.
import type { Box, OcrLine, OcrPage } from '../reader/types';

interface Frame {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The part of @react-native-ml-kit/text-recognition's result that the page is made of. */
export interface MlKitText {
  blocks: {
    lines: { text: string; frame?: Frame; elements: { text: string; frame?: Frame }[] }[];
  }[];
}

/**
 * ML Kit rates nothing through this library; a line it returns is taken as fairly sure. The parser
 * still lowers the reading's confidence when a label or a value is missing.
 */
export const MLKIT_LINE_CONFIDENCE = 0.9;

const EMPTY_BOX: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };

function boxOf(frame: Frame | undefined): Box {
  if (!frame) return EMPTY_BOX;
  return { x0: frame.left, y0: frame.top, x1: frame.left + frame.width, y1: frame.top + frame.height };
}

export function pageFromMlKit(result: MlKitText, width: number, height: number): OcrPage {
  const lines: OcrLine[] = [];
  for (const block of result.blocks) {
    for (const line of block.lines) {
      const text = line.text.trim();
      if (text === '') continue;
      const words = line.elements
        .filter((element) => element.text.trim() !== '')
        .map((element) => ({
          text: element.text.trim(),
          confidence: MLKIT_LINE_CONFIDENCE,
          box: boxOf(element.frame),
        }));
      lines.push({ text, confidence: MLKIT_LINE_CONFIDENCE, box: boxOf(line.frame), words });
    }
  }
  // ML Kit groups lines in blocks; the page reads top to bottom, then left to right.
  lines.sort((a, b) => a.box.y0 - b.box.y0 || a.box.x0 - b.box.x0);
  return { width, height, lines };
}
