// What the notice reader needs of the platform and what it gives back. The engines (QR decoder,
// OCR) live in platform adapters; everything behind these types is plain TypeScript.
import type { ImageFile } from '../models/image-file';
import type { WifiCredential } from '../models/wifi-credential';

/** A rectangle in image pixels: left, top, right, bottom. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface OcrWord {
  text: string;
  /** The engine's own confidence, 0.0 to 1.0. */
  confidence: number;
  box: Box;
}

export interface OcrLine {
  text: string;
  confidence: number;
  box: Box;
  words: OcrWord[];
}

/** What a text recogniser saw: lines of words with boxes, in reading order. */
export interface OcrPage {
  width: number;
  height: number;
  lines: OcrLine[];
}

/** Decodes every QR code it finds in the picture; the texts in the order found. */
export interface QrReader {
  readQrTexts(file: ImageFile): Promise<string[]>;
}

/** Reads the printed text of the picture (Korean and Latin script). */
export interface TextRecognizer {
  recognize(file: ImageFile): Promise<OcrPage>;
  /**
   * A second reading with the lines found by a text detector, for engines that have one: slower,
   * asked only when the first reading found no notice or only a guess.
   */
  recognizeDetected?(file: ImageFile): Promise<OcrPage>;
}

/** Where a reading came from. */
export type ReadingSource = 'qr' | 'device' | 'cloud';

/** One analysis' outcome: the credential shown first, every network the notice lists, and the source. */
export interface NoticeReading {
  credential: WifiCredential;
  /** All networks in the order printed; the first is `credential`. One entry for QR and cloud readings. */
  networks: WifiCredential[];
  source: ReadingSource;
}
