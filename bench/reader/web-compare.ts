// npm run bench:web-compare -- --dirs a,b [--seed s --limit N --rounds R]: two or more web exports
// (each made by `npm run build:web` into a folder of its own, from the builds to compare) read the
// same tuning photos in one Chromium, in turns (a, b, a, b …): on a shared, busy machine only builds
// measured side by side can be told apart. Per round and build: the first photo picked at once on a
// fresh page (engines loading), then the first `limit` photos of each kind; medians, the text
// photos' time against the first build's photo by photo, and whether the readings are the same.
import path from 'path';

import { findChromium, launchBrowser, openPhonePage, serveStatic } from '../../test-support/web-harness';
import { OUT_DIR } from '../notices/generate';
import { isTuningSeed, TUNING_SEEDS } from '../notices/seeds';
import { readIndex } from '../notices/truth';
import { KINDS, type Reading } from './score';
import { readOne } from './web-half';

const GALLERY_TILE = '갤러리에서 선택';
const PAGE_TIMEOUT_MS = 60_000;

interface BuildRuns {
  dir: string;
  cold: number[];
  /** Per round, each photo's time, in the photos' order. */
  warm: number[][];
  /** The first round's readings, for the comparison. */
  readings: Reading[];
}

function option(args: string[], name: string): string | null {
  const at = args.indexOf(`--${name}`);
  return at === -1 ? null : (args[at + 1] ?? null);
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The geometric mean of the ratios `b / a`, pair by pair. */
export const ratioOf = (a: readonly number[], b: readonly number[]): number =>
  Math.exp(a.reduce((sum, value, i) => sum + Math.log(b[i] / value), 0) / a.length);

/** A reading without its time: what two builds must agree on. */
export const readingText = ({ ms: _ms, ...rest }: Reading): string => JSON.stringify(rest);

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const dirs = (option(args, 'dirs') ?? '').split(',').filter(Boolean);
  const seed = Number(option(args, 'seed') ?? TUNING_SEEDS[0]);
  const limit = Number(option(args, 'limit') ?? 2);
  const rounds = Number(option(args, 'rounds') ?? 3);
  if (dirs.length < 2) throw new Error('name two or more export folders: --dirs a,b');
  // Held-out sets are for the lead's reported runs only.
  if (!isTuningSeed(seed)) throw new Error(`seed ${seed} is no tuning seed`);
  const set = path.join(OUT_DIR, `seed-${seed}`);
  const index = await readIndex(set);
  const photos = KINDS.flatMap((kind) => index.photos.filter((p) => p.kind === kind).slice(0, limit)).map(
    (p) => ({ id: p.id, file: path.join(set, p.file), qr: p.kind === 'qr' }),
  );
  const first = photos.find((p) => !p.qr) ?? photos[0];
  const chromium = findChromium();
  if (!chromium) throw new Error('no Chromium on PATH or in CHROMIUM_PATH');
  const browser = await launchBrowser(chromium);
  const servers = await Promise.all(dirs.map((dir) => serveStatic(dir)));
  const runs: BuildRuns[] = dirs.map((dir) => ({ dir, cold: [], warm: [], readings: [] }));
  try {
    for (let round = 0; round < rounds; round++) {
      for (const [i, run] of runs.entries()) {
        // A fresh context stores nothing: each round's first photo loads the engines again.
        const phone = await openPhonePage(browser, []);
        try {
          await phone.page.goto(servers[i].url);
          await phone.page
            .getByText(GALLERY_TILE, { exact: true })
            .filter({ visible: true })
            .last()
            .waitFor({ timeout: PAGE_TIMEOUT_MS });
          run.cold.push((await readOne(phone.page, first)).ms);
          const times: number[] = [];
          for (const photo of photos) {
            const reading = await readOne(phone.page, photo);
            times.push(reading.ms);
            if (round === 0) run.readings.push(reading);
          }
          run.warm.push(times);
        } finally {
          await phone.context.close();
        }
        process.stderr.write(
          `bench: round ${round + 1}/${rounds} ${run.dir}: first photo ${run.cold.at(-1)} ms, median ${median(run.warm.at(-1) ?? [])} ms\n`,
        );
      }
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    await browser.close();
  }
  const [base] = runs;
  const textTimes = (run: BuildRuns) => run.warm.flatMap((times) => times.filter((_, n) => !photos[n].qr));
  console.log(`\n${photos.length} photos of tuning seed ${seed}, ${rounds} rounds, builds in turns\n`);
  for (const run of runs) {
    const same = run.readings.filter((r, n) => readingText(r) === readingText(base.readings[n])).length;
    console.log(
      `${run.dir}: first photo median ${median(run.cold)} ms (${run.cold.join(', ')}); ` +
        `photos median ${median(run.warm.flat())} ms; text photos ×${ratioOf(textTimes(base), textTimes(run)).toFixed(3)} ` +
        `of ${base.dir}'s; readings the same as ${base.dir}'s: ${same}/${base.readings.length}`,
    );
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
