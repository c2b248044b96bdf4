// The edits each word of a line carries: after a step, a word whose text is not that of the words
// it covers was edited by that step's rule.
import type { OcrWord } from '../types';

/**
 * `after` with its edits: each word keeps the edits of the `before` words under it (by the middle
 * of their boxes) and, where its text differs from theirs, adds one by `rule`.
 */
export function withEdits<W extends OcrWord>(before: readonly OcrWord[], after: W[], rule: string): W[] {
  return after.map((word) => {
    const under = before.filter((old) => {
      const middle = (old.box.x0 + old.box.x1) / 2;
      return middle >= word.box.x0 && middle <= word.box.x1;
    });
    const from = under.map((old) => old.text).join(' ');
    const earlier = under.flatMap((old) => old.edits ?? []);
    const edits = from !== word.text ? [...earlier, { rule, from, to: word.text }] : earlier;
    return edits.length > 0 ? { ...word, edits } : withoutEdits(word);
  });
}

function withoutEdits<W extends OcrWord>(word: W): W {
  if (!word.edits) return word;
  const copy = { ...word };
  delete copy.edits;
  return copy;
}
