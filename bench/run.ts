// npm run bench: every figure, printed as a table and written to bench/results.json.
import { mkdtempSync, promises as fs, rmSync } from 'fs';
import os from 'os';
import path from 'path';
import type { Browser } from 'playwright-core';

import { VisionStandIn } from '../test-support/vision-stand-in';
import { CAMERA_PHOTOS, measureCameraPicks, writeCameraPhotos, type CameraRow } from './camera';
import { measureFirstScreen, type FirstScreenFigures } from './first-screen';
import { FrameSkip, GALLERY_TILE, measureFrames, type FrameFigures } from './frames';
import { measureMemory } from './memory';
import { makeNoiseJpeg } from './photo';
import { measureReplyParse } from './reply-parse';
import { measureBreakdown, measureRequestBuild, writePhotos } from './request-build';
import { MiB, round } from './stats';
import { exportWeb, findChromium, launchChromium, ROOT } from './web';
import { webReaderFigures, withWebReader } from './web-reader';
import { measureWebWeight, type WebWeight } from './web-weight';

const FRAME_RUNS = 3;

const UNITS = {
  '*Ms': 'milliseconds (median of the runs unless said otherwise)',
  '*Us': 'microseconds',
  '*Bytes, sizeBytes, bytes, gzipBytes, brotliBytes': 'bytes (gzip: zlib level 9; Brotli: quality 11)',
  '*KiB': 'kibibytes',
  'ratioToBase64, *ToBase64, naiveToOurs, *Ratio*': 'dimensionless ratios',
  figures: 'one row a figure: value, unit, goal (null: none) and whether it is met',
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

interface WebFigures {
  webWeight: WebWeight | { skipped: string };
  analysisFrames: FrameFigures[] | { skipped: string };
  cameraPicks: CameraRow[] | { skipped: string };
  firstScreen: FirstScreenFigures[] | { skipped: string };
}

async function webFigures(work: string): Promise<WebFigures> {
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
    if (!browser) {
      const skipped = { skipped: 'no Chromium on PATH or in CHROMIUM_PATH' };
      return { webWeight, analysisFrames: skipped, cameraPicks: skipped, firstScreen: skipped };
    }
    progress('first screen: loopback, then the throttled link with and without compression');
    const firstScreen = [
      await measureFirstScreen(exportDir, browser, GALLERY_TILE, 'loopback', true),
      await measureFirstScreen(exportDir, browser, GALLERY_TILE, 'throttled', true),
      await measureFirstScreen(exportDir, browser, GALLERY_TILE, 'throttled', false),
    ];
    progress('camera photos, pick to last request byte (Worker, then the page resize)');
    let cameraPicks: CameraRow[] | { skipped: string };
    try {
      cameraPicks = await measureCameraPicks(
        exportDir,
        browser,
        standIn,
        await writeCameraPhotos(path.join(work, 'camera')),
        FRAME_RUNS,
      );
    } catch (error) {
      if (!(error instanceof FrameSkip)) throw error;
      cameraPicks = { skipped: error.message };
    }
    progress('analysis screen frames, 8 MiB photo within the bound');
    const photo = path.join(work, 'photo-8MiB.jpg');
    await fs.writeFile(photo, makeNoiseJpeg(8 * MiB));
    const runs: FrameFigures[] = [];
    try {
      for (let i = 0; i < FRAME_RUNS; i++)
        runs.push(await measureFrames(exportDir, browser, standIn, photo, 8 * MiB));
    } catch (error) {
      if (!(error instanceof FrameSkip)) throw error;
      return { webWeight, analysisFrames: { skipped: error.message }, cameraPicks, firstScreen };
    }
    return { webWeight, analysisFrames: runs, cameraPicks, firstScreen };
  } finally {
    await browser?.close();
    await standIn.close();
  }
}

/** One figure a row, the goal beside it where there is one. */
interface FigureRow {
  figure: string;
  value: number | null;
  unit: string;
  goal: string | null;
  met: boolean | null;
}

function row(
  figure: string,
  value: number | null | undefined,
  unit: string,
  goal: string | null = null,
): FigureRow {
  const v = value === undefined || value === null || Number.isNaN(value) ? null : value;
  let met: boolean | null = null;
  if (goal !== null && v !== null) {
    const [op, bound] = [goal.slice(0, 1), Number(goal.slice(2))];
    met = op === '<' ? v < bound : op === '≥' ? v >= bound : op === '=' ? v === bound : v <= bound;
  }
  return { figure, value: v, unit, goal, met };
}

// The web JavaScript before the colour library left the app (the figure of the issue's measurement).
const JS_BYTES_BEFORE = 1_490_737;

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
    const { webWeight, analysisFrames, cameraPicks, firstScreen } = await webFigures(work);
    const webReader = await webReaderFigures(work);

    const at = (size: number) => requestBuild.find((r) => r.sizeBytes === size)!;
    const memoryAt8 = peakMemory.find((r) => r.sizeBytes === 8 * MiB)!;
    const peakMemoryRatio8MiB = memoryAt8.oursRatio;
    const frames = Array.isArray(analysisFrames)
      ? {
          runs: analysisFrames,
          maxGapMs: Math.max(...analysisFrames.map((run) => run.maxGapMs)),
          // Each run's 95th percentile of its gaps; the worst run is the figure.
          p95GapMs: Math.max(...analysisFrames.map((run) => run.p95GapMs)),
          requestBodyAsBuilt: analysisFrames.every((run) => run.requestBodyAsBuilt),
        }
      : analysisFrames;
    const camera = (photo: string, resizer: 'worker' | 'page') =>
      Array.isArray(cameraPicks)
        ? cameraPicks.find((r) => r.photo === photo && r.resizer === resizer)
        : undefined;
    const screen = (link: 'loopback' | 'throttled', compressed: boolean) =>
      Array.isArray(firstScreen)
        ? firstScreen.find((r) => r.link === link && r.compressed === compressed)
        : undefined;
    const weight = 'skipped' in webWeight ? null : webWeight;
    const [landscape, portrait] = CAMERA_PHOTOS.map((p) => p.name);

    const figures: FigureRow[] = [
      row(
        'pick to last request byte, 4000 × 3000 camera JPEG, Worker resize',
        camera(landscape, 'worker')?.windowMs,
        'ms',
        '≤ 1000',
      ),
      row(
        'longest frame gap, 4000 × 3000 camera JPEG, Worker resize',
        camera(landscape, 'worker')?.worstGapMs,
        'ms',
        '≤ 50',
      ),
      row(
        'pick to last request byte, 4000 × 3000, page resize (before)',
        camera(landscape, 'page')?.windowMs,
        'ms',
      ),
      row(
        'longest frame gap, 4000 × 3000, page resize (before)',
        camera(landscape, 'page')?.worstGapMs,
        'ms',
      ),
      row(
        'pick to last request byte, portrait EXIF 6, Worker resize',
        camera(portrait, 'worker')?.windowMs,
        'ms',
        '≤ 1000',
      ),
      row(
        'longest frame gap, portrait EXIF 6, Worker resize',
        camera(portrait, 'worker')?.worstGapMs,
        'ms',
        '≤ 50',
      ),
      row(
        'pick to last request byte, portrait EXIF 6, page resize (before)',
        camera(portrait, 'page')?.windowMs,
        'ms',
      ),
      row(
        'longest frame gap, portrait EXIF 6, page resize (before)',
        camera(portrait, 'page')?.worstGapMs,
        'ms',
      ),
      row(
        'analysis screen, longest frame gap, 8 MiB photo within the bound (ms)',
        'maxGapMs' in frames ? frames.maxGapMs : null,
        'ms',
        '≤ 50',
      ),
      row(
        'first text of the home screen, throttled link (150 ms, 1.6 Mbit/s), compressed',
        screen('throttled', true)?.firstTextMs,
        'ms',
        '≤ 3000',
      ),
      row(
        'first text of the home screen, throttled link, uncompressed',
        screen('throttled', false)?.firstTextMs,
        'ms',
      ),
      row('Pretendard drawn, throttled link, compressed', screen('throttled', true)?.pretendardMs, 'ms'),
      row('first text of the home screen, loopback', screen('loopback', true)?.firstTextMs, 'ms'),
      row(
        'web JavaScript, first screen',
        weight?.javascript.bytes,
        'bytes',
        `≤ ${JS_BYTES_BEFORE - 100_000}`,
      ),
      row('web JavaScript, first screen, gzip -9', weight?.javascript.gzipBytes, 'bytes'),
      row('web JavaScript, first screen, Brotli 11 (as served)', weight?.javascript.brotliBytes, 'bytes'),
      row('web fonts, first screen', weight?.fonts.bytes, 'bytes'),
      row('web fonts, first screen, Brotli 11', weight?.fonts.brotliBytes, 'bytes'),
      row(
        'phone body in Node, 8 MiB: bytes (expo/fetch) ÷ Base64 alone',
        at(8 * MiB).ratioToBase64,
        '×',
        '≤ 1.5',
      ),
      row(
        'phone body in Node, 4 MiB: bytes (expo/fetch) ÷ Base64 alone',
        at(4 * MiB).ratioToBase64,
        '×',
        '≤ 1.5',
      ),
      row(
        'phone body in Node, 8 MiB: joined text + UTF-8 (before) ÷ Base64 alone',
        at(8 * MiB).textUtf8ToBase64,
        '×',
      ),
      row('web body in Node, 8 MiB: Blob of pieces ÷ Base64 alone', at(8 * MiB).webBlobToBase64, '×'),
      row('phone body in Node, 8 MiB: bytes', at(8 * MiB).oursMs, 'ms'),
      row('phone body in Node, 8 MiB: joined text + UTF-8 (before)', at(8 * MiB).textUtf8Ms, 'ms'),
      row('web body in Node, 8 MiB: Blob of pieces', at(8 * MiB).webBlobMs, 'ms'),
      row('Base64 alone in Node, 8 MiB', at(8 * MiB).base64Ms, 'ms'),
      row('peak memory ÷ photo in Node, 8 MiB, bytes', peakMemoryRatio8MiB, '×', '< 4'),
      row('peak memory ÷ photo in Node, 8 MiB, joined text + UTF-8 (before)', memoryAt8.textRatio, '×'),
    ];
    const goals = figures
      .filter((f) => f.goal !== null)
      .map(({ figure, goal, value, met }) => ({ figure, goal, value, met }));

    const results = {
      date: new Date().toISOString(),
      node: process.version,
      machine: {
        platform: `${os.platform()} ${os.arch()}`,
        cpu: os.cpus()[0]?.model ?? 'unknown',
        cpus: os.cpus().length,
      },
      units: UNITS,
      figures,
      requestBuild,
      requestBuildBreakdown,
      peakMemoryRatio8MiB,
      peakMemory,
      replyParse,
      webWeight,
      firstScreen,
      cameraPicks,
      analysisFrames: frames,
      goals,
    };

    table(
      '1. Request body in Node, photo bytes to body (medians, ms)',
      [
        'photo',
        'phone: bytes',
        'before: text+UTF-8',
        'web: Blob',
        'Base64 alone',
        'naive',
        'bytes/Base64',
        'text/Base64',
      ],
      requestBuild.map((r) => [
        mib(r.sizeBytes),
        r.oursMs,
        r.textUtf8Ms,
        r.webBlobMs,
        r.base64Ms,
        r.naiveMs,
        r.ratioToBase64,
        r.textUtf8ToBase64,
      ]),
    );
    table(
      '   beside the build (ms)',
      ['photo', 'file read', 'body bytes from parts', 'UTF-8 of one joined text'],
      requestBuildBreakdown.map((r) => [mib(r.sizeBytes), r.readMs, r.bodyBytesMs, r.joinedTextMs]),
    );
    table(
      '2. Peak memory of one build, above a baseline process, ÷ image size',
      ['photo', 'bytes', 'text+UTF-8', 'naive', 'baseline max RSS'],
      peakMemory.map((r) => [
        mib(r.sizeBytes),
        `${r.oursRatio}×`,
        `${r.textRatio}×`,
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
        ['files', 'bytes', 'gzip -9', 'Brotli 11'],
        [
          [
            `JavaScript (${webWeight.javascript.files.length})`,
            kb(webWeight.javascript.bytes),
            kb(webWeight.javascript.gzipBytes),
            kb(webWeight.javascript.brotliBytes),
          ],
          [
            `fonts (${webWeight.fonts.files.length})`,
            kb(webWeight.fonts.bytes),
            kb(webWeight.fonts.gzipBytes),
            kb(webWeight.fonts.brotliBytes),
          ],
          ...webWeight.fonts.files.map((f) => [
            `  ${path.basename(f.file)}`,
            kb(f.bytes),
            kb(f.gzipBytes),
            kb(f.brotliBytes),
          ]),
        ],
      );
      console.log(
        `  MaterialCommunityIcons in the export: ${webWeight.materialCommunityIcons.present ? webWeight.materialCommunityIcons.files.join(', ') : 'no'}`,
      );
    }
    if ('skipped' in firstScreen) {
      console.log(`\n5. First screen: skipped: ${firstScreen.skipped}`);
    } else {
      table(
        '5. First screen in Chromium, from navigation (medians of 3, ms)',
        ['link', 'served', 'first text', 'Pretendard drawn', 'HTML and scripts over the wire'],
        firstScreen.map((r) => [
          r.link,
          r.compressed ? 'Brotli' : 'uncompressed',
          r.firstTextMs,
          r.pretendardMs ?? '-',
          kb(Math.max(...r.runs.map((x) => x.htmlAndScriptBytes))),
        ]),
      );
    }
    if ('skipped' in cameraPicks) {
      console.log(`\n6. Camera photos: skipped: ${cameraPicks.skipped}`);
    } else {
      table(
        '6. Camera photo, pick to last request byte at the stand-in (medians of 3; gap: worst run)',
        ['photo', 'size', 'resize', 'pick to last byte', 'longest gap', 'bounded, upright'],
        cameraPicks.map((r) => [
          r.photo,
          mib(r.photoBytes),
          r.resizer,
          r.windowMs,
          r.worstGapMs,
          String(r.bodyOk),
        ]),
      );
    }
    if ('skipped' in frames) {
      console.log(`\n7. Analysis screen frames: skipped: ${frames.skipped}`);
    } else {
      table(
        '7. Analysis screen in Chromium, 8 MiB photo within the bound, read, encoded and sent (ms)',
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
      'Figures',
      ['figure', 'value', 'goal', 'met'],
      figures.map((f) => [
        f.figure,
        f.value === null ? '-' : `${f.value} ${f.unit}`,
        f.goal ?? '',
        f.goal === null ? '' : f.met === null ? 'not measured' : f.met ? 'yes' : 'NO',
      ]),
    );

    const out = path.join(ROOT, 'bench', 'results.json');
    const written = withWebReader(await keepReaderFigures(out, results), webReader);
    await fs.writeFile(out, JSON.stringify(written, null, 2) + '\n');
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
