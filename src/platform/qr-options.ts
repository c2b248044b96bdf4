import type { ReaderOptions } from 'zxing-wasm/reader';

/**
 * QR codes only, tried hard: a notice's code is often small, tilted or blurred in the photo. Shared
 * by the Node decoder and the browser's reader worker, so both find the same codes.
 */
export const QR_READER_OPTIONS: ReaderOptions = {
  formats: ['QRCode', 'MicroQRCode'],
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
  maxNumberOfSymbols: 8,
};
