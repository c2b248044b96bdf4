import type { TextRecognizer } from '../reader/types';

/** tesseract.js (Korean and English) in the reader worker; the worker's client loads with the first analysis. */
/** Starts loading the engine and its traineddata (a second or more) while the QR pass runs. */
export function prepareTextRecognizer(): void {
  import('./web-reader/worker-client').then(
    (client) => client.prepareWorkerText(),
    () => {},
  );
}

/** How long the background start waits for an idle moment at most. */
const IDLE_WAIT_MS = 2000;

/**
 * Loads the text engines in the background once the first screen is up and the browser is idle: a
 * person takes seconds to pick a photo, and the first one no longer waits for the engines to start.
 */
export function warmTextRecognizer(): void {
  const idle = () => {
    const start = () =>
      import('./web-reader/worker-client').then(
        (client) => client.warmWorkerText().catch(() => {}),
        () => {},
      );
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: IDLE_WAIT_MS });
    else setTimeout(start, 0);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

export const textRecognizer: TextRecognizer = {
  recognize: async (file) => (await import('./web-reader/worker-client')).workerTextPage(file),
  recognizeDetected: async (file) => (await import('./web-reader/worker-client')).workerTextPage(file, true),
};
