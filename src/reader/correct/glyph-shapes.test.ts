import { settleByShape } from './glyph-shapes';
import type { GrayImage } from '../image/raster';
import type { OcrWord } from '../types';

// Glyphs drawn as outlines on a white crop, side by side on one baseline: each is [width, height]
// (and a dot in its hole when marked), advancing by its width plus a gap, or by a fixed pitch.
// A stroke is filled; a flag (a 1's) reaches left from its top quarter, a bracket's arms right from
// both ends, a coding face's l has a flat serif left of its top and a foot, its I serifs both sides,
// an f a hook right of its top and a crossbar;
// a colon is two small squares, one over the other. A shape lifted sits that many pixels above the
// baseline (a mark's round dot, a little off it).
type Stroke = 'bare' | 'flag' | 'bracket' | 'colon' | 'serif-l' | 'serif-I' | 'f' | 'bang';
type Shape = { w: number; h: number; dot?: boolean; stroke?: Stroke; lift?: number };
const BASELINE = 60;

function crop(shapes: Shape[], pitch?: number): { image: GrayImage; box: OcrWord['box'] } {
  const width = 40 + shapes.reduce((sum, s) => sum + (pitch ?? s.w + 6), 0);
  const image = { width, height: 80, data: new Uint8Array(width * 80).fill(255) };
  let x = 20;
  for (const shape of shapes) {
    const left = pitch ? x + (pitch - shape.w) / 2 : x;
    const top = BASELINE - (shape.lift ?? 0) - shape.h;
    if (shape.stroke) {
      drawStroke(image, Math.round(left), top, shape);
      x += pitch ?? shape.w + 6;
      continue;
    }
    const foot = BASELINE - (shape.lift ?? 0);
    for (let y = top; y < foot; y++) {
      for (let px = Math.round(left); px < left + shape.w; px++) {
        const edge = px < left + 3 || px >= left + shape.w - 3 || y < top + 3 || y >= foot - 3;
        const dot =
          shape.dot && Math.abs(px - (left + shape.w / 2)) < 2.5 && Math.abs(y - (top + shape.h / 2)) < 2.5;
        if (edge || dot) image.data[y * width + px] = 0;
      }
    }
    x += pitch ?? shape.w + 6;
  }
  return { image, box: { x0: 18, y0: 0, x1: width - 18, y1: 80 } };
}

function drawStroke(image: GrayImage, left: number, top: number, shape: Shape) {
  const ink = (x: number, y: number) => (image.data[y * image.width + x] = 0);
  const stem = 6;
  const foot = BASELINE - (shape.lift ?? 0);
  const stemLeft =
    shape.stroke === 'flag'
      ? left + shape.w - stem
      : shape.stroke?.startsWith('serif') || shape.stroke === 'f'
        ? left + 6
        : left;
  for (let y = top; y < foot; y++) {
    if (shape.stroke === 'colon') {
      const inDot = y < top + stem || y >= foot - stem;
      for (let x = left; x < left + stem && inDot; x++) ink(x, y);
      continue;
    }
    // A ! is a stroke with a dot below it, five rows apart.
    if (shape.stroke === 'bang' && y >= foot - 11 && y < foot - 6) continue;
    for (let x = stemLeft; x < stemLeft + stem; x++) ink(x, y);
    const quarter = (y - top) / shape.h;
    // The flag slopes down from the stem's top to a quarter of the height.
    if (shape.stroke === 'flag' && quarter < 0.25) {
      const reach = Math.round((shape.w - stem) * (1 - quarter / 0.25));
      for (let x = stemLeft - reach; x < stemLeft; x++) ink(x, y);
    }
    if (shape.stroke === 'bracket' && (y < top + 4 || y >= foot - 4)) {
      for (let x = left + stem; x < left + shape.w; x++) ink(x, y);
    }
    if (shape.stroke === 'f' && y < top + 3) for (let x = stemLeft + stem; x < left + shape.w; x++) ink(x, y);
    if (shape.stroke === 'f' && y >= top + 9 && y < top + 12) {
      for (let x = left; x < left + shape.w; x++) ink(x, y);
    }
    if (shape.stroke?.startsWith('serif') && (y < top + 3 || y >= foot - 3)) {
      const both = y >= foot - 3 || shape.stroke === 'serif-I';
      for (let x = left; x < (both ? left + shape.w : stemLeft); x++) ink(x, y);
    }
  }
}

const tall = (w = 20): Shape => ({ w, h: 32 });
const short = (w = 20): Shape => ({ w, h: 23 });
const bare: Shape = { w: 6, h: 34, stroke: 'bare' };
const flag: Shape = { w: 14, h: 32, stroke: 'flag' };
const settle = (text: string, shapes: Shape[], pitch?: number) => {
  const { image, box } = crop(shapes, pitch);
  return settleByShape({ text, confidence: 0.9, box }, image).text;
};

describe('settleByShape', () => {
  test.each<[string, string, Shape[], string]>([
    [
      'a wide O and a narrow 0 among digits',
      'b00b5',
      [tall(), { w: 29, h: 32 }, { w: 19, h: 32 }, tall(), tall()],
      'bO0b5',
    ],
    ['a round letter at the x-height is an o', 'b0n5', [tall(), short(), short(), tall()], 'bon5'],
    ['case by height: s and W', 'dSw5', [tall(), short(), { w: 30, h: 32 }, tall()], 'dsW5'],
    ['letters only: a round capital stays O', 'B0NE', [tall(), { w: 21, h: 32 }, tall(), tall()], 'BONE'],
    ['a marked zero is a zero at any width', 'kO5', [tall(), { w: 28, h: 32, dot: true }, tall()], 'k05'],
    [
      'a bare stroke is an l; a flagged one stays 1, a bracket [',
      '1b1[[',
      [bare, tall(), flag, bare, { w: 14, h: 32, stroke: 'bracket' }],
      'lb1l[',
    ],
    [
      "a coding face's l and I read as 1",
      '11b1',
      [{ w: 18, h: 34, stroke: 'serif-l' }, { w: 18, h: 32, stroke: 'serif-I' }, tall(), flag],
      'lIb1',
    ],
    [
      'serifs both sides make an l an I; one at the top leaves it',
      'blbl',
      [tall(), { w: 18, h: 32, stroke: 'serif-I' }, tall(), { w: 18, h: 34, stroke: 'serif-l' }],
      'bIbl',
    ],
    [
      'a colon the engine left out of the word is passed over',
      '1b0b5',
      [{ w: 6, h: 23, stroke: 'colon' }, bare, tall(), { w: 29, h: 32 }, tall(), tall()],
      'lbOb5',
    ],
    [
      'a stroke over a dot is a !',
      'corner1033l',
      [
        ...[short(), short(), short(), short(), short(), short()],
        bare,
        tall(),
        tall(),
        tall(),
        { w: 6, h: 34, stroke: 'bang' },
      ],
      'cornerl033!',
    ],
    [
      'letters only, round capitals of two widths: the wide ones O, the narrow ones 0',
      'bOOmOO',
      [tall(), { w: 28, h: 32 }, { w: 23, h: 32 }, short(40), { w: 28, h: 32 }, { w: 23, h: 32 }],
      'bO0mO0',
    ],
    [
      'figures alone: a round glyph far wider than the figures is an O',
      '66015',
      [tall(18), tall(18), { w: 28, h: 32 }, flag, tall(18)],
      '66O15',
    ],
    [
      'figures alone: a zero as wide as the figures stays',
      '66015',
      [tall(18), tall(18), tall(18), flag, tall(18)],
      '66015',
    ],
    [
      'a zero as wide as the figures beside it',
      'b8O8',
      [tall(14), tall(28), { w: 28, h: 32 }, tall(28)],
      'b808',
    ],
    [
      "a sans face's zero, a sixth wider than its 5, is still a zero: an O is a fifth wider at least",
      'b5O5O',
      [tall(14), tall(18), { w: 21, h: 32 }, tall(18), { w: 23, h: 32 }],
      'b505O',
    ],
    [
      'a Q read without a tail through the baseline is round: wide, an O; as wide as the figures, a 0',
      'b5Q5Q',
      [tall(), tall(), { w: 29, h: 32 }, tall(), tall()],
      'b5O50',
    ],
    [
      'a Q with its tail below the baseline stays',
      'b5Q5',
      [tall(), tall(), { w: 29, h: 38, lift: -6 }, tall()],
      'b5Q5',
    ],
    [
      "a sans face's short tail, a sixteenth of the height below the baseline, is a tail still",
      'b5Q5',
      [tall(), tall(), { w: 29, h: 34, lift: -2 }, tall()],
      'b5Q5',
    ],
  ])('%s', (_case, text, shapes, expected) => {
    expect(settle(text, shapes)).toBe(expected);
  });

  test.each<[string, string, Shape[], string]>([
    [
      'a stroke rising above the capitals is an l, one level with them then an I',
      'I5SIS',
      [bare, tall(), tall(), { ...bare, h: 32 }, tall()],
      'l5SIS',
    ],
    [
      'a stroke level with the capitals, no ascender rising, stays as read',
      'l5S',
      [{ ...bare, h: 32 }, tall(), tall()],
      'l5S',
    ],
    [
      "an f's arch over the capitals is no ascender rising: a stroke level with them stays as read",
      'fl5S',
      [{ w: 18, h: 34, stroke: 'f' }, { ...bare, h: 32 }, tall(), tall()],
      'fl5S',
    ],
    [
      "a label with its colon, the colon's dot a little off the baseline: the I level with the D stays",
      'ID:',
      [{ ...bare, h: 32 }, tall(), { w: 6, h: 20, stroke: 'colon', lift: 4 }],
      'ID:',
    ],
    [
      "a flagged stroke rising above the capitals is a serif face's l; one level with them stays a 1",
      'bE11',
      [tall(), tall(), { ...flag, h: 35 }, flag],
      'bEl1',
    ],
    [
      'the cap line is taken from flat tops: round capitals overshoot it, a stroke rises above both',
      'OSISE',
      [
        { w: 28, h: 41 },
        { w: 22, h: 41 },
        { ...bare, h: 42 },
        { w: 22, h: 41 },
        { w: 20, h: 40 },
      ],
      'OSlSE',
    ],
    [
      'an m read M stands at the x-height and sets no cap line: a 1 level with the figures stays',
      'Ms1866',
      [short(30), short(), flag, tall(), tall(), tall()],
      'Ms1866',
    ],
    [
      "a label glued to its value in a larger face sets no cap line for the value's strokes",
      'PWD:I5SIl',
      [
        { w: 24, h: 38 },
        { w: 30, h: 38 },
        { w: 24, h: 38 },
        { w: 6, h: 20, stroke: 'colon' },
        { ...bare, h: 34 },
        tall(),
        tall(),
        { ...bare, h: 32 },
        { ...bare, h: 34 },
      ],
      'PWD:l5SIl',
    ],
    [
      'figures alone: a stroke rising above them stays a 1',
      '2112',
      [tall(), { ...flag, h: 35 }, flag, tall()],
      '2112',
    ],
  ])('ascenders: %s', (_case, text, shapes, expected) => {
    expect(settle(text, shapes)).toBe(expected);
  });

  test('a word on a slant is measured from the baseline under each glyph', () => {
    const { image, box } = crop([short(), short(), short(), flag, tall()]);
    // Each column sinks a pixel every ten to the right, as a line photographed at a slant does.
    const sheared = { ...image, data: new Uint8Array(image.data.length).fill(255) };
    for (let x = 0; x < image.width; x++) {
      const drop = Math.round(x / 10);
      for (let y = 0; y + drop < image.height; y++) {
        sheared.data[(y + drop) * image.width + x] = image.data[y * image.width + x];
      }
    }
    expect(settleByShape({ text: 'UeX19', confidence: 0.9, box }, sheared).text).toBe('uex19');
  });

  test('a monospaced face: unmarked rounds are O, marked ones 0', () => {
    // O, n, l, a, 0, O, 8 on one pitch, as a coding face prints them; the second O read as 0.
    const round = { w: 19, h: 32 };
    const l: Shape = { w: 18, h: 34, stroke: 'serif-l' };
    const shapes = [round, short(18), l, short(18), { ...round, dot: true }, round, tall(18)];
    expect(settle('Onla008', shapes, 26)).toBe('Onla0O8');
  });

  test('figures alone stay figures, but for an f read as a 1', () => {
    const f: Shape = { w: 18, h: 34, stroke: 'f' };
    expect(settle('92114', [tall(), tall(), bare, f, tall()])).toBe('921f4');
  });

  test('a bare stroke both engines lost is put back where only one place fits it', () => {
    const f: Shape = { w: 18, h: 34, stroke: 'f' };
    expect(settle('1ff4', [bare, f, bare, f, tall()])).toBe('lflf4');
    // Two strokes side by side: either could be the lost one, so the word stays as read.
    expect(settle('1f4', [bare, bare, f, tall()])).toBe('1f4');
  });

  test('letters blur ran together at the middle grey are set apart by a darker cut', () => {
    const { image, box } = crop([tall(), { w: 29, h: 32 }, { w: 19, h: 32 }, tall(), tall()]);
    // A grey bridge from the wide round glyph to the narrow one, as blur leaves between them.
    for (let x = 20 + 26 + 29 - 3; x < 20 + 26 + 35 + 3; x++) {
      for (let y = 40; y < 46; y++) image.data[y * image.width + x] = 110;
    }
    expect(settleByShape({ text: 'b00b5', confidence: 0.9, box }, image).text).toBe('bO0b5');
  });

  test('evenly spaced letters and figures of a proportional face, its narrow r closer: a zero as wide as the figures', () => {
    // h, a, r, u, 2, 0, 2, 6: the r narrower, the steps beside it shorter, as a proportional face prints them.
    const shapes = [tall(), short(), short(12), short(), tall(), { w: 20, h: 32 }, tall(), tall()];
    expect(settle('haru2O26', shapes)).toBe('haru2026');
  });

  test('two letters of unlike widths are enough to tell a monospaced face', () => {
    const round = { w: 19, h: 32 };
    const foot: Shape = { w: 18, h: 34, stroke: 'serif-l' };
    expect(settle('3e0l00', [tall(18), short(18), { ...round, dot: true }, foot, round, round], 26)).toBe(
      '3e0lOO',
    );
  });

  test('glyphs that do not match the characters one for one leave the word as read', () => {
    expect(settle('b0b', [tall(), { w: 19, h: 32 }])).toBe('b0b');
    expect(settle('비0', [tall(), tall()])).toBe('비0');
  });
});
