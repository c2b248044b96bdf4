import { getTravectReaderModule, type TravectReaderNativeModule } from '../../modules/travect-reader';
import { PlainException } from '../models/exceptions';
import type { QrReader } from '../reader/types';
import { READER_MISSING_MESSAGE, readerFailure } from './mlkit-failures';

/** ML Kit barcode scanning, QR codes only, with its bundled model: works offline from the first start. */
export function createQrReader(
  module: () => TravectReaderNativeModule | null = getTravectReaderModule,
): QrReader {
  return {
    async readQrTexts(file) {
      const native = module();
      if (!native) throw new PlainException(READER_MISSING_MESSAGE);
      let texts: unknown;
      try {
        texts = await native.scanQrCodes(file.uri);
      } catch (error) {
        throw readerFailure(error);
      }
      // The raw payload (a Wi-Fi code's "WIFI:…" text, escapes as printed); binary codes have none.
      return Array.isArray(texts) ? texts.filter((text): text is string => typeof text === 'string') : [];
    },
  };
}

export const qrReader: QrReader = createQrReader();
