// How the browser's reader worker sets tesseract.js up: the same as the Node engine
// (node-text-recognizer.ts), so the web build and `npm run read` read a photo alike.

/** Every language shipped, from the packaged traineddata. */
export const TESSERACT_LANGUAGES = ['kor', 'eng'] as const;

/** The two line readers of the page reader: Latin only, and Korean with Latin. */
export const LINE_READER_LANGUAGES = { latin: 'eng', mixed: 'kor+eng' } as const;

/** The LSTM engine only (tesseract.js's OEM.LSTM_ONLY): the packaged traineddata carry no legacy model. */
export const TESSERACT_OEM = 1;

/** Which build of @tesseract.js-data/<lang> is shipped: the integer "best" models. */
export const TRAINEDDATA_VARIANT = '4.0.0_best_int';

/** One line a crop, at the crops' resolution; runs of spaces kept. */
export const LINE_PARAMETERS = {
  tessedit_pageseg_mode: '7',
  preserve_interword_spaces: '1',
  user_defined_dpi: '300',
} as unknown as Partial<import('tesseract.js').WorkerParams>;
