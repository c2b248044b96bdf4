// What the page, the service worker and the benchmarks agree on about the reader's offline copy.

/** The message that asks the service worker to store the text engines; a port given with it hears `{ stored }`. */
export const WARM_READER = 'warm-reader';

/** Marks the service worker's own downloads of engine files, which no analysis waits for. */
export const OFFLINE_COPY_HEADER = 'X-Quenzel-Offline-Copy';

/** Where the export serves the service worker. */
export const SERVICE_WORKER_PATH = '/sw.js';

/** The page's registration of it (a promise), kept on the window by the script that registers it. */
export const REGISTRATION_GLOBAL = 'quenzelServiceWorker';
