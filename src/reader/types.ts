// What the notice reader needs of the platform and what it gives back. The engines (QR decoder,
// OCR) live in platform adapters; everything behind these types is plain TypeScript.
import type { ImageFile } from '../models/image-file';
import type { WifiCredential } from '../models/wifi-credential';
import type { GrayImage } from './image/raster';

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
  /** The letter recogniser's reading of the word where it read as many characters and others (what it was not sure enough to change). */
  recognised?: string;
  /** The letter recogniser's lowest chance for a character of its reading of the word, where it read one. */
  recognisedLeast?: number;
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
  /** The notice's texts a name may be printed as (filled by the caller from the reading). */
  seen?: string[];
  /** What the badge's number of the first network was made from. */
  evidence?: {
    parsed: number;
    agreement: string;
    cardNotFound: boolean;
    oddValue: boolean;
    passwordLeast: number | null;
    keyFits: boolean;
    defaultName: boolean;
    scriptsJoined: boolean;
  };
}

/** Decodes every QR code it finds in the picture; the texts in the order found. */
export interface QrReader {
  readQrTexts(file: ImageFile): Promise<string[]>;
}

/** Reads the printed text of the picture (Korean and Latin script). */
export interface TextRecognizer {
  recognize(file: ImageFile): Promise<OcrPage>;
  /**
   * The second pass: the lines a text detector marks, on the card straightened where one is found.
   * Run beside `recognize` on every photo; null for an engine with no detector of its own (ML Kit).
   */
  recognizeDetected: ((file: ImageFile) => Promise<OcrPage>) | null;
}

/** Refuses, before any engine decodes it, a picture whose header declares more pixels than the app decodes. */
export interface ImageGuard {
  refuseOversized(file: ImageFile): Promise<void>;
}

/** Where a reading came from. */
export type ReadingSource = 'qr' | 'device' | 'cloud';

/** One analysis' outcome: the credential shown first, every network the notice lists, and the source. */
export interface NoticeReading {
  credential: WifiCredential;
  /** All networks in the order printed; the first is `credential`. One entry for QR and cloud readings. */
  networks: WifiCredential[];
  source: ReadingSource;
  /** Per network of `networks`, the characters read that have look-alikes the reading could not rule out; device readings only. */
  doubts?: NetworkDoubts[];
  /** The notice's texts a network's name may be printed as (lines, values after a label, names either reading took); device readings only. */
  seen?: string[];
}

/** A character (or pair, "rn") of a field that may be one of its look-alikes. */
export interface LookAlikeDoubt {
  /** Where it stands in the field's text, in UTF-16 units, and how long it is there. */
  at: number;
  length: number;
  /** The text read there, and what it may be instead. */
  read: string;
  others: string[];
}

/** The doubts of one network's name and password, against the texts the reading gave them. */
export interface NetworkDoubts {
  ssid: LookAlikeDoubt[];
  password: LookAlikeDoubt[];
}

/** A character an engine read, with its box in the crop. */
export interface ReadChar {
  text: string;
  box: Box;
}

/** What an engine read in one line crop; boxes in the crop's pixels. */
export interface LineText {
  text: string;
  confidence: number;
  /** Each word, with its characters' boxes where the engine gives them. */
  words: (OcrWord & { chars?: ReadChar[] })[];
}

/** A line recogniser: one line of text from a grey crop (dark ink on white). */
export interface LineEngine {
  readLine(crop: GrayImage): Promise<LineText>;
}

/** A word as the CTC recogniser read it, with each character's probability. */
export type CtcWord = OcrWord & { probabilities: number[]; xs: number[] };

export type CtcLine = Omit<LineText, 'words'> & { words: CtcWord[] };

export interface CtcLineEngine extends LineEngine {
  readLine(crop: GrayImage): Promise<CtcLine>;
}

/** The text detector: a 3×height×width tensor normalised per channel in, a probability map out. */
export interface DbModel {
  run(input: Float32Array, width: number, height: number): Promise<Float32Array>;
}

/**
 * Two readings of each line: Latin only, which reads names and passwords best and fastest, and
 * Korean with Latin, asked only when the Latin reading is unsure (Hangul, mostly).
 */
export interface LineEngines {
  latin: LineEngine;
  mixed: LineEngine;
  /** A recogniser that tells look-alike characters apart, asked for the letters of Latin words. */
  letters?: CtcLineEngine;
  /** A text detector: a second way to find the lines where the ink's shapes chain poorly. */
  detector?: DbModel;
}
