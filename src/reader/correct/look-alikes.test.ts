/*
 * Feeds words with made-up character boxes to the look-alike settler and checks both the text and
 * the confidence that come back. One table holds words mixing letters and digits, where box widths
 * decide and each unsettled character lowers the confidence; the other holds inputs that must come
 * back untouched.
 */
import { settleLookAlikes, type ReadChar } from './look-alikes';

// Characters laid out left to right, each [text, width]; all 34 px tall.
function chars(cells: [string, number][]): ReadChar[] {
  let x = 0;
  return cells.map(([text, width]) => {
    // Only widths and heights matter to the settler. At 34 px tall a stroke counts as bare below
    // 0.18 * 34 = 6.12 px, so a width of 5 is bare and 15 is not.
    const box = { x0: x, y0: 20, x1: x + width, y1: 54 };
    x += width + 4;
    return { text, box };
  });
}

describe('settleLookAlikes', () => {
  test.each<[string, [string, number][], string, number]>([
    // text as read, characters, text settled, characters left ambiguous
    [
      'a 1 drawn as a bare stroke is an l',
      [
        ['5', 20],
        ['5', 20],
        ['1', 5],
        ['1', 15],
        ['s', 18],
      ],
      '55l1s',
      1,
    ],
    [
      'a stroke among capitals is an I',
      [
        ['A', 22],
        ['1', 5],
        ['B', 20],
        ['7', 18],
      ],
      'AIB7',
      1,
    ],
    [
      'a 1 with its flag stays',
      [
        ['a', 18],
        ['1', 15],
        ['b', 18],
        ['2', 20],
      ],
      'a1b2',
      0,
    ],
    [
      'l and I stay as read, both uncertain',
      [
        ['x', 18],
        ['l', 5],
        ['I', 5],
        ['9', 20],
      ],
      'xlI9',
      2,
    ],
    [
      'O and 0 stay as read, uncertain',
      [
        ['O', 26],
        ['k', 18],
        ['0', 20],
        ['3', 20],
      ],
      'Ok03',
      2,
    ],
  ])('%s', (_case, cells, expected, ambiguous) => {
    // Joined from the same cells, so there is one box per character; otherwise the word would be
    // returned as read.
    const text = cells.map(([t]) => t).join('');
    const settled = settleLookAlikes(text, 0.9, chars(cells));
    expect(settled.text).toBe(expected);
    // One factor of 0.92 per ambiguous character: two of them give 0.9 * 0.92 * 0.92 = 0.76176.
    expect(settled.confidence).toBeCloseTo(0.9 * 0.92 ** ambiguous, 5);
  });

  test.each([
    [
      'digits only (a phone number)',
      '0101234',
      chars([
        ['0', 20],
        ['1', 5],
        ['0', 20],
        ['1', 5],
        ['2', 20],
        ['3', 20],
        ['4', 20],
      ]),
    ],
    [
      'letters only',
      'Illo',
      chars([
        ['I', 5],
        ['l', 5],
        ['l', 5],
        ['o', 18],
      ]),
    ],
    ['no character boxes', 'ab1c2', undefined],
    ['boxes that do not match the text', 'ab1c2', chars([['a', 18]])],
  ])('%s: left exactly as read', (_case, text, boxes) => {
    // The bare 5 px strokes in the first two rows would cost confidence in a mixed word, so an
    // exact 0.8 shows they were never weighed.
    expect(settleLookAlikes(text, 0.8, boxes)).toEqual({ text, confidence: 0.8 });
  });
});
