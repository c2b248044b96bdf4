import { requireOptionalNativeModule } from 'expo';

import type { TravectReaderNativeModule } from './TravectReader.types';

export const TRAVECT_READER_MODULE_NAME = 'TravectReader';

/** The native module, or null where it is not built in (web, Expo Go, iOS). */
export function getTravectReaderModule(): TravectReaderNativeModule | null {
  return requireOptionalNativeModule<TravectReaderNativeModule>(TRAVECT_READER_MODULE_NAME);
}
