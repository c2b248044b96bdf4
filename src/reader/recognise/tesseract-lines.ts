// tesseract.js behind the line reader, for Node and for the browser's worker alike: two engines
// (English; Korean with English) reading one line crop at a time. Only the shape of a tesseract.js
// worker is assumed here, not the library, so the core stays free of it.
import type { LineEngine, LineEngines } from '../types';
import { encodePgm } from '../image/raster';
import { READER_CONFIG } from '../config';
import { lineTextFromTesseract, type TessBlocks } from './tesseract-page';

/** What the line reader needs of a tesseract.js worker. */
export interface TesseractLineWorker {
  recognize(
    image: Uint8Array,
    options: object,
    output: { blocks: true; text: false },
  ): Promise<{ data: TessBlocks }>;
}

/** Languages of the two workers, as tesseract.js names them. */
export const LATIN_LANGUAGES = 'eng';
export const MIXED_LANGUAGES = 'kor+eng';

/**
 * Parameters for both workers: one text line a crop, runs of spaces kept, and a fixed resolution
 * (the crops carry none, and the engine otherwise guesses one and says so on the console).
 */
export const LINE_PARAMETERS = {
  tessedit_pageseg_mode: String(READER_CONFIG.tesseract.pageSegMode),
  preserve_interword_spaces: '1',
  user_defined_dpi: String(READER_CONFIG.tesseract.dpi),
} as const;

function lineEngine(worker: TesseractLineWorker): LineEngine {
  return {
    async readLine(crop) {
      // A PGM file: every build of the engine reads it without an image codec.
      const { data } = await worker.recognize(encodePgm(crop), {}, { blocks: true, text: false });
      return lineTextFromTesseract(data);
    },
  };
}

/** Several workers as one: each crop goes to the worker with the fewest crops waiting. */
export function pooledWorkers(workers: TesseractLineWorker[]): TesseractLineWorker {
  const waiting = workers.map(() => 0);
  return {
    async recognize(image, options, output) {
      const at = waiting.indexOf(Math.min(...waiting));
      waiting[at]++;
      try {
        return await workers[at].recognize(image, options, output);
      } finally {
        waiting[at]--;
      }
    },
  };
}

export function tesseractLineEngines(latin: TesseractLineWorker, mixed: TesseractLineWorker): LineEngines {
  return { latin: lineEngine(latin), mixed: lineEngine(mixed) };
}
