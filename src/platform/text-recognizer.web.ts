import type { TextRecognizer } from '../reader/types';

/** tesseract.js (Korean and English) in the reader worker; the worker's client loads with the first analysis. */
/** Starts loading the engine and its traineddata (a second or more) while the QR pass runs. */
export function prepareTextRecognizer(): void {
  import('./web-reader/worker-client').then(
    (client) => client.prepareWorkerText(),
    () => {},
  );
}

export const textRecognizer: TextRecognizer = {
  recognize: async (file) => (await import('./web-reader/worker-client')).workerTextPage(file),
  recognizeDetected: async (file) => (await import('./web-reader/worker-client')).workerTextPage(file, true),
};
