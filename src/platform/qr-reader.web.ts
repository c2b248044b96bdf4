import type { QrReader } from '../services/reader/reader-types';
import { workerQrTexts } from './web-reader/worker-client';

/** zxing-wasm in the reader worker. */
export const qrReader: QrReader = { readQrTexts: workerQrTexts };
