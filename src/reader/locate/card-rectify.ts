// A notice card photographed at an angle, straightened: the card is found as the largest region of
// one tone (or, failing that, one colour) that stays clear of the photo's edges, whose outline is a
// step in tone along every side and that holds the photo's print; its four corners are its extreme
// points, and the picture is warped so that they become a rectangle. Text read off that is level
// and unsheared.
import type { GrayImage, RgbaImage } from '../image/raster';
import { otsuLevel, sample, shrink, toGray } from '../image/raster';
import { READER_CONFIG } from '../config';

export type Point = [number, number];
/** Corners clockwise from the top left. */
export type Quad = [Point, Point, Point, Point];

const WORK_SIDE = READER_CONFIG.cardFinder.workSide;
/** A card smaller than this share of the photo is too far to gain from straightening. */
const MIN_AREA = READER_CONFIG.cardFinder.minArea;
/** The region must fill its four corners' outline about this well to be a card. */
const MIN_FILL = READER_CONFIG.cardFinder.minFill;

/** Levels tried, grey and colour, when the photo-wide split finds no card. */
const SWEEP_STEP = READER_CONFIG.cardFinder.sweepStep;
const CHROMA_STEP = READER_CONFIG.cardFinder.chromaStep;
/** Colour differences are small beside tones: stretched this much, they span a tone's range. */
const CHROMA_GAIN = READER_CONFIG.cardFinder.chromaGain;
/** Found by the sweep, a card fills its outline closely and stays this share clear of the edges. */
const MAX_FILL = READER_CONFIG.cardFinder.maxFill;
const CLEAR_OF_EDGES = READER_CONFIG.cardFinder.clearOfEdges;
/** Its outline is a step in tone on every side (not a shading's contour), at least this many levels. */
const MIN_EDGE_STEP = READER_CONFIG.cardFinder.minEdgeStep;
/**
 * And it is seen at a slant, opposite sides at least this many degrees apart: a card seen square-on
 * reads as well where it stands, and a sweep's outline is less sure than the split's.
 */
const MIN_SKEW = READER_CONFIG.cardFinder.minSkewDegrees;

type Chroma = (r: number, g: number, b: number) => number;
const RED_BLUE: Chroma = (r, _g, b) => r - b;
const GREEN_MAGENTA: Chroma = (r, g, b) => g - (r + b) / 2;

export function findCard(image: RgbaImage, gray: GrayImage = toGray(image)): Quad | null {
  const factor = Math.max(1, Math.ceil(Math.max(gray.width, gray.height) / WORK_SIDE));
  const reduce = (plane: GrayImage) => (factor > 1 ? shrink(plane, factor) : plane);
  const small = reduce(gray);
  const histogram = new Uint32Array(256);
  for (const value of small.data) histogram[value]++;
  // Photo-wide, a tone split can join the card to a background close to its tone (pale green on
  // pale grey, white on a lit wall); at some other level they part. Where tones stay close, colours
  // may not (white on brown wood, pale green on pink).
  const split = outlined(small, cardAt(small, otsuLevel(histogram)));
  const found =
    (split && holdsPrint(small, split.quad) ? split : null) ??
    sweep(small, SWEEP_STEP, small) ??
    sweep(reduce(chromaPlane(image, RED_BLUE)), CHROMA_STEP, small) ??
    sweep(reduce(chromaPlane(image, GREEN_MAGENTA)), CHROMA_STEP, small);
  return found && (found.quad.map(([x, y]) => [(x + 0.5) * factor, (y + 0.5) * factor]) as Quad);
}

/**
 * The largest card found at any level of the plane. Stray regions pass at some level, so it must
 * be a tight, clear, slanted quad with a step in tone along every side, holding the print of `gray`.
 */
function sweep(plane: GrayImage, step: number, gray: GrayImage): { quad: Quad; area: number } | null {
  const margin = CLEAR_OF_EDGES * Math.max(plane.width, plane.height);
  let found: { quad: Quad; area: number } | null = null;
  // A level that splits the pixels as the last one did finds what it found: only new splits are tried.
  const below = new Uint32Array(256);
  for (const value of plane.data) below[value]++;
  for (let value = 1; value < 256; value++) below[value] += below[value - 1];
  let split = 0;
  for (let level = step; level < 256; level += step) {
    if (below[level] === split || below[level] === plane.data.length) continue;
    split = below[level];
    const card = cardAt(plane, level);
    if (!card || card.fill > MAX_FILL || card.area <= (found?.area ?? 0)) continue;
    const xs = card.quad.map(([x]) => x);
    const ys = card.quad.map(([, y]) => y);
    if (Math.min(...xs, ...ys) < margin) continue;
    if (Math.max(...xs) > plane.width - 1 - margin || Math.max(...ys) > plane.height - 1 - margin) continue;
    if (skew(card.quad) < MIN_SKEW) continue;
    const outline = outlined(plane, card);
    if (outline && holdsPrint(gray, outline.quad)) found = outline;
  }
  return found;
}

const {
  inkStep: INK_STEP,
  printMargin: PRINT_MARGIN,
  maxPrintOutside: MAX_PRINT_OUTSIDE,
} = READER_CONFIG.cardFinder;

/**
 * Whether the photo's print lies on the outline: a shadow's edge or a band across a card outlines a
 * part of it, and the rest of its text lies outside. The outline's own edge and shadow are left out.
 */
function holdsPrint(gray: GrayImage, quad: Quad): boolean {
  const { width, height, data } = gray;
  const cx = quad.reduce((sum, [x]) => sum + x, 0) / 4;
  const cy = quad.reduce((sum, [, y]) => sum + y, 0) / 4;
  // Each side as a point and its normal out of the card.
  const sides = quad.map(([ax, ay], i) => {
    const [bx, by] = quad[(i + 1) % 4];
    const length = Math.hypot(bx - ax, by - ay) || 1;
    const [nx, ny] = [-(by - ay) / length, (bx - ax) / length];
    return nx * (cx - ax) + ny * (cy - ay) > 0 ? [ax, ay, -nx, -ny] : [ax, ay, nx, ny];
  });
  const margin = PRINT_MARGIN * Math.max(width, height);
  let inside = 0;
  let outside = 0;
  // Ink: a pixel darker (or lighter) than both its neighbours, across or down; a step in tone (a
  // shadow's edge, the card's own) has one neighbour of its own tone.
  const dip = (c: number, a: number, b: number) => Math.max(Math.min(a - c, b - c), Math.min(c - a, c - b));
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const c = data[i];
      const ink = Math.max(dip(c, data[i - 1], data[i + 1]), dip(c, data[i - width], data[i + width]));
      if (ink <= INK_STEP) continue;
      // How far beyond the outline: the most any side's line has it outside.
      let beyond = -Infinity;
      for (const [ax, ay, nx, ny] of sides) beyond = Math.max(beyond, (x - ax) * nx + (y - ay) * ny);
      if (beyond < -margin) inside++;
      else if (beyond > margin) outside++;
    }
  }
  return outside <= MAX_PRINT_OUTSIDE * inside;
}

/** A colour difference of each pixel, stretched around mid grey. */
function chromaPlane(image: RgbaImage, chroma: Chroma): GrayImage {
  const data = new Uint8Array(image.width * image.height);
  for (let i = 0; i < data.length; i++) {
    const value = 128 + CHROMA_GAIN * chroma(image.data[4 * i], image.data[4 * i + 1], image.data[4 * i + 2]);
    data[i] = value < 0 ? 0 : value > 255 ? 255 : Math.round(value);
  }
  return { width: image.width, height: image.height, data };
}

const { edgeSamples: EDGE_SAMPLES, edgeStart: EDGE_START, edgeSpan: EDGE_SPAN } = READER_CONFIG.cardFinder;
const EDGE_PROBE = READER_CONFIG.cardFinder.edgeProbe;
const { edgeReach: EDGE_REACH, cornerDrift: CORNER_DRIFT, fitRounds: FIT_ROUNDS } = READER_CONFIG.cardFinder;
const MIN_OUTLINE_FILL = READER_CONFIG.cardFinder.minOutlineFill;

/**
 * The card, if its outline is where its tone steps: each side is moved onto the sharpest step within
 * reach of the region's side (a rounded or blurred corner leaves the extreme points a little inside)
 * and must be such a step all along; a shading's contour or a shadow across the card is no edge.
 * The region's own corners stand: a warp from the moved sides' corners read no better.
 */
function outlined<T extends { quad: Quad; area: number }>(plane: GrayImage, card: T | null): T | null {
  if (!card) return null;
  let quad = card.quad;
  // Fitted again from the first fit: its sides lie nearer the edge all along than the extreme points'.
  for (let round = 0; round < FIT_ROUNDS; round++) {
    const from = quad;
    const sides = from.map((a, i) => fitSide(plane, from, a, from[(i + 1) % 4]));
    if (sides.some((side) => side.step < MIN_EDGE_STEP)) return null;
    quad = from.map((corner, i) => meet(sides[(i + 3) % 4], sides[i]) ?? corner) as Quad;
  }
  // The moved sides stay near the region's: a corner that runs off is a side fitted to something else.
  const moved = Math.max(...quad.map((corner, i) => distance(corner, card.quad[i])));
  return moved > EDGE_REACH * CORNER_DRIFT ? null : card;
}

interface Side {
  /** A point on the side and its direction. */
  px: number;
  py: number;
  dx: number;
  dy: number;
  /** The median tone step across it. */
  step: number;
}

function fitSide(plane: GrayImage, quad: Quad, [ax, ay]: Point, [bx, by]: Point): Side {
  const cx = quad.reduce((sum, [x]) => sum + x, 0) / 4;
  const cy = quad.reduce((sum, [, y]) => sum + y, 0) / 4;
  const length = Math.hypot(bx - ax, by - ay) || 1;
  let nx = -(by - ay) / length;
  let ny = (bx - ax) / length;
  // Normal pointing out of the card.
  if (nx * ((ax + bx) / 2 - cx) + ny * ((ay + by) / 2 - cy) < 0) [nx, ny] = [-nx, -ny];
  const xs: number[] = [];
  const ys: number[] = [];
  const steps: number[] = [];
  for (let k = 1; k < EDGE_SAMPLES; k++) {
    const t = EDGE_START + (EDGE_SPAN * k) / EDGE_SAMPLES;
    const px = ax + (bx - ax) * t;
    const py = ay + (by - ay) * t;
    // A sharp step reads as large wherever the probe straddles it: the edge is the middle of that run.
    let best = -1;
    let first = 0;
    let last = 0;
    for (let d = -EDGE_REACH; d <= EDGE_REACH; d += 0.5) {
      const step = Math.abs(
        sample(plane, px + (d - EDGE_PROBE) * nx, py + (d - EDGE_PROBE) * ny) -
          sample(plane, px + (d + EDGE_PROBE) * nx, py + (d + EDGE_PROBE) * ny),
      );
      if (step > best + 1) [best, first, last] = [step, d, d];
      else if (step >= best - 1 && last === d - 0.5) [best, last] = [Math.max(best, step), d];
    }
    const at = (first + last) / 2;
    xs.push(px + at * nx);
    ys.push(py + at * ny);
    steps.push(best);
  }
  const sorted = [...steps].sort((a, b) => a - b);
  const step = sorted[sorted.length >> 1];
  // The line through the half of the points on the sharper steps (text or a shadow may pull the rest).
  const keep = steps.map((_, i) => i).filter((i) => steps[i] >= step);
  const mx = keep.reduce((sum, i) => sum + xs[i], 0) / keep.length;
  const my = keep.reduce((sum, i) => sum + ys[i], 0) / keep.length;
  let sxx = 0;
  let syy = 0;
  let sxy = 0;
  for (const i of keep) {
    sxx += (xs[i] - mx) ** 2;
    syy += (ys[i] - my) ** 2;
    sxy += (xs[i] - mx) * (ys[i] - my);
  }
  const angle = 0.5 * Math.atan2(2 * sxy, sxx - syy);
  return { px: mx, py: my, dx: Math.cos(angle), dy: Math.sin(angle), step };
}

/** Where two sides' lines cross; null for sides near parallel. */
function meet(a: Side, b: Side): Point | null {
  const det = a.dx * b.dy - a.dy * b.dx;
  if (Math.abs(det) < 1e-3) return null;
  const t = ((b.px - a.px) * b.dy - (b.py - a.py) * b.dx) / det;
  return [a.px + t * a.dx, a.py + t * a.dy];
}

/** The larger angle between opposite sides, degrees: a card seen square-on has none. */
function skew(quad: Quad): number {
  const direction = (a: Point, b: Point) => Math.atan2(b[1] - a[1], b[0] - a[0]);
  const apart = (a: number, b: number) => {
    const d = Math.abs(a - b) % Math.PI;
    return Math.min(d, Math.PI - d);
  };
  const [tl, tr, br, bl] = quad;
  return (
    (Math.max(apart(direction(tl, tr), direction(bl, br)), apart(direction(tl, bl), direction(tr, br))) *
      180) /
    Math.PI
  );
}

/** The largest region of one side of the level that passes for a card, its outline's fill beside it. */
function cardAt(small: GrayImage, level: number): { quad: Quad; area: number; fill: number } | null {
  const { width, height, data } = small;
  const labels = new Int32Array(width * height).fill(-1);
  let best: { quad: Quad; area: number } | null = null;
  // Typed and scalar throughout: the sweeps run this over a hundred times a photo.
  const stack = new Int32Array(width * height);
  for (let start = 0; start < data.length; start++) {
    if (labels[start] >= 0) continue;
    const light = data[start] > level;
    labels[start] = start;
    let top = 0;
    stack[top++] = start;
    let area = 0;
    let edge = false;
    // Extreme points along the four diagonals: the corners of a four-sided region.
    let s0 = Infinity;
    let s1 = -Infinity;
    let s2 = -Infinity;
    let s3 = Infinity;
    let c0 = 0;
    let c1 = 0;
    let c2 = 0;
    let c3 = 0;
    while (top > 0) {
      const i = stack[--top];
      const x = i % width;
      const y = (i - x) / width;
      area++;
      if (x === 0 || y === 0 || x === width - 1 || y === height - 1) edge = true;
      const sum = x + y;
      const diff = x - y;
      if (sum < s0) {
        s0 = sum;
        c0 = i;
      }
      if (diff > s1) {
        s1 = diff;
        c1 = i;
      }
      if (sum > s2) {
        s2 = sum;
        c2 = i;
      }
      if (diff < s3) {
        s3 = diff;
        c3 = i;
      }
      // Left, right, up, down; each neighbour of the same side joins once.
      if (x > 0 && labels[i - 1] < 0 && data[i - 1] > level === light) {
        labels[i - 1] = start;
        stack[top++] = i - 1;
      }
      if (x < width - 1 && labels[i + 1] < 0 && data[i + 1] > level === light) {
        labels[i + 1] = start;
        stack[top++] = i + 1;
      }
      if (y > 0 && labels[i - width] < 0 && data[i - width] > level === light) {
        labels[i - width] = start;
        stack[top++] = i - width;
      }
      if (y < height - 1 && labels[i + width] < 0 && data[i + width] > level === light) {
        labels[i + width] = start;
        stack[top++] = i + width;
      }
    }
    if (edge || area < MIN_AREA * width * height || (best && area <= best.area)) continue;
    const at = (i: number): Point => [i % width, Math.floor(i / width)];
    best = { quad: [at(c0), at(c1), at(c2), at(c3)], area };
  }
  if (!best) return null;
  // The region's holes (the printed text) count as card: the outline is what matters.
  const outline = quadArea(best.quad);
  if (outline <= 0 || best.area < MIN_OUTLINE_FILL * outline) return null;
  const fill = holeFreeArea(labels, width, best) / outline;
  return fill < MIN_FILL ? null : { ...best, fill };
}

/** The region's area with its holes filled: per row, from its first pixel to its last. */
function holeFreeArea(labels: Int32Array, width: number, region: { quad: Quad }): number {
  const [x, y] = region.quad[0];
  const id = labels[y * width + x];
  let area = 0;
  for (let row = 0; row < labels.length / width; row++) {
    let first = -1;
    let last = -1;
    for (let col = 0; col < width; col++) {
      if (labels[row * width + col] !== id) continue;
      if (first < 0) first = col;
      last = col;
    }
    if (first >= 0) area += last - first + 1;
  }
  return area;
}

function quadArea(quad: Quad): number {
  let sum = 0;
  for (let i = 0; i < 4; i++) {
    const [x0, y0] = quad[i];
    const [x1, y1] = quad[(i + 1) % 4];
    sum += x0 * y1 - x1 * y0;
  }
  return sum / 2;
}

const distance = (a: Point, b: Point) => Math.hypot(a[0] - b[0], a[1] - b[1]);

/** The straightened card's long side, at least (a far card is enlarged up to MAX_ENLARGING times). */
const CARD_SIDE = READER_CONFIG.cardFinder.cardSide;
const MAX_ENLARGING = READER_CONFIG.cardFinder.maxEnlarging;

/** The card warped to an upright rectangle in the proportions of its longer edges. */
export function warpCard(image: RgbaImage, quad: Quad): RgbaImage {
  const side = Math.max(...quad.map((corner, i) => distance(corner, quad[(i + 1) % 4])));
  // A far card is drawn larger: its lines are cut out of this picture again, and a second
  // resampling at the card's own small size blurs its letters together.
  const up = Math.min(MAX_ENLARGING, Math.max(1, CARD_SIDE / side));
  const width = Math.round(up * Math.max(distance(quad[0], quad[1]), distance(quad[3], quad[2])));
  const height = Math.round(up * Math.max(distance(quad[0], quad[3]), distance(quad[1], quad[2])));
  const map = homography(
    [
      [0, 0],
      [width, 0],
      [width, height],
      [0, height],
    ],
    quad,
  );
  const data = new Uint8ClampedArray(width * height * 4);
  // apply() and the bilinear sample written out, term for term as they reckon: the point array and
  // the call made for each pixel took most of this loop's time, which the detector waits on.
  const [m0, m1, m2, m3, m4, m5, m6, m7, m8] = map;
  const { width: sourceWidth, height: sourceHeight, data: source } = image;
  const lastX = sourceWidth - 1;
  const lastY = sourceHeight - 1;
  for (let y = 0; y < height; y++) {
    const py = y + 0.5;
    for (let x = 0; x < width; x++) {
      const px = x + 0.5;
      const w = m6 * px + m7 * py + m8;
      const sx = (m0 * px + m1 * py + m2) / w - 0.5;
      const sy = (m3 * px + m4 * py + m5) / w - 0.5;
      const x0 = Math.max(0, Math.min(lastX, Math.floor(sx)));
      const y0 = Math.max(0, Math.min(lastY, Math.floor(sy)));
      const x1 = Math.min(lastX, x0 + 1);
      const y1 = Math.min(lastY, y0 + 1);
      const fx = Math.max(0, Math.min(1, sx - x0));
      const fy = Math.max(0, Math.min(1, sy - y0));
      const a = 4 * (y0 * sourceWidth + x0);
      const b = 4 * (y0 * sourceWidth + x1);
      const d = 4 * (y1 * sourceWidth + x0);
      const e = 4 * (y1 * sourceWidth + x1);
      const at = 4 * (y * width + x);
      const gx = 1 - fx;
      const gy = 1 - fy;
      data[at] = (source[a] * gx + source[b] * fx) * gy + (source[d] * gx + source[e] * fx) * fy;
      data[at + 1] =
        (source[a + 1] * gx + source[b + 1] * fx) * gy + (source[d + 1] * gx + source[e + 1] * fx) * fy;
      data[at + 2] =
        (source[a + 2] * gx + source[b + 2] * fx) * gy + (source[d + 2] * gx + source[e + 2] * fx) * fy;
      data[at + 3] =
        (source[a + 3] * gx + source[b + 3] * fx) * gy + (source[d + 3] * gx + source[e + 3] * fx) * fy;
    }
  }
  return { width, height, data };
}

type Matrix = number[];

/** The projective map taking each `from` corner to its `to` corner. */
export function homography(from: Quad, to: Quad): Matrix {
  const rows: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const [x, y] = from[i];
    const [u, v] = to[i];
    rows.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    rows.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  // Gaussian elimination with partial pivoting on the 8×8 system.
  for (let col = 0; col < 8; col++) {
    let pivot = col;
    for (let r = col + 1; r < 8; r++) if (Math.abs(rows[r][col]) > Math.abs(rows[pivot][col])) pivot = r;
    [rows[col], rows[pivot]] = [rows[pivot], rows[col]];
    for (let r = 0; r < 8; r++) {
      if (r === col || rows[col][col] === 0) continue;
      const f = rows[r][col] / rows[col][col];
      for (let k = col; k < 9; k++) rows[r][k] -= f * rows[col][k];
    }
  }
  return [...rows.map((row, i) => row[8] / row[i]), 1];
}

export function apply(m: Matrix, x: number, y: number): Point {
  const w = m[6] * x + m[7] * y + m[8];
  return [(m[0] * x + m[1] * y + m[2]) / w, (m[3] * x + m[4] * y + m[5]) / w];
}
