// npm run bench:calibration [-- --seeds a,b] [-- --check c,d]: fits the badge's logistic model on the
// readings that npm run bench:reader left beside tuning sets (photos in Node, and exact text), and
// prints the weights for READER_CONFIG.calibration with the calibration table before and after. With
// --check, the fit leaves those seeds out and the tables are theirs, so that the figure after is not
// the fit's own training set. Tuning seeds only: a held-out set fitted on would no longer say how the
// badge does on a new notice.
import { existsSync, promises as fs } from 'fs';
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

/** Keeps the weights of inputs rare in the tuning sets from running off. */
const RIDGE = 1;

interface Row {
  x: number[];
  y: number;
}

/** Newton's method on the penalised log-likelihood (the constant is not penalised). */
export function fitLogistic(rows: readonly Row[], ridge = RIDGE, rounds = 50): number[] {
  const k = rows[0].x.length;
  let w = new Array<number>(k).fill(0);
  for (let round = 0; round < rounds; round++) {
    const grad = w.map((wi, i) => (i === 0 ? 0 : -ridge * wi));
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

async function readingsOf(dir: string, seed: number, path_: ReaderPath): Promise<Map<string, Reading>> {
  const file = path.join(dir, `readings-${seed}-${path_}.json`);
  if (!existsSync(file)) return new Map();
  const list = JSON.parse(await fs.readFile(file, 'utf8')) as Reading[];
  return new Map(list.map((r) => [r.id, r]));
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
  const photos: NoticeIndexEntry[] = [];
  const byPath: Record<'node' | 'text', Map<string, Reading>> = { node: new Map(), text: new Map() };
  const used: number[] = [];
  /** The photos whose readings the fit leaves out, and the tables show. */
  const checked = new Set<string>();
  for (const seed of seeds) {
    const dir = path.join(OUT_DIR, `seed-${seed}`);
    if (!existsSync(path.join(dir, 'index.json'))) continue;
    const node = await readingsOf(dir, seed, 'node');
    const text = await readingsOf(dir, seed, 'text');
    if (node.size === 0 && text.size === 0) continue;
    used.push(seed);
    for (const p of (await readIndex(dir)).photos) {
      const id = `${seed}/${p.id}`;
      photos.push({ ...p, id });
      if (check.includes(seed)) checked.add(id);
      for (const [name, map] of [
        ['node', node],
        ['text', text],
      ] as const) {
        const reading = map.get(p.id);
        if (reading) byPath[name].set(id, { ...reading, id });
      }
    }
  }
  if (used.length === 0)
    throw new Error('no readings beside the tuning sets: run npm run bench:reader first');
  const config = READER_CONFIG.calibration;
  const rows: Row[] = [];
  for (const map of Object.values(byPath)) {
    for (const { truth, reading, right } of shownReadings(photos, map)) {
      const evidence = evidenceOf(reading);
      if (!evidence || checked.has(truth.id)) continue;
      rows.push({ x: calibrationInputs(evidence, config), y: right ? 1 : 0 });
    }
  }
  const weights = fitLogistic(rows).map((w) => Math.round(w * 100) / 100);
  const refitted = (map: Map<string, Reading>) =>
    new Map(
      [...map].map(([id, r]) => {
        const evidence = evidenceOf(r);
        return [
          id,
          evidence ? { ...r, confidence: calibratedConfidence(evidence, { ...config, weights }) } : r,
        ];
      }),
    );
  const shown = checked.size > 0 ? photos.filter((p) => checked.has(p.id)) : photos;
  const table = (maps: Record<'node' | 'text', Map<string, Reading>>) =>
    calibrationMarkdown(
      (['node', 'text'] as const).flatMap((p) => calibrationFigures(p, shown, maps[p]) ?? []),
    );
  const fitted = used.filter((seed) => !check.includes(seed));
  console.log(`Fitted on tuning seeds ${fitted.join(', ')}: ${rows.length} readings with their evidence.`);
  if (check.length) console.log(`Tables on seeds ${check.join(', ')}, left out of the fit.`);
  console.log('\nAs read (the weights in READER_CONFIG):\n');
  console.log(table(byPath));
  console.log('\nWith the fitted weights:\n');
  console.log(table({ node: refitted(byPath.node), text: refitted(byPath.text) }));
  console.log(`\nweights: [${weights.join(', ')}]`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
