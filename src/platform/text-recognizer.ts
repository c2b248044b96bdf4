import { getTravectReaderModule, type TravectReaderNativeModule } from '../../modules/travect-reader';
import { PlainException } from '../models/exceptions';
import type { TextRecognizer } from '../reader/types';
import { READER_MISSING_MESSAGE, readerFailure } from './mlkit-failures';
import { pageFromMlKit } from './mlkit-page';

/** ML Kit's model is in the app and starts at once: nothing to load ahead. */
export function prepareTextRecognizer(): void {}

/** Nor anything to load while the first screen waits for a photo. */
export function warmTextRecognizer(): void {}

/**
 * ML Kit on-device text recognition with its bundled Korean model, which reads Latin script too.
 * The page is in the upright photo's pixels (the module turns it by its EXIF orientation).
 */
export function createTextRecognizer(
  module: () => TravectReaderNativeModule | null = getTravectReaderModule,
): TextRecognizer {
  return {
    async recognize(file) {
      const native = module();
      if (!native) throw new PlainException(READER_MISSING_MESSAGE);
      let result;
      try {
        result = await native.recognizeText(file.uri);
      } catch (error) {
        throw readerFailure(error);
      }
      return pageFromMlKit(result);
    },
    // ML Kit finds its own lines: there is no detector's reading to set beside its one.
    recognizeDetected: null,
  };
}

export const textRecognizer: TextRecognizer = createTextRecognizer();
