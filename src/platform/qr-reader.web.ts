import type { QrReader } from '../reader/types';

/** zxing-wasm in the reader worker; the worker's client loads with the first analysis. */
export const qrReader: QrReader = {
  readQrTexts: async (file) => (await import('./web-reader/worker-client')).workerQrTexts(file),
};
