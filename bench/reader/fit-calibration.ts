// npm run bench:calibration [-- --seeds a,b] [-- --check c,d] [-- --folds] [-- --ridge r]: fits the
// badge's logistic model on the readings that npm run bench:reader left beside tuning sets (photos in
// Node, and exact text; a set's own readings or those of sets read together), drawn towards the
// weights in READER_CONFIG.calibration, and prints the new weights with the calibration table before
// and after. With --check, the fit leaves those seeds out and the tables are theirs, so that the
// figure after is not the fit's own training set; --folds does so for each group of sets Node read
// together in turn, and for all of them pooled. The browser's readings have no evidence to refit on,
// only their number: they are checked, not fitted. Tuning seeds only: a held-out set fitted on would
// no longer say how the badge does on a new notice.
import { existsSync, promises as fs, readdirSync, statSync } from 'fs';
import path from 'path';

import { READER_CONFIG } from '../../src/reader/config';
import { calibratedConfidence, calibrationInputs } from '../../src/reader/pipeline/calibration';
import {
  nameEvidence,
  namePieced,
  type Agreement,
  type NetworkEvidence,
} from '../../src/reader/pipeline/reading-evidence';
import { keyFit } from '../../src/reader/notice/wifi-values';
import { OUT_DIR } from '../notices/generate';
import { isTuningSeed, TUNING_SEEDS } from '../notices/seeds';
import { readIndex, type NoticeIndexEntry } from '../notices/truth';
import { calibrationFigures, calibrationMarkdown, shownReadings } from './calibration-table';
import type { Reading, ReaderPath } from './score';

/**
 * Draws the weights towards those in READER_CONFIG (fitted on earlier readings of the tuning sets), so
 * that a refit on a few sets' fresh readings moves them only as far as those readings show; chosen by
 * leaving each group of sets out (--folds).
 */
const RIDGE = 10;

interface Row {
  x: number[];
  y: number;
}

/**
 * Newton's method on the log-likelihood penalised by the squared distance to the prior weights (zero
 * unless given); the constant is not penalised.
 */
export function fitLogistic(
  rows: readonly Row[],
  ridge = RIDGE,
  prior: readonly number[] = [],
  rounds = 50,
): number[] {
  const k = rows[0].x.length;
  const centre = Array.from({ length: k }, (_, i) => prior[i] ?? 0);
  let w = [...centre];
  for (let round = 0; round < rounds; round++) {
    const grad = w.map((wi, i) => (i === 0 ? 0 : -ridge * (wi - centre[i])));
    const hess = w.map((_, i) => w.map((__, j) => (i === j && i > 0 ? -ridge : 0)));
    for (const { x, y } of rows) {
      const p = 1 / (1 + Math.exp(-x.reduce((s, xi, i) => s + xi * w[i], 0)));
      for (let i = 0; i < k; i++) {
        grad[i] += (y - p) * x[i];
        for (let j = 0; j < k; j++) hess[i][j] -= p * (1 - p) * x[i] * x[j];
      }
    }
    const step = solve(hess, grad);
    w = w.map((wi, i) => wi - step[i]);
    if (Math.max(...step.map(Math.abs)) < 1e-9) break;
  }
  return w;
}

// Gaussian elimination with partial pivoting; the system is small.
function solve(a: number[][], b: number[]): number[] {
  const n = b.length;
  const m = a.map((row, i) => [...row, b[i]]);
  for (let c = 0; c < n; c++) {
    let pivot = c;
    for (let r = c + 1; r < n; r++) if (Math.abs(m[r][c]) > Math.abs(m[pivot][c])) pivot = r;
    [m[c], m[pivot]] = [m[pivot], m[c]];
    for (let r = 0; r < n; r++) {
      if (r === c || m[c][c] === 0) continue;
      const f = m[r][c] / m[c][c];
      for (let j = c; j <= n; j++) m[r][j] -= f * m[c][j];
    }
  }
  return m.map((row, i) => (row[i] === 0 ? 0 : row[n] / row[i]));
}

/**
 * The reading's evidence as the model takes it; what the values and the traced edits tell is filled
 * in where the reading was made before the trace held it. Null: a reading without the pages'
 * evidence (the recogniser's chances, the look-alikes in doubt), which the model needs.
 */
export function evidenceOf(reading: Reading): NetworkEvidence | null {
  const e = reading.evidence;
  if (!e || e.passwordLeast === undefined || e.nameDoubts === undefined) return null;
  if (e.passwordDisputed === undefined) return null;
  const [ssid, password] = [reading.ssid ?? '', reading.password ?? ''];
  return {
    ...nameEvidence(ssid),
    keyFits: password === '' || keyFit(password) === 'fits',
    namePieced: namePieced(ssid, reading.edits ?? []),
    ...e,
    passwordLeast: e.passwordLeast,
    nameDoubts: e.nameDoubts,
    passwordDisputed: e.passwordDisputed,
    agreement: e.agreement as Agreement,
  };
}

/** A file of readings beside the sets: the seeds it read (one set's folder, or several sets'), its path. */
interface ReadingsFile {
  seeds: number[];
  path: ReaderPath;
  file: string;
}

const READINGS_FILE = /^readings-(\d+(?:-\d+)*)-(node|text|web)\.json$/;

/** The readings files whose sets are all among the seeds: each set's own, and those of sets read together. */
function readingsFiles(seeds: readonly number[]): ReadingsFile[] {
  const folders = [OUT_DIR, ...seeds.map((seed) => path.join(OUT_DIR, `seed-${seed}`))];
  // Oldest first: where two files read one photo, the later reading stands.
  const byAge = (a: ReadingsFile, b: ReadingsFile) => statSync(a.file).mtimeMs - statSync(b.file).mtimeMs;
  return folders
    .flatMap((dir) =>
      existsSync(dir)
        ? readdirSync(dir).flatMap((name) => {
            const match = READINGS_FILE.exec(name);
            if (!match) return [];
            const read = match[1].split('-').map(Number);
            if (!read.every((seed) => seeds.includes(seed))) return [];
            return [{ seeds: read, path: match[2] as ReaderPath, file: path.join(dir, name) }];
          })
        : [],
    )
    .sort(byAge);
}

/** A set's readings are keyed by photo; those of several sets already by seed and photo. */
async function readingsOf({ seeds, file }: ReadingsFile): Promise<Map<string, Reading>> {
  const list = JSON.parse(await fs.readFile(file, 'utf8')) as Reading[];
  const id = (r: Reading) => (seeds.length === 1 ? `${seeds[0]}/${r.id}` : r.id);
  return new Map(list.map((r) => [id(r), { ...r, id: id(r) }]));
}

type Maps = Record<ReaderPath, Map<string, Reading>>;
const PATHS: readonly ReaderPath[] = ['node', 'web', 'text'];
const seedOf = (id: string) => Number(id.split('/')[0]);

/** The rows of the fit: each reading of photos and exact text with its evidence, outside the left-out seeds. */
function fitRows(photos: readonly NoticeIndexEntry[], maps: Maps, leftOut: readonly number[]): Row[] {
  const config = READER_CONFIG.calibration;
  return (['node', 'text'] as const).flatMap((p) =>
    shownReadings(photos, maps[p]).flatMap(({ truth, reading, right }) => {
      const evidence = evidenceOf(reading);
      if (!evidence || leftOut.includes(seedOf(truth.id))) return [];
      return [{ x: calibrationInputs(evidence, config), y: right ? 1 : 0 }];
    }),
  );
}

/**
 * The readings with the badge's number under other weights. The browser's readings carry no evidence:
 * where it read the same values as Node, its number is moved by what the new weights change over
 * Node's evidence (an estimate); elsewhere it stays as read.
 */
function rescored(maps: Maps, weights: readonly number[]): Maps {
  const config = READER_CONFIG.calibration;
  const withWeights = { ...config, weights };
  const own = (map: Map<string, Reading>) =>
    new Map(
      [...map].map(([id, r]) => {
        const evidence = evidenceOf(r);
        return [id, evidence ? { ...r, confidence: calibratedConfidence(evidence, withWeights) } : r];
      }),
    );
  const web = new Map(
    [...maps.web].map(([id, r]) => {
      const node = maps.node.get(id);
      const evidence = node ? evidenceOf(node) : null;
      if (!node || !evidence || typeof r.confidence !== 'number') return [id, r];
      if (node.ssid !== r.ssid || node.password !== r.password) return [id, r];
      const inputs = calibrationInputs(evidence, config);
      const shift = inputs.reduce((sum, x, i) => sum + x * (weights[i] - config.weights[i]), 0);
      const q = Math.min(1 - 1e-3, Math.max(1e-3, r.confidence));
      const p = 1 / (1 + Math.exp(-(Math.log(q / (1 - q)) + shift)));
      return [id, { ...r, confidence: Math.round(Math.min(config.ceiling, p) * 1000) / 1000 }];
    }),
  );
  return { node: own(maps.node), text: own(maps.text), web };
}

const table = (photos: readonly NoticeIndexEntry[], maps: Maps) =>
  calibrationMarkdown(PATHS.flatMap((p) => calibrationFigures(p, photos, maps[p]) ?? []));

const rounded = (weights: readonly number[]) => weights.map((w) => Math.round(w * 100) / 100);

/** Each fold's readings under the weights fitted without it, pooled: every photo scored as held out. */
function pooled(folds: readonly { seeds: number[]; maps: Maps }[]): Maps {
  const join = (p: ReaderPath) =>
    new Map(folds.flatMap(({ seeds, maps }) => [...maps[p]].filter(([id]) => seeds.includes(seedOf(id)))));
  return { node: join('node'), web: join('web'), text: join('text') };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const at = args.indexOf('--seeds');
  const seeds = at === -1 ? [...TUNING_SEEDS] : args[at + 1].split(',').map(Number);
  const checkAt = args.indexOf('--check');
  const check = checkAt === -1 ? [] : args[checkAt + 1].split(',').map(Number);
  for (const seed of check) if (!seeds.includes(seed)) seeds.push(seed);
  const heldOut = seeds.filter((seed) => !isTuningSeed(seed));
  if (heldOut.length) throw new Error(`not a tuning seed: ${heldOut.join(', ')}`);
  const files = readingsFiles(seeds);
  const maps: Maps = { node: new Map(), web: new Map(), text: new Map() };
  for (const file of files) for (const [id, r] of await readingsOf(file)) maps[file.path].set(id, r);
  const used = [...new Set(files.flatMap((file) => file.seeds))].sort((a, b) => a - b);
  if (used.length === 0)
    throw new Error('no readings beside the tuning sets: run npm run bench:reader first');
  const photos: NoticeIndexEntry[] = [];
  for (const seed of used) {
    const dir = path.join(OUT_DIR, `seed-${seed}`);
    if (!existsSync(path.join(dir, 'index.json'))) continue;
    for (const p of (await readIndex(dir)).photos) photos.push({ ...p, id: `${seed}/${p.id}` });
  }
  const ridgeAt = args.indexOf('--ridge');
  const ridge = ridgeAt === -1 ? RIDGE : Number(args[ridgeAt + 1]);
  const fit = (rows: readonly Row[]) => rounded(fitLogistic(rows, ridge, READER_CONFIG.calibration.weights));
  const ofSeeds = (group: readonly number[]) => photos.filter((p) => group.includes(seedOf(p.id)));

  if (args.includes('--folds')) {
    // Leave one group out at a time: the sets each Node readings file read together.
    const nodeFiles = files.filter((file) => file.path === 'node').map((file) => file.seeds);
    // A group a later file read again is that file's.
    const groups = nodeFiles.filter(
      (group, i) => !nodeFiles.slice(i + 1).some((later) => group.every((seed) => later.includes(seed))),
    );
    const folds = groups.map((group) => {
      const rows = fitRows(photos, maps, group);
      const weights = fit(rows);
      console.log(`\n## Left out: seeds ${group.join(', ')} (fitted on ${rows.length} readings)\n`);
      console.log('As read:\n');
      console.log(table(ofSeeds(group), maps));
      console.log('\nWith the weights fitted without them:\n');
      const after = rescored(maps, weights);
      console.log(table(ofSeeds(group), after));
      console.log(`\nweights: [${weights.join(', ')}]`);
      return { seeds: group, maps: after };
    });
    const all = ofSeeds(groups.flat());
    console.log(`\n## Every fold's left-out seeds together (${groups.flat().join(', ')})\n`);
    console.log('As read:\n');
    console.log(table(all, maps));
    console.log('\nEach with the weights fitted without it:\n');
    console.log(table(all, pooled(folds)));
  }

  const rows = fitRows(photos, maps, check);
  const weights = fit(rows);
  const shown = check.length > 0 ? ofSeeds(check) : photos;
  const fitted = used.filter((seed) => !check.includes(seed));
  console.log(`\nFitted on tuning seeds ${fitted.join(', ')}: ${rows.length} readings with their evidence.`);
  if (check.length) console.log(`Tables on seeds ${check.join(', ')}, left out of the fit.`);
  console.log('\nAs read (the weights in READER_CONFIG):\n');
  console.log(table(shown, maps));
  console.log('\nWith the fitted weights (browser: estimated where it read what Node read):\n');
  console.log(table(shown, rescored(maps, weights)));
  console.log(`\nweights: [${weights.join(', ')}]`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
