// How the browser's reader worker sets tesseract.js up: the same as the Node engine
// (node-text-recognizer.ts), so the web build and `npm run read` read a photo alike.

/** Hangul and Latin script, from the packaged traineddata. */
export const TESSERACT_LANGUAGES = ['kor', 'eng'] as const;

/** The LSTM engine only (tesseract.js's OEM.LSTM_ONLY): the packaged traineddata carry no legacy model. */
export const TESSERACT_OEM = 1;

/** Which build of @tesseract.js-data/<lang> is shipped: the integer "best" models. */
export const TRAINEDDATA_VARIANT = '4.0.0_best_int';

/** Automatic page segmentation; runs of spaces kept (they separate a label's cell from its value's). */
export const TESSERACT_PARAMETERS = {
  tessedit_pageseg_mode: '3',
  preserve_interword_spaces: '1',
} as unknown as Partial<import('tesseract.js').WorkerParams>;
