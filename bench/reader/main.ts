// npm run bench:reader [-- --only node|web --sets N --seeds a,b --dir DIR --fixtures --limit N]: the
// on-device reader over held-out notice photos (sets drawn afresh unless named), through npm run read
// (Node) and through the web export in Chromium, and the parser alone on each card's exact text;
// figures per kind of photo into bench/results.json, Markdown tables on stdout and in the README.
import { execFile } from 'child_process';
import { existsSync, promises as fs } from 'fs';
import os from 'os';
import path from 'path';

import { ROOT } from '../../test-support/web-harness';
import { DEFAULT_COUNT, FIXTURE_DIR, generateSet, layoutFile, OUT_DIR } from '../notices/generate';
import { drawHeldOutSeeds, isTuningSeed } from '../notices/seeds';
import { readIndex, type NoticeIndexEntry } from '../notices/truth';
import {
  calibrationFigures,
  calibrationGoalRows,
  calibrationMarkdown,
  type CalibrationFigures,
} from './calibration-table';
import { nearbyFigures, nearbyTable } from './nearby-column';
import { readWithCli } from './node-half';
import {
  BROWSER_FIRST_PHOTO_GOAL_MS,
  exactTextGoalRows,
  failureTable,
  fullyRightFigures,
  goalRows,
  KINDS,
  markdownTable,
  ruleTable,
  scoreKind,
  tallyRules,
  type KindFigures,
  type Reading,
  type ReaderPath,
} from './score';
import { readInBrowser } from './web-half';

const README = path.join(ROOT, 'README.md');
const RESULTS = path.join(ROOT, 'bench', 'results.json');
const TABLE_START = '<!-- reader-bench:start -->';
const TABLE_END = '<!-- reader-bench:end -->';

const progress = (what: string) => process.stderr.write(`bench: ${what}\n`);
/** Held-out sets a reported run draws. */
const HELD_OUT_SETS = 2;

interface PhotoSet {
  seed: number;
  dir: string;
  photos: NoticeIndexEntry[];
}

/** A generated set of one seed in its own folder, made when it is not there yet. */
async function setOfSeed(seed: number): Promise<PhotoSet> {
  const dir = path.join(OUT_DIR, `seed-${seed}`);
  const made = existsSync(path.join(dir, 'index.json')) ? await readIndex(dir) : null;
  if (made?.seed === seed && made.count === DEFAULT_COUNT + 2) return { seed, dir, photos: made.photos };
  progress(`generating the notice set of seed ${seed}`);
  const index = await generateSet(seed, DEFAULT_COUNT, dir);
  return { seed, dir, photos: index.photos };
}

async function setInFolder(dir: string): Promise<PhotoSet> {
  const index = await readIndex(dir);
  return { seed: index.seed, dir, photos: index.photos };
}

function option(args: string[], name: string): string | null {
  const at = args.indexOf(`--${name}`);
  return at === -1 ? null : (args[at + 1] ?? null);
}

/** The first `limit` photos of each kind, for a quick look. */
function limited(photos: NoticeIndexEntry[], limit: number | null): NoticeIndexEntry[] {
  if (limit === null) return photos;
  return KINDS.flatMap((kind) => photos.filter((p) => p.kind === kind).slice(0, limit));
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const only = option(args, 'only') as ReaderPath | null;
  const limit = option(args, 'limit') === null ? null : Number(option(args, 'limit'));
  const named = option(args, 'seeds')?.split(',').map(Number) ?? null;
  const folder = args.includes('--fixtures') ? FIXTURE_DIR : option(args, 'dir');
  const sets = folder
    ? [await setInFolder(path.resolve(folder))]
    : await Promise.all(
        (named ?? drawHeldOutSeeds(Number(option(args, 'sets') ?? HELD_OUT_SETS))).map(setOfSeed),
      );
  const seeds = sets.map((set) => set.seed);
  const tuning = seeds.filter(isTuningSeed);
  if (tuning.length) progress(`seed ${tuning.join(', ')} is a tuning seed: its figures are not recorded`);
  // Photos of several sets are told apart by their seed.
  const photos = sets.flatMap((set) =>
    limited(set.photos, limit).map((p) => ({
      ...p,
      id: sets.length > 1 ? `${set.seed}/${p.id}` : p.id,
      file: path.join(set.dir, p.file),
      layout: path.join(set.dir, layoutFile(p.id)),
    })),
  );
  const files = photos.map((p) => ({ id: p.id, file: p.file }));
  const layouts = photos
    .filter((p) => p.kind !== 'qr' && existsSync(p.layout))
    .map((p) => ({ id: p.id, file: p.layout }));
  const dir = sets.length === 1 ? sets[0].dir : OUT_DIR;
  const readings: Partial<Record<ReaderPath, Map<string, Reading>>> = {};
  const skipped: Partial<Record<ReaderPath, string>> = {};
  let nodeColdMs: number[] = [];
  let web: {
    coldMs: number | null;
    pausedColdMs: number | null;
    requestsSent: number;
    browserVersion: string | null;
  } | null = null;

  if (layouts.length > 0) {
    progress(`exact text: npm run read -- --text over ${layouts.length} layouts`);
    readings.text = (await readWithCli(layouts, () => {}, 'text')).readings;
  } else skipped.text = 'no text layouts beside the photos';
  if (only !== 'web') {
    progress(`Node: npm run read over ${files.length} photos`);
    const outcome = await readWithCli(files, (done) => progress(`Node: ${done}/${files.length}`));
    readings.node = outcome.readings;
    nodeColdMs = outcome.coldMs;
  }
  if (only !== 'node') {
    progress(`browser: ${files.length} photos through the gallery tile`);
    const outcome = await readInBrowser(files, (done) => {
      if (done % 10 === 0 || done === files.length) progress(`browser: ${done}/${files.length}`);
    });
    if (outcome.skipped) skipped.web = outcome.skipped;
    else readings.web = outcome.readings;
    web = {
      coldMs: outcome.coldMs,
      pausedColdMs: outcome.pausedColdMs,
      requestsSent: outcome.requestsSent,
      browserVersion: outcome.browserVersion,
    };
  }
  if (only === 'web') skipped.node = '--only web';
  if (only === 'node') skipped.web = '--only node';

  const figures: KindFigures[] = [];
  for (const [p, map] of Object.entries(readings) as [ReaderPath, Map<string, Reading>][]) {
    for (const kind of KINDS) {
      const f = scoreKind(p, kind, photos, map, readings.text);
      if (f) figures.push(f);
    }
    // Every reading beside the photos (they are generated data), for a look at what went wrong.
    await fs.writeFile(
      path.join(dir === FIXTURE_DIR ? os.tmpdir() : dir, `readings-${seeds.join('-')}-${p}.json`),
      JSON.stringify([...map.values()], null, 2) + '\n',
    );
  }
  const calibration: CalibrationFigures[] = (['web', 'node', 'text'] as const).flatMap((p) => {
    const map = readings[p];
    return map ? (calibrationFigures(p, photos, map) ?? []) : [];
  });
  const exactText = readings.text ? fullyRightFigures(photos, readings.text) : null;
  const firstPhoto = web?.coldMs ?? null;
  const goals = [
    ...goalRows(figures, skipped),
    {
      figure: 'reader, browser, first photo after the page loads, engines loading (ms)',
      goal: `≤ ${BROWSER_FIRST_PHOTO_GOAL_MS}`,
      value: firstPhoto,
      met: firstPhoto === null ? null : firstPhoto <= BROWSER_FIRST_PHOTO_GOAL_MS,
    },
    ...exactTextGoalRows(exactText),
    ...calibrationGoalRows(calibration),
  ];
  const nearby = nearbyFigures(photos, readings);
  const rules = readings.node ? tallyRules(photos, readings.node) : [];
  const commit = await new Promise<string>((resolve) =>
    execFile('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT }, (error, out) =>
      resolve(error ? '?' : out.trim()),
    ),
  );
  const table = [
    `Run of ${new Date().toISOString().slice(0, 10)} at commit ${commit}, ${photos.length} photos (${
      tuning.length ? 'tuning' : 'held-out'
    } seed${seeds.length > 1 ? 's' : ''} ${seeds.join(', ')}${named || folder ? '' : ', drawn for this run'}), photos 1920 on the long side, Node ${process.version}` +
      (web?.browserVersion ? `, Chromium ${web.browserVersion}` : '') +
      (nodeColdMs.length ? `; first photo, engines loading: Node ${nodeColdMs.join(', ')} ms` : '') +
      (web?.coldMs
        ? `${nodeColdMs.length ? ',' : '; first photo, engines loading:'} browser ${web.coldMs} ms` +
          (web.pausedColdMs ? ` (${web.pausedColdMs} ms when picked 3 s after the first screen)` : '')
        : '') +
      '.',
    '',
    markdownTable(figures, skipped),
    ...(exactText
      ? [
          '',
          `The parser alone on the exact text of ${exactText.cards} cards: fully right (every network in order, name, password and security, nothing more) ${exactText.fullyRightPct} % (${exactText.fullyRightCi[0]}–${exactText.fullyRightCi[1]}); every network right on the ${exactText.severalCards} cards that list several: ${exactText.everyNetworkPct ?? '–'} %.`,
        ]
      : []),
    '',
    'Missed notice photos by where they went wrong:',
    '',
    failureTable(figures),
    ...(calibration.length
      ? [
          '',
          'The badge’s number against what was right (printed-text readings that showed a network; right: the first network’s name and password exact):',
          '',
          calibrationMarkdown(calibration),
        ]
      : []),
    ...(rules.length
      ? ['', 'The rules’ edits behind the first network’s fields (Node):', '', ruleTable(rules)]
      : []),
  ].join('\n');

  const results = JSON.parse(await fs.readFile(RESULTS, 'utf8')) as Record<string, unknown> & {
    goals?: { figure: string }[];
    units?: Record<string, string>;
  };
  results.reader = {
    date: new Date().toISOString(),
    node: process.version,
    photos: {
      dirs: sets.map((set) => path.relative(ROOT, set.dir)),
      seeds,
      heldOut: tuning.length === 0,
      width: 1920,
      count: photos.length,
      limitPerKind: limit,
    },
    figures,
    rules,
    nodeColdMs,
    browser: web,
    skipped,
    nearby,
    calibration,
    exactText,
  };
  results.units = {
    ...results.units,
    '*Pct': 'percent of the photos of that kind (exact: character for character)',
  };
  results.goals = [...(results.goals ?? []).filter((g) => !g.figure.startsWith('reader, ')), ...goals];
  // A quick look (--limit, fixtures) prints its figures but leaves the recorded ones alone.
  const full = limit === null && !folder && tuning.length === 0;
  if (full) await fs.writeFile(RESULTS, JSON.stringify(results, null, 2) + '\n');

  console.log('\nOn-device reader\n');
  console.log(table);
  if (web)
    console.log(
      `\nbrowser: first photo ${web.coldMs ?? '–'} ms picked at once, ${web.pausedColdMs ?? '–'} ms picked 3 s after the first screen (engines loaded on demand); requests sent: ${web.requestsSent}`,
    );
  console.log('\nGoals');
  for (const g of goals)
    console.log(
      `  ${g.figure}: ${g.value ?? '–'} (goal ${g.goal}) ${g.met === null ? 'not measured' : g.met ? 'met' : 'NOT met'}`,
    );
  console.log("\nThe name read, matched against a scan made from each photo's truth\n");
  console.log(nearbyTable(nearby));
  if (full) {
    const readme = await fs.readFile(README, 'utf8');
    const start = readme.indexOf(TABLE_START);
    const end = readme.indexOf(TABLE_END);
    if (start !== -1 && end > start) {
      const text = readme.slice(0, start + TABLE_START.length) + '\n\n' + table + '\n\n' + readme.slice(end);
      // Laid out as the rest of the README is (Prettier aligns the table's columns).
      const prettier = await import('prettier');
      const options = (await prettier.resolveConfig(README)) ?? {};
      await fs.writeFile(README, await prettier.format(text, { ...options, filepath: README }));
      console.log(`\nwritten: ${path.relative(ROOT, RESULTS)}, table in README.md`);
    } else console.log(`\nwritten: ${path.relative(ROOT, RESULTS)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
