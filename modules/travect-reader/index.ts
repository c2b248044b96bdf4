// Android-only module: ML Kit's text recognition and QR scanning on the phone. Elsewhere
// getTravectReaderModule() is null.
export { TRAVECT_READER_ERROR_CODES } from './src/TravectReader.types';
export type {
  RatedText,
  RecognizedText,
  TextBlock,
  TextCorner,
  TextLine,
  TravectReaderErrorCode,
  TravectReaderNativeModule,
} from './src/TravectReader.types';
export { TRAVECT_READER_MODULE_NAME, getTravectReaderModule } from './src/TravectReaderModule';
