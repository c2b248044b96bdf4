/** A corner of a piece of text, in the upright photo's pixels. */
export type TextCorner = { x: number; y: number };

/** An element (about a word) or a line: ML Kit's score 0.0 to 1.0 and its slant in degrees, when given. */
export type RatedText = {
  text: string;
  /** Four corners clockwise from the top left of the text as read, or null when ML Kit gave none. */
  corners: TextCorner[] | null;
  confidence: number | null;
  angle: number | null;
};

export type TextLine = RatedText & { elements: RatedText[] };

export type TextBlock = { text: string; corners: TextCorner[] | null; lines: TextLine[] };

/** What recognizeText resolves with: the upright photo's size and ML Kit's blocks as it gave them. */
export type RecognizedText = { width: number; height: number; blocks: TextBlock[] };

/** Codes of a rejected call. The message is English and for logs; the app shows its own text. */
export const TRAVECT_READER_ERROR_CODES = [
  'ERR_IMAGE_URI',
  'ERR_IMAGE_NOT_FOUND',
  'ERR_IMAGE_NOT_ALLOWED',
  'ERR_IMAGE_UNREADABLE',
  'ERR_IMAGE_TOO_LARGE',
  'ERR_MODEL_UNAVAILABLE',
  'ERR_RECOGNITION_FAILED',
  'ERR_READER_CLOSED',
  'ERR_NO_CONTEXT',
] as const;

export type TravectReaderErrorCode = (typeof TRAVECT_READER_ERROR_CODES)[number];

/** The native module "TravectReader" (Android only): ML Kit on the phone, photos never leave it. */
export interface TravectReaderNativeModule {
  /** The printed text of the photo at a file or content URI, read with ML Kit's Korean model. */
  recognizeText(uri: string): Promise<RecognizedText>;
  /** The raw payloads of the QR codes in the photo, in the order found. */
  scanQrCodes(uri: string): Promise<string[]>;
}
