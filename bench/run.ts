// npm run bench: every figure, printed as a table and written to bench/results.json.
import { mkdtempSync, promises as fs, rmSync } from 'fs';
import os from 'os';
import path from 'path';
import type { Browser } from 'playwright-core';

import { VisionStandIn } from '../test-support/vision-stand-in';
import { FrameSkip, GALLERY_TILE, measureFrames, type FrameFigures } from './frames';
import { measureMemory } from './memory';
import { makeNoiseJpeg } from './photo';
import { measureReplyParse } from './reply-parse';
import { measureBreakdown, measureRequestBuild, writePhotos } from './request-build';
import { MiB, round } from './stats';
import { exportWeb, findChromium, launchChromium, ROOT } from './web';
import { measureWebWeight, type WebWeight } from './web-weight';

const FRAME_RUNS = 3;

const UNITS = {
  '*Ms': 'milliseconds (median of the runs unless said otherwise)',
  '*Us': 'microseconds',
  '*Bytes, sizeBytes, bytes, gzipBytes': 'bytes (gzip: zlib level 9)',
  '*KiB': 'kibibytes',
  'ratioToBase64, naiveToOurs, *Ratio*': 'dimensionless ratios',
  peakMemoryRatio8MiB:
    'peak resident memory of one build minus a baseline process, divided by the image size',
  'frames, runs': 'counts (animation frames; timed runs)',
  chars: 'UTF-16 code units',
};

function table(title: string, head: string[], rows: (string | number)[][]): void {
  const cells = [head, ...rows.map((row) => row.map(String))];
  const widths = head.map((_, i) => Math.max(...cells.map((row) => row[i].length)));
  console.log(`\n${title}`);
  for (const [n, row] of cells.entries()) {
    console.log(
      '  ' + row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '),
    );
    if (n === 0) console.log('  ' + widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

const mib = (bytes: number) => `${round(bytes / MiB, 2)} MiB`;
const kb = (bytes: number) => `${round(bytes / 1000, 1)} kB`;
const progress = (what: string) => process.stderr.write(`bench: ${what}\n`);

async function webFigures(work: string): Promise<{
  webWeight: WebWeight | { skipped: string };
  analysisFrames: FrameFigures[] | { skipped: string };
}> {
  const chromiumPath = findChromium();
  const standIn = await VisionStandIn.start();
  let browser: Browser | null = null;
  try {
    const exportDir = path.join(work, 'web');
    progress('web export (expo export --platform web)');
    await exportWeb(standIn.host, exportDir);
    browser = chromiumPath ? await launchChromium(chromiumPath) : null;
    progress('web weight');
    const webWeight = await measureWebWeight(exportDir, browser, GALLERY_TILE);
    if (!browser)
      return { webWeight, analysisFrames: { skipped: 'no Chromium on PATH or in CHROMIUM_PATH' } };
    progress('analysis screen frames');
    const photo = path.join(work, 'photo-8MiB.jpg');
    await fs.writeFile(photo, makeNoiseJpeg(8 * MiB));
    const runs: FrameFigures[] = [];
    try {
      for (let i = 0; i < FRAME_RUNS; i++)
        runs.push(await measureFrames(exportDir, browser, standIn, photo, 8 * MiB));
    } catch (error) {
      if (error instanceof FrameSkip) return { webWeight, analysisFrames: { skipped: error.message } };
      throw error;
    }
    return { webWeight, analysisFrames: runs };
  } finally {
    await browser?.close();
    await standIn.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'quenzel-bench-'));
  try {
    progress('request build');
    const photos = await writePhotos(path.join(work, 'photos'));
    const requestBuild = await measureRequestBuild(photos);
    const requestBuildBreakdown = await measureBreakdown(photos);
    progress('peak memory (a process per build)');
    // Below 1 MiB the build's memory is lost in the processes' own variation of a few MiB.
    const peakMemory = await measureMemory(photos.filter((photo) => photo.sizeBytes >= MiB));
    progress('reply parsing');
    const replyParse = measureReplyParse();
    const { webWeight, analysisFrames } = await webFigures(work);

    const at = (size: number) => requestBuild.find((row) => row.sizeBytes === size)!;
    const peakMemoryRatio8MiB = peakMemory.find((row) => row.sizeBytes === 8 * MiB)!.oursRatio;
    const frames = Array.isArray(analysisFrames)
      ? {
          runs: analysisFrames,
          maxGapMs: Math.max(...analysisFrames.map((run) => run.maxGapMs)),
          // Each run's 95th percentile of its gaps; the worst run is the figure.
          p95GapMs: Math.max(...analysisFrames.map((run) => run.p95GapMs)),
          requestBodyAsBuilt: analysisFrames.every((run) => run.requestBodyAsBuilt),
        }
      : analysisFrames;

    const goals = [
      { figure: 'request build, ours ÷ Base64, 4 MiB', goal: '≤ 1.5', value: at(4 * MiB).ratioToBase64 },
      { figure: 'request build, ours ÷ Base64, 8 MiB', goal: '≤ 1.5', value: at(8 * MiB).ratioToBase64 },
      { figure: 'peak memory ÷ image, 8 MiB', goal: '< 4', value: peakMemoryRatio8MiB },
      {
        figure: 'analysis screen, longest frame gap (ms)',
        goal: '≤ 50',
        value: 'maxGapMs' in frames ? frames.maxGapMs : null,
      },
    ].map((goal) => ({
      ...goal,
      met:
        goal.value === null
          ? null
          : goal.goal.startsWith('<')
            ? goal.value < Number(goal.goal.slice(2))
            : goal.value <= Number(goal.goal.slice(2)),
    }));

    const results = {
      date: new Date().toISOString(),
      node: process.version,
      machine: {
        platform: `${os.platform()} ${os.arch()}`,
        cpu: os.cpus()[0]?.model ?? 'unknown',
        cpus: os.cpus().length,
      },
      units: UNITS,
      requestBuild,
      requestBuildBreakdown,
      peakMemoryRatio8MiB,
      peakMemory,
      replyParse,
      webWeight,
      analysisFrames: frames,
      goals,
    };

    table(
      '1. Request build in Node, photo bytes to body bytes (medians, ms)',
      ['photo', 'ours', 'Base64 alone', 'naive', 'ours/Base64', 'naive/ours'],
      requestBuild.map((r) => [
        mib(r.sizeBytes),
        r.oursMs,
        r.base64Ms,
        r.naiveMs,
        r.ratioToBase64,
        r.naiveToOurs,
      ]),
    );
    table(
      '   beside the build (ms)',
      ['photo', 'file read', 'body bytes from parts', 'UTF-8 of one joined text'],
      requestBuildBreakdown.map((r) => [mib(r.sizeBytes), r.readMs, r.bodyBytesMs, r.joinedTextMs]),
    );
    table(
      '2. Peak memory of one build, above a baseline process, ÷ image size',
      ['photo', 'ours', 'naive', 'baseline max RSS'],
      peakMemory.map((r) => [
        mib(r.sizeBytes),
        `${r.oursRatio}×`,
        `${r.naiveRatio}×`,
        `${r.baselineMaxRssKiB} KiB`,
      ]),
    );
    table(
      '3. Reply parsing, time per parse',
      ['reply', 'size', 'time'],
      [
        ...replyParse.typical.map((t) => [t.name, `${t.chars} chars`, `${t.usPerParse} µs`]),
        [
          'prose (could-not-parse)',
          mib(replyParse.prose1MiB.utf8Bytes),
          `${replyParse.prose1MiB.msPerParse} ms`,
        ],
        'skipped' in replyParse.blankRun
          ? ['fence + blank run', '-', `skipped: ${replyParse.blankRun.skipped}`]
          : [
              'fence + blank run, no close',
              `${replyParse.blankRun.chars} chars`,
              `${replyParse.blankRun.msPerParse} ms`,
            ],
      ],
    );
    if ('skipped' in webWeight) {
      console.log(`\n4. Web build weight: skipped: ${webWeight.skipped}`);
    } else {
      table(
        `4. Web build, first screen (${webWeight.method}${webWeight.note ? `; ${webWeight.note}` : ''})`,
        ['files', 'bytes', 'gzip'],
        [
          [
            `JavaScript (${webWeight.javascript.files.length})`,
            kb(webWeight.javascript.bytes),
            kb(webWeight.javascript.gzipBytes),
          ],
          [
            `fonts (${webWeight.fonts.files.length})`,
            kb(webWeight.fonts.bytes),
            kb(webWeight.fonts.gzipBytes),
          ],
          ...webWeight.fonts.files.map((f) => [`  ${path.basename(f.file)}`, kb(f.bytes), kb(f.gzipBytes)]),
        ],
      );
      console.log(
        `  MaterialCommunityIcons in the export: ${webWeight.materialCommunityIcons.present ? webWeight.materialCommunityIcons.files.join(', ') : 'no'}`,
      );
    }
    if ('skipped' in frames) {
      console.log(`\n5. Analysis screen frames: skipped: ${frames.skipped}`);
    } else {
      table(
        '5. Analysis screen in Chromium, 8 MiB photo read, encoded and sent (ms)',
        ['run', 'window', 'frames', 'longest gap', '95th pct', 'idle longest', 'body as built'],
        frames.runs.map((r, i) => [
          String(i + 1),
          r.windowMs,
          r.frames,
          r.maxGapMs,
          r.p95GapMs,
          r.idleMaxGapMs,
          String(r.requestBodyAsBuilt),
        ]),
      );
    }
    table(
      'Goals',
      ['figure', 'goal', 'now', 'met'],
      goals.map((g) => [
        g.figure,
        g.goal,
        g.value === null ? '-' : String(g.value),
        g.met === null ? 'not measured' : g.met ? 'yes' : 'NO',
      ]),
    );

    const out = path.join(ROOT, 'bench', 'results.json');
    await fs.writeFile(out, JSON.stringify(await keepReaderFigures(out, results), null, 2) + '\n');
    console.log(`\nwritten: ${path.relative(ROOT, out)} (Node ${process.version})`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The reader's figures come from npm run bench:reader; a run of this bench keeps them as they were. */
async function keepReaderFigures(
  file: string,
  results: Record<string, unknown> & { goals: { figure: string }[]; units: Record<string, string> },
): Promise<Record<string, unknown>> {
  let before: { reader?: unknown; goals?: { figure: string }[]; units?: Record<string, string> };
  try {
    before = JSON.parse(await fs.readFile(file, 'utf8'));
  } catch {
    return results;
  }
  if (before.reader === undefined) return results;
  return {
    ...results,
    units: { ...before.units, ...results.units },
    reader: before.reader,
    goals: [...results.goals, ...(before.goals ?? []).filter((g) => g.figure.startsWith('reader, '))],
  };
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
