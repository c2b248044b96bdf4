// Look-alike characters in a word the engine read, settled by the shapes it saw where they can be
// told apart (the bare stroke of l or I is far narrower than a 1 with its flag), and left as read,
// with a lower confidence, where they cannot (l against I, O against 0).
import type { ReadChar } from '../types';
import { READER_CONFIG } from '../config';

export type { ReadChar };

export interface SettledWord {
  text: string;
  confidence: number;
}

/** Each character that stays ambiguous costs this share of the word's confidence. */
const AMBIGUOUS = READER_CONFIG.correctors.ambiguous;

export function settleLookAlikes(
  text: string,
  confidence: number,
  chars: ReadChar[] | undefined,
): SettledWord {
  // Only words that mix letters and digits: a phone number's 0 and 1 are digits.
  if (!chars || chars.length !== [...text].length || !/[A-Za-z]/.test(text) || !/\d/.test(text)) {
    return { text, confidence };
  }
  const width = (c: ReadChar) => c.box.x1 - c.box.x0;
  const height = (c: ReadChar) => c.box.y1 - c.box.y0;
  const tallest = Math.max(...chars.map(height));

  let ambiguous = 0;
  const out = chars.map((c, i) => {
    // O against 0: widths tell them apart in some faces and mislead in others (digits differ in
    // width too), so the engine's reading stands, marked uncertain.
    if (c.text === '0' || c.text === 'O') {
      ambiguous++;
      return c.text;
    }
    if (c.text === '1' || c.text === 'l' || c.text === 'I' || c.text === '|') {
      const bar = width(c) < 0.18 * Math.max(height(c), tallest * 0.8);
      if (!bar) return c.text === '|' ? 'l' : c.text;
      // A bare stroke: l or I, which most faces draw alike. Keep the engine's pick between them;
      // a "1" or "|" it saw in a stroke becomes l, or I among capitals.
      ambiguous++;
      if (c.text === 'l' || c.text === 'I') return c.text;
      const capitals = [chars[i - 1], chars[i + 1]].every((n) => n && /[A-Z]/.test(n.text));
      return capitals ? 'I' : 'l';
    }
    return c.text;
  });
  return { text: out.join(''), confidence: confidence * AMBIGUOUS ** ambiguous };
}
