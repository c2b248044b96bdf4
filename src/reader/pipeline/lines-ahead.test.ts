/*
 * Checks the holder that finds a picture's text lines before they are asked for. `start` keeps one
 * pending result under a key, and `take` hands it over once if the key matches, or calls the
 * `fresh` fallback otherwise. A counting detector and a mocked fallback show which of the two did
 * the work.
 */
import type { DbModel } from '../locate/db-lines';
import { linesAhead } from './lines-ahead';
import type { FoundLines } from './page-reader';
import type { RgbaImage } from '../image/raster';

const picture: RgbaImage = { width: 64, height: 64, data: new Uint8Array(64 * 64 * 4).fill(255) };
// A detector that marks nothing; only how often it is asked matters here.
const blankDetector = () => {
  const calls: number[] = [];
  const model: DbModel = {
    run: async (_input, width, height) => {
      calls.push(width * height);
      // A map of zeros, one value per pixel, marks no text.
      return new Float32Array(width * height);
    },
  };
  return { model, calls };
};
const freshLines = (): Promise<FoundLines> =>
  Promise.resolve({
    image: picture,
    gray: { width: 1, height: 1, data: new Uint8Array(1) },
    lines: [],
    detected: true,
  });

describe('lines found ahead', () => {
  test('the picture being read gets its lines once; the detector ran for them ahead', async () => {
    const ahead = linesAhead();
    const { model, calls } = blankDetector();
    ahead.start('photo-1', picture, Promise.resolve(model));
    const fresh = jest.fn(freshLines);
    const found = await ahead.take('photo-1', fresh);
    expect(found.detected).toBe(true);
    expect(found.image.width).toBe(64);
    expect(calls).toHaveLength(1);
    expect(fresh).not.toHaveBeenCalled();
    // Taken once: a later reading of the same picture finds them afresh.
    await ahead.take('photo-1', fresh);
    expect(fresh).toHaveBeenCalledTimes(1);
  });

  test('another picture, or lines that could not be found ahead, are found afresh', async () => {
    const ahead = linesAhead();
    ahead.start('photo-1', picture, Promise.resolve(blankDetector().model));
    // This start replaces the lines held for photo-1, so taking photo-1 must use the fallback. The
    // holder also attaches its own catch to the pending lines, without which a failure nobody has
    // asked for yet would surface as an unhandled rejection.
    ahead.start('photo-2', picture, Promise.reject(new Error('the model did not load')));
    const fresh = jest.fn(freshLines);
    await expect(ahead.take('photo-1', fresh)).resolves.toBeDefined();
    expect(fresh).toHaveBeenCalledTimes(1);
    ahead.start('photo-2', picture, Promise.reject(new Error('the model did not load')));
    await expect(ahead.take('photo-2', fresh)).resolves.toBeDefined();
    expect(fresh).toHaveBeenCalledTimes(2);
  });
});
