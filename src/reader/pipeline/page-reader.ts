// Reads a photo's text line by line: find the lines, cut each out straight and at a size the OCR
// engine reads best, with dark ink on white, and hand the crops to the engine one at a time.
import type {
  Box,
  LineEngine,
  LineEngines,
  LineText,
  OcrLine,
  OcrPage,
  OcrWord,
  CtcLine,
  CtcWord,
  DbModel,
} from '../types';
import { otsuLevel, toGray, type GrayImage, type RgbaImage } from '../image/raster';
import { settleLookAlikes } from '../correct/look-alikes';
import { findTextLines, type TextLine } from '../locate/text-lines';
import { preferCtcLetters } from '../correct/letter-merge';
import { HANGUL, PRINTABLE_LATIN } from '../correct/script-patterns';
import { detectTextLines } from '../locate/db-lines';
import { settleByShape } from '../correct/glyph-shapes';
import { underscoresIn } from '../correct/underscores';
import { spaceHangulByInk } from '../correct/hangul-spacing';
import { findCard, warpCard } from '../locate/card-rectify';
import { withEdits } from './word-edits';
import { READER_CONFIG, type ReaderConfig } from '../config';

export type { LineEngine, LineEngines, LineText } from '../types';

type LineReaderConfig = ReaderConfig['lineReader'];
const UNDERSCORE_REACH = READER_CONFIG.lineReader.underscoreReach;
/** Marks the English model puts where it met Hangul ("H|tH", "o}o|"). */
const HANGUL_MARKS = /[|{}[\]<>]/;

/** A picture's text lines, in the picture they were found in (a straightened card, where one was). */
export interface FoundLines {
  image: RgbaImage;
  gray: GrayImage;
  lines: TextLine[];
  /** Marked by the text detector, whose boxes leave out underscores. */
  detected: boolean;
  /** The lines lie on a card found and straightened, not in the photo as it is. */
  onCard?: boolean;
}

/**
 * Lines chained from the ink's shapes, or, given a detector, marked by it. A detector still loading
 * is waited for only once the card is found. `photoGray` is the picture's grey, where the caller
 * has it already (the two passes over one photo share it).
 */
export async function findLines(
  image: RgbaImage,
  detector?: DbModel | PromiseLike<DbModel>,
  photoGray?: GrayImage,
): Promise<FoundLines> {
  let gray = photoGray ?? toGray(image);
  if (!detector) return { image, gray, lines: findTextLines(gray), detected: false };
  // The detector's reading straightens a card photographed at an angle first, where one is found.
  const card = findCard(image, gray);
  if (card) {
    image = warpCard(image, card);
    gray = toGray(image);
  }
  return {
    image,
    gray,
    lines: await detectTextLines(image, gray, await detector, !!card),
    detected: true,
    onCard: !!card,
  };
}

export async function readLines(
  found: FoundLines,
  engines: LineEngines,
  config: LineReaderConfig = READER_CONFIG.lineReader,
): Promise<OcrPage> {
  const { image, gray, lines, detected, onCard } = found;
  // Largest first when there are too many: notices print their fields big; speckle is small.
  const chosen = lines.length > config.maxLines ? keepLargest(lines, config.maxLines) : lines;
  // All lines are asked for at once; engines with several workers read them side by side.
  const read = await Promise.all(chosen.map((line) => readOneLine(gray, line, engines, detected, config)));
  return {
    width: image.width,
    height: image.height,
    lines: read.filter((line): line is OcrLine => line !== null),
    located: onCard ? 'card' : 'photo',
  };
}

async function readOneLine(
  gray: GrayImage,
  line: TextLine,
  engines: LineEngines,
  // The detector marks a line's box only: its underscores are looked for in each crop.
  lookForUnderscores: boolean,
  config: LineReaderConfig,
): Promise<OcrLine | null> {
  const crop = cropLine(gray, line, config.glyphPixels, config);
  const asRead = (read: LineText): OcrWord[] =>
    read.words
      .filter((word) => word.text.trim() !== '')
      .map(({ text, confidence, box }) => ({ text: text.trim(), confidence, box }));
  const settle = (read: LineText): OcrWord[] =>
    withEdits(
      asRead(read),
      read.words
        .filter((word) => word.text.trim() !== '')
        .map(({ chars, ...word }) => ({
          ...word,
          ...settleLookAlikes(word.text.trim(), word.confidence, chars),
        })),
      'look-alikes by the engine’s character boxes',
    );
  // The recogniser reads the same crop meanwhile; its letters are weighed once the words are settled.
  const [latin, letters]: [LineText, CtcLine | null] = await Promise.all([
    engines.latin.readLine(crop.image),
    engines.letters?.readLine(crop.image) ?? null,
  ]);
  let words = settle(latin);
  // Unsure words get a second reading at a smaller scale; per word, the surer reading stands.
  if (words.some((word) => word.confidence < config.rereadBelow)) {
    const small = cropLine(gray, line, config.secondGlyphPixels, config);
    const second = settle(await engines.latin.readLine(small.image)).map((word) => ({
      ...word,
      box: crop.fromPage(small.toPage(word.box)),
    }));
    words = withEdits(
      words,
      preferSecondReading(words, second, config, letters?.words),
      'second reading at a smaller size',
    );
  }
  // Marks the English model puts where it met Hangul call for the Korean one too.
  if (
    words.length === 0 ||
    words.some((word) => word.confidence < config.sure || HANGUL_MARKS.test(word.text))
  ) {
    const mixed = await engines.mixed.readLine(crop.image);
    words = withEdits(
      words,
      mergeReadings(
        words,
        mixed.words.filter((word) => word.text.trim() !== ''),
        config.mergeOverlap,
      ),
      'Korean reading where surer',
    );
  }
  const underscores = lookForUnderscores
    ? [...crop.underscores, ...underscoresIn(crop.image)]
    : crop.underscores;
  if (words.some((word) => HANGUL.test(word.text))) {
    words = withEdits(
      words,
      await rereadLatinTail(words, underscores, letters?.words ?? [], crop.image, engines.latin, config),
      'Latin after an underscore read alone',
    );
  }
  const kept = withEdits(words, keepUnderscores(words, underscores), 'underscores kept');
  let final = withEdits(
    kept,
    joinCloseWords(kept, config.glyphPixels, config, letters?.words),
    'close words joined',
  );
  if (letters && final.length > 0) {
    final = withEdits(final, preferCtcLetters(final, letters.words, underscores), 'recogniser’s letters');
  }
  final = withEdits(final, spaceHangulByInk(final, crop.image), 'Hangul spacing by the ink');
  final = withEdits(
    final,
    final.map((word) => settleByShape(word, crop.image)),
    'glyph shapes',
  );
  const joined = final.map((word) => ({
    ...word,
    box: crop.toPage(word.box),
  }));
  if (joined.length === 0) return null;
  return {
    text: joined.map((word) => word.text).join(' '),
    confidence: joined.reduce((sum, word) => sum + word.confidence, 0) / joined.length,
    box: {
      x0: Math.min(...joined.map((word) => word.box.x0)),
      y0: Math.min(...joined.map((word) => word.box.y0)),
      x1: Math.max(...joined.map((word) => word.box.x1)),
      y1: Math.max(...joined.map((word) => word.box.y1)),
    },
    words: joined,
  };
}

/**
 * Per word, the surer of two readings at two sizes. A rival word that runs over the middle of a
 * neighbour beside the word read that neighbour's letters too (the engine's "Hangyeol_G" "uest"
 * against "Hangyeol_Guest"), so the neighbour goes with the word it replaces. At the smaller size
 * thin glyphs run together and drop out ("54SS0r11lS" read "54550r11"): a rival with fewer
 * characters stays out where the recogniser read as many characters over the word as it has.
 */
export function preferSecondReading(
  words: OcrWord[],
  second: OcrWord[],
  config: Pick<LineReaderConfig, 'rereadOverlap' | 'rivalMargin'> = READER_CONFIG.lineReader,
  recognised: readonly CtcWord[] = [],
): OcrWord[] {
  const middle = (word: OcrWord) => (word.box.x0 + word.box.x1) / 2;
  // Each word of the first reading, as chosen (null: gone into a rival that spans it).
  const chosen: (OcrWord | null)[] = [...words];
  words.forEach((word, i) => {
    if (chosen[i] === null) return;
    const rival = second.find(
      (other) =>
        Math.min(other.box.x1, word.box.x1) - Math.max(other.box.x0, word.box.x0) >
        config.rereadOverlap * Math.max(other.box.x1 - other.box.x0, word.box.x1 - word.box.x0),
    );
    if (!rival || rival.confidence <= word.confidence + config.rivalMargin) return;
    const length = [...word.text].length;
    if ([...rival.text].length < length && recognisedCount(word.box, recognised) >= length) return;
    // Neighbours the word's own box already spans are words of their own, read over a wide guess.
    const spanned = words.filter(
      (other, j) =>
        j !== i &&
        chosen[j] !== null &&
        middle(other) > rival.box.x0 &&
        middle(other) < rival.box.x1 &&
        (middle(other) < word.box.x0 || middle(other) > word.box.x1),
    );
    const boxes = [word, ...spanned].map((other) => other.box);
    spanned.forEach((other) => (chosen[words.indexOf(other)] = null));
    chosen[i] = {
      ...rival,
      box: {
        x0: Math.min(...boxes.map((box) => box.x0)),
        y0: Math.min(...boxes.map((box) => box.y0)),
        x1: Math.max(...boxes.map((box) => box.x1)),
        y1: Math.max(...boxes.map((box) => box.y1)),
      },
    };
  });
  return chosen.filter((word): word is OcrWord => word !== null);
}

/** How many characters the recogniser read across a span of the crop. */
function recognisedCount(box: Box, recognised: readonly CtcWord[]): number {
  return recognised.reduce(
    (count, word) => count + word.xs.filter((x) => x > box.x0 && x < box.x1).length,
    0,
  );
}

/**
 * Word by word, the better of two readings of one crop: a Korean reading wins where it found
 * Hangul more surely than the Latin reading read its letters there, and where the Latin reading
 * found nothing; elsewhere the Latin one stays. A Latin part after a separator that the Hangul
 * chosen covers in part only stays too: it runs on past the Hangul ("베이커리루멘" then "_2.4G").
 */
export function mergeReadings(
  latin: OcrWord[],
  mixed: OcrWord[],
  overlap = READER_CONFIG.lineReader.mergeOverlap,
  covered = READER_CONFIG.lineReader.mergeCovered,
  sure = READER_CONFIG.lineReader.sure,
): OcrWord[] {
  if (latin.length === 0) return mixed;
  const shared = (a: OcrWord, b: OcrWord) => Math.min(a.box.x1, b.box.x1) - Math.max(a.box.x0, b.box.x0);
  const overlaps = (a: OcrWord, b: OcrWord) =>
    shared(a, b) > overlap * Math.min(a.box.x1 - a.box.x0, b.box.x1 - b.box.x0);
  // Latin print the Korean reading saw as a word of its own too: a Hangul box beside it ran over it.
  const printed = latin.filter(
    (word) =>
      word.confidence >= sure &&
      !HANGUL_MARKS.test(word.text) &&
      mixed.some(
        (other) => !HANGUL.test(other.text) && /[\p{L}\p{N}]/u.test(other.text) && overlaps(word, other),
      ),
  );
  // A Latin word that lost to the Korean reading over part of its box read Hangul there: it holds
  // off none of the other syllables under it ("QaIx|79Z_Guest" over "오렌지코" "워킹").
  const beaten = new Set<OcrWord>();
  const chosen: OcrWord[] = [];
  for (const word of mixed) {
    const rivals = latin.filter((other) => overlaps(word, other));
    // Where the Latin reading saw nothing, the other reading's words are all there is.
    if (rivals.length === 0) {
      chosen.push(word);
      continue;
    }
    if (!HANGUL.test(word.text)) continue;
    const standing = rivals.filter((other) => !beaten.has(other) && !printed.includes(other));
    if (standing.length === 0 || word.confidence > Math.max(...standing.map((other) => other.confidence))) {
      rivals.forEach((other) => beaten.add(other));
      // Cut back to where the Latin beside it begins.
      const next = rivals.filter((other) => printed.includes(other) && other.box.x0 > word.box.x0);
      const end = Math.min(word.box.x1, ...next.map((other) => other.box.x0));
      chosen.push({ ...word, box: { ...word.box, x1: end } });
    }
  }
  const hangul = chosen.filter((word) => HANGUL.test(word.text));
  for (const word of latin) {
    const over = hangul.filter((other) => overlaps(other, word));
    if (over.length === 0 || printed.includes(word)) {
      chosen.push(word);
      continue;
    }
    // A name's Latin part after Hangul follows a separator ("_2.4G", "-Guest"); other Latin under
    // the Hangul is the English model's reading of it.
    if (!/^[_-]/.test(word.text)) continue;
    // The span of the Hangul over it, gaps between syllables and all.
    const from = Math.max(word.box.x0, Math.min(...over.map((other) => other.box.x0)));
    const to = Math.min(word.box.x1, Math.max(...over.map((other) => other.box.x1)));
    if (to - from < covered * (word.box.x1 - word.box.x0)) chosen.push(word);
  }
  return chosen.sort((a, b) => a.box.x0 - b.box.x0);
}

/**
 * Names print Hangul, an underscore, then Latin ("필라테스_2.4G"); read as one line, the Korean
 * model's box of the Hangul runs on over the Latin, which it misreads or drops. Where an underscore
 * lies under a Hangul word's box, the part after it is read alone by the English model and taken
 * where that reads it surely as Latin print.
 */
export async function rereadLatinTail(
  words: OcrWord[],
  underscores: [number, number][],
  recognised: readonly CtcWord[],
  crop: GrayImage,
  latin: LineEngine,
  config: Pick<LineReaderConfig, 'sure' | 'margin' | 'tailLetters'> = READER_CONFIG.lineReader,
): Promise<OcrWord[]> {
  const under = (word: OcrWord) =>
    underscores.find(([x0, x1]) => (x0 + x1) / 2 > word.box.x0 && (x0 + x1) / 2 < word.box.x1);
  const at = words.findIndex((word) => HANGUL.test(word.text) && under(word));
  if (at === -1) return words;
  const word = words[at];
  const [u0, u1] = under(word)!;
  // The tail runs on to the next Hangul word.
  let next = at + 1;
  while (next < words.length && !HANGUL.test(words[next].text)) next++;
  const end = Math.max(word.box.x1, ...words.slice(at + 1, next).map((other) => other.box.x1));
  // The recogniser, which has no Hangul, read Latin there too; else the mark is a stroke of the
  // Hangul (the bar of ㅡ or ㅗ at a syllable's foot).
  const letters = recognised.flatMap((other) =>
    [...other.text].filter((c, i) => other.xs[i] > u1 && other.xs[i] < end && /[A-Za-z0-9]/.test(c)),
  );
  if (letters.length < config.tailLetters) return words;
  const read = await latin.readLine(columns(crop, u1, end + config.margin, config.margin));
  const tail = read.words.filter((other) => other.text.trim() !== '');
  if (
    tail.length === 0 ||
    !tail.every((other) => PRINTABLE_LATIN.test(other.text.trim()) && other.confidence >= config.sure)
  )
    return words;
  const shift = u1 - config.margin;
  return [
    ...words.slice(0, at),
    { ...word, box: { ...word.box, x1: u0 } },
    ...tail.map((other) => ({
      text: other.text.trim(),
      confidence: other.confidence,
      box: { ...other.box, x0: other.box.x0 + shift, x1: other.box.x1 + shift },
    })),
    ...words.slice(next),
  ];
}

/** Columns x0..x1 of a crop, full height, on paper `margin` pixels wide either side. */
function columns(crop: GrayImage, x0: number, x1: number, margin: number): GrayImage {
  const from = Math.max(0, Math.floor(x0));
  const to = Math.min(crop.width, Math.ceil(x1));
  const width = to - from + 2 * margin;
  const data = new Uint8Array(width * crop.height).fill(255);
  for (let y = 0; y < crop.height; y++) {
    data.set(crop.data.subarray(y * crop.width + from, y * crop.width + to), y * width + margin);
  }
  return { width, height: crop.height, data };
}

/**
 * An underscore the line finder saw between two words that the engine read apart (the Korean
 * model drops it: "카페_손님용" comes back as "카페 손님용") joins them again.
 */
export function keepUnderscores(words: OcrWord[], underscores: [number, number][]): OcrWord[] {
  const out: OcrWord[] = [];
  for (const word of words) {
    const last = out[out.length - 1];
    const between =
      last &&
      !last.text.endsWith('_') &&
      !word.text.startsWith('_') &&
      underscores.some(([x0, x1]) => {
        const middle = (x0 + x1) / 2;
        const join = (last.box.x1 + word.box.x0) / 2;
        return (
          (middle > last.box.x1 - (x1 - x0) * UNDERSCORE_REACH &&
            middle < word.box.x0 + (x1 - x0) * UNDERSCORE_REACH) ||
          // Boxes that meet with no gap: the underscore runs under the join.
          (x0 <= join && x1 >= join)
        );
      });
    if (last && between) {
      out[out.length - 1] = joinedWord(last, word, `${last.text}_${word.text}`);
    } else out.push(word);
  }
  return out;
}

/**
 * Engines split monospaced and Hangul text at wide letter gaps ("ipti m e", "테 해 란 로"); a gap
 * narrower than a fifth of the glyph height is no space, so those pieces are one word again. The
 * engine's boxes of Latin words run on into the space between them, though ("Onda" "Cafe_Guest"):
 * where the recogniser read the same letters either side of a space there, sure of both, the
 * space stands. The other way round, where the recogniser read the two sides' letters within one
 * word, sure of both, the engine's split is no space ("Starbucks_1" "F", "G" "uest").
 */
export function joinCloseWords(
  words: OcrWord[],
  glyph: number,
  config: Pick<
    LineReaderConfig,
    'joinGap' | 'hangulJoinGap' | 'recognisedJoinGap'
  > = READER_CONFIG.lineReader,
  recognised: readonly CtcWord[] = [],
): OcrWord[] {
  const out: OcrWord[] = [];
  for (const word of words) {
    const last = out[out.length - 1];
    const text = word.text.trim();
    // Hangul syllables sit apart by nature; a real space between them is wider still.
    const hangul = HANGUL.test(last?.text.slice(-1) ?? '') && HANGUL.test(text[0] ?? '');
    if (
      last &&
      ((word.box.x0 - last.box.x1 < glyph * (hangul ? config.hangulJoinGap : config.joinGap) &&
        !(!hangul && spaceRecognised(last, word, recognised))) ||
        (!hangul &&
          word.box.x0 - last.box.x1 < glyph * config.recognisedJoinGap &&
          joinRecognised(last, word, recognised)))
    ) {
      out[out.length - 1] = joinedWord(last, word, last.text + text);
    } else out.push({ ...word, text });
  }
  return out;
}

// As sure as of a Latin run the engine lost.
const SURE_SPACE = READER_CONFIG.correctors.sureRun;

/** Whether the recogniser ended a word with the left word's last letter and began the next with the right one's first. */
function spaceRecognised(left: OcrWord, right: OcrWord, recognised: readonly CtcWord[]): boolean {
  const junction = (left.box.x1 + right.box.x0) / 2;
  const same = (a: string | undefined, b: string | undefined) =>
    !!a && !!b && a.toLowerCase() === b.toLowerCase();
  return recognised.some((before, i) => {
    const after = recognised[i + 1];
    if (!after || before.xs.length === 0 || after.xs.length === 0) return false;
    const end = before.xs.length - 1;
    return (
      before.xs[end] < junction &&
      after.xs[0] > junction &&
      before.probabilities[end] >= SURE_SPACE &&
      after.probabilities[0] >= SURE_SPACE &&
      same([...before.text][end], left.text.slice(-1)) &&
      same([...after.text][0], right.text[0])
    );
  });
}

/**
 * Whether one recogniser word holds the left word's last letter and, next, the right one's first.
 * Letters and figures only: a separator set apart ("-" "Miso_5G") stays the label's.
 */
function joinRecognised(left: OcrWord, right: OcrWord, recognised: readonly CtcWord[]): boolean {
  if (!/[\p{L}\p{N}]$/u.test(left.text) || !/^[\p{L}\p{N}]/u.test(right.text)) return false;
  const junction = (left.box.x1 + right.box.x0) / 2;
  const same = (a: string | undefined, b: string | undefined) =>
    !!a && !!b && a.toLowerCase() === b.toLowerCase();
  return recognised.some((word) => {
    const chars = [...word.text];
    const at = word.xs.findIndex((x) => x > junction);
    return (
      at > 0 &&
      word.probabilities[at - 1] >= SURE_SPACE &&
      word.probabilities[at] >= SURE_SPACE &&
      same(chars[at - 1], left.text.slice(-1)) &&
      same(chars[at], right.text[0])
    );
  });
}

function keepLargest(lines: TextLine[], count: number): TextLine[] {
  const sizes = lines.map((line) => line.glyph).sort((a, b) => b - a);
  const floor = sizes[count - 1];
  return lines.filter((line) => line.glyph >= floor).slice(0, count);
}

export interface LineCrop {
  image: GrayImage;
  /** Underscores seen by the line finder, as x spans in the crop. */
  underscores: [number, number][];
  /** A box in the crop back to the picture (the axis-aligned box around its turned corners). */
  toPage(box: Box): Box;
  /** A box in the picture into the crop's pixels. */
  fromPage(box: Box): Box;
}

/** The line straightened, scaled to the engine's size and stretched to black ink on white. */
export function cropLine(
  gray: GrayImage,
  line: TextLine,
  glyphPixels = READER_CONFIG.lineReader.glyphPixels,
  config: LineReaderConfig = READER_CONFIG.lineReader,
): LineCrop {
  const scale = Math.min(config.maxScale, glyphPixels / Math.max(config.minGlyph, line.glyph));
  const padding = line.height * config.padding;
  const width = Math.max(config.minCrop, Math.round((line.length + 2 * padding) * scale) + 2 * config.margin);
  const height = Math.max(
    config.minCrop,
    Math.round((line.height + 2 * padding) * scale) + 2 * config.margin,
  );
  const cos = Math.cos(line.angle);
  const sin = Math.sin(line.angle);
  const toPagePoint = (x: number, y: number): [number, number] => {
    const u = (x - width / 2) / scale;
    const v = (y - height / 2) / scale;
    return [line.cx + u * cos - v * sin, line.cy + u * sin + v * cos];
  };

  // toPagePoint and sample written out, term for term as they reckon: this loop is the reader
  // thread's busiest, and the point arrays it made for each pixel took most of its time.
  const raw = new Uint8Array(width * height);
  const { width: grayWidth, height: grayHeight, data: pixels } = gray;
  for (let y = 0; y < height; y++) {
    const v = (y + 0.5 - height / 2) / scale;
    const vSin = v * sin;
    const vCos = v * cos;
    for (let x = 0; x < width; x++) {
      const u = (x + 0.5 - width / 2) / scale;
      const px = Math.min(grayWidth - 1, Math.max(0, line.cx + u * cos - vSin));
      const py = Math.min(grayHeight - 1, Math.max(0, line.cy + u * sin + vCos));
      const x0 = Math.floor(px);
      const y0 = Math.floor(py);
      const x1 = Math.min(grayWidth - 1, x0 + 1);
      const y1 = Math.min(grayHeight - 1, y0 + 1);
      const fx = px - x0;
      const fy = py - y0;
      const top = pixels[y0 * grayWidth + x0] * (1 - fx) + pixels[y0 * grayWidth + x1] * fx;
      const bottom = pixels[y1 * grayWidth + x0] * (1 - fx) + pixels[y1 * grayWidth + x1] * fx;
      raw[y * width + x] = Math.round(top * (1 - fy) + bottom * fy);
    }
  }
  const image = {
    width,
    height,
    data: eraseRules(normalise(raw, width, height, line.polarity), width, height, config),
  };
  return {
    image,
    underscores: line.underscores.map(([a, b]) => [width / 2 + a * scale, width / 2 + b * scale]),
    fromPage(box) {
      const toCrop = (px: number, py: number): [number, number] => {
        const dx = px - line.cx;
        const dy = py - line.cy;
        return [width / 2 + (dx * cos + dy * sin) * scale, height / 2 + (-dx * sin + dy * cos) * scale];
      };
      return boundsOf(box, toCrop);
    },
    toPage(box) {
      return boundsOf(box, toPagePoint);
    },
  };
}

// Ink to 0 and paper to 255, light ink inverted. The levels come from Otsu's split of bands one
// crop-height wide and are blended along the line, so that uneven light (a shadow over half the
// line, a grey end) is evened out before the engine binarises the crop on its own.
function normalise(
  raw: Uint8Array,
  width: number,
  height: number,
  polarity: TextLine['polarity'],
): Uint8Array {
  const band = Math.max(READER_CONFIG.lineReader.levelBand, height);
  const count = Math.max(1, Math.round(width / band));
  const inks: number[] = [];
  const papers: number[] = [];
  for (let b = 0; b < count; b++) {
    const x0 = Math.floor((b * width) / count);
    const x1 = Math.floor(((b + 1) * width) / count);
    const [dark, light] = levels(
      raw,
      width,
      height,
      Math.max(0, x0 - band / 2),
      Math.min(width, x1 + band / 2),
    );
    inks.push(polarity === 'dark' ? dark : light);
    papers.push(polarity === 'dark' ? light : dark);
  }
  const out = new Uint8Array(raw.length);
  for (let x = 0; x < width; x++) {
    const position = Math.min(count - 1, Math.max(0, (x * count) / width - 0.5));
    const left = Math.floor(position);
    const right = Math.min(count - 1, left + 1);
    const t = position - left;
    const ink = inks[left] * (1 - t) + inks[right] * t;
    const paper = papers[left] * (1 - t) + papers[right] * t;
    const span = paper - ink || 1;
    for (let y = 0; y < height; y++) {
      const i = y * width + x;
      const value = ((raw[i] - ink) / span) * 255;
      out[i] = value < 0 ? 0 : value > 255 ? 255 : Math.round(value);
    }
  }
  return out;
}

function levels(raw: Uint8Array, width: number, height: number, x0: number, x1: number): [number, number] {
  const histogram = new Uint32Array(256);
  for (let y = 0; y < height; y++) for (let x = Math.floor(x0); x < x1; x++) histogram[raw[y * width + x]]++;
  const level = otsuLevel(histogram);
  let darkSum = 0;
  let darkCount = 0;
  let lightSum = 0;
  let lightCount = 0;
  for (let i = 0; i < 256; i++) {
    if (i <= level) {
      darkSum += i * histogram[i];
      darkCount += histogram[i];
    } else {
      lightSum += i * histogram[i];
      lightCount += histogram[i];
    }
  }
  return [darkCount > 0 ? darkSum / darkCount : 0, lightCount > 0 ? lightSum / lightCount : 255];
}

// Table borders and frame edges cut through a line's crop from edge to edge; letters never do.
// Columns inked over most of the height and rows inked over most of the width become paper.
function eraseRules(data: Uint8Array, width: number, height: number, config: LineReaderConfig): Uint8Array {
  const inkColumns: number[] = [];
  for (let x = 0; x < width; x++) {
    let ink = 0;
    for (let y = 0; y < height; y++) if (data[y * width + x] < config.ink) ink++;
    if (ink > height * config.ruleColumn) inkColumns.push(x);
  }
  const inkRows: number[] = [];
  // Rows only in the margins above and below the letters: a heavy heading inks its own middle.
  for (let y = 0; y < height; y++) {
    if (y > height * config.ruleMarginBand && y < height * (1 - config.ruleMarginBand)) continue;
    let ink = 0;
    for (let x = 0; x < width; x++) if (data[y * width + x] < config.ink) ink++;
    if (ink > width * config.ruleRow) inkRows.push(y);
  }
  for (const x of inkColumns) {
    for (let dx = -1; dx <= 1; dx++) {
      if (x + dx < 0 || x + dx >= width) continue;
      for (let y = 0; y < height; y++) data[y * width + x + dx] = 255;
    }
  }
  for (const y of inkRows) {
    for (let dy = -1; dy <= 1; dy++) {
      if (y + dy < 0 || y + dy >= height) continue;
      data.fill(255, (y + dy) * width, (y + dy + 1) * width);
    }
  }
  return data;
}

/** The upright box around a box's four corners once each is mapped. */
function boundsOf(box: Box, map: (x: number, y: number) => [number, number]): Box {
  const corners = [map(box.x0, box.y0), map(box.x1, box.y0), map(box.x0, box.y1), map(box.x1, box.y1)];
  return {
    x0: Math.min(...corners.map((c) => c[0])),
    y0: Math.min(...corners.map((c) => c[1])),
    x1: Math.max(...corners.map((c) => c[0])),
    y1: Math.max(...corners.map((c) => c[1])),
  };
}

/** Two neighbouring words as one: the given text, the less sure confidence, both boxes. */
function joinedWord(left: OcrWord, right: OcrWord, text: string): OcrWord {
  return {
    text,
    confidence: Math.min(left.confidence, right.confidence),
    box: {
      x0: left.box.x0,
      y0: Math.min(left.box.y0, right.box.y0),
      x1: right.box.x1,
      y1: Math.max(left.box.y1, right.box.y1),
    },
  };
}
