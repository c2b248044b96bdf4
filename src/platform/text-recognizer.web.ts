import type { TextRecognizer } from '../services/reader/reader-types';
import { workerTextPage } from './web-reader/worker-client';

/** tesseract.js (Korean and English) in the reader worker. */
export const textRecognizer: TextRecognizer = { recognize: workerTextPage };
