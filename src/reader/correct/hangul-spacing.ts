// Spaces in Hangul text set by the ink. The engines split and join Hangul syllables at will
// ("게 스 트하우스", "스타벅스손님"), but print shows a space as a gap clearly wider than those between
// and inside syllables, and every syllable fills one even square: the ink between two spaces tells
// how many syllables stand there.
import { median, type GrayImage } from '../image/raster';
import type { OcrWord } from '../types';
import { READER_CONFIG } from '../config';

type SpacingConfig = typeof READER_CONFIG.correctors.hangulSpacing;

const HANGUL_WORD = /^[가-힣]+$/;
const INK = READER_CONFIG.lineReader.ink;

/** Each run of Hangul words in a line spaced again as its ink is; words of other scripts stay. */
export function spaceHangulByInk(
  words: OcrWord[],
  image: GrayImage,
  config: SpacingConfig = READER_CONFIG.correctors.hangulSpacing,
): OcrWord[] {
  const out: OcrWord[] = [];
  let at = 0;
  while (at < words.length) {
    if (!HANGUL_WORD.test(words[at].text)) {
      out.push(words[at++]);
      continue;
    }
    let end = at + 1;
    while (end < words.length && HANGUL_WORD.test(words[end].text)) end++;
    const run = words.slice(at, end);
    out.push(...(respaced(run, words[at - 1], words[end], image, config) ?? run));
    at = end;
  }
  return joinedAtEdges(out, image, config);
}

const ENDS_HANGUL = /[가-힣]$/;
const STARTS_HANGUL = /^[가-힣]/;

/**
 * Hangul read apart from a word that carries on in Latin ("베이커리루" "멘_2.4G") is one word where
 * the ink between them shows no space: no paper there as wide as a space beside a syllable as tall.
 */
function joinedAtEdges(words: OcrWord[], image: GrayImage, config: SpacingConfig): OcrWord[] {
  const out: OcrWord[] = [];
  for (const word of words) {
    const last = out[out.length - 1];
    const edge =
      last &&
      ENDS_HANGUL.test(last.text) &&
      STARTS_HANGUL.test(word.text) &&
      !(HANGUL_WORD.test(last.text) && HANGUL_WORD.test(word.text));
    if (!edge) {
      out.push(word);
      continue;
    }
    const band = textBand(
      image,
      last.box.x0,
      word.box.x1,
      Math.min(last.box.y0, word.box.y0),
      Math.max(last.box.y1, word.box.y1),
    );
    if (!band) {
      out.push(word);
      continue;
    }
    const [y0, y1] = band;
    const height = y1 - y0;
    const reach = height * config.reach;
    const from = Math.max(0, Math.floor(Math.min(last.box.x1, word.box.x0) - reach));
    const to = Math.min(image.width, Math.ceil(Math.max(last.box.x1, word.box.x0) + reach));
    let widest = 0;
    let paper = 0;
    for (let x = from; x < to; x++) {
      let ink = false;
      for (let y = y0; y < y1 && !ink; y++) ink = image.data[y * image.width + x] < INK;
      paper = ink ? 0 : paper + 1;
      widest = Math.max(widest, paper);
    }
    if (widest >= config.gap * height) {
      out.push(word);
      continue;
    }
    out[out.length - 1] = {
      text: last.text + word.text,
      confidence: Math.min(last.confidence, word.confidence),
      box: {
        x0: Math.min(last.box.x0, word.box.x0),
        y0: Math.min(last.box.y0, word.box.y0),
        x1: Math.max(last.box.x1, word.box.x1),
        y1: Math.max(last.box.y1, word.box.y1),
      },
    };
  }
  return out;
}

/** The run's syllables regrouped at the spaces its ink shows, or null where the ink does not tell. */
function respaced(
  run: OcrWord[],
  before: OcrWord | undefined,
  after: OcrWord | undefined,
  image: GrayImage,
  config: SpacingConfig,
): OcrWord[] | null {
  const syllables = run.flatMap((word) => [...word.text]);
  if (syllables.length < 2) return null;
  const first = run[0].box.x0;
  const last = run[run.length - 1].box.x1;
  const band = textBand(
    image,
    first,
    last,
    Math.min(...run.map((w) => w.box.y0)),
    Math.max(...run.map((w) => w.box.y1)),
  );
  if (!band) return null;
  const [y0, y1] = band;
  const reach = (y1 - y0) * config.reach;
  // Up to the neighbours' ink, where their boxes leave room.
  const left = Math.max(
    0,
    Math.floor(before && before.box.x1 < first ? Math.max(before.box.x1 + 1, first - reach) : first - reach),
  );
  const right = Math.min(
    image.width,
    Math.ceil(after && after.box.x0 > last ? Math.min(after.box.x0 - 1, last + reach) : last + reach),
  );
  // Gaps are looked for above the foot of the line, where an underscore between words lies.
  const foot = Math.round(y1 - (y1 - y0) * config.foot);
  const inkIn = (x: number, from: number, to: number) => {
    for (let y = Math.max(0, from); y < Math.min(image.height, to); y++) {
      if (image.data[y * image.width + x] < INK) return true;
    }
    return false;
  };
  const inked: boolean[] = [];
  const footInked: boolean[] = [];
  for (let x = left; x < right; x++) {
    inked.push(inkIn(x, y0, foot));
    footInked.push(inkIn(x, foot, y1 + (y1 - foot)));
  }
  const start = inked.indexOf(true);
  const stop = inked.lastIndexOf(true);
  if (start < 0 || stop <= start) return null;
  // Runs of paper between the first ink and the last: [from, to) in the columns above.
  const gaps: [number, number][] = [];
  for (let x = start; x <= stop; x++) {
    if (inked[x]) continue;
    const from = x;
    while (!inked[x]) x++;
    gaps.push([from, x]);
  }
  const pitch = (stop - start + 1) / syllables.length;
  const width = ([from, to]: [number, number]) => to - from;
  const usual = median(gaps.map(width).filter((w) => w < config.gap * pitch)) ?? 0;
  const spaces = gaps.filter((g) => width(g) >= config.gap * pitch && width(g) >= config.overGaps * usual);
  // The ink between spaces, each piece with one usual gap for the syllable that ends it.
  const bounds = [start, ...spaces.flatMap(([from, to]) => [from, to]), stop + 1];
  const pieces: [number, number][] = [];
  for (let i = 0; i < bounds.length; i += 2) pieces.push([bounds[i], bounds[i + 1]]);
  const total = pieces.reduce((sum, piece) => sum + width(piece) + usual, 0);
  const counts = pieces.map((piece) => ((width(piece) + usual) / total) * syllables.length);
  const whole = counts.map(Math.round);
  if (
    whole.some((n, i) => n < 1 || Math.abs(counts[i] - n) > config.slack) ||
    whole.reduce((sum, n) => sum + n, 0) !== syllables.length
  )
    return null;
  // A space inked along its foot is an underscore: the pieces either side are one word.
  const underscored = spaces.map(([from, to]) => {
    let inkedFoot = 0;
    for (let x = from; x < to; x++) if (footInked[x]) inkedFoot++;
    return inkedFoot >= config.underscore * (to - from);
  });
  const spaced = underscored.filter((u) => !u).length + 1;
  if (
    spaced === run.length &&
    !underscored.some(Boolean) &&
    whole.every((n, i) => n === [...run[i].text].length)
  )
    return null;
  const confidence = Math.min(...run.map((w) => w.confidence));
  const out: OcrWord[] = [];
  let taken = 0;
  pieces.forEach(([from, to], i) => {
    const text = syllables.slice(taken, (taken += whole[i])).join('');
    const word = { text, confidence, box: { x0: left + from, y0, x1: left + to, y1 } };
    const last = out[out.length - 1];
    if (i > 0 && underscored[i - 1]) {
      out[out.length - 1] = { ...last, text: `${last.text}_${text}`, box: { ...last.box, x1: word.box.x1 } };
    } else out.push(word);
  });
  return out;
}

/**
 * The rows of the line's own text between x0 and x1: the tallest run of inked rows inside the boxes'
 * rows (the Korean model's boxes take the crop's whole height, reaching the line above).
 */
function textBand(
  image: GrayImage,
  x0: number,
  x1: number,
  top: number,
  bottom: number,
): [number, number] | null {
  const from = Math.max(0, Math.floor(x0));
  const to = Math.min(image.width, Math.ceil(x1));
  let best: [number, number] | null = null;
  let start = -1;
  const y1 = Math.min(image.height, Math.ceil(bottom));
  for (let y = Math.max(0, Math.floor(top)); y <= y1; y++) {
    let ink = false;
    for (let x = from; x < to && y < y1 && !ink; x++) ink = image.data[y * image.width + x] < INK;
    if (ink && start < 0) start = y;
    if (!ink && start >= 0) {
      if (!best || y - start > best[1] - best[0]) best = [start, y];
      start = -1;
    }
  }
  return best;
}
