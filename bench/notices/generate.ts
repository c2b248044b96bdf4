// npm run notices:generate [-- --seed N --count N --out DIR]: a set of notice photos with their ground truth.
// npm run notices:fixtures: the small fixed set the tests use, in test-support/notices/.
import { promises as fs } from 'fs';
import path from 'path';

import { ROOT } from '../../test-support/web-harness';
import { makeRandom, photoSeed } from './random';
import { NoticeCamera } from './render';
import { makeDesign, type NoticeDesign, type DesignWish } from './design';
import type { NoticeIndex, NoticeIndexEntry, NoticeKind, NoticeTruth } from './truth';

export const DEFAULT_SEED = 1;
export const DEFAULT_COUNT = 160;
export const OUT_DIR = path.join(ROOT, 'bench', 'notices', 'out');
export const FIXTURE_DIR = path.join(ROOT, 'test-support', 'notices');
/**
 * Every fixture's design and noise derive from this number, so changing it changes all the
 * committed photos.
 */
const FIXTURE_SEED = 20261220;
const FIXTURE_MAX_BYTES = 200_000;
/**
 * The most browsers open at once; a smaller set opens one for each recipe.
 */
const CAMERAS = 3;

/** Shares of a set by kind; photos with no notice come on top. */
const SHARES: readonly [NoticeKind, number][] = [
  ['clean', 0.3],
  ['photographed', 0.3],
  ['hard', 0.2],
  ['qr', 0.2],
];

/**
 * What to draw before any random choice is made. The id names the output files and also feeds the
 * photo's seed, so renaming a recipe changes its picture. The wish fixes some of the design's
 * choices.
 */
interface Recipe {
  id: string;
  kind: NoticeKind;
  wish: DesignWish;
}

/**
 * fixtures.test.ts relies on this mix: every kind, a card with two networks, an open network and a
 * Korean name in a QR code. The order only sets the order of the index, since each seed comes from
 * the id.
 */
const FIXTURES: readonly Recipe[] = [
  { id: 'clean-lines', kind: 'clean', wish: { layout: 'lines', networks: 1, open: false } },
  { id: 'clean-table', kind: 'clean', wish: { layout: 'table', networks: 1, open: false } },
  {
    id: 'clean-stacked',
    kind: 'clean',
    wish: { layout: 'stacked', networks: 1, open: false, lookAlike: true },
  },
  { id: 'clean-two-networks', kind: 'clean', wish: { layout: 'lines', networks: 2 } },
  { id: 'clean-open', kind: 'clean', wish: { layout: 'lines', networks: 1, open: true } },
  { id: 'photographed-lines', kind: 'photographed', wish: { layout: 'lines', networks: 1, open: false } },
  { id: 'photographed-table', kind: 'photographed', wish: { layout: 'table', networks: 2 } },
  { id: 'hard-blur', kind: 'hard', wish: { layout: 'lines', networks: 1, open: false, hard: ['blur'] } },
  {
    id: 'hard-dark-angle',
    kind: 'hard',
    wish: { layout: 'poster', networks: 1, open: false, hard: ['dark', 'angle'] },
  },
  {
    id: 'qr-korean-ssid',
    kind: 'qr',
    wish: { koreanSsid: true, special: false, open: false, printed: true },
  },
  { id: 'qr-escaped', kind: 'qr', wish: { koreanSsid: false, special: true, open: false, printed: false } },
  { id: 'qr-beside-menu-qr', kind: 'qr', wish: { decoyQr: true, open: false, printed: true } },
  { id: 'none-scene', kind: 'none', wish: { blank: 'scene' } },
  { id: 'none-menu', kind: 'none', wish: { blank: 'menu' } },
];

/** Where the card's exact text layout lies beside its photo. */
export const layoutFile = (id: string): string => `${id}.layout.json`;

/**
 * Turns a count into recipes with empty wishes, so that the design is left to the seed. The two
 * photos without a notice are added on top: 160 gives 48, 48, 32 and 32, then 2 more, 162 in all.
 */
function setRecipes(count: number): Recipe[] {
  // Rounding down can leave the sum short of the count, never above it. For 7 the shares give 2,
  // 2, 1 and 1, so one is missing and goes to the photographed kind.
  const counts = SHARES.map(([kind, share]) => [kind, Math.floor(count * share)] as const);
  const short = count - counts.reduce((sum, [, n]) => sum + n, 0);
  const recipes: Recipe[] = [];
  for (const [kind, n] of counts) {
    const total = kind === 'photographed' ? n + short : n;
    for (let i = 1; i <= total; i++)
      recipes.push({ id: `${kind}-${String(i).padStart(3, '0')}`, kind, wish: {} });
  }
  // Fixed wishes, so that each set has one blank of either sort, even with a count of 0.
  recipes.push({ id: 'none-001', kind: 'none', wish: { blank: 'scene' } });
  recipes.push({ id: 'none-002', kind: 'none', wish: { blank: 'menu' } });
  return recipes;
}

/**
 * Writes down what the design put on the card, so the truth comes from the drawing data and not
 * from any reading of the photo. Labels are those of the first block only and become empty strings
 * when there are no blocks. The QR payload keys exist only when the design has a Wi-Fi code.
 */
function truthOf(design: NoticeDesign): NoticeTruth {
  const p = design.photo;
  // Two decimals are enough for the record; the camera works from the unrounded design.
  const round = (v: number) => Math.round(v * 100) / 100;
  return {
    id: design.id,
    kind: design.kind,
    networks: design.blocks.map((b) => ({ ...b.network })),
    qr: design.qr !== null,
    traits: {
      layout: design.blank ?? design.layout,
      ssidLabel: design.blocks[0]?.ssidLabel ?? '',
      passwordLabel: design.blocks[0]?.passwordLabel ?? '',
      separator: design.separator,
      openWord: design.blocks[0]?.openWord ?? '',
      securityLine: design.conventions.security
        ? [design.conventions.security.label, design.conventions.security.value].filter(Boolean).join(': ')
        : '',
      sharedPassword: design.conventions.sharedPassword ?? '',
      otherCode: design.conventions.code
        ? `${design.conventions.code.label} (${design.conventions.code.place})`
        : '',
      heading: design.heading ?? '',
      printed: design.printed,
      menuQr: design.decoyQr !== null,
      ...(design.qr ? { qrPayload: design.qr.payload, qrByteMode: design.qr.byteMode } : {}),
      theme: design.theme.name,
      bodyFont: design.fonts.body,
      valueFont: design.fonts.value,
      textSize: design.textSize,
      fill: round(p.fill),
      tiltX: round(p.rotateX),
      tiltY: round(p.rotateY),
      turn: round(p.rotateZ),
      blur: round(p.blur),
      brightness: round(p.brightness),
      noise: round(p.noise),
      quality: p.quality,
    },
  };
}

/** Empties a folder of an earlier set; any other folder with files in it is left alone. */
async function clearSetFolder(dir: string): Promise<void> {
  await fs.mkdir(dir, { recursive: true });
  const names = await fs.readdir(dir);
  // index.json is the mark of a set. An empty or newly made folder passes; a mistyped --out that
  // points at other files stops before anything is deleted.
  if (names.length > 0 && !names.includes('index.json')) {
    throw new Error(`${dir} holds files but no index.json: not a notice set, left as it is`);
  }
  // The pattern also takes the layout files and the old index.json. Files with other endings stay.
  await Promise.all(
    names.filter((name) => /\.(jpg|json)$/.test(name)).map((name) => fs.rm(path.join(dir, name))),
  );
}

async function writeSet(
  dir: string,
  seed: number,
  recipes: readonly Recipe[],
  maxBytes: number,
  scale?: number,
): Promise<NoticeIndex> {
  await clearSetFolder(dir);
  // A few browsers at once: one photo's time is mostly the browser's, the noise and JPEG are this process's.
  const cameras = await Promise.all(
    Array.from({ length: Math.min(CAMERAS, recipes.length) }, () => NoticeCamera.open(scale)),
  );
  // Filled by recipe number, not in order of completion, so the index comes out in the same order
  // however the cameras share the work.
  const photos: NoticeIndexEntry[] = new Array(recipes.length);
  let next = 0;
  let done = 0;
  try {
    await Promise.all(
      cameras.map(async (camera) => {
        // The cameras draw from one shared counter, so a slow photo holds up only its own browser.
        // There is no await between the test and the increment, so no two cameras can take the
        // same recipe.
        while (next < recipes.length) {
          const n = next++;
          const recipe = recipes[n];
          // Depends on the set's seed and the recipe's id alone, not on the camera or the count.
          // With the same seed, clean-001 therefore gets the same photo seed in a set of 10 as in
          // one of 160. The index is 0 because the id already holds the number.
          const seedOfPhoto = photoSeed(seed, recipe.id, 0);
          const design = makeDesign(makeRandom(seedOfPhoto), recipe.kind, recipe.id, recipe.wish);
          // The camera uses the same seed for its noise and lowers the JPEG quality while the file
          // is over maxBytes. It throws if the card does not fit the frame, which ends the run.
          const photo = await camera.shoot(design, seedOfPhoto, maxBytes);
          const truth = truthOf(design);
          const file = `${design.id}.jpg`;
          await fs.writeFile(path.join(dir, file), photo.jpeg);
          await fs.writeFile(path.join(dir, `${design.id}.json`), JSON.stringify(truth, null, 2) + '\n');
          // The card's exact text, for reading the parser apart from the OCR (npm run read -- --text).
          if (photo.layout)
            await fs.writeFile(path.join(dir, layoutFile(design.id)), JSON.stringify(photo.layout) + '\n');
          // The truth with the file facts added; fixtures.test.ts takes these same four off again
          // to compare the entry with the truth file.
          photos[n] = { ...truth, file, bytes: photo.jpeg.length, width: photo.width, height: photo.height };
          // Progress goes to stderr, which leaves stdout to the closing summary.
          if (++done % 20 === 0) process.stderr.write(`notices: ${done}/${recipes.length}\n`);
        }
      }),
    );
  } finally {
    // Runs after a failure as well, so that no browser outlives the run.
    await Promise.all(cameras.map((camera) => camera.close()));
  }
  const index: NoticeIndex = { seed, count: photos.length, photos };
  // Written last, after every photo has succeeded, so a folder with an index holds a whole set.
  await fs.writeFile(path.join(dir, 'index.json'), JSON.stringify(index, null, 2) + '\n');
  return index;
}

export function generateSet(seed = DEFAULT_SEED, count = DEFAULT_COUNT, dir = OUT_DIR): Promise<NoticeIndex> {
  // With no size limit the first encoding is kept, at the quality the design chose.
  return writeSet(dir, seed, setRecipes(count), Infinity);
}

export function generateFixtures(dir = FIXTURE_DIR): Promise<NoticeIndex> {
  // The committed fixtures stay small: laid out and shot at one pixel a CSS pixel.
  // The committed fixtures keep the plain cards they were made as.
  const plain = FIXTURES.map((recipe) => ({ ...recipe, wish: { ...recipe.wish, plain: true } }));
  return writeSet(dir, FIXTURE_SEED, plain, FIXTURE_MAX_BYTES, 1);
}

function option(args: string[], name: string, fallback: number): number {
  const at = args.indexOf(`--${name}`);
  if (at === -1) return fallback;
  const value = Number(args[at + 1]);
  // A name without a value gives NaN and is refused here, as are fractions and negative numbers; 0
  // is allowed.
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} takes a whole number`);
  return value;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const started = Date.now();
  const at = args.indexOf('--out');
  // --fixtures wins over --out, and the seed and count options are then not read. dir must name
  // the folder generateFixtures uses by default, as the summary prints it.
  const dir = args.includes('--fixtures')
    ? FIXTURE_DIR
    : at === -1
      ? OUT_DIR
      : path.resolve(args[at + 1] ?? OUT_DIR);
  const index = args.includes('--fixtures')
    ? await generateFixtures()
    : await generateSet(option(args, 'seed', DEFAULT_SEED), option(args, 'count', DEFAULT_COUNT), dir);
  const byKind = new Map<string, number>();
  for (const photo of index.photos) byKind.set(photo.kind, (byKind.get(photo.kind) ?? 0) + 1);
  console.log(
    `${index.photos.length} photos in ${path.relative(ROOT, dir)} (${[...byKind].map(([k, n]) => `${k} ${n}`).join(', ')}; seed ${index.seed}) in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

// exact-text.ts imports layoutFile from here; without this test that import would start a run and
// empty the output folder.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
