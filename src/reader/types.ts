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

/** One rule's change to a text: which rule, and the text before and after it. */
export interface TextEdit {
  rule: string;
  from: string;
  to: string;
}

export interface OcrWord {
  text: string;
  /** The engine's own confidence, 0.0 to 1.0. */
  confidence: number;
  box: Box;
  /** The correctors' edits that made this word's text, in the order made (none: as the engine read it). */
  edits?: TextEdit[];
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
  /** How the lines were found: in the photo as it is, or on a card found and straightened. */
  located?: 'photo' | 'card';
}

/** A rule's edit to one field of a reading's first network; `network`: the chooser took another reading. */
export interface ValueEdit extends TextEdit {
  field: 'ssid' | 'password' | 'network';
}

/** What the stages did to one photo's reading, for counting each rule's effect. */
export interface ReaderTrace {
  /** Edits behind the first network's fields, word edits and name rules and chooser cases alike. */
  edits: ValueEdit[];
  /** The second pass ran and found no card to straighten. */
  cardNotFound: boolean;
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
