// How the browser's reader worker sets tesseract.js up: the same as the Node engine
// (node-text-recognizer.ts), so the web build and `npm run read` read a photo alike.
import { LINE_PARAMETERS } from '../reader/recognise/tesseract-lines';

/** Hangul and Latin script, from the packaged traineddata. */
export const TESSERACT_LANGUAGES = ['kor', 'eng'] as const;

/** The LSTM engine only (tesseract.js's OEM.LSTM_ONLY): the packaged traineddata carry no legacy model. */
export const TESSERACT_OEM = 1;

/** Which build of @tesseract.js-data/<lang> is shipped: the integer "best" models. */
export const TRAINEDDATA_VARIANT = '4.0.0_best_int';

/** One text line a crop (the line reader finds the lines), as in Node. */
export const TESSERACT_PARAMETERS = LINE_PARAMETERS as unknown as Partial<
  import('tesseract.js').WorkerParams
>;

/**
 * Workers for each of the two readings: a photo's lines are read side by side, two at a time for
 * each language (the line recogniser, slower, has four threads).
 */
export const TESSERACT_WORKERS = 2;
