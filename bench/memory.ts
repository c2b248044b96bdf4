// Peak resident memory of one request build, each size in a fresh process.
import { execFile } from 'child_process';
import path from 'path';
import { promisify } from 'util';

import type { Photo } from './request-build';
import { median, round } from './stats';

const run = promisify(execFile);
const CHILD = path.join(__dirname, 'memory-child.ts');

export interface MemoryRow {
  sizeBytes: number;
  baselineMaxRssKiB: number;
  oursMaxRssKiB: number;
  naiveMaxRssKiB: number;
  textMaxRssKiB: number;
  /** (peak of a build − peak of the baseline) ÷ image size. */
  oursRatio: number;
  naiveRatio: number;
  /** The phone's body before: the joined text and its UTF-8. */
  textRatio: number;
}

async function maxRssKiB(mode: string, file: string): Promise<number> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', CHILD, mode, file], {
    cwd: path.join(__dirname, '..'),
  });
  return (JSON.parse(stdout) as { maxRssKiB: number }).maxRssKiB;
}

/** Medians of `repeats` fresh processes per mode; the modes alternate so drift hits them alike. */
export async function measureMemory(photos: readonly Photo[], repeats = 5): Promise<MemoryRow[]> {
  const rows: MemoryRow[] = [];
  await maxRssKiB('baseline', photos[0].path); // warms the transform cache
  for (const photo of photos) {
    const peaks: Record<'baseline' | 'ours' | 'naive' | 'text', number[]> = {
      baseline: [],
      ours: [],
      naive: [],
      text: [],
    };
    for (let i = 0; i < repeats; i++) {
      for (const mode of ['baseline', 'ours', 'naive', 'text'] as const)
        peaks[mode].push(await maxRssKiB(mode, photo.path));
    }
    const baseline = median(peaks.baseline);
    const ours = median(peaks.ours);
    const naive = median(peaks.naive);
    const text = median(peaks.text);
    rows.push({
      sizeBytes: photo.sizeBytes,
      baselineMaxRssKiB: baseline,
      oursMaxRssKiB: ours,
      naiveMaxRssKiB: naive,
      textMaxRssKiB: text,
      oursRatio: round(((ours - baseline) * 1024) / photo.sizeBytes),
      naiveRatio: round(((naive - baseline) * 1024) / photo.sizeBytes),
      textRatio: round(((text - baseline) * 1024) / photo.sizeBytes),
    });
  }
  return rows;
}
