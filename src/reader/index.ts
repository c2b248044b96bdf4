// The on-device reader, as the app sees it: the types it hands over, the engines wired at start-up,
// and the reader itself, loaded with the first analysis that needs it (it is most of the reader's
// code, kept out of the first screen's bundle).
export { NOTHING_FOUND_MESSAGE } from './messages';
export {
  configureDeviceEngines,
  configuredDeviceEngines,
  type DeviceEngines,
} from './runtime/device-engines';
export type { CloudReader, ReaderChain } from './pipeline/notice-reader';
export type {
  Box,
  LookAlikeDoubt,
  NetworkDoubts,
  NoticeReading,
  OcrLine,
  OcrPage,
  OcrWord,
  QrReader,
  ReaderTrace,
  ReadingSource,
  TextRecognizer,
} from './types';

/** The reader's chain (QR, cloud, printed text), loaded on first use. */
export const loadReader = () => import('./pipeline/notice-reader');
