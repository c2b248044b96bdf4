// npm run bench:reader [-- --only node|web --fixtures --limit N]: the on-device reader over the notice
// photos, through npm run read (Node) and through the web export in Chromium; figures per kind of photo
// into bench/results.json, a Markdown table on stdout and in the README.
import { execFile } from 'child_process';
import { existsSync, promises as fs } from 'fs';
import os from 'os';
import path from 'path';

import { ROOT } from '../../test-support/web-harness';
import { FIXTURE_DIR, generateSet, OUT_DIR } from '../notices/generate';
import { readIndex, type NoticeIndexEntry } from '../notices/truth';
import { readWithCli } from './node-half';
import {
  goalRows,
  KINDS,
  markdownTable,
  scoreKind,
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
  const dir = args.includes('--fixtures')
    ? FIXTURE_DIR
    : option(args, 'dir') !== null
      ? path.resolve(option(args, 'dir') as string)
      : OUT_DIR;
  if (!existsSync(path.join(dir, 'index.json'))) {
    progress('no notice photos yet: npm run notices:generate');
    await generateSet();
  }
  const index = await readIndex(dir);
  const photos = limited(index.photos, limit);
  const files = photos.map((p) => ({ id: p.id, file: path.join(dir, p.file) }));
  const readings: Partial<Record<ReaderPath, Map<string, Reading>>> = {};
  const skipped: Partial<Record<ReaderPath, string>> = {};
  let nodeColdMs: number[] = [];
  let web: { coldMs: number | null; requestsSent: number; browserVersion: string | null } | null = null;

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
      requestsSent: outcome.requestsSent,
      browserVersion: outcome.browserVersion,
    };
  }
  if (only === 'web') skipped.node = '--only web';
  if (only === 'node') skipped.web = '--only node';

  const figures: KindFigures[] = [];
  for (const [p, map] of Object.entries(readings) as [ReaderPath, Map<string, Reading>][]) {
    for (const kind of KINDS) {
      const f = scoreKind(p, kind, photos, map);
      if (f) figures.push(f);
    }
    // Every reading beside the photos (they are generated data), for a look at what went wrong.
    await fs.writeFile(
      path.join(dir === FIXTURE_DIR ? os.tmpdir() : dir, `readings-${p}.json`),
      JSON.stringify([...map.values()], null, 2) + '\n',
    );
  }
  const goals = goalRows(figures, skipped);
  const commit = await new Promise<string>((resolve) =>
    execFile('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT }, (error, out) =>
      resolve(error ? '?' : out.trim()),
    ),
  );
  const table = [
    `Run of ${new Date().toISOString().slice(0, 10)} at commit ${commit}, ${photos.length} photos (seed ${index.seed}), Node ${process.version}` +
      (web?.browserVersion ? `, Chromium ${web.browserVersion}` : '') +
      (nodeColdMs.length ? `; first photo, engines loading: Node ${nodeColdMs.join(', ')} ms` : '') +
      (web?.coldMs
        ? `${nodeColdMs.length ? ',' : '; first photo, engines loading:'} browser ${web.coldMs} ms`
        : '') +
      '.',
    '',
    markdownTable(figures, skipped),
  ].join('\n');

  const results = JSON.parse(await fs.readFile(RESULTS, 'utf8')) as Record<string, unknown> & {
    goals?: { figure: string }[];
    units?: Record<string, string>;
  };
  results.reader = {
    date: new Date().toISOString(),
    node: process.version,
    photos: { dir: path.relative(ROOT, dir), seed: index.seed, count: photos.length, limitPerKind: limit },
    figures,
    nodeColdMs,
    browser: web,
    skipped,
  };
  results.units = {
    ...results.units,
    '*Pct': 'percent of the photos of that kind (exact: character for character)',
  };
  results.goals = [...(results.goals ?? []).filter((g) => !g.figure.startsWith('reader, ')), ...goals];
  // A quick look (--limit, fixtures) prints its figures but leaves the recorded ones alone.
  const full = limit === null && dir === OUT_DIR;
  if (full) await fs.writeFile(RESULTS, JSON.stringify(results, null, 2) + '\n');

  console.log('\nOn-device reader\n');
  console.log(table);
  if (web)
    console.log(
      `\nbrowser: first photo ${web.coldMs ?? '–'} ms (engines loaded on demand); requests sent: ${web.requestsSent}`,
    );
  console.log('\nGoals');
  for (const g of goals)
    console.log(
      `  ${g.figure}: ${g.value ?? '–'} (goal ${g.goal}) ${g.met === null ? 'not measured' : g.met ? 'met' : 'NOT met'}`,
    );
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
