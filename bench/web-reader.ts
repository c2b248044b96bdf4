// The web reader's downloads alone (part of npm run bench): the export without a key, measured in
// Chromium, written into bench/results.json under webReader with its goals.
// Run: npm run bench:web-reader
import { mkdtempSync, promises as fs, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { buildWebExport, findChromium, launchBrowser, ROOT } from '../test-support/web-harness';
import { GALLERY_TILE } from './frames';
import { measureReaderWeight, readerWeightGoals, type ReaderWeight } from './web-weight';

const RESULTS = path.join(ROOT, 'bench', 'results.json');
const progress = (what: string) => process.stderr.write(`bench: ${what}\n`);

/** Exports the build without a key (the device reader's) into work and measures it; null without Chromium. */
export async function webReaderFigures(work: string): Promise<ReaderWeight | { skipped: string }> {
  const chromiumPath = findChromium();
  if (!chromiumPath) return { skipped: 'no Chromium on PATH or in CHROMIUM_PATH' };
  const dir = path.join(work, 'web-no-key');
  progress('web export without a key (the on-device reader)');
  // No vision request is made without a key: the host is only written into the build.
  await buildWebExport('OPENAI_API_KEY=\n', '127.0.0.1:9', dir);
  const browser = await launchBrowser(chromiumPath);
  try {
    progress('web reader: first printed notice, reload, first QR notice, offline');
    return await measureReaderWeight(dir, browser, GALLERY_TILE);
  } finally {
    await browser.close();
  }
}

/** Puts the figures and their goals into results.json, beside what other runs wrote. */
export function withWebReader(
  results: Record<string, unknown> & { goals?: { figure: string }[] },
  webReader: ReaderWeight | { skipped: string },
): Record<string, unknown> {
  const goals = (results.goals ?? []).filter((g) => !g.figure.startsWith('web reader, '));
  return {
    ...results,
    webReader: { date: new Date().toISOString(), ...webReader },
    goals: 'skipped' in webReader ? goals : [...goals, ...readerWeightGoals(webReader)],
  };
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'quenzel-bench-web-reader-'));
  try {
    const webReader = await webReaderFigures(work);
    const results = JSON.parse(await fs.readFile(RESULTS, 'utf8')) as Record<string, unknown>;
    await fs.writeFile(RESULTS, JSON.stringify(withWebReader(results, webReader), null, 2) + '\n');
    console.log(JSON.stringify(webReader, null, 2));
    if (!('skipped' in webReader)) {
      for (const g of readerWeightGoals(webReader)) {
        console.log(`  ${g.figure}: ${String(g.value)} (goal ${g.goal}) ${g.met ? 'met' : 'NOT met'}`);
      }
    }
    console.log(`\nwritten: ${path.relative(ROOT, RESULTS)}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
