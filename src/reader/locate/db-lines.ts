// Text lines found by a DB text detector (PaddleOCR's PP-OCR detectors): the model marks, pixel by
// pixel, how likely each is to lie inside a line of text; each region above a threshold, grown
// back by the detector's unclip ratio, is one line. Only the model's run is asked of the platform.
import type { GrayImage, RgbaImage } from '../image/raster';
import type { DbModel } from '../types';
import { otsuLevel, sample } from '../image/raster';
import { readingOrder, type TextLine } from './text-lines';
import { READER_CONFIG } from '../config';

export type { DbModel };

/** The detector's longest input side (a multiple of 32): big enough for a notice's small print. */
const SIDE = READER_CONFIG.detector.side;
const MEAN = READER_CONFIG.detector.mean;
const DEVIATION = READER_CONFIG.detector.deviation;
const PIXEL_THRESHOLD = READER_CONFIG.detector.pixelThreshold;
const BOX_THRESHOLD = READER_CONFIG.detector.boxThreshold;
const UNCLIP_RATIO = READER_CONFIG.detector.unclipRatio;
/** Of an unclipped line box, the share its letters' height takes. */
const GLYPH_SHARE = READER_CONFIG.detector.glyphShare;
const { stride: STRIDE, minSize: MIN_SIZE, minPixels: MIN_PIXELS } = READER_CONFIG.detector;
const [SAMPLES_ALONG, SAMPLES_ACROSS] = READER_CONFIG.detector.polaritySamples;

/**
 * `onCard`: the picture is a card found and straightened, its levels the print's own (a photo with
 * no card found holds the background too, whose levels tell little of the print's).
 */
export async function detectTextLines(
  image: RgbaImage,
  gray: GrayImage,
  model: DbModel,
  onCard = false,
): Promise<TextLine[]> {
  const scale = Math.min(1, SIDE / Math.max(image.width, image.height));
  const width = Math.max(STRIDE, Math.round((image.width * scale) / STRIDE) * STRIDE);
  const height = Math.max(STRIDE, Math.round((image.height * scale) / STRIDE) * STRIDE);
  const map = await model.run(
    modelInput(image, width, height, onCard ? printLevels(gray) : undefined),
    width,
    height,
  );
  const sx = image.width / width;
  const sy = image.height / height;
  const boxes: Omit<TextLine, 'polarity'>[] = [];
  for (const region of regions(map, width, height)) {
    const line = fitRegion(region, map, width, sx, sy);
    if (line) boxes.push(line);
  }
  return readingOrder(joinedAlongRows(boxes).map((line) => ({ ...line, polarity: polarityOf(gray, line) })));
}

const ROW = READER_CONFIG.detector.row;

/**
 * The detector splits a line of large print at its word spaces ("Bakery" "Lumen" "5G"): boxes of one
 * height on one row, a word space apart or overlapping, are one line. A wider gap parts columns.
 */
export function joinedAlongRows(boxes: Omit<TextLine, 'polarity'>[]): Omit<TextLine, 'polarity'>[] {
  const lines = [...boxes].sort((a, b) => a.cx - b.cx);
  let joined = true;
  while (joined) {
    joined = false;
    for (let i = 0; i < lines.length && !joined; i++) {
      for (let j = 0; j < lines.length && !joined; j++) {
        if (i === j) continue;
        const [a, b] = [lines[i], lines[j]];
        // A short box's angle is a rough one: the row runs at the two boxes' mean.
        const cos = Math.cos((a.angle + b.angle) / 2);
        const sin = Math.sin((a.angle + b.angle) / 2);
        // b's centre in the row's frame: along the row from a's and across it.
        const along = (b.cx - a.cx) * cos + (b.cy - a.cy) * sin;
        const across = -(b.cx - a.cx) * sin + (b.cy - a.cy) * cos;
        const low = Math.min(a.height, b.height);
        const gap = along - a.length / 2 - b.length / 2;
        if (
          along <= 0 ||
          Math.abs(b.angle - a.angle) > ROW.angle ||
          low < ROW.heights * Math.max(a.height, b.height) ||
          Math.abs(across) > ROW.across * low ||
          gap > ROW.gap * low
        )
          continue;
        const start = -a.length / 2;
        const end = Math.max(a.length / 2, along + b.length / 2);
        const middle = (start + end) / 2;
        const line = {
          ...a,
          angle: (a.angle * a.length + b.angle * b.length) / (a.length + b.length),
          cx: a.cx + middle * cos,
          cy: a.cy + middle * sin,
          length: end - start,
          height: Math.max(a.height, b.height),
          glyph: Math.max(a.glyph, b.glyph),
        };
        lines.splice(Math.max(i, j), 1);
        lines.splice(Math.min(i, j), 1, line);
        joined = true;
      }
    }
  }
  return lines;
}

const STRETCH = READER_CONFIG.detector.stretch;

/**
 * The picture's darkest and lightest levels but for a few stray pixels, where they span a narrow
 * band of grey: a dim or hazy photo, which the detector (trained on photos of full range) marks
 * little text in. Elsewhere the full range: a well-lit photo is left as the detector was fitted on.
 */
export function printLevels(gray: GrayImage): [number, number] {
  const histogram = new Uint32Array(256);
  const step = Math.max(1, Math.floor(gray.data.length / STRETCH.samples));
  let count = 0;
  for (let i = 0; i < gray.data.length; i += step, count++) histogram[gray.data[i]]++;
  const level = (share: number) => {
    let seen = 0;
    for (let v = 0; v < 256; v++) if ((seen += histogram[v]) > share * count) return v;
    return 255;
  };
  const [low, high] = [level(STRETCH.dark), level(STRETCH.light)];
  // A picture of one tone has nothing to stretch; one of a wide range is read as it is.
  const span = high - low;
  return span < STRETCH.minSpan || span >= STRETCH.maxSpan ? [0, 255] : [low, high];
}

/** The model's input: each channel's level, stretched from `levels` to the full range, normalised. */
export function modelInput(
  image: RgbaImage,
  width: number,
  height: number,
  [low, high]: readonly [number, number] = [0, 255],
): Float32Array {
  const plane = width * height;
  const input = new Float32Array(3 * plane);
  const fx = image.width / width;
  const fy = image.height / height;
  const { data } = image;
  // Each channel's 256 levels as the model takes them, reckoned once: the input is read off these.
  const [red, green, blue] = [0, 1, 2].map((c) =>
    Float32Array.from({ length: 256 }, (_, level) => {
      const stretched = Math.min(1, Math.max(0, (level - low) / (high - low)));
      return (stretched - MEAN[c]) / DEVIATION[c];
    }),
  );
  for (let y = 0; y < height; y++) {
    const sy = Math.min(image.height - 1, Math.floor((y + 0.5) * fy));
    for (let x = 0; x < width; x++) {
      const sx = Math.min(image.width - 1, Math.floor((x + 0.5) * fx));
      const at = 4 * (sy * image.width + sx);
      const i = y * width + x;
      input[i] = red[data[at]];
      input[plane + i] = green[data[at + 1]];
      input[2 * plane + i] = blue[data[at + 2]];
    }
  }
  return input;
}

/** The pixels of each region above the threshold (eight-connected), as flat indices. */
function regions(map: Float32Array, width: number, height: number): Int32Array[] {
  const seen = new Uint8Array(width * height);
  const stack = new Int32Array(width * height);
  const out: Int32Array[] = [];
  for (let start = 0; start < width * height; start++) {
    if (seen[start] || map[start] <= PIXEL_THRESHOLD) continue;
    const members: number[] = [];
    let top = 0;
    stack[top++] = start;
    seen[start] = 1;
    while (top > 0) {
      const i = stack[--top];
      members.push(i);
      const x = i % width;
      const y = (i - x) / width;
      for (let dy = -1; dy <= 1; dy++) {
        const ny = y + dy;
        if (ny < 0 || ny >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          if (nx < 0 || nx >= width) continue;
          const j = ny * width + nx;
          if (seen[j] || map[j] <= PIXEL_THRESHOLD) continue;
          seen[j] = 1;
          stack[top++] = j;
        }
      }
    }
    if (members.length >= MIN_PIXELS) out.push(Int32Array.from(members));
  }
  return out;
}

/** The region's direction from its second moments, its extent along and across, then unclipped. */
function fitRegion(
  region: Int32Array,
  map: Float32Array,
  width: number,
  sx: number,
  sy: number,
): Omit<TextLine, 'polarity'> | null {
  const n = region.length;
  let score = 0;
  let mx = 0;
  let my = 0;
  for (const i of region) {
    score += map[i];
    mx += (i % width) * sx;
    my += Math.floor(i / width) * sy;
  }
  if (score / n < BOX_THRESHOLD) return null;
  mx /= n;
  my /= n;
  let xx = 0;
  let yy = 0;
  let xy = 0;
  for (const i of region) {
    const dx = (i % width) * sx - mx;
    const dy = Math.floor(i / width) * sy - my;
    xx += dx * dx;
    yy += dy * dy;
    xy += dx * dy;
  }
  const angle = 0.5 * Math.atan2(2 * xy, xx - yy);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  let u0 = Infinity;
  let u1 = -Infinity;
  let v0 = Infinity;
  let v1 = -Infinity;
  for (const i of region) {
    const dx = (i % width) * sx - mx;
    const dy = Math.floor(i / width) * sy - my;
    const u = dx * cos + dy * sin;
    const v = -dx * sin + dy * cos;
    u0 = Math.min(u0, u);
    u1 = Math.max(u1, u);
    v0 = Math.min(v0, v);
    v1 = Math.max(v1, v);
  }
  // Pixels are cells: the extent runs from the first cell's start to the last one's end.
  const cell = (sx + sy) / 2;
  const along = u1 - u0 + cell;
  const across = v1 - v0 + cell;
  if (Math.min(along, across) < MIN_SIZE * cell) return null;
  const grow = (along * across * UNCLIP_RATIO) / (2 * (along + across));
  const uc = (u0 + u1) / 2;
  const vc = (v0 + v1) / 2;
  const height = across + 2 * grow;
  return {
    cx: mx + uc * cos - vc * sin,
    cy: my + uc * sin + vc * cos,
    angle,
    length: along + 2 * grow,
    height,
    glyph: height * GLYPH_SHARE,
    underscores: [],
  };
}

/** Ink is the smaller of the two tones inside the box: letters cover less than the paper around them. */
function polarityOf(gray: GrayImage, line: Omit<TextLine, 'polarity'>): TextLine['polarity'] {
  const histogram = new Uint32Array(256);
  const values: number[] = [];
  const cos = Math.cos(line.angle);
  const sin = Math.sin(line.angle);
  const along = SAMPLES_ALONG;
  const across = SAMPLES_ACROSS;
  for (let a = 0; a < along; a++) {
    for (let b = 0; b < across; b++) {
      const u = ((a + 0.5) / along - 0.5) * line.length;
      const v = ((b + 0.5) / across - 0.5) * line.height;
      const value = Math.round(sample(gray, line.cx + u * cos - v * sin, line.cy + u * sin + v * cos));
      histogram[value]++;
      values.push(value);
    }
  }
  const level = otsuLevel(histogram);
  const dark = values.filter((value) => value <= level).length;
  return dark <= values.length - dark ? 'dark' : 'light';
}
