// What the page, the service worker and the benchmarks agree on about the reader's offline copy.

/** The message that asks the service worker to store the text engines; a port given with it hears `{ stored }`. */
export const WARM_READER = 'warm-reader';

/**
 * Marks downloads of engine files that no analysis asked for: the service worker's own copy, and
 * the reader's background start (which the service worker passes on and stores).
 */
export const OFFLINE_COPY_HEADER = 'X-Quenzel-Offline-Copy';

/** Where the export serves the service worker. */
export const SERVICE_WORKER_PATH = '/sw.js';

/** The page's registration of it (a promise), kept on the window by the script that registers it. */
export const REGISTRATION_GLOBAL = 'quenzelServiceWorker';
