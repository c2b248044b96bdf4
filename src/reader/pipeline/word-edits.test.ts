/*
 * Runs `withEdits` on small before-and-after lines with a rule named "step" and compares whole
 * words, so a missing, extra or misordered edit fails the case.
 */
import type { OcrWord } from '../types';
import { withEdits } from './word-edits';

/**
 * All words share one height and confidence, since only the x range decides which earlier words
 * lie under a later one.
 */
const word = (text: string, x0: number, x1: number, edits?: OcrWord['edits']): OcrWord => ({
  text,
  confidence: 0.9,
  box: { x0, y0: 0, x1, y1: 20 },
  ...(edits ? { edits } : {}),
});

describe('the edits a word carries', () => {
  const earlier = [{ rule: 'look-alikes', from: 'KT_G', to: 'KT_GI' }];
  // In the joined case the middles of the old words, 20 and 52, both fall within 0–60, so "ipti
  // me" is compared with "iptime".
  test.each<[string, OcrWord[], OcrWord[], OcrWord[]]>([
    [
      'a word left alone keeps its edits',
      [word('KT_GI', 0, 50, earlier)],
      [word('KT_GI', 0, 50)],
      [word('KT_GI', 0, 50, earlier)],
    ],
    [
      'a word changed adds the step’s edit after the earlier ones',
      [word('KT_GI', 0, 50, earlier)],
      [word('KT_Gi', 0, 50)],
      [word('KT_Gi', 0, 50, [...earlier, { rule: 'step', from: 'KT_GI', to: 'KT_Gi' }])],
    ],
    [
      'words joined are one edit from the words with a space',
      [word('ipti', 0, 40), word('me', 44, 60)],
      [word('iptime', 0, 60)],
      [word('iptime', 0, 60, [{ rule: 'step', from: 'ipti me', to: 'iptime' }])],
    ],
    [
      'a word where none was is an edit from nothing',
      [word('PW', 0, 30)],
      [word('PW', 0, 30), word('비밀번호', 40, 120)],
      [word('PW', 0, 30), word('비밀번호', 40, 120, [{ rule: 'step', from: '', to: '비밀번호' }])],
    ],
  ])('%s', (_, before, after, expected) => {
    expect(withEdits(before, after, 'step')).toEqual(expected);
  });
});
