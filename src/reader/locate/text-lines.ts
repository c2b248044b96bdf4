// Finds the printed text lines of a photo before any OCR runs: OCR engines read one straight,
// well-scaled line far better than they analyse the layout of a whole tilted, cluttered photo.
// Dark ink on light card and light ink on dark card are both looked for.
import { localMean, shrink, type GrayImage } from '../image/raster';
import { components, coveredAbove, type Blob } from '../image/regions';
import { READER_CONFIG } from '../config';

export { components, type Blob };

export type Polarity = 'dark' | 'light';

/** One line of text as a turned rectangle in the picture's pixels. */
export interface TextLine {
  /** Centre of the rectangle. */
  cx: number;
  cy: number;
  /** Direction of the text, radians, positive turning clockwise on screen. */
  angle: number;
  /** Extent along the text and across it. */
  length: number;
  height: number;
  /** Typical glyph height (pixels), which sets the scale of the crop. */
  glyph: number;
  polarity: Polarity;
  /** Underscores seen in the line, as spans along it from its centre: engines often drop them. */
  underscores: [number, number][];
}

const WORK_SIDE = READER_CONFIG.lineFinder.workSide;
const DARK_INK_GROUND = READER_CONFIG.lineFinder.darkInkGround;
const LIGHT_INK_GROUND = READER_CONFIG.lineFinder.lightInkGround;
const { ink: INK, shapes: SHAPES, stacked: STACKED, chain: CHAIN, fit: FIT } = READER_CONFIG.lineFinder;
const { shadows: SHADOWS, order: ORDER } = READER_CONFIG.lineFinder;

/** The lines in reading order: top to bottom along the page's own tilt, then left to right. */
export function findTextLines(gray: GrayImage): TextLine[] {
  const factor = Math.max(1, Math.ceil(Math.max(gray.width, gray.height) / WORK_SIDE));
  const work = shrink(gray, factor);
  const grain = noiseLevel(work);
  // Grainy photos (dim light, small sensors) are smoothed harder before ink is told from paper.
  const smooth = { ...work, data: localMean(work, grain > INK.grainy ? INK.grainyRadius : INK.radius) };
  const background = localMean(
    smooth,
    Math.max(INK.minBackground, Math.round(Math.max(work.width, work.height) / INK.backgroundParts)),
  );
  const contrast = Math.max(INK.minContrast, noiseLevel(smooth) * INK.contrastPerGrain);

  const found: (TextLine & { weight: number })[] = [];
  for (const polarity of ['dark', 'light'] as const) {
    const mask = inkMask(smooth.data, background, contrast, polarity);
    const blobs = components(mask, work.width, work.height);
    for (const line of linesOf(blobs, work.width, work.height)) found.push({ ...line, polarity });
  }
  const kept = dropShadowLines(found).map((line) => scaleLine(line, factor));
  return readingOrder(kept);
}

// Typical difference of neighbouring pixels: grain of the sensor and the JPEG.
function noiseLevel(image: GrayImage): number {
  const { width, height, data } = image;
  const histogram = new Uint32Array(256);
  const step = Math.max(1, Math.floor((width * height) / INK.grainSamples));
  for (let i = 0; i + 1 < data.length; i += step) {
    if ((i + 1) % width === 0) continue;
    histogram[Math.abs(data[i] - data[i + 1])]++;
  }
  let count = 0;
  let total = 0;
  for (const n of histogram) total += n;
  for (let level = 0; level < 256; level++) {
    count += histogram[level];
    if (count >= total / 2) return level;
  }
  return 0;
}

// Ink is what stands out from its neighbourhood: darker on a light ground, lighter on a dark one.
// Only that pairing counts, since paper right beside dark letters is lighter than the letters'
// neighbourhood too (and a dark card beside light letters darker), which would ring every line.
function inkMask(data: Uint8Array, background: Uint8Array, contrast: number, polarity: Polarity): Uint8Array {
  const mask = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i++) {
    const ground = background[i];
    if (polarity === 'dark') mask[i] = ground > DARK_INK_GROUND && ground - data[i] > contrast ? 1 : 0;
    else mask[i] = ground < LIGHT_INK_GROUND && data[i] - ground > contrast ? 1 : 0;
  }
  return mask;
}

interface Glyph extends Blob {
  /** Ink share of the box: letters are open shapes, QR modules and photos' dark areas solid. */
  fill: number;
}

const h = (b: Blob) => b.y1 - b.y0;
const w = (b: Blob) => b.x1 - b.x0;

type FittedLine = Omit<TextLine, 'polarity'> & { weight: number };

function linesOf(blobs: Blob[], width: number, height: number): FittedLine[] {
  const maxHeight = Math.max(width, height) / SHAPES.heightParts;
  const candidates = blobs.filter((b) => {
    if (b.area < SHAPES.minArea || h(b) > maxHeight || w(b) > width / SHAPES.widthParts) return false;
    // Rules and frame edges: long, thin, straight.
    if (w(b) > SHAPES.ruleAspect * h(b) && w(b) > SHAPES.longShape) return false;
    if (h(b) > SHAPES.stemAspect * w(b) && h(b) > SHAPES.longShape) return false;
    // Frames and table grids: large boxes with little ink.
    if (h(b) > SHAPES.longShape && b.area < SHAPES.frameInk * w(b) * h(b)) return false;
    return true;
  });
  const glyphs = mergeStacked(candidates);
  const letters = glyphs.filter((g) => h(g) >= SHAPES.letterHeight && g.fill < SHAPES.solidFill);
  const marks = glyphs.filter((g) => h(g) < SHAPES.letterHeight && g.area >= SHAPES.minArea);

  const chains = chainLetters(letters);
  const lines: FittedLine[] = [];
  for (const chain of chains) {
    if (chain.length < 2 && w(chain[0]) < SHAPES.loneWidth * h(chain[0])) continue;
    // QR codes and patterned surfaces chain up too; their parts are solid squares.
    const fills = chain.map((g) => g.fill).sort((a, b) => a - b);
    if (fills[Math.floor(fills.length / 2)] > SHAPES.solidChain) continue;
    lines.push(fitLine(chain, marks));
  }
  return lines;
}

// A dot above a stem belongs to it: "i", "j", "!". (The stacked jamo of a syllable such as "를"
// need no joining: each piece chains with its neighbours on its own.)
function mergeStacked(blobs: Blob[]): Glyph[] {
  const sorted = [...blobs].sort((a, b) => a.x0 - b.x0);
  const merged: Blob[] = [];
  const done = new Uint8Array(sorted.length);
  for (let i = 0; i < sorted.length; i++) {
    if (done[i]) continue;
    const g = { ...sorted[i] };
    let grew = true;
    while (grew) {
      grew = false;
      for (let j = i + 1; j < sorted.length && sorted[j].x0 < g.x1; j++) {
        if (done[j]) continue;
        const o = sorted[j];
        const overlap = Math.min(g.x1, o.x1) - Math.max(g.x0, o.x0);
        const gap = Math.max(o.y0 - g.y1, g.y0 - o.y1);
        const tall = Math.max(h(g), h(o));
        const joined = Math.max(g.y1, o.y1) - Math.min(g.y0, o.y0);
        // A small piece close to a big one (a dot, an accent); two letters of lines that sit close
        // together are alike in size and stay apart.
        const short = Math.min(h(g), h(o));
        const small = h(g) < h(o) ? g : o;
        if (
          overlap >= STACKED.overlap * Math.min(w(g), w(o)) &&
          short <= STACKED.smaller * tall &&
          // a dot, not a dash or an underscore (which would join two lines)
          w(small) <= STACKED.dotAspect * h(small) &&
          gap <= STACKED.gap * tall &&
          gap >= -STACKED.overlapGap * short &&
          joined <= STACKED.joined * tall
        ) {
          g.x0 = Math.min(g.x0, o.x0);
          g.x1 = Math.max(g.x1, o.x1);
          g.y0 = Math.min(g.y0, o.y0);
          g.y1 = Math.max(g.y1, o.y1);
          g.area += o.area;
          done[j] = 1;
          grew = true;
        }
      }
    }
    merged.push(g);
  }
  return merged.map((g) => ({ ...g, fill: g.area / (w(g) * h(g)) }));
}

// Neighbours of similar height, overlapping vertically, with a gap under 1.5 glyph heights: one line.
// A wider gap (a table's cell border, a tab) starts a new line, which keeps a label and the value in
// the cell beside it apart, as the parser expects.
function chainLetters(letters: Glyph[]): Glyph[][] {
  const sorted = [...letters].sort((a, b) => a.x0 - b.x0);
  const parent = sorted.map((_, i) => i);
  const find = (i: number): number => (parent[i] === i ? i : (parent[i] = find(parent[i])));
  for (let i = 0; i < sorted.length; i++) {
    const a = sorted[i];
    let best = -1;
    let bestGap = Infinity;
    for (let j = i + 1; j < sorted.length; j++) {
      const b = sorted[j];
      const tall = Math.max(h(a), h(b));
      if (b.x0 > a.x1 + CHAIN.gap * tall) break;
      if (b.x0 < a.x0 + CHAIN.advance * w(a)) continue;
      const short = Math.min(h(a), h(b));
      if (tall > CHAIN.heightRatio * short) continue;
      const overlap = Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0);
      if (overlap < CHAIN.overlap * short) continue;
      const gap = b.x0 - a.x1;
      if (gap < bestGap) {
        bestGap = gap;
        best = j;
      }
    }
    if (best >= 0) parent[find(best)] = find(i);
  }
  const groups = new Map<number, Glyph[]>();
  sorted.forEach((g, i) => {
    const root = find(i);
    const group = groups.get(root);
    if (group) group.push(g);
    else groups.set(root, [g]);
  });
  return [...groups.values()];
}

function fitLine(chain: Glyph[], marks: Glyph[]): FittedLine {
  const heights = chain.map(h).sort((a, b) => a - b);
  // Upper quartile: Hangul pieces and lower-case letters are shorter than the line's full glyphs.
  const glyph = heights[Math.floor(heights.length * FIT.glyphQuantile)];
  // Direction from the bottoms of the letters (least squares), when the line is long enough.
  let angle = 0;
  if (chain.length >= FIT.minForSlope) {
    const xs = chain.map((g) => (g.x0 + g.x1) / 2);
    const ys = chain.map((g) => g.y1);
    const mx = xs.reduce((s, v) => s + v, 0) / xs.length;
    const my = ys.reduce((s, v) => s + v, 0) / ys.length;
    let sxx = 0;
    let sxy = 0;
    xs.forEach((x, i) => {
      sxx += (x - mx) ** 2;
      sxy += (x - mx) * (ys[i] - my);
    });
    const slope = sxx > 0 ? sxy / sxx : 0;
    if (Math.abs(slope) < FIT.maxSlope) angle = Math.atan(slope);
  }
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // Each glyph's box by its centre along the line and its own height across it: the corners of
  // an upright box around a turned letter would overstate the line's height.
  const extent = (glyphs: Glyph[]) => {
    let u0 = Infinity;
    let u1 = -Infinity;
    let v0 = Infinity;
    let v1 = -Infinity;
    for (const g of glyphs) {
      const cx = (g.x0 + g.x1) / 2;
      const cy = (g.y0 + g.y1) / 2;
      const u = cx * cos + cy * sin;
      const v = -cx * sin + cy * cos;
      const along = (w(g) * cos + h(g) * Math.abs(sin)) / 2;
      const across = (h(g) * cos - w(g) * Math.abs(sin) * FIT.turnedWidth) / 2;
      u0 = Math.min(u0, u - along);
      u1 = Math.max(u1, u + along);
      v0 = Math.min(v0, v - Math.max(across, h(g) * FIT.minAcross));
      v1 = Math.max(v1, v + Math.max(across, h(g) * FIT.minAcross));
    }
    return { u0, u1, v0, v1 };
  };
  const core = extent(chain);
  const tall = core.v1 - core.v0;
  // Small marks within the line's band or just beside it: "." "-" "_" "," and the like.
  const near = marks.filter((mark) => {
    const cx = (mark.x0 + mark.x1) / 2;
    const cy = (mark.y0 + mark.y1) / 2;
    const u = cx * cos + cy * sin;
    const v = -cx * sin + cy * cos;
    return (
      v > core.v0 - FIT.markAbove * tall &&
      v < core.v1 + FIT.markBelow * tall &&
      u > core.u0 - FIT.markBeside * tall &&
      u < core.u1 + FIT.markBeside * tall
    );
  });
  const { u0, u1, v0, v1 } = extent([...chain, ...near]);
  const uc = (u0 + u1) / 2;
  const vc = (v0 + v1) / 2;
  // A flat mark low in the line, wider than it is tall by far: "_".
  const underscores: [number, number][] = near
    .filter((mark) => w(mark) >= FIT.underscoreAspect * h(mark) && w(mark) < glyph * FIT.underscoreLength)
    .filter(
      (mark) =>
        coveredAbove(mark, [...chain, ...near], FIT.underscoreReachAbove * tall) < FIT.underscoreCovered,
    )
    .filter(
      (mark) =>
        -((mark.x0 + mark.x1) / 2) * sin + ((mark.y0 + mark.y1) / 2) * cos >
        vc + (v1 - vc) * FIT.underscoreLow,
    )
    .map((mark) => {
      const u = ((mark.x0 + mark.x1) / 2) * cos + ((mark.y0 + mark.y1) / 2) * sin - uc;
      return [u - w(mark) / 2, u + w(mark) / 2];
    });
  return {
    cx: uc * cos - vc * sin,
    cy: uc * sin + vc * cos,
    angle,
    length: u1 - u0,
    height: Math.max(v1 - v0, glyph),
    glyph,
    underscores,
    // Text is many glyphs of one size; the holes of letters are fewer, a halo around a word is
    // one or two lumps.
    weight: chain.length + chain.reduce((sum, g) => sum + w(g) * h(g), 0) / (glyph * glyph * FIT.weightScale),
  };
}

// Light-ink search finds the holes of dark letters (and the other way round), and the halo that a
// blurred photo puts around letters looks like a few huge glyphs of the other kind. Where lines of
// both kinds lie on one another, the one with more glyphs is the text; a halo's glyphs are also
// far taller than the letters inside it.
function dropShadowLines<T extends TextLine & { weight: number }>(lines: T[]): T[] {
  const overlaps = (a: T, b: T) =>
    a.polarity !== b.polarity &&
    Math.abs(a.cy - b.cy) < Math.max(a.height, b.height) * SHADOWS.sameRow &&
    Math.abs(a.cx - b.cx) < (a.length + b.length) / 2;
  return lines.filter(
    (line) =>
      !lines.some(
        (other) =>
          other !== line &&
          overlaps(line, other) &&
          ((other.weight > line.weight &&
            other.glyph < SHADOWS.glyphRatio * line.glyph &&
            other.glyph > SHADOWS.smallerGlyph * line.glyph) ||
            // a halo: around a whole word of much smaller glyphs
            (other.glyph * SHADOWS.haloGlyph < line.glyph &&
              other.weight >= SHADOWS.haloWeight &&
              other.length > SHADOWS.haloLength * line.length)),
      ),
  );
}

function scaleLine(line: TextLine, factor: number): TextLine {
  return {
    cx: line.cx * factor,
    cy: line.cy * factor,
    angle: line.angle,
    length: line.length * factor,
    height: line.height * factor,
    glyph: line.glyph * factor,
    polarity: line.polarity,
    underscores: line.underscores.map(([a, b]) => [a * factor, b * factor]),
  };
}

export function readingOrder(lines: TextLine[]): TextLine[] {
  const angles = lines.filter((l) => l.length > ORDER.straightLine * l.height).map((l) => l.angle);
  angles.sort((a, b) => a - b);
  const tilt = angles.length > 0 ? angles[Math.floor(angles.length / 2)] : 0;
  const cos = Math.cos(tilt);
  const sin = Math.sin(tilt);
  const across = (l: TextLine) => -l.cx * sin + l.cy * cos;
  const along = (l: TextLine) => l.cx * cos + l.cy * sin;
  const sorted = [...lines].sort((a, b) => across(a) - across(b));
  // Lines whose centres sit within half a line of each other form one row, read left to right.
  const rows: TextLine[][] = [];
  for (const line of sorted) {
    const row = rows[rows.length - 1];
    if (row && Math.abs(across(line) - across(row[0])) < Math.min(line.height, row[0].height) * ORDER.sameRow)
      row.push(line);
    else rows.push([line]);
  }
  return rows.flatMap((row) => row.sort((a, b) => along(a) - along(b)));
}
