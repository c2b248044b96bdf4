// npx tsx bench/notices/exact-text.ts <set dir> [...] [--root <checkout>] [--list]: the parser alone,
// scored on the exact text of each generated card (its layout file), through `npm run read -- --text`.
// Fully right: every network in printed order, name, password and security exact, nothing more; a card
// without a notice reads nothing. QR cards are left out: their security and fields come from the code.
import { spawnSync } from 'child_process';
import { existsSync } from 'fs';
import path from 'path';

import { ROOT } from '../../test-support/web-harness';
import { layoutFile } from './generate';
import { readIndex, type NoticeIndexEntry, type TruthNetwork } from './truth';

/**
 * One line of the reader's JSON output: the card's file, and the networks it read in the order it
 * gives them.
 */
interface Read {
  file: string;
  networks: TruthNetwork[];
}

/** Wilson's 95 % interval for k of n, in percent. */
export function interval(k: number, n: number): [number, number] {
  // With no cards nothing is known about the rate, so the interval is the whole range; this also
  // avoids dividing by zero.
  if (n === 0) return [0, 100];
  const z = 1.96;
  const p = k / n;
  // The centre is pulled from k/n towards one half, more strongly for small n. For 10 of 10 it is
  // 0.861 with a half width of 0.139, so the result is about 72.2 to 100.
  const centre = (p + (z * z) / (2 * n)) / (1 + (z * z) / n);
  const half = (z * Math.sqrt((p * (1 - p)) / n + (z * z) / (4 * n * n))) / (1 + (z * z) / n);
  return [Math.max(0, centre - half) * 100, Math.min(1, centre + half) * 100];
}

function readAll(root: string, files: string[]): Map<string, TruthNetwork[]> {
  // One process reads all the cards. It runs inside the chosen checkout, so the file paths must be
  // absolute, as main makes them.
  const run = spawnSync('npx', ['tsx', path.join(root, 'scripts', 'read-notice.ts'), '--text', ...files], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // The status is null when the process could not start or was killed, for example for overrunning
  // maxBuffer, so that throws here too.
  if (run.status !== 0) throw new Error(`read --text failed: ${run.stderr}`);
  const out = new Map<string, TruthNetwork[]>();
  // Only lines that start with a brace are parsed; other output, such as npx messages, is passed
  // over.
  for (const line of run.stdout.split('\n').filter((l) => l.startsWith('{'))) {
    const read = JSON.parse(line) as Read;
    out.set(read.file, read.networks);
  }
  return out;
}

const same = (a: TruthNetwork, b: TruthNetwork) =>
  a.ssid === b.ssid && a.password === b.password && a.security === b.security;

async function main(args: string[]): Promise<void> {
  const at = args.indexOf('--root');
  const root = at === -1 ? ROOT : path.resolve(args[at + 1]);
  const list = args.includes('--list');
  // The value after --root is a folder too, but not a set. Without the test for -1, a missing
  // --root would drop the first set, since at + 1 is then 0.
  const dirs = args.filter((arg, i) => !arg.startsWith('--') && (at === -1 || i !== at + 1));
  const cards: { dir: string; photo: NoticeIndexEntry; file: string }[] = [];
  for (const dir of dirs) {
    const index = await readIndex(dir);
    for (const photo of index.photos) {
      const file = path.resolve(dir, layoutFile(photo.id));
      // Photos without a card have no layout file, so they count in none of the totals.
      if (photo.kind !== 'qr' && existsSync(file)) cards.push({ dir, photo, file });
    }
  }
  const read = readAll(
    root,
    cards.map((c) => c.file),
  );
  let full = 0;
  let fields = 0;
  let multi = 0;
  let multiRight = 0;
  for (const { dir, photo, file } of cards) {
    const got = read.get(file) ?? [];
    const want = photo.networks;
    // Equal lengths are checked first: an extra network makes the card wrong, and got[i] then
    // exists for every i.
    const right = got.length === want.length && want.every((network, i) => same(network, got[i]));
    // A looser score than right: it ignores the security and any networks after the first, but a
    // card without networks must still read as empty.
    const first =
      want.length === 0
        ? got.length === 0
        : got.length > 0 && got[0].ssid === want[0].ssid && got[0].password === want[0].password;
    if (right) full++;
    if (first) fields++;
    if (want.length > 1) {
      multi++;
      if (right) multiRight++;
    }
    if (!right && list) {
      const show = (n: TruthNetwork[]) =>
        n.map((x) => `${x.ssid} / ${x.password} / ${x.security}`).join(' | ');
      console.log(
        `${path.basename(dir)}/${photo.id}\n  want ${show(want) || '-'}\n  got  ${show(got) || '-'}`,
      );
    }
  }
  const pct = (k: number, n: number) => {
    const [lo, hi] = interval(k, n);
    // Math.max keeps 0 of 0 from printing NaN: a set without multi-network cards shows 0.0 % (0/0,
    // 95 % 0.0–100.0).
    return `${((100 * k) / Math.max(1, n)).toFixed(1)} % (${k}/${n}, 95 % ${lo.toFixed(1)}–${hi.toFixed(1)})`;
  };
  console.log(`fully right: ${pct(full, cards.length)}`);
  console.log(`first network's name and password: ${pct(fields, cards.length)}`);
  console.log(`every network of multi-network cards: ${pct(multiRight, multi)}`);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
