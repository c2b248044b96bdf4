// Per kind of photo: how often the reader got the fields exactly, and how long it took.
import type { NoticeIndexEntry, NoticeKind } from '../notices/truth';
import { median, round } from '../stats';

export type ReaderPath = 'node' | 'web';

/** What one path read from one photo (null fields: nothing was read). */
export interface Reading {
  id: string;
  ssid: string | null;
  password: string | null;
  /** "qr", "device", "cloud" or null when the reader found nothing or the source is not shown. */
  source: string | null;
  /** Every network the reader listed, when the path can tell (Node); null otherwise. */
  networks: { ssid: string; password: string }[] | null;
  error: string | null;
  ms: number;
}

export interface KindFigures {
  path: ReaderPath;
  kind: NoticeKind;
  photos: number;
  /** Shares in percent, one decimal. */
  bothExactPct: number;
  ssidExactPct: number;
  passwordExactPct: number;
  /** QR-carrying photos read from their code, both fields exact; null for kinds without codes. */
  qrExactPct: number | null;
  /** Photos with two networks whose every network was read, in order; null when none or not known. */
  allNetworksExactPct: number | null;
  /** Photos without a notice that ended in the "nothing found" failure. */
  nothingFoundPct: number | null;
  medianMs: number;
  worstMs: number;
}

const pct = (n: number, of: number) => (of === 0 ? 0 : round((100 * n) / of, 1));

export function scoreKind(
  path: ReaderPath,
  kind: NoticeKind,
  photos: readonly NoticeIndexEntry[],
  readings: ReadonlyMap<string, Reading>,
): KindFigures | null {
  const pairs = photos
    .filter((p) => p.kind === kind)
    .map((truth) => ({ truth, reading: readings.get(truth.id) }))
    .filter((pair): pair is { truth: NoticeIndexEntry; reading: Reading } => pair.reading !== undefined);
  if (pairs.length === 0) return null;
  const first = pairs.map(({ truth, reading }) => {
    const want = truth.networks[0];
    const ssid = want !== undefined && reading.ssid === want.ssid;
    const password = want !== undefined && reading.password === want.password;
    return { truth, reading, ssid, password, both: ssid && password };
  });
  const count = (test: (item: (typeof first)[number]) => boolean) => first.filter(test).length;
  const withCode = first.filter((item) => item.truth.qr);
  const several = first.filter((item) => item.truth.networks.length > 1 && item.reading.networks !== null);
  const times = pairs.map(({ reading }) => reading.ms);
  return {
    path,
    kind,
    photos: pairs.length,
    bothExactPct: pct(
      count((i) => i.both),
      pairs.length,
    ),
    ssidExactPct: pct(
      count((i) => i.ssid),
      pairs.length,
    ),
    passwordExactPct: pct(
      count((i) => i.password),
      pairs.length,
    ),
    qrExactPct: withCode.length
      ? pct(withCode.filter((i) => i.both && i.reading.source === 'qr').length, withCode.length)
      : null,
    allNetworksExactPct: several.length
      ? pct(
          several.filter(
            (i) =>
              i.reading.networks!.length === i.truth.networks.length &&
              i.truth.networks.every(
                (n, k) =>
                  i.reading.networks![k].ssid === n.ssid && i.reading.networks![k].password === n.password,
              ),
          ).length,
          several.length,
        )
      : null,
    nothingFoundPct:
      kind === 'none'
        ? pct(
            count((i) => i.reading.ssid === null && i.reading.error !== null),
            pairs.length,
          )
        : null,
    medianMs: round(median(times), 0),
    worstMs: round(Math.max(...times), 0),
  };
}

export const KINDS: readonly NoticeKind[] = ['clean', 'photographed', 'hard', 'qr', 'none'];

/** Goals per kind: share of photos with both fields exact (QR: read from the code). */
export const ACCURACY_GOALS: Partial<Record<NoticeKind, number>> = {
  clean: 95,
  photographed: 85,
  hard: 60,
  qr: 100,
};
export const BROWSER_MEDIAN_GOAL_MS = 2000;

export interface GoalRow {
  figure: string;
  goal: string;
  value: number | null;
  met: boolean | null;
}

export function goalRows(
  figures: readonly KindFigures[],
  skipped: Partial<Record<ReaderPath, string>>,
): GoalRow[] {
  const rows: GoalRow[] = [];
  const where = { node: 'Node (npm run read)', web: 'browser' } as const;
  for (const path of ['web', 'node'] as const) {
    for (const [kind, goal] of Object.entries(ACCURACY_GOALS) as [NoticeKind, number][]) {
      const f = figures.find((x) => x.path === path && x.kind === kind);
      const value = skipped[path] || !f ? null : kind === 'qr' ? f.qrExactPct : f.bothExactPct;
      rows.push({
        figure: `reader, ${where[path]}, ${kind === 'qr' ? 'QR notices read exactly from the code' : `${kind} notices, both fields exact`} (%)`,
        goal: kind === 'qr' ? '= 100' : `≥ ${goal}`,
        value,
        met: value === null ? null : value >= goal,
      });
    }
  }
  const web = figures.filter((f) => f.path === 'web' && f.kind !== 'none');
  const all = web.length && !skipped.web ? median(web.map((f) => f.medianMs)) : null;
  rows.push({
    figure: 'reader, browser, median time per photo, median over kinds (ms)',
    goal: `≤ ${BROWSER_MEDIAN_GOAL_MS}`,
    value: all,
    met: all === null ? null : all <= BROWSER_MEDIAN_GOAL_MS,
  });
  return rows;
}

const cell = (v: number | null, unit = '%') => (v === null ? '–' : `${v}${unit === '%' ? ' %' : ` ${unit}`}`);

/** The Markdown table of the README. */
export function markdownTable(
  figures: readonly KindFigures[],
  skipped: Partial<Record<ReaderPath, string>>,
): string {
  const head = [
    'kind',
    'path',
    'photos',
    'both exact',
    'SSID exact',
    'password exact',
    'QR exact',
    'every network',
    'median',
    'worst',
    'goal',
  ];
  const lines = [
    `| ${head.join(' | ')} |`,
    `| ${head.map((_, i) => (i < 2 ? '---' : '---:')).join(' | ')} |`,
  ];
  for (const kind of KINDS) {
    for (const path of ['web', 'node'] as const) {
      const name = path === 'web' ? 'browser' : 'Node';
      if (skipped[path]) continue;
      const f = figures.find((x) => x.path === path && x.kind === kind);
      if (!f) continue;
      const goal =
        kind === 'none'
          ? '"nothing found"'
          : kind === 'qr'
            ? 'QR exact 100 %'
            : `both ≥ ${ACCURACY_GOALS[kind]} %`;
      const both = kind === 'none' ? `nothing found ${cell(f.nothingFoundPct)}` : cell(f.bothExactPct);
      lines.push(
        `| ${[
          kind,
          name,
          f.photos,
          both,
          kind === 'none' ? '–' : cell(f.ssidExactPct),
          kind === 'none' ? '–' : cell(f.passwordExactPct),
          cell(f.qrExactPct),
          cell(f.allNetworksExactPct),
          `${f.medianMs} ms`,
          `${f.worstMs} ms`,
          goal,
        ].join(' | ')} |`,
      );
    }
  }
  for (const [path, why] of Object.entries(skipped))
    lines.push('', `${path === 'web' ? 'Browser' : 'Node'}: not measured (${why}).`);
  return lines.join('\n');
}
