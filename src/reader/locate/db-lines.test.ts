/*
 * Checks line detection without a trained network, by handing detectTextLines a fake model whose
 * probability map is painted from known rectangles. The same rectangles place the ink in the grey
 * picture, so position and polarity can be checked against one geometry. modelInput and
 * printLevels are also tested directly, on small generated pictures. Thresholds, mean and
 * deviation come from READER_CONFIG, so several expected numbers hold only while its values stay
 * within certain ranges.
 */
import { detectTextLines, modelInput, printLevels, type DbModel } from './db-lines';
import { READER_CONFIG } from '../config';
import type { GrayImage, RgbaImage } from '../image/raster';

const WIDTH = 640;
const HEIGHT = 320;

interface Region {
  cx: number;
  cy: number;
  length: number;
  thickness: number;
  degrees: number;
  probability: number;
}

/**
 * Turns the offset from the centre into the region's own frame, u along it and v across. With y
 * pointing down, positive degrees turn clockwise, as TextLine.angle does. Both edges count, so a
 * straight 300 × 20 region marks 301 × 21 pixels.
 */
const inside = (r: Region, x: number, y: number) => {
  const turn = (r.degrees * Math.PI) / 180;
  const u = (x - r.cx) * Math.cos(turn) + (y - r.cy) * Math.sin(turn);
  const v = -(x - r.cx) * Math.sin(turn) + (y - r.cy) * Math.cos(turn);
  return Math.abs(u) <= r.length / 2 && Math.abs(v) <= r.thickness / 2;
};

// A detector that marks the given regions, and a picture with stripes of "ink" in them.
function scene(regions: Region[], ink: number, paper: number) {
  const model: DbModel = {
    async run(_input, width, height) {
      // Holds only while the configured side is at least 640 and the stride divides both sizes.
      // Map and picture pixels then coincide, and no scaling enters the expected positions.
      expect([width, height]).toEqual([WIDTH, HEIGHT]);
      const map = new Float32Array(width * height);
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const region = regions.find((r) => inside(r, x, y));
          if (region) map[y * width + x] = region.probability;
        }
      }
      return map;
    },
  };
  const gray: GrayImage = { width: WIDTH, height: HEIGHT, data: new Uint8Array(WIDTH * HEIGHT).fill(paper) };
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      // Thin strokes every 8 px: letters cover less of a line than the paper does.
      if (regions.some((r) => inside(r, x, y)) && x % 8 < 2) gray.data[y * WIDTH + x] = ink;
    }
  }
  // Left blank: the fake model ignores its input, and polarity is read from the grey picture.
  const image: RgbaImage = { width: WIDTH, height: HEIGHT, data: new Uint8ClampedArray(WIDTH * HEIGHT * 4) };
  return { model, gray, image };
}

describe('detectTextLines', () => {
  test.each([
    ['dark ink on light paper, straight', 0, 30, 230, 'dark'],
    ['light ink on a dark card, turned 8°', 8, 230, 30, 'light'],
  ])(
    '%s: each sure region is a line, grown back to the text around it',
    async (_case, degrees, ink, paper, polarity) => {
      const regions: Region[] = [
        { cx: 320, cy: 200, length: 300, thickness: 20, degrees, probability: 0.9 },
        { cx: 300, cy: 90, length: 200, thickness: 16, degrees, probability: 0.9 },
        // Unsure all over: not text.
        { cx: 560, cy: 280, length: 80, thickness: 16, degrees: 0, probability: 0.45 },
      ];
      const { model, gray, image } = scene(regions, ink, paper);
      const lines = await detectTextLines(image, gray, model);
      expect(lines).toHaveLength(2);
      // Reading order: the upper line first.
      const [upper, lower] = lines;
      expect(upper.cy).toBeLessThan(lower.cy);
      // A precision of -1 allows an error under 5 pixels; the 0 used for the angle allows under
      // half a degree.
      expect(lower.cx).toBeCloseTo(320, -1);
      expect(lower.cy).toBeCloseTo(200, -1);
      expect((lower.angle * 180) / Math.PI).toBeCloseTo(degrees, 0);
      // Unclipped by area × 1.5 / perimeter on each side.
      const grow = (300 * 20 * 1.5) / (2 * 320);
      // grow is about 14.1, so roughly 328 × 48 is expected. The marked 301 × 21 pixels give about
      // 330 × 50 when straight, which the slack of 6 and 4 absorbs. The 1.5 is written out here,
      // so a changed unclipRatio needs it changed too.
      expect(lower.length).toBeGreaterThan(300 + 2 * grow - 6);
      expect(lower.length).toBeLessThan(300 + 2 * grow + 6);
      expect(lower.height).toBeGreaterThan(20 + 2 * grow - 4);
      expect(lower.height).toBeLessThan(20 + 2 * grow + 4);
      for (const line of lines) expect(line.polarity).toBe(polarity);
    },
  );

  test.each([
    ['a word space apart, one line', 40, 1],
    ['a column apart, two lines', 180, 2],
  ])('boxes of one height on one row %s', async (_case, gap, count) => {
    // The detector parts large print at its word spaces ("Bakery" "Lumen 5G"), and table columns.
    const at = (cx: number): Region => ({
      cx,
      cy: 160,
      length: 120,
      thickness: 20,
      degrees: 0,
      probability: 0.9,
    });
    // The gap is between the marked regions. Unclipping by 1.5 adds about 13 pixels to each end,
    // so joinedAlongRows sees about 12 or 152 pixels between boxes some 48 high.
    const { model, gray, image } = scene([at(180), at(180 + 120 + gap)], 30, 230);
    const lines = await detectTextLines(image, gray, model);
    expect(lines).toHaveLength(count);
    if (count === 1) expect(lines[0].length).toBeGreaterThan(240 + gap);
  });

  test('an empty map holds no lines', async () => {
    const { model, gray, image } = scene([], 0, 255);
    expect(await detectTextLines(image, gray, model)).toEqual([]);
  });
});

describe('modelInput', () => {
  test.each([
    ['shrunk', 97, 61, 64, 32],
    ['enlarged', 40, 30, 96, 64],
  ])(
    '%s: each value the normalised level of the nearest pixel, channel planes in order',
    (_case, w, h, width, height) => {
      const data = new Uint8ClampedArray(w * h * 4);
      let seed = 11;
      for (let i = 0; i < data.length; i++) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        data[i] = seed % 256;
      }
      const input = modelInput({ width: w, height: h, data }, width, height);
      const { mean, deviation } = READER_CONFIG.detector;
      const expected = new Float32Array(3 * width * height);
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Pixel centres are mapped, then floored: shrinking 97 columns to 64 takes x = 1 to 1.5
          // × 1.516 = 2.27, column 2, so column 1 is skipped.
          const sx = Math.min(w - 1, Math.floor((x + 0.5) * (w / width)));
          const sy = Math.min(h - 1, Math.floor((y + 0.5) * (h / height)));
          for (let c = 0; c < 3; c++) {
            expected[c * width * height + y * width + x] =
              (data[4 * (sy * w + sx) + c] / 255 - mean[c]) / deviation[c];
          }
        }
      }
      // Compared byte by byte, so modelInput must round to 32 bits just once, after the same
      // arithmetic; reordering it could change a last bit.
      expect(Buffer.from(input.buffer).equals(Buffer.from(expected.buffer))).toBe(true);
    },
  );
});

describe('printLevels', () => {
  // Paper at one level, ink at another on a tenth of the pixels, and a few stray pixels beyond both.
  const picture = (ink: number, paper: number): GrayImage => {
    const data = new Uint8Array(200 * 100);
    for (let i = 0; i < data.length; i++) data[i] = i % 10 === 0 ? ink : paper;
    // Ten pixels of 20,000 go to each extreme, 0.05% apiece, all taken from the paper since these
    // indices end in 5.
    for (let i = 5; i < data.length; i += 1000) data[i] = i % 2000 === 5 ? 0 : 255;
    return { width: 200, height: 100, data };
  };

  // The result runs dark to light whichever is ink. Spans of 70 and 90 are stretched while 10 and
  // 190 are not, which bounds minSpan and maxSpan.
  test.each([
    ['a dim photo: its own ink and paper', 40, 110, [40, 110]],
    ['light ink on a dark card', 110, 20, [20, 110]],
    ['a well-lit photo: read as it is', 30, 220, [0, 255]],
    ['the full range already', 0, 255, [0, 255]],
    ['one tone: nothing to stretch', 120, 130, [0, 255]],
  ])('%s', (_case, ink, paper, levels) => {
    expect(printLevels(picture(ink, paper))).toEqual(levels);
  });

  test.each([
    ['a card found: its print stretched to the full range', true, 0],
    ['a photo with no card found: read as it is', false, 40],
  ])('%s', async (_case, onCard, darkest) => {
    const data = new Uint8ClampedArray(WIDTH * HEIGHT * 4).fill(110);
    for (let i = 0; i < data.length; i += 4 * 10) data.fill(40, i, i + 3);
    // Must carry the same tones as the RGBA data: the levels are measured on the grey picture but
    // applied to the colour one.
    const gray: GrayImage = { width: WIDTH, height: HEIGHT, data: new Uint8Array(WIDTH * HEIGHT).fill(110) };
    for (let i = 0; i < gray.data.length; i += 10) gray.data[i] = 40;
    let seen = Infinity;
    const model: DbModel = {
      async run(input, width, height) {
        // The first plane is red, hence mean[0] and deviation[0] below. Were the model never run,
        // seen would stay Infinity and the check would fail.
        seen = input.subarray(0, width * height).reduce((a, b) => Math.min(a, b), Infinity);
        return new Float32Array(width * height);
      },
    };
    await detectTextLines({ width: WIDTH, height: HEIGHT, data }, gray, model, onCard);
    const { mean, deviation } = READER_CONFIG.detector;
    expect(seen).toBeCloseTo((darkest / 255 - mean[0]) / deviation[0], 5);
  });

  test('a stretched dim picture is the model input of the same picture in full range', () => {
    const rgba = (ink: number, paper: number): RgbaImage => {
      const data = new Uint8ClampedArray(64 * 32 * 4).fill(paper);
      for (let i = 0; i < data.length; i += 4 * 7) data.fill(ink, i, i + 3);
      return { width: 64, height: 32, data };
    };
    // Stretching takes 40 to exactly 0 and 110 to exactly 1, the values 0 and 255 reach by
    // default, so even the bytes agree.
    const dim = modelInput(rgba(40, 110), 32, 32, [40, 110]);
    expect(Buffer.from(dim.buffer).equals(Buffer.from(modelInput(rgba(0, 255), 32, 32).buffer))).toBe(true);
  });
});
