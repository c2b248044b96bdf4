/*
 * Tests level clipping, contrast measurement and smoothing on drawn pictures whose ink, paper and
 * grain are known beforehand. One painter makes them all from a seeded grain, so limits set on
 * noisy results hold from run to run.
 */
import { clippedLevels, contrastToNoise, smoothTwice, type GrayImage } from './raster';

// A repeatable grain: the same picture every run.
function grain(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    // Scaled to -0.5 up to but not including 0.5, so a spread of 60 moves a pixel by at most 30
    // either way.
    return state / 2 ** 31 - 0.5;
  };
}

/** Strokes of `ink` every 10 pixels on `paper`, with grain of the given spread added. */
function strokes(ink: number, paper: number, spread: number, seed = 7): GrayImage {
  const width = 120;
  const height = 40;
  const next = grain(seed);
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Ink fills columns 0 to 2 of every ten in rows 9 to 31; the rows above and below stay bare
      // paper.
      const base = x % 10 < 3 && y > 8 && y < 32 ? ink : paper;
      // Clamped because a Uint8Array wraps out-of-range values: 256 would be stored as 0.
      data[y * width + x] = Math.max(0, Math.min(255, Math.round(base + spread * next())));
    }
  }
  return { width, height, data };
}

describe('clippedLevels', () => {
  test.each([
    ['a dim photo: its own darkest and lightest levels', strokes(60, 130, 0), 0.01, [60, 130]],
    ['one stray pixel each way is cut off', withStrays(strokes(60, 130, 0)), 0.01, [60, 130]],
    ['a flat picture has no levels to stretch', strokes(90, 90, 0), 0.01, [0, 255]],
  ])('%s', (_case, image, clip, levels) => {
    expect(clippedLevels(image, clip)).toEqual(levels);
  });
});

function withStrays(image: GrayImage): GrayImage {
  // Copied first, so the picture passed in keeps its pixels.
  const data = Uint8Array.from(image.data);
  data[0] = 0;
  data[1] = 255;
  return { ...image, data };
}

describe('contrastToNoise', () => {
  test('bold print on clean paper stands far above faint print in grain', () => {
    const bold = contrastToNoise(strokes(30, 220, 8).data);
    const faint = contrastToNoise(strokes(140, 175, 40).data);
    expect(bold).toBeGreaterThan(10);
    expect(faint).toBeLessThan(5);
  });

  test('a picture of one level has no ink to stand out', () => {
    expect(contrastToNoise(strokes(200, 200, 0).data)).toBe(0);
  });
});

describe('smoothTwice', () => {
  const spread = (image: GrayImage) => {
    // The first six rows lie above the strokes, so their standard deviation measures grain alone.
    const paper = Array.from(image.data.subarray(0, image.width * 6));
    const mean = paper.reduce((sum, v) => sum + v, 0) / paper.length;
    return Math.sqrt(paper.reduce((sum, v) => sum + (v - mean) ** 2, 0) / paper.length);
  };

  test('the grain is evened out and the strokes stay where they were', () => {
    const image = strokes(60, 200, 60);
    const smooth = smoothTwice(image, 1);
    expect(spread(smooth)).toBeLessThan(spread(image) / 2);
    // Row 20 crosses the strokes: x 31 is the middle of the one at 30 to 32, x 36 the middle of
    // the gap at 33 to 39.
    const row = 20 * image.width;
    // A stroke's middle is still darker than the paper between strokes.
    expect(smooth.data[row + 31]).toBeLessThan(smooth.data[row + 36] - 60);
  });

  test('a radius under one pixel leaves the picture as it is', () => {
    const image = strokes(60, 200, 60);
    // Checks identity, not equal pixels: the very same object must come back.
    expect(smoothTwice(image, 0)).toBe(image);
  });
});
