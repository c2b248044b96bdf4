// Look-alike letters settled by the shapes printed, once a word is read: each character's glyph is
// cut out of the crop and measured against the word's own sure letters. A round O is as wide as it
// is tall and a zero narrower (or marked inside, in faces that mark it); o, s, c, u, v, w, x and z
// reach only the x-height, their capitals the full cap height.
import { median, type GrayImage } from '../image/raster';
import type { Box, OcrWord } from '../types';
import { PRINTABLE_LATIN } from './script-patterns';
import { READER_CONFIG } from '../config';

interface Glyph extends Box {
  /** Height of its tallest piece: a colon's or an equals sign's pieces are all small. */
  tallestPiece: number;
}

const GLYPHS = READER_CONFIG.correctors.glyphs;
const INK = GLYPHS.cuts[0];
/** Letters that rise to the cap height (or above): the word's measure of full height. */
const TALL = /[A-NPQRTY1-9bdfhkl]/;
/** Letters that sink below the baseline, or sit off it. */
const OFF_BASELINE = /[gjpqyQ,;_'"`~^*\-=+]/;
/** Letters and figures: the glyphs whose feet set the baseline (a mark's round dot sits a little off it). */
const ON_BASELINE = /[A-Za-z0-9]/;
/** Pairs told apart by height only. */
const CASE_PAIRS: Record<string, [string, string]> = {
  c: ['c', 'C'],
  C: ['c', 'C'],
  s: ['s', 'S'],
  S: ['s', 'S'],
  u: ['u', 'U'],
  U: ['u', 'U'],
  v: ['v', 'V'],
  V: ['v', 'V'],
  w: ['w', 'W'],
  W: ['w', 'W'],
  x: ['x', 'X'],
  X: ['x', 'X'],
  z: ['z', 'Z'],
  Z: ['z', 'Z'],
};
const ROUND = /[O0o]/;
/** A Q's tail reaches below the baseline at least this share of the full height; a Q read without one is round. */
const TAIL = GLYPHS.tail;
/** Readings of a stroke that may be a letter: a 1, a bracket, a bar (an I or l read as such stays). */
const STROKE_READINGS = /[1[\]|i]/;
/** A stem at most this wide for its height is a stroke, not a broad letter. */
const STEM = READER_CONFIG.correctors.stem;
/** Beside a bare stroke's ends the ink is no wider than this many stems: no flag, foot or serif. */
const BARE_END = READER_CONFIG.correctors.bareEnd;
/** Grey levels the glyphs are cut at, in turn, until they match the characters. */
const CUTS = GLYPHS.cuts;

/** Readings of a stroke with a dot below it. */
const DOTTED_READINGS = /[1lI|i]/;
/** Characters a separator or punctuation glyph is read as; other glyphs this small are marks. */
const MARK_CHARS = /[.,:;=\-_'"`~^*]/;
/** Pieces under this share of the word's glyph height are marks (a colon, an equals sign). */
const MARK_HEIGHT = READER_CONFIG.correctors.markHeight;
/** Letters that stop at the x-height. */
const X_HEIGHT = /[aemnr]/;
/** Below this share of the full height a glyph is lower case (round ones overshoot the x-height). */
const LOW = READER_CONFIG.correctors.low;
/** A letter O is at least this wide for its height; zeros are narrower. */
const ROUND_O = READER_CONFIG.correctors.roundO;
/** A zero is at most this wide for its height. */
const NARROW_ZERO = READER_CONFIG.correctors.narrowZero;
/** An O is at least this wide against the word's figures (2 to 9). */
const ROUND_O_TO_FIGURE = READER_CONFIG.correctors.roundOToFigure;
/** Between the two, an O is at least this wide against the word's capitals. */
const ROUND_O_TO_CAPITAL = READER_CONFIG.correctors.roundOToCapital;
/** Round glyphs of one word this much wider than its narrowest ones are O, those narrow 0. */
const ROUND_SPLIT = READER_CONFIG.correctors.roundSplit;
const { dotted: DOTTED, stroke: STROKE, marked: MARKED } = GLYPHS;

export function settleByShape(word: OcrWord, image: GrayImage): OcrWord {
  const all = [...word.text];
  const figuresOnly = !/[A-Za-z]/.test(word.text);
  if (!PRINTABLE_LATIN.test(word.text)) return word;
  const doubtful = figuresOnly
    ? all.includes('1')
    : all.some(
        (c) =>
          ROUND.test(c) || c === 'Q' || DOTTED_READINGS.test(c) || STROKE_READINGS.test(c) || c in CASE_PAIRS,
      );
  if (!doubtful) return word;
  // Blur runs letters together at the middle grey: a darker cut may still set them apart.
  let crop = image;
  let alignment: Alignment | null = null;
  for (const level of CUTS) {
    crop = level === INK ? image : cutAt(image, level);
    alignment = aligned(crop, glyphsIn(crop, word.box.x0, word.box.x1), all);
    if (alignment) break;
  }
  if (!alignment) return word;
  const { glyphs, chars, before, after } = alignment;

  const lift = baselineOf(
    glyphs.filter((_, i) => ON_BASELINE.test(chars[i]) && !OFF_BASELINE.test(chars[i])),
  );
  if (!lift) return word;
  const full = median(glyphs.filter((_, i) => TALL.test(chars[i])).map(lift));
  if (full === null || full < GLYPHS.minFull) return word;
  const xHeight = median(glyphs.filter((_, i) => X_HEIGHT.test(chars[i])).map(lift));
  // Lower case reaches the x-height; without a sure x-height letter, well short of the full height.
  const isLow = (glyph: Glyph) => {
    const height = lift(glyph);
    return xHeight !== null && xHeight < GLYPHS.xHeight * full
      ? Math.abs(height - xHeight) < Math.abs(height - full)
      : height < LOW * full;
  };
  const hasDigit = chars.some((c) => /[1-9]/.test(c));
  const capWidth = median(
    glyphs.filter((_, i) => /[ABDEFHKNPRTUXYZ]/.test(chars[i])).map((g) => g.x1 - g.x0),
  );
  const monospace = isMonospace(glyphs, chars);
  const digitWidth = median(glyphs.filter((_, i) => /[2-9]/.test(chars[i])).map((g) => g.x1 - g.x0));
  const splitAt = monospace ? null : roundSplit(glyphs.filter((g, i) => ROUND.test(chars[i]) && !isLow(g)));

  const settled = chars.map((c, i) => {
    const glyph = glyphs[i];
    // Figures alone (a phone number, a price) stay figures, unless a hook and a crossbar show an f
    // or a dot apart a !.
    if (figuresOnly) {
      // A round glyph far wider than the figures beside it is an O: figures share one width.
      if (c === '0' && digitWidth !== null && glyph.x1 - glyph.x0 >= ROUND_O_TO_FIGURE * digitWidth)
        return 'O';
      if (c !== '1' || isLow(glyph)) return c;
      if (dottedStroke(crop, glyph) === '!') return '!';
      return strokeLetter(crop, glyph) === 'f' ? 'f' : c;
    }
    // A Q is an O with a tail through the baseline: read without one, it is a round glyph.
    const tailless = c === 'Q' && glyph.y1 - glyph.y0 - lift(glyph) < TAIL * full;
    if (ROUND.test(c) || tailless) {
      if (isLow(glyph)) return 'o';
      if (markedInside(crop, glyph)) return '0';
      // One face draws its O wider than its 0: where the word's round glyphs come in two widths, they are both.
      if (splitAt !== null) return glyph.x1 - glyph.x0 > splitAt ? 'O' : '0';
      // Among letters only, a round capital is an O: labels and names are words.
      if (!hasDigit) return 'O';
      // Monospaced faces draw O and 0 alike in width and mark the zero instead.
      if (monospace) return 'O';
      const width = glyph.x1 - glyph.x0;
      // Figures share one width: a zero is as wide as the word's other figures, an O wider.
      if (digitWidth !== null) return width >= ROUND_O_TO_FIGURE * digitWidth ? 'O' : '0';
      const aspect = width / (glyph.y1 - glyph.y0);
      if (aspect >= ROUND_O) return 'O';
      if (aspect < NARROW_ZERO) return '0';
      // Between the two, the word's capitals (an O is wider than most) decide, or the reading stands.
      if (capWidth !== null) return width >= ROUND_O_TO_CAPITAL * capWidth ? 'O' : '0';
      return c === 'o' || c === 'Q' ? 'O' : c;
    }
    // A stroke over a dot is a !, whatever the engines made of it.
    if (DOTTED_READINGS.test(c)) {
      const dotted = dottedStroke(crop, glyph);
      if (dotted) return dotted;
    }
    // Every face gives its 1 a flag: a stroke of full height without one is a letter.
    if (STROKE_READINGS.test(c) && !isLow(glyph)) {
      const letter = strokeLetter(crop, glyph);
      if (letter) return letter;
    }
    // Serifs both sides at the top and the foot make an l an I (a serif face's l has one at the top).
    if (c === 'l' && !isLow(glyph) && strokeLetter(crop, glyph) === 'I') return 'I';
    const pair = CASE_PAIRS[c];
    return pair ? pair[isLow(glyph) ? 0 : 1] : c;
  });
  const text = [...before, ...byAscender(settled, glyphs.map(lift), full, figuresOnly), ...after].join('');
  return text === word.text ? word : { ...word, text };
}

/**
 * The width that parts a word's round capitals into wide ones (O) and narrow ones (0): the middle of
 * the widest gap between their widths, or null where they are all of about one width.
 */
function roundSplit(round: Glyph[]): number | null {
  const widths = round.map((g) => g.x1 - g.x0).sort((a, b) => a - b);
  if (widths.length < 2 || widths[widths.length - 1] < ROUND_SPLIT * widths[0]) return null;
  let at = 0;
  for (let i = 1; i < widths.length; i++)
    if (widths[i] - widths[i - 1] > widths[at + 1] - widths[at]) at = i - 1;
  return (widths[at] + widths[at + 1]) / 2;
}

/** Capitals and figures 2 to 9: the word's cap height. */
const CAP_HEIGHT = /[A-HJ-Z2-9]/;
/** Of those, the ones with a flat top: round tops (O, S, 3) overshoot the cap line, pointed ones (A, 4) too. */
const FLAT_TOP = /[BDEFHKLMNPRTUXYZ57]/;
const { rise: ASCENDER_RISE, level: CAP_LEVEL } = GLYPHS.ascender;
/** What parts a label from its value. */
const SEPARATOR = /[:=]/;

/**
 * Most faces raise the ascenders of b, d, f, h, k and l above their capitals and figures: a bare
 * stroke read I, l or 1 that rises above the word's cap line is an l, and one level with it is an I
 * where the word shows its face's ascenders rising. The cap line is taken from flat-topped capitals
 * and figures where the word has some. Faces that stop their ascenders at the cap line (an l and an
 * I of one shape) show no rise, and their strokes stay as read.
 */
function byAscender(chars: string[], heights: number[], full: number, figuresOnly: boolean): string[] {
  // A label glued to its value ("PWD:l95w") may be set in another face or size: each side of the
  // separator is measured against its own capitals.
  const at = chars.findIndex((c) => SEPARATOR.test(c));
  if (at >= 0) {
    const head = byAscender(chars.slice(0, at), heights.slice(0, at), full, figuresOnly);
    const tail = byAscender(chars.slice(at + 1), heights.slice(at + 1), full, figuresOnly);
    return [...head, chars[at], ...tail];
  }
  // A capital read for a lower-case letter (an m read M) stands at the x-height: it sets no cap line.
  const capital = (pattern: RegExp) => heights.filter((h, i) => pattern.test(chars[i]) && h >= LOW * full);
  const cap = median(capital(FLAT_TOP)) ?? median(capital(CAP_HEIGHT));
  if (cap === null) return chars;
  const rise = (height: number) => (height - cap) / full;
  const rising = heights.some((h, i) => /[bdhklI]/.test(chars[i]) && rise(h) >= ASCENDER_RISE);
  return chars.map((c, i) => {
    // Figures alone (a phone number, a price) stay figures.
    if (c === '1' && !figuresOnly) return rise(heights[i]) >= ASCENDER_RISE ? 'l' : c;
    if (c !== 'I' && c !== 'l') return c;
    if (rise(heights[i]) >= ASCENDER_RISE) return 'l';
    return rising && rise(heights[i]) <= CAP_LEVEL ? 'I' : c;
  });
}

/**
 * Each glyph's height above the baseline where it stands. A line photographed at a slant keeps a
 * slope in its crop, so the baseline is the line through the glyphs' feet (the median of their
 * pairwise slopes, which one misplaced glyph does not sway); null without a glyph on it.
 */
function baselineOf(onBaseline: Glyph[]): ((glyph: Glyph) => number) | null {
  if (onBaseline.length === 0) return null;
  const centre = (g: Glyph) => (g.x0 + g.x1) / 2;
  const slopes: number[] = [];
  for (let i = 0; i < onBaseline.length; i++) {
    for (let j = i + 1; j < onBaseline.length; j++) {
      const dx = centre(onBaseline[j]) - centre(onBaseline[i]);
      if (dx !== 0) slopes.push((onBaseline[j].y1 - onBaseline[i].y1) / dx);
    }
  }
  const slope = median(slopes) ?? 0;
  const offset = median(onBaseline.map((g) => g.y1 - slope * centre(g))) as number;
  return (glyph) => offset + slope * centre(glyph) - glyph.y0;
}

/** The crop with ink darker than `level` only, as black on white. */
function cutAt(image: GrayImage, level: number): GrayImage {
  const data = new Uint8Array(image.data.length);
  for (let i = 0; i < data.length; i++) data[i] = image.data[i] < level ? 0 : 255;
  return { width: image.width, height: image.height, data };
}

/** The word's characters matched one for one with glyphs, and those left out at either end. */
interface Alignment {
  glyphs: Glyph[];
  chars: string[];
  before: string[];
  after: string[];
}

/**
 * The glyphs matched one for one with the characters, or null. A separator the engine kept out of
 * the word (a colon, an equals sign) may still lie inside its box, and one the engine kept in the
 * word may lie outside it: either is passed over. A bare stroke the engines both lost ("lflf"
 * read "lff") is put back where only one place fits it.
 */
function aligned(crop: GrayImage, glyphs: Glyph[], chars: string[]): Alignment | null {
  const whole = (g: Glyph[], c: string[], before: string[] = [], after: string[] = []) => ({
    glyphs: g,
    chars: c,
    before,
    after,
  });
  if (glyphs.length === chars.length) return whole(glyphs, chars);
  const height = median(glyphs.map((g) => g.y1 - g.y0));
  if (height === null) return null;
  const isMark = (g: Glyph) => g.tallestPiece < MARK_HEIGHT * height;
  const last = chars.length - 1;
  if (glyphs.length === chars.length + 1) {
    if (isMark(glyphs[0]) && !MARK_CHARS.test(chars[0])) return whole(glyphs.slice(1), chars);
    if (isMark(glyphs[glyphs.length - 1]) && !MARK_CHARS.test(chars[last])) {
      return whole(glyphs.slice(0, -1), chars);
    }
    return withLostStroke(crop, glyphs, chars, height);
  }
  if (chars.length === glyphs.length + 1) {
    if (MARK_CHARS.test(chars[0])) return whole(glyphs, chars.slice(1), chars.slice(0, 1));
    if (MARK_CHARS.test(chars[last])) return whole(glyphs, chars.slice(0, -1), [], chars.slice(-1));
  }
  return null;
}

/** Characters that print as one narrow upright stroke, and those that may look so. */
const NARROW_CHARS = /[lIij!|]/;
const MAY_BE_NARROW = /[lIij!|1[\].,:;'`]/;
/** A glyph narrower than this share of the word's glyph height is a stroke. */
const NARROW_GLYPH = READER_CONFIG.correctors.narrowGlyph;

function withLostStroke(crop: GrayImage, glyphs: Glyph[], chars: string[], height: number): Alignment | null {
  const narrow = (g: Glyph) => g.x1 - g.x0 < NARROW_GLYPH * height;
  const fits = (g: Glyph, c: string) => (narrow(g) ? MAY_BE_NARROW.test(c) : !NARROW_CHARS.test(c));
  const places: number[] = [];
  for (let k = 0; k < glyphs.length; k++) {
    if (!narrow(glyphs[k])) continue;
    const others = [...glyphs.slice(0, k), ...glyphs.slice(k + 1)];
    if (others.every((g, i) => fits(g, chars[i])) && strokeLetter(crop, glyphs[k]) === 'l') places.push(k);
  }
  if (places.length !== 1) return null;
  const [k] = places;
  return { glyphs, chars: [...chars.slice(0, k), 'l', ...chars.slice(k)], before: [], after: [] };
}

/** The glyphs between x0 and x1, left to right; marks over one another (i's dot, a zero's dot) are one. */
function glyphsIn(crop: GrayImage, x0: number, x1: number): Glyph[] {
  const { width, height, data } = crop;
  const left = Math.max(0, Math.floor(x0) - GLYPHS.slack);
  const right = Math.min(width, Math.ceil(x1) + GLYPHS.slack);
  const seen = new Uint8Array(width * height);
  const found: (Omit<Glyph, 'tallestPiece'> & { area: number })[] = [];
  const stack: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = left; x < right; x++) {
      const start = y * width + x;
      if (seen[start] || data[start] >= INK) continue;
      const glyph = { x0: x, y0: y, x1: x + 1, y1: y + 1, area: 0 };
      seen[start] = 1;
      stack.push(start);
      while (stack.length > 0) {
        const i = stack.pop() as number;
        const px = i % width;
        const py = (i - px) / width;
        glyph.area++;
        glyph.x0 = Math.min(glyph.x0, px);
        glyph.x1 = Math.max(glyph.x1, px + 1);
        glyph.y0 = Math.min(glyph.y0, py);
        glyph.y1 = Math.max(glyph.y1, py + 1);
        for (let dy = -1; dy <= 1; dy++) {
          for (let dx = -1; dx <= 1; dx++) {
            const nx = px + dx;
            const ny = py + dy;
            // The fill may leave the word's box: its edges are the engine's guess, not the ink's.
            if (nx < 0 || nx >= width || ny < 0 || ny >= height) continue;
            const j = ny * width + nx;
            if (seen[j] || data[j] >= INK) continue;
            seen[j] = 1;
            stack.push(j);
          }
        }
      }
      found.push(glyph);
    }
  }
  // Specks, and pieces of the lines above and below that reach into the crop's edges, are no glyphs.
  const kept = found.filter(
    (g) =>
      g.area >= GLYPHS.minArea &&
      g.y0 > 0 &&
      g.y1 < height &&
      (g.x0 + g.x1) / 2 >= x0 - GLYPHS.slack &&
      (g.x0 + g.x1) / 2 <= x1 + GLYPHS.slack,
  );
  // Pieces of a label or a rule above or below the word, clear of its band, are not its glyphs.
  const top = median(kept.map((g) => g.y0));
  const bottom = median(kept.map((g) => g.y1));
  if (top === null || bottom === null) return [];
  const band = bottom - top;
  const inBand = kept.filter((g) => g.y1 >= top - GLYPHS.band * band && g.y0 <= bottom + GLYPHS.band * band);
  inBand.sort((a, b) => a.x0 - b.x0);
  const merged: Glyph[] = [];
  for (const glyph of inBand) {
    const last = merged[merged.length - 1];
    const overlap = last ? Math.min(last.x1, glyph.x1) - Math.max(last.x0, glyph.x0) : 0;
    const tallestPiece = glyph.y1 - glyph.y0;
    if (last && overlap > GLYPHS.stacked * Math.min(last.x1 - last.x0, glyph.x1 - glyph.x0)) {
      last.x0 = Math.min(last.x0, glyph.x0);
      last.x1 = Math.max(last.x1, glyph.x1);
      last.y0 = Math.min(last.y0, glyph.y0);
      last.y1 = Math.max(last.y1, glyph.y1);
      last.tallestPiece = Math.max(last.tallestPiece, tallestPiece);
    } else merged.push({ x0: glyph.x0, y0: glyph.y0, x1: glyph.x1, y1: glyph.y1, tallestPiece });
  }
  return merged;
}

/** The first and last inked column of a glyph's row, or null for a blank row. */
function rowSpan(crop: GrayImage, glyph: Glyph, y: number): [number, number] | null {
  let first = -1;
  let last = -1;
  for (let x = glyph.x0; x < glyph.x1; x++) {
    if (crop.data[y * crop.width + x] >= INK) continue;
    if (first < 0) first = x;
    last = x;
  }
  return first < 0 ? null : [first, last];
}

/** An upright stroke with a dot apart below it: a !. */
function dottedStroke(crop: GrayImage, glyph: Glyph): '!' | null {
  const h = glyph.y1 - glyph.y0;
  if (h < DOTTED.minHeight || glyph.x1 - glyph.x0 > DOTTED.width * h) return null;
  const blank = Array.from({ length: h }, (_, i) => rowSpan(crop, glyph, glyph.y0 + i) === null);
  const first = blank.indexOf(true);
  const last = blank.lastIndexOf(true);
  // One gap, nothing blank within the pieces either side of it.
  if (first < 0 || blank.slice(first, last + 1).includes(false)) return null;
  const above = first;
  const below = h - last - 1;
  return below <= DOTTED.dot * h && above >= DOTTED.stem * h ? '!' : null;
}

/**
 * The letter a single upright stem shows: bare, or with a flat serif to the left of its top and a
 * foot, it is an l; with serifs both sides at the top and the foot, an I; hooked right at the top
 * and crossed, an f. A 1's flag slopes down from the stem (its top row starts at the stem), so it
 * is none of them.
 */
function strokeLetter(crop: GrayImage, glyph: Glyph): 'l' | 'I' | 'f' | null {
  const h = glyph.y1 - glyph.y0;
  if (h < STROKE.minHeight) return null;
  const spans = Array.from({ length: h }, (_, i) => rowSpan(crop, glyph, glyph.y0 + i));
  if (spans.some((span) => span === null)) return null;
  const rows = spans as [number, number][];
  const middle = rows.slice(Math.round(h * STROKE.middle[0]), Math.round(h * STROKE.middle[1]));
  const left = median(middle.map(([a]) => a)) as number;
  const right = median(middle.map(([, b]) => b)) as number;
  const stem = right - left + 1;
  if (stem > STEM * h) return null;
  // A 1's flag can reach a third of the way down; feet and serifs sit lower.
  const top = rows.slice(0, Math.round(h * STROKE.top));
  const foot = rows.slice(h - Math.max(STROKE.minFoot, Math.round(h * STROKE.foot)));
  const reach = (zone: [number, number][]) => ({
    left: Math.max(...zone.map(([a]) => left - a)),
    right: Math.max(...zone.map(([, b]) => b - right)),
  });
  const t = reach(top);
  const f = reach(foot);
  const bare = (BARE_END - 1) * stem + 1;
  if (Math.max(t.left, t.right, f.left, f.right) <= bare) return 'l';
  const serif = Math.max(STROKE.minSerif, STROKE.serif * stem);
  const [firstLeft, firstRight] = rows[0];
  const flatTop = left - firstLeft >= serif && left - firstLeft >= STROKE.flatTop * t.left;
  const footBoth = f.left >= serif && f.right >= serif;
  if (flatTop && firstRight - right >= serif && footBoth) return 'I';
  if (flatTop && t.right <= bare && f.right >= serif) return 'l';
  // An f: a hook right of its top, a crossbar both sides below it, a bare foot.
  const crossbar = rows
    .slice(Math.round(h * STROKE.crossbarZone[0]), Math.round(h * STROKE.crossbarZone[1]))
    .some(([a, b]) => Math.min(left - a, b - right) >= Math.max(STROKE.minSerif, STROKE.crossbar * stem));
  if (firstLeft >= left - STROKE.hook && t.right >= serif && crossbar && Math.max(f.left, f.right) <= bare)
    return 'f';
  return null;
}

/** Ink in the middle of a round glyph's hole: a dotted or slashed zero. */
function markedInside(crop: GrayImage, glyph: Glyph): boolean {
  const w = glyph.x1 - glyph.x0;
  const h = glyph.y1 - glyph.y0;
  let ink = 0;
  for (let y = Math.round(glyph.y0 + h * MARKED.rows[0]); y < glyph.y0 + h * MARKED.rows[1]; y++) {
    for (let x = Math.round(glyph.x0 + w * MARKED.columns[0]); x < glyph.x0 + w * MARKED.columns[1]; x++) {
      if (crop.data[y * crop.width + x] < INK) ink++;
    }
  }
  return ink >= MARKED.minInk;
}

/** Letters' own widths in proportional faces: narrow, wide, and the rest. */
const NARROW_LETTER = /[ilIjtfr]/;
const WIDE_LETTER = /[mwMWOQGD]/;

/**
 * Evenly spaced glyph centres over letters of unlike widths: a monospaced face. (Digits, and letters
 * of one width such as "sunny", prove nothing: most faces space them evenly too.) Evenness alone
 * is fooled by a word of mostly middling letters and figures ("haru2026"), so the steps beside its
 * narrow and wide letters must be as long as the rest too: a proportional face draws them shorter
 * and longer.
 */
function isMonospace(glyphs: Glyph[], chars: string[]): boolean {
  const letters = chars.filter((c) => /[A-Za-z]/.test(c));
  const kind = (c: string) => (NARROW_LETTER.test(c) ? 'narrow' : WIDE_LETTER.test(c) ? 'wide' : 'other');
  const kinds = new Set(letters.map(kind));
  if (glyphs.length < GLYPHS.monospace.minGlyphs || letters.length < 2 || kinds.size < 2) return false;
  const centres = glyphs.map((g) => (g.x0 + g.x1) / 2);
  const steps = centres.slice(1).map((c, i) => c - centres[i]);
  const mean = steps.reduce((sum, s) => sum + s, 0) / steps.length;
  const spread = Math.sqrt(steps.reduce((sum, s) => sum + (s - mean) ** 2, 0) / steps.length);
  if (spread >= GLYPHS.monospace.spread * mean) return false;
  const byKind: Record<string, number[]> = { narrow: [], wide: [], other: [] };
  steps.forEach((step, i) => {
    const pair = new Set([kind(chars[i]), kind(chars[i + 1])]);
    // From a narrow letter to a wide one, a proportional face's step evens out.
    if (pair.has('narrow') && pair.has('wide')) return;
    byKind[pair.has('narrow') ? 'narrow' : pair.has('wide') ? 'wide' : 'other'].push(step);
  });
  const means = Object.values(byKind)
    .filter((group) => group.length > 0)
    .map((group) => group.reduce((sum, s) => sum + s, 0) / group.length);
  return means.length < 2 || Math.max(...means) < (1 + GLYPHS.monospace.pitch) * Math.min(...means);
}
