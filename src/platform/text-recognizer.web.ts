import type { TextRecognizer } from '../services/reader/reader-types';

/** tesseract.js (Korean and English) in the reader worker; the worker's client loads with the first analysis. */
export const textRecognizer: TextRecognizer = {
  recognize: async (file) => (await import('./web-reader/worker-client')).workerTextPage(file),
};
