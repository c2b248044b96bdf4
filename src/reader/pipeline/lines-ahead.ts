// The detector's lines for the picture being read, found while the first reading runs: about half
// the photos need the second reading, and the detector is its slowest step. The detector runs in a
// thread of its own, so finding them ahead costs the first reading next to nothing.
import type { DbModel } from '../locate/db-lines';
import { findLines, type FoundLines } from './page-reader';
import type { GrayImage, RgbaImage } from '../image/raster';

export interface LinesAhead {
  /**
   * Starts finding the detector's lines of a picture (its grey given where the caller has it); the
   * one held before is dropped.
   */
  start(key: string, image: RgbaImage, detector: Promise<DbModel>, gray?: GrayImage): void;
  /**
   * The lines found ahead for this picture, once; `fresh`'s when none were started for it or
   * finding them failed (a model that failed to load may load now).
   */
  take(key: string, fresh: () => Promise<FoundLines>): Promise<FoundLines>;
}

export function linesAhead(): LinesAhead {
  let held: { key: string; lines: Promise<FoundLines> } | null = null;
  return {
    start(key, image, detector, gray) {
      // The card is looked for while the detector's model may still load (the first photo's).
      const lines = findLines(image, detector, gray);
      // A failure is the second reading's to report, if one is asked for.
      lines.catch(() => {});
      held = { key, lines };
    },
    take(key, fresh) {
      if (!held || held.key !== key) return fresh();
      const { lines } = held;
      held = null;
      return lines.catch(fresh);
    },
  };
}
