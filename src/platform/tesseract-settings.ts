// How tesseract.js is set up wherever it runs (the browser worker, Node), so both read alike.

/** Hangul and Latin script, from the packaged traineddata. */
export const TESSERACT_LANGUAGES = ['kor', 'eng'] as const;

/** The LSTM engine only (tesseract.js's OEM.LSTM_ONLY): the packaged traineddata carry no legacy model. */
export const TESSERACT_OEM = 1;

/** Which build of @tesseract.js-data/<lang> is shipped: the integer "best" models. */
export const TRAINEDDATA_VARIANT = '4.0.0_best_int';
