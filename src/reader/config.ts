// Every tunable number of the reader, a record a stage. Each says where it comes from: a model's
// published defaults (PaddleOCR's, tesseract's) or fitted on the tuning seeds (bench/notices/seeds.ts),
// where it was chosen by reading those photos and may not carry over to others.

export interface ReaderConfig {
  /** The line finder (locate/text-lines). */
  lineFinder: {
    /** Fitted: the longest side the ink's shapes are chained at. */
    workSide: number;
    /** Fitted: the grey levels below (dark ink) and above (light ink) which a shape may be a letter. */
    darkInkGround: number;
    lightInkGround: number;
  };
  /** The card finder and its warp (locate/card-rectify); all fitted. */
  cardFinder: {
    workSide: number;
    minArea: number;
    minFill: number;
    sweepStep: number;
    chromaStep: number;
    chromaGain: number;
    maxFill: number;
    clearOfEdges: number;
    minEdgeStep: number;
    minSkewDegrees: number;
    cardSide: number;
    maxEnlarging: number;
  };
  /** PaddleOCR's DB text detector (locate/db-lines). */
  detector: {
    /** Published (PP-OCR det_limit_side_len 960, ImageNet mean and deviation, thresh 0.3, box_thresh 0.6, unclip_ratio 1.5). */
    side: number;
    mean: readonly number[];
    deviation: readonly number[];
    pixelThreshold: number;
    boxThreshold: number;
    unclipRatio: number;
    /** Fitted: of an unclipped box, the share its letters' height takes. */
    glyphShare: number;
  };
  /** The CTC line recogniser (recognise/ctc-lines). */
  recogniser: {
    /** Published: PP-OCR recognisers read lines 48 pixels high. */
    height: number;
    /** Fitted: long lines are cut short rather than fed whole. */
    maxWidth: number;
    /** Fitted: paper kept around the ink, in ink heights. */
    inkMargin: number;
  };
  /** The line reader (pipeline/page-reader); all fitted. */
  lineReader: {
    /** Glyph height in the crops, and the second reading's. */
    glyphPixels: number;
    secondGlyphPixels: number;
    /** Paper around a crop, in pixels, and around the line, in line heights. */
    margin: number;
    padding: number;
    /** At most this many lines, the largest. */
    maxLines: number;
    /** A word under this confidence is read again by the Korean model. */
    sure: number;
    /** A word under this confidence is read again at the smaller size; the rival must be surer by `rivalMargin`. */
    rereadBelow: number;
    rivalMargin: number;
    /** Two readings' words overlapping this share of the wider (rereading) or the narrower (merging) are one. */
    rereadOverlap: number;
    mergeOverlap: number;
    /** Gaps narrower than these shares of the glyph height are no space (Latin, Hangul). */
    joinGap: number;
    hangulJoinGap: number;
    /** A column inked over this share of the crop's height, a row over this share of its width, is a rule. */
    ruleColumn: number;
    ruleRow: number;
    /** Rows are looked for in this share of the crop above and below the letters. */
    ruleMarginBand: number;
  };
  /** The correctors (correct/*); all fitted. */
  correctors: {
    /** Each look-alike left ambiguous costs this share of the word's confidence. */
    ambiguous: number;
    /** The recogniser's character replaces the engine's from this probability. */
    sureCharacter: number;
    /** A Latin run the engine lost is taken from this confidence and length. */
    sureRun: number;
    runLength: number;
    /** Glyph shapes: stem width, bare stroke ends, mark height, lower-case height, O and 0 widths, narrow glyphs. */
    stem: number;
    bareEnd: number;
    markHeight: number;
    low: number;
    roundO: number;
    narrowZero: number;
    roundOToFigure: number;
    roundOToCapital: number;
    narrowGlyph: number;
    /** Underscores: glyph-sized pieces are at least this share of the crop's tallest. */
    underscoreGlyphShare: number;
  };
  /** The choice between the two passes (pipeline/notice-reader). */
  chooser: {
    /** Fitted: below this the first reading is a guess and the second pass runs (the parser's floor for guesses). */
    sureEnough: number;
  };
}

export const READER_CONFIG: ReaderConfig = {
  lineFinder: { workSide: 1400, darkInkGround: 105, lightInkGround: 150 },
  cardFinder: {
    workSide: 320,
    minArea: 0.06,
    minFill: 0.85,
    sweepStep: 8,
    chromaStep: 4,
    chromaGain: 3,
    maxFill: 1.12,
    clearOfEdges: 0.02,
    minEdgeStep: 10,
    minSkewDegrees: 8,
    cardSide: 1280,
    maxEnlarging: 3,
  },
  detector: {
    side: 960,
    mean: [0.485, 0.456, 0.406],
    deviation: [0.229, 0.224, 0.225],
    pixelThreshold: 0.3,
    boxThreshold: 0.6,
    unclipRatio: 1.5,
    glyphShare: 0.6,
  },
  recogniser: { height: 48, maxWidth: 1600, inkMargin: 0.15 },
  lineReader: {
    glyphPixels: 36,
    secondGlyphPixels: 30,
    margin: 12,
    padding: 0.25,
    maxLines: 40,
    sure: 0.8,
    rereadBelow: 0.9,
    rivalMargin: 0.05,
    rereadOverlap: 0.7,
    mergeOverlap: 0.3,
    joinGap: 0.2,
    hangulJoinGap: 0.4,
    ruleColumn: 0.8,
    ruleRow: 0.6,
    ruleMarginBand: 0.2,
  },
  correctors: {
    ambiguous: 0.92,
    sureCharacter: 0.5,
    sureRun: 0.85,
    runLength: 3,
    stem: 0.22,
    bareEnd: 1.5,
    markHeight: 0.5,
    low: 0.89,
    roundO: 0.84,
    narrowZero: 0.8,
    roundOToFigure: 1.15,
    roundOToCapital: 1.15,
    narrowGlyph: 0.3,
    underscoreGlyphShare: 0.5,
  },
  chooser: { sureEnough: 0.6 },
};
