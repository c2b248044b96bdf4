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
  /** The layout parser (notice/notice-parser); all fitted. */
  parser: {
    /** How sure the layout makes a value (its evidence), by where it was found. */
    evidence: {
      /** A value after a weak label ("Wi-Fi"), a name the naming rules changed, a password with a space inside. */
      weakLabel: number;
      settledName: number;
      spacedPassword: number;
      /** A name most often a scrap (two characters, a default name read in part). */
      doubtfulName: number;
      /** A label whose value was not found. */
      missingValue: number;
      /** The value in the cell to the right; its label's line split across. */
      beside: number;
      besideSplit: number;
      /** The value on the line below. */
      below: number;
      /** The second network's password taken from the first's. */
      sharedPassword: number;
      /** A password paired with the line over it as a name. */
      lonePassword: number;
      /** The OCR confidence an open-network marker stands for. */
      openMarker: number;
    };
    /** A network's confidence from its fields' evidence and OCR, and the caps of guesses. */
    confidence: {
      paired: number;
      nameOnly: number;
      /** A name with no password field: the password's share. */
      noPassword: number;
      cap: number;
      bandSibling: number;
      lonePassword: number;
      guess: number;
    };
    /** Geometry, in line heights. */
    geometry: {
      /** A line below has its middle at least this much lower. */
      belowOffset: number;
      /** Within a value, pieces closer than this are one word. */
      closeGap: number;
      /** A value beside its label starts no further left of the label's end than this. */
      besideReach: number;
      /** The rest of a split value lies within this of its first part. */
      besideSplitGap: number;
      /** Another label lies between a label and the line below it where its middle is this much lower. */
      labelBetween: number;
      /** Two boxes on one row have middles closer than this. */
      sameRow: number;
    };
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
  parser: {
    evidence: {
      weakLabel: 0.9,
      settledName: 0.9,
      spacedPassword: 0.7,
      doubtfulName: 0.3,
      missingValue: 0.3,
      beside: 0.95,
      besideSplit: 0.4,
      below: 0.85,
      sharedPassword: 0.8,
      lonePassword: 0.4,
      openMarker: 0.9,
    },
    confidence: {
      paired: 0.95,
      nameOnly: 0.5,
      noPassword: 0.9,
      cap: 0.95,
      bandSibling: 0.5,
      lonePassword: 0.55,
      guess: 0.45,
    },
    geometry: {
      belowOffset: 0.4,
      closeGap: 0.15,
      besideReach: 0.5,
      besideSplitGap: 0.3,
      labelBetween: 0.25,
      sameRow: 0.5,
    },
  },
  chooser: { sureEnough: 0.6 },
};
