// The badge's number against what was right: readings of printed text in bands of confidence, and
// the two shares the badge must keep low (a wrong network shown as sure, a right one shown as doubtful).
import type { NoticeIndexEntry } from '../notices/truth';
import { round } from '../stats';
import { PATH_NAMES, type Reading, type ReaderPath } from './score';

/** Each band holds its lower bound; the badge's colours change at 0.6 and 0.8. */
export const BANDS: readonly { name: string; from: number; to: number }[] = [
  { name: 'under 0.6 (low)', from: 0, to: 0.6 },
  { name: '0.6 to 0.8 (medium)', from: 0.6, to: 0.8 },
  { name: '0.8 and over (high)', from: 0.8, to: Infinity },
];

/** Goals, in percent of the readings shown. */
export const CALIBRATION_GOALS = { wrongHighPct: 2, rightLowPct: 10 } as const;

export interface CalibrationFigures {
  path: ReaderPath;
  /** Printed-text readings that showed a network (QR readings and failures are left out). */
  readings: number;
  bands: { name: string; right: number; wrong: number }[];
  /** A wrong first network shown at 0.8 or more, in percent of the readings. */
  wrongHighPct: number;
  /** A right one shown under 0.6, in percent of the readings. */
  rightLowPct: number;
  /** The same two, in percent of the wrong ones and of the right ones. */
  wrongHighOfWrongPct: number;
  rightLowOfRightPct: number;
}

/** Right: the first network's name and password both exact (a photo without a notice has none right). */
export function isRight(truth: NoticeIndexEntry, reading: Reading): boolean {
  const want = truth.networks[0];
  return want !== undefined && reading.ssid === want.ssid && reading.password === want.password;
}

/** The readings of printed text that showed a network with a number, each with whether it was right. */
export function shownReadings(
  photos: readonly NoticeIndexEntry[],
  readings: ReadonlyMap<string, Reading>,
): { truth: NoticeIndexEntry; reading: Reading; right: boolean; confidence: number }[] {
  return photos.flatMap((truth) => {
    const reading = readings.get(truth.id);
    if (!reading || reading.ssid === null || reading.source === 'qr') return [];
    if (typeof reading.confidence !== 'number') return [];
    return [{ truth, reading, right: isRight(truth, reading), confidence: reading.confidence }];
  });
}

const pct = (n: number, of: number) => (of === 0 ? 0 : round((100 * n) / of, 1));

export function calibrationFigures(
  path: ReaderPath,
  photos: readonly NoticeIndexEntry[],
  readings: ReadonlyMap<string, Reading>,
): CalibrationFigures | null {
  const shown = shownReadings(photos, readings);
  if (shown.length === 0) return null;
  const bands = BANDS.map((band) => {
    const inBand = shown.filter((s) => s.confidence >= band.from && s.confidence < band.to);
    return {
      name: band.name,
      right: inBand.filter((s) => s.right).length,
      wrong: inBand.filter((s) => !s.right).length,
    };
  });
  const [low, , high] = bands;
  const rights = shown.filter((s) => s.right).length;
  const wrongs = shown.length - rights;
  return {
    path,
    readings: shown.length,
    bands,
    wrongHighPct: pct(high.wrong, shown.length),
    rightLowPct: pct(low.right, shown.length),
    wrongHighOfWrongPct: pct(high.wrong, wrongs),
    rightLowOfRightPct: pct(low.right, rights),
  };
}

/** The Markdown table: a row a band and path, right and wrong counts, and the share right. */
export function calibrationMarkdown(figures: readonly CalibrationFigures[]): string {
  const lines = [
    '| path | badge | readings | right | wrong | share right |',
    '| --- | --- | ---: | ---: | ---: | ---: |',
  ];
  for (const f of figures) {
    for (const band of f.bands) {
      const n = band.right + band.wrong;
      lines.push(
        `| ${PATH_NAMES[f.path]} | ${band.name} | ${n} | ${band.right} | ${band.wrong} | ${n ? `${pct(band.right, n)} %` : '–'} |`,
      );
    }
  }
  lines.push('');
  lines.push(
    '| path | wrong shown at 0.8 or more | right shown under 0.6 | of the wrong ones | of the right ones |',
  );
  lines.push('| --- | ---: | ---: | ---: | ---: |');
  for (const f of figures) {
    lines.push(
      `| ${PATH_NAMES[f.path]} | ${f.wrongHighPct} % (goal ≤ ${CALIBRATION_GOALS.wrongHighPct} %) | ${f.rightLowPct} % (goal ≤ ${CALIBRATION_GOALS.rightLowPct} %) | ${f.wrongHighOfWrongPct} % | ${f.rightLowOfRightPct} % |`,
    );
  }
  return lines.join('\n');
}

/** The two calibration goals of each path, as rows of results.json. */
export function calibrationGoalRows(
  figures: readonly CalibrationFigures[],
): { figure: string; goal: string; value: number | null; met: boolean | null }[] {
  return figures.flatMap((f) => [
    {
      figure: `reader, ${PATH_NAMES[f.path]}, wrong network shown at 0.8 or more (% of readings)`,
      goal: `≤ ${CALIBRATION_GOALS.wrongHighPct}`,
      value: f.wrongHighPct,
      met: f.wrongHighPct <= CALIBRATION_GOALS.wrongHighPct,
    },
    {
      figure: `reader, ${PATH_NAMES[f.path]}, right network shown under 0.6 (% of readings)`,
      goal: `≤ ${CALIBRATION_GOALS.rightLowPct}`,
      value: f.rightLowPct,
      met: f.rightLowPct <= CALIBRATION_GOALS.rightLowPct,
    },
  ]);
}
