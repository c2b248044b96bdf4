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
    /** Fitted: ink against paper. The rest of this record is fitted too. */
    ink: {
      /** Above this grain the photo is smoothed over `grainyRadius` pixels, else over `radius`. */
      grainy: number;
      radius: number;
      grainyRadius: number;
      /** The paper's level is the mean over this share of the longer side, at least `minBackground` pixels. */
      backgroundParts: number;
      minBackground: number;
      /** Ink stands out from the paper by `contrastPerGrain` times the grain, at least `minContrast`. */
      minContrast: number;
      contrastPerGrain: number;
      /** Pixel pairs sampled for the grain. */
      grainSamples: number;
    };
    /** Which shapes may be letters: sizes in work pixels, shares of a shape's box. */
    shapes: {
      minArea: number;
      /** No taller than this part of the longer side, no wider than this part of the width. */
      heightParts: number;
      widthParts: number;
      /** A rule or frame edge: this many times longer than thick, and longer than `longShape`. */
      ruleAspect: number;
      stemAspect: number;
      longShape: number;
      /** A frame or grid: larger than `longShape` with less than this share of its box inked. */
      frameInk: number;
      /** Letters are at least this tall and less filled than `solidFill`; smaller ones are marks. */
      letterHeight: number;
      solidFill: number;
      /** A one-letter line is at least this wide for its height. */
      loneWidth: number;
      /** A chain whose median fill is over this is a QR code or a pattern. */
      solidChain: number;
    };
    /** A dot or accent joins the stem it sits on, in shares of the pieces' sizes. */
    stacked: {
      overlap: number;
      smaller: number;
      dotAspect: number;
      gap: number;
      overlapGap: number;
      joined: number;
    };
    /** Letters chain into a line: the gap, the step along, the height ratio, the overlap across. */
    chain: {
      gap: number;
      advance: number;
      heightRatio: number;
      overlap: number;
    };
    /** A line's fit: its glyph height, its direction, the marks and underscores near it. */
    fit: {
      glyphQuantile: number;
      minForSlope: number;
      maxSlope: number;
      turnedWidth: number;
      minAcross: number;
      markAbove: number;
      markBelow: number;
      markBeside: number;
      underscoreAspect: number;
      underscoreLength: number;
      underscoreLow: number;
      /** A flat mark with shapes right above this share of its width, within this share of the line's height, is a glyph's own stroke. */
      underscoreCovered: number;
      underscoreReachAbove: number;
      weightScale: number;
    };
    /** A line found in the other ink's search over a real one (a letter's holes, a blurred halo). */
    shadows: {
      sameRow: number;
      glyphRatio: number;
      smallerGlyph: number;
      haloGlyph: number;
      haloWeight: number;
      haloLength: number;
    };
    /** Reading order: lines this many heights long set the page's tilt; rows are this close. */
    order: {
      straightLine: number;
      sameRow: number;
    };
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
    /** An edge's tone steps: samples a side, the share of it they start at and span, pixels either side. */
    edgeSamples: number;
    edgeStart: number;
    edgeSpan: number;
    edgeProbe: number;
    /**
     * How far either side of the region's side its step is looked for, pixels; a fitted corner
     * moves at most `cornerDrift` reaches; the sides are fitted `fitRounds` times, each from the last.
     */
    edgeReach: number;
    cornerDrift: number;
    fitRounds: number;
    /** A region fills at least this share of its outline. */
    minOutlineFill: number;
    /**
     * The photo's print lies on the card: ink (a pixel of the search's picture more than `inkStep`
     * levels darker or lighter than both its neighbours across or down) farther than `printMargin`
     * of the photo's long side outside the outline is at most `maxPrintOutside` of the ink inside it.
     */
    inkStep: number;
    printMargin: number;
    maxPrintOutside: number;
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
    /** Published: input sides a multiple of the network's stride; boxes under `minSize` cells dropped. */
    stride: number;
    minSize: number;
    /** Fitted: regions of fewer pixels are specks; the grid of samples a box's polarity is read from. */
    minPixels: number;
    polaritySamples: readonly [number, number];
    /**
     * Fitted: boxes on one row are one line where their angles differ by at most `angle` radians, the
     * lower is at least `heights` of the taller, their centres lie within `across` of its height of one
     * row and the gap between them is at most `gap` of it.
     */
    row: { angle: number; heights: number; across: number; gap: number };
    /**
     * Fitted: the picture's levels are stretched to the full range from its `dark` and `light`
     * quantiles (of `samples` pixels) where these lie at least `minSpan` and under `maxSpan` levels apart.
     */
    stretch: { dark: number; light: number; samples: number; minSpan: number; maxSpan: number };
  };
  /** The CTC line recogniser (recognise/ctc-lines). */
  recogniser: {
    /** Published: PP-OCR recognisers read lines 48 pixels high. */
    height: number;
    /** Fitted: long lines are cut short rather than fed whole. */
    maxWidth: number;
    /** Fitted: paper kept around the ink, in ink heights. */
    inkMargin: number;
    /** Fitted: the narrowest input, and the grey level below which a pixel is ink. */
    minWidth: number;
    ink: number;
    /** Fitted: a blank stretch of rows wider than this share of the ink band ends the line's band (a neighbour line's edge lies beyond). */
    bandGap: number;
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
    /** A Latin word stays beside the Korean reading's Hangul unless that covers this share of it. */
    mergeCovered: number;
    /** Gaps narrower than these shares of the glyph height are no space (Latin, Hangul). */
    joinGap: number;
    hangulJoinGap: number;
    /** Latin words the recogniser read as one join across gaps narrower than this share of the glyph height (a space is wider; fitted). */
    recognisedJoinGap: number;
    /** A column inked over this share of the crop's height, a row over this share of its width, is a rule. */
    ruleColumn: number;
    ruleRow: number;
    /** Rows are looked for in this share of the crop above and below the letters. */
    ruleMarginBand: number;
    /** Crops enlarge a line at most this much, glyphs counted at least `minGlyph` pixels; no crop side under `minCrop`. */
    maxScale: number;
    minGlyph: number;
    minCrop: number;
    /** Ink and paper levels are taken in bands this many pixels wide at least. */
    levelBand: number;
    /** Below this grey level a crop's pixel is ink. */
    ink: number;
    /** An underscore joins two words when its middle lies within this share of its width of the gap. */
    underscoreReach: number;
    /** The recogniser's letters after an underscore under Hangul that make it a name's Latin part. */
    tailLetters: number;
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
    /** A Latin run's characters sit at most this many glyph heights apart; a wider gap held Hangul the recogniser dropped. */
    runGap: number;
    /** Glyph shapes: stem width, bare stroke ends, mark height, lower-case height, O and 0 widths, narrow glyphs. */
    stem: number;
    bareEnd: number;
    markHeight: number;
    low: number;
    roundO: number;
    narrowZero: number;
    roundOToFigure: number;
    roundOToCapital: number;
    /** Round capitals of one word this much wider than its narrowest are O, the narrow ones 0 (fitted). */
    roundSplit: number;
    narrowGlyph: number;
    /** Underscores: glyph-sized pieces are at least this share of the crop's tallest. */
    underscoreGlyphShare: number;
    /** Underscores: ink level; flat (`aspect`), in shares of the glyph band: widths, height, foot. */
    underscore: {
      ink: number;
      aspect: number;
      minWidth: number;
      maxWidth: number;
      maxHeight: number;
      foot: number;
      /** A flat mark with pieces right above this share of its width, within `reachAbove` of the band, is a glyph's own stroke. */
      covered: number;
      reachAbove: number;
    };
    /** The recogniser's word over the engine's reaches past it by at most this share of its width. */
    rivalReach: number;
    /** A lost run overlaps the engine's words by less than this share of its width; a one-letter run's half width. */
    lostOverlap: number;
    loneHalfWidth: number;
    /** Look-alikes: a bar is narrower than `barWidth` of its height, or of `barHeight` of the line's tallest. */
    barWidth: number;
    barHeight: number;
    /** Glyph shapes, the rest: cuts, sizes in pixels, shares of a glyph's height or width. */
    glyphs: {
      /** Grey levels the glyphs are cut at, in turn (the first is the ink's). */
      cuts: readonly number[];
      /** A word's letters at least this tall (cap top to baseline) to be measured. */
      minFull: number;
      /** An x-height under this share of the full height is a sure one. */
      xHeight: number;
      /** Specks under this area are no glyphs; pixels of slack around a word's box. */
      minArea: number;
      slack: number;
      /** Pieces within this share of the word's band above and below are its glyphs. */
      band: number;
      /** Pieces overlapping by this share of the narrower are one glyph. */
      stacked: number;
      /** A stroke over a dot: at least `minHeight` tall, at most `width` wide, dot and stem shares. */
      dotted: { minHeight: number; width: number; dot: number; stem: number };
      /**
       * A single stem, in shares of its height: its middle, top and foot zones (the foot at least
       * `minFoot` rows); serifs and a crossbar reach `serif` and `crossbar` stems, at least `minSerif`
       * pixels; a flat top reaches `flatTop` of the top's reach; an f's hook starts within `hook` pixels.
       */
      stroke: {
        minHeight: number;
        middle: readonly [number, number];
        top: number;
        foot: number;
        minFoot: number;
        serif: number;
        minSerif: number;
        flatTop: number;
        crossbarZone: readonly [number, number];
        crossbar: number;
        hook: number;
      };
      /** A marked zero: ink in this middle of the hole, at least `minInk` pixels. */
      marked: { rows: readonly [number, number]; columns: readonly [number, number]; minInk: number };
      /**
       * A monospaced face: at least `minGlyphs`, glyph centres' spread under `spread` of their step, the
       * mean steps beside narrow, wide and other letters within `pitch` of one another.
       */
      monospace: { minGlyphs: number; spread: number; pitch: number };
      /** An ascender rises this share of the full height above the capitals; a stroke within `level` of them is level. */
      ascender: { rise: number; level: number };
      /** A Q's tail reaches this share of the full height below the baseline. */
      tail: number;
    };
    /**
     * Hangul spacing by the ink: a gap is a space from `gap` of the syllables' pitch and `overGaps`
     * times their usual gap; each stretch between spaces holds a whole number of syllables, give or
     * take `slack`; ink is looked for `reach` of the line's height beyond the words' boxes. Gaps are
     * measured above the line's `foot` (a share of its height); a space inked along `underscore` of
     * its width there is an underscore.
     */
    hangulSpacing: {
      gap: number;
      overGaps: number;
      slack: number;
      reach: number;
      foot: number;
      underscore: number;
    };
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
      /** A label whose value was not found; one whose value no key could be. */
      missingValue: number;
      noKey: number;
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
      /** The next line starts within this of a line's foot; a label's value below, within `labelBelow`. */
      nextLine: number;
      labelBelow: number;
      /** A name over a lone password lies within this above it. */
      nameAbove: number;
    };
    /** An own password of at most this evidence gives way to the one shared by every network. */
    sharedOver: number;
    /** Scraps of a misread label are at most this many characters; a guessed password at least `guessPassword`. */
    scrap: number;
    guessPassword: number;
    /** Fitted: a label's debris before the separator the engine kept is at most this many characters ("ID_고객용"). */
    debris: number;
    /** A name's words printed apart are at least this many characters each. */
    spacedWord: number;
    /** Chosen: marks and figures read before a carrier's default name, at most this many. */
    carrierLead: number;
    /** Chosen: two names share at least this many characters at their start to be of one notice ("Cafe" of "Cafe_2G" and "Cafe_Guest"). */
    alikeStem: number;
    /** The notice's conventions (notice/notice-conventions): lengths in characters. */
    conventions: {
      /** A label this long at most, with a WPA or WEP word after it, is a security line. */
      securityLabel: number;
      /** A bracketed qualifier after a label holds at most this many characters. */
      bracketed: number;
      /** Qualifiers after one label are dropped in this many passes at most. */
      qualifierPasses: number;
      /** The code under a notice (not a password): this many digits, stars or dashes. */
      code: readonly [number, number];
      /** Published (IEEE 802.11): the shortest key, a 40-bit WEP key's five characters. */
      shortestKey: number;
      /** Published (IEEE 802.11): the longest key, a WPA key of 64 hex digits. */
      longestKey: number;
    };
  };
  /** tesseract.js as a line engine (recognise/tesseract-lines). */
  tesseract: {
    /** Published: page segmentation mode 7 (one text line), and the resolution crops are said to have. */
    pageSegMode: number;
    dpi: number;
  };
  /** The choice between the two passes (pipeline/notice-reader). */
  chooser: {
    /** Fitted: below this the first reading is a guess and the second pass runs (the parser's floor for guesses). */
    sureEnough: number;
  };
  /** Which look-alike characters the result screen asks the user to check (pipeline/look-alike-doubts). */
  doubt: {
    /** Chosen: a character the recogniser gave less than this chance is in doubt where it has a look-alike. */
    unsureCharacter: number;
    /** Chosen: a word read with less than this confidence, and no chance per character, leaves its look-alikes in doubt. */
    unsureWord: number;
  };
  /** The badge's number from the reading's evidence (pipeline/calibration). */
  calibration: CalibrationConfig;
}

/**
 * Fitted (npm run bench:calibration on the tuning seeds, this reader's readings of ten of them, drawn
 * towards the weights fitted on earlier readings): a logistic model's weights for, in order, a
 * constant, the parser's score as log-odds, the two readings agreeing on the whole network, on the name
 * alone, differing on the name, the other reading finding nothing, no card found for the second, a
 * value that breaks what notices print, the recogniser's least sure character of the password as
 * log-odds, a carrier's default name, a password that is no key as notices print one, a name that
 * joins Hangul to Latin without a separator, a name a corrector pieced together (words or letters
 * joined, Korean syllables, spaces by the ink, the recogniser's letters), readings agreeing on a
 * password with a look-alike they disputed, and readings not sharing a name with a look-alike in
 * doubt. A single reading (ML Kit, a text layout) has none of the agreement inputs, and ML Kit no
 * recogniser's chances: those inputs are 0 there. Tried and left out, as they told right from wrong
 * no better on the tuning seeds: the count of look-alikes in doubt in the password (disputed or
 * merely unsure, at any agreement), the glyph measures' margin at a word's closest O/0 or I/l call, a
 * password holding two of one look-alike group, a look-alike first in the password, whether a chooser
 * rule picked a field, the name's least sure character, the characters the recogniser read otherwise,
 * whether each field's label stood by it, the count of look-alike characters, how far apart two
 * differing readings are, and on this reader's readings also: the password's look-alikes where the
 * readings agree, a corrector's look-alike step in the password, a recogniser that read none of the
 * password beside a second reading, an open network shown, a notice listing several networks, a
 * name's look-alike in doubt where the readings agree, and a password whose O/0 are all one of them.
 */
export interface CalibrationConfig {
  weights: readonly number[];
  /** The parser's score is taken between this and 1 minus it before its log-odds. */
  parsedFloor: number;
  /** Chosen: the recogniser's least chance for a password's character likewise (beyond, it tells no more). */
  leastFloor: number;
  /** No reading of print is shown as certain: that is the QR code's. */
  ceiling: number;
}

export const READER_CONFIG: ReaderConfig = {
  lineFinder: {
    workSide: 1400,
    darkInkGround: 105,
    lightInkGround: 150,
    ink: {
      grainy: 8,
      radius: 1,
      grainyRadius: 2,
      backgroundParts: 40,
      minBackground: 8,
      minContrast: 12,
      contrastPerGrain: 3,
      grainSamples: 200_000,
    },
    shapes: {
      minArea: 4,
      heightParts: 6,
      widthParts: 2,
      ruleAspect: 12,
      stemAspect: 6,
      longShape: 40,
      frameInk: 0.12,
      letterHeight: 7,
      solidFill: 0.9,
      loneWidth: 1.2,
      solidChain: 0.85,
    },
    stacked: { overlap: 0.5, smaller: 0.5, dotAspect: 1.6, gap: 0.4, overlapGap: 0.3, joined: 1.7 },
    chain: { gap: 1.5, advance: 0.3, heightRatio: 3.5, overlap: 0.45 },
    fit: {
      glyphQuantile: 0.75,
      minForSlope: 3,
      maxSlope: 0.7,
      turnedWidth: 0.5,
      minAcross: 0.35,
      markAbove: 0.1,
      markBelow: 0.25,
      markBeside: 0.6,
      underscoreAspect: 3,
      underscoreLength: 1.5,
      underscoreLow: 0.4,
      underscoreCovered: 0.6,
      underscoreReachAbove: 0.5,
      weightScale: 1000,
    },
    shadows: {
      sameRow: 0.6,
      glyphRatio: 2.5,
      smallerGlyph: 0.4,
      haloGlyph: 2.5,
      haloWeight: 3,
      haloLength: 0.5,
    },
    order: { straightLine: 4, sameRow: 0.5 },
  },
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
    minSkewDegrees: 2,
    cardSide: 1280,
    maxEnlarging: 3,
    edgeSamples: 20,
    edgeStart: 0.15,
    edgeSpan: 0.7,
    edgeProbe: 2,
    edgeReach: 4,
    cornerDrift: 3,
    fitRounds: 2,
    minOutlineFill: 0.5,
    inkStep: 15,
    printMargin: 0.03,
    maxPrintOutside: 0.15,
  },
  detector: {
    side: 960,
    mean: [0.485, 0.456, 0.406],
    deviation: [0.229, 0.224, 0.225],
    pixelThreshold: 0.3,
    boxThreshold: 0.6,
    unclipRatio: 1.5,
    glyphShare: 0.6,
    stride: 32,
    minSize: 3,
    minPixels: 9,
    polaritySamples: [32, 8],
    row: { angle: 0.05, heights: 0.75, across: 0.2, gap: 0.8 },
    stretch: { dark: 0.01, light: 0.99, samples: 65536, minSpan: 32, maxSpan: 128 },
  },
  recogniser: { height: 48, maxWidth: 1600, inkMargin: 0.15, minWidth: 8, ink: 128, bandGap: 0.3 },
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
    mergeCovered: 0.5,
    joinGap: 0.2,
    hangulJoinGap: 0.4,
    recognisedJoinGap: 0.45,
    ruleColumn: 0.8,
    ruleRow: 0.6,
    ruleMarginBand: 0.2,
    maxScale: 4,
    minGlyph: 4,
    minCrop: 8,
    levelBand: 16,
    ink: 128,
    underscoreReach: 0.3,
    tailLetters: 2,
  },
  correctors: {
    ambiguous: 0.92,
    sureCharacter: 0.5,
    sureRun: 0.85,
    runLength: 3,
    runGap: 2,
    stem: 0.22,
    bareEnd: 1.5,
    markHeight: 0.5,
    low: 0.89,
    roundO: 0.84,
    narrowZero: 0.8,
    roundOToFigure: 1.2,
    roundOToCapital: 1.15,
    roundSplit: 1.1,
    narrowGlyph: 0.3,
    underscoreGlyphShare: 0.5,
    underscore: {
      ink: 128,
      aspect: 3,
      minWidth: 0.4,
      maxWidth: 1.5,
      maxHeight: 0.2,
      foot: 0.15,
      covered: 0.6,
      reachAbove: 0.5,
    },
    rivalReach: 0.3,
    lostOverlap: 0.2,
    loneHalfWidth: 4,
    barWidth: 0.18,
    barHeight: 0.8,
    glyphs: {
      cuts: [128, 96, 64],
      minFull: 8,
      xHeight: 0.9,
      minArea: 6,
      slack: 2,
      band: 0.2,
      stacked: 0.5,
      dotted: { minHeight: 10, width: 0.4, dot: 0.3, stem: 0.5 },
      stroke: {
        minHeight: 8,
        middle: [0.3, 0.7],
        top: 0.35,
        foot: 0.2,
        minFoot: 2,
        serif: 0.6,
        minSerif: 2,
        flatTop: 0.8,
        crossbarZone: [0.2, 0.5],
        crossbar: 0.5,
        hook: 1,
      },
      marked: { rows: [0.4, 0.6], columns: [0.38, 0.62], minInk: 2 },
      monospace: { minGlyphs: 4, spread: 0.08, pitch: 0.08 },
      ascender: { rise: 0.045, level: 0.02 },
      tail: 0.05,
    },
    hangulSpacing: { gap: 0.3, overGaps: 2, slack: 0.3, reach: 0.3, foot: 0.15, underscore: 0.7 },
  },
  parser: {
    evidence: {
      weakLabel: 0.9,
      settledName: 0.9,
      spacedPassword: 0.7,
      doubtfulName: 0.3,
      missingValue: 0.3,
      noKey: 0.3,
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
      nextLine: 1.5,
      labelBelow: 2.5,
      nameAbove: 4,
    },
    sharedOver: 0.4,
    scrap: 3,
    guessPassword: 8,
    debris: 7,
    spacedWord: 4,
    carrierLead: 3,
    alikeStem: 3,
    conventions: {
      securityLabel: 20,
      bracketed: 30,
      qualifierPasses: 4,
      code: [3, 12],
      shortestKey: 5,
      longestKey: 64,
    },
  },
  tesseract: { pageSegMode: 7, dpi: 300 },
  chooser: { sureEnough: 0.6 },
  doubt: { unsureCharacter: 0.8, unsureWord: 0.7 },
  calibration: {
    weights: [
      3.56, 0.5, -1.15, -3.18, -3.46, -3.54, -0.23, -1.84, 0.52, 0.74, -1.94, -1.01, -0.79, -0.71, -1.03,
    ],
    parsedFloor: 0.01,
    leastFloor: 0.1,
    ceiling: 0.99,
  },
};
