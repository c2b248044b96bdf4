import type { GrayImage } from '../image/raster';
import { underscoresIn } from './underscores';

// A crop of three glyph blocks on one baseline, with marks drawn between them.
function crop(marks: [number, number, number, number][]): GrayImage {
  const width = 220;
  const height = 70;
  const data = new Uint8Array(width * height).fill(255);
  const fill = (x0: number, y0: number, x1: number, y1: number) => {
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) data[y * width + x] = 0;
  };
  for (const x of [20, 90, 160]) fill(x, 15, x + 30, 51);
  for (const [x0, y0, x1, y1] of marks) fill(x0, y0, x1, y1);
  return { width, height, data };
}

describe('underscoresIn', () => {
  test.each<[string, [number, number, number, number][], [number, number][]]>([
    ['a flat mark at the foot of the line', [[55, 50, 82, 54]], [[55, 82]]],
    [
      'a dash at the middle, a speck at the foot: none',
      [
        [55, 32, 82, 35],
        [125, 51, 131, 53],
      ],
      [],
    ],
    [
      // 스: ㅅ above its own foot stroke, which lies as low as an underscore would.
      'a foot stroke with its glyph right above it: none',
      [
        [55, 15, 82, 38],
        [55, 50, 82, 54],
      ],
      [],
    ],
    ['a mark that a neighbour overhangs at its end is still one', [[44, 53, 82, 57]], [[44, 82]]],
  ])('%s', (_case, marks, expected) => {
    expect(underscoresIn(crop(marks))).toEqual(expected);
  });
});
