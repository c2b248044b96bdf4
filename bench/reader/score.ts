// Per kind of photo: how often the reader got the fields exactly, and how long it took.
import type { NoticeIndexEntry, NoticeKind, TruthNetwork } from '../notices/truth';
import type { NetworkEvidence } from '../../src/reader/pipeline/reading-evidence';
import { median, round } from '../stats';

/** Node and the browser read the photos; `text` is the parser alone on each card's exact text. */
export type ReaderPath = 'node' | 'web' | 'text';

export const PATH_NAMES: Record<ReaderPath, string> = { web: 'browser', node: 'Node', text: 'exact text' };

/** What one path read from one photo (null fields: nothing was read). */
export interface Reading {
  id: string;
  ssid: string | null;
  password: string | null;
  /** "qr", "device", "cloud" or null when the reader found nothing or the source is not shown. */
  source: string | null;
  /** Every network the reader listed, when the path can tell (Node); null otherwise. */
  networks: { ssid: string; password: string; security?: string }[] | null;
  error: string | null;
  ms: number;
  /** Whether the second pass found no card to straighten, where the path tells. */
  cardNotFound?: boolean;
  /** The rules' edits behind the first network's fields, where the path tells. */
  edits?: RuleEdit[];
  /** The badge's number for the first network, where the path tells (null: nothing read). */
  confidence?: number | null;
  /** What that number was made from, where the path tells. */
  evidence?: ReadingEvidence;
  /** The notice's texts a name may be printed as, where the path tells (Node). */
  seen?: string[];
}

/** The reading's evidence for its first network (the reader's trace); older readings lack the later fields. */
export type ReadingEvidence = Pick<NetworkEvidence, 'parsed' | 'cardNotFound' | 'oddValue'> &
  Partial<Omit<NetworkEvidence, 'parsed' | 'cardNotFound' | 'oddValue' | 'agreement'>> & {
    agreement: string;
  };

/** One rule's edit to a field of the first network: undone, the field would read `from` for `to`. */
export interface RuleEdit {
  rule: string;
  field: 'ssid' | 'password' | 'network';
  from: string;
  to: string;
}

/** Why a notice photo missed: where the first wrong step was. */
export type FailureSource = 'ocr' | 'parser' | 'cardNotFound' | 'nothingFound';
export const FAILURE_NAMES: Record<FailureSource, string> = {
  ocr: 'OCR misread',
  parser: 'parser',
  cardNotFound: 'card not found',
  nothingFound: 'nothing found',
};

export interface KindFigures {
  path: ReaderPath;
  kind: NoticeKind;
  photos: number;
  /** Shares in percent, one decimal. */
  bothExactPct: number;
  /** Its 95 % interval (Wilson's), in percent. */
  bothExactCi: [number, number];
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
  /** Photos not both exact, by the source of the failure; null for kinds without printed notices. */
  failures: Record<FailureSource, number> | null;
}

const pct = (n: number, of: number) => (of === 0 ? 0 : round((100 * n) / of, 1));

/** Wilson's 95 % score interval for n successes of `of`, in percent. */
export function wilsonPct(n: number, of: number): [number, number] {
  if (of === 0) return [0, 100];
  const z = 1.959964;
  const p = n / of;
  const centre = (p + (z * z) / (2 * of)) / (1 + (z * z) / of);
  const half = (z / (1 + (z * z) / of)) * Math.sqrt((p * (1 - p)) / of + (z * z) / (4 * of * of));
  return [round(100 * Math.max(0, centre - half), 1), round(100 * Math.min(1, centre + half), 1)];
}

const bothExact = (truth: NoticeIndexEntry, reading: Reading | undefined): boolean =>
  reading !== undefined &&
  truth.networks[0] !== undefined &&
  reading.ssid === truth.networks[0].ssid &&
  reading.password === truth.networks[0].password;

/**
 * Where a missed notice went wrong: nothing read at all; the parser (it misses the card's exact text
 * too); the card not found for the second pass; else the OCR's reading.
 */
export function failureSource(
  truth: NoticeIndexEntry,
  reading: Reading,
  exact: ReadonlyMap<string, Reading> | undefined,
): FailureSource {
  const onExact = exact?.get(truth.id);
  if (onExact && !bothExact(truth, onExact)) return 'parser';
  if (reading.cardNotFound) return 'cardNotFound';
  if (reading.ssid === null) return 'nothingFound';
  return 'ocr';
}

export function scoreKind(
  path: ReaderPath,
  kind: NoticeKind,
  photos: readonly NoticeIndexEntry[],
  readings: ReadonlyMap<string, Reading>,
  exact?: ReadonlyMap<string, Reading>,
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
  const printed = kind !== 'none' && kind !== 'qr';
  const failures = printed ? { ocr: 0, parser: 0, cardNotFound: 0, nothingFound: 0 } : null;
  for (const item of failures ? first : []) {
    if (item.both) continue;
    // On exact text every miss is the parser's.
    const text = item.reading.ssid === null ? 'nothingFound' : 'parser';
    failures![path === 'text' ? text : failureSource(item.truth, item.reading, exact)]++;
  }
  return {
    path,
    kind,
    photos: pairs.length,
    bothExactPct: pct(
      count((i) => i.both),
      pairs.length,
    ),
    bothExactCi: wilsonPct(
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
    failures,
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
export const BROWSER_MEDIAN_GOAL_MS = 1000;
export const BROWSER_FIRST_PHOTO_GOAL_MS = 3000;
/** The parser alone on exact text: every network right, security included, nothing more. */
export const FULLY_RIGHT_GOAL = 98;
/** Every network right on cards that list several: exact text, and photographed photos. */
export const EVERY_NETWORK_GOALS = { text: 95, photographed: 80 } as const;

/**
 * Fully right on a card's exact text: every network in printed order with its name, password and
 * security exact, and nothing more; a card without a notice reads nothing. QR cards are left out.
 */
export function fullyRightFigures(
  photos: readonly NoticeIndexEntry[],
  readings: ReadonlyMap<string, Reading>,
): ExactTextFigures | null {
  let cards = 0;
  let right = 0;
  let several = 0;
  let everyNetwork = 0;
  for (const truth of photos) {
    const reading = readings.get(truth.id);
    if (truth.kind === 'qr' || !reading) continue;
    cards++;
    const got = reading.networks ?? [];
    const fully =
      got.length === truth.networks.length &&
      truth.networks.every(
        (want, i) =>
          got[i].ssid === want.ssid && got[i].password === want.password && got[i].security === want.security,
      );
    if (fully) right++;
    if (truth.networks.length > 1) {
      several++;
      const named = (want: TruthNetwork, i: number) =>
        got[i]?.ssid === want.ssid && got[i]?.password === want.password;
      if (got.length === truth.networks.length && truth.networks.every(named)) everyNetwork++;
    }
  }
  if (cards === 0) return null;
  return {
    cards,
    fullyRightPct: pct(right, cards),
    fullyRightCi: wilsonPct(right, cards),
    severalCards: several,
    everyNetworkPct: several ? pct(everyNetwork, several) : null,
  };
}

export interface ExactTextFigures {
  cards: number;
  fullyRightPct: number;
  fullyRightCi: [number, number];
  /** Cards that list several networks, and the share with every network's name and password right. */
  severalCards: number;
  everyNetworkPct: number | null;
}

/** The exact text's goal rows: fully right, and every network of the cards that list several. */
export function exactTextGoalRows(f: ExactTextFigures | null): GoalRow[] {
  return [
    {
      figure: 'reader, exact text, fully right incl. security and every network (%)',
      goal: `≥ ${FULLY_RIGHT_GOAL}`,
      value: f?.fullyRightPct ?? null,
      met: f ? f.fullyRightPct >= FULLY_RIGHT_GOAL : null,
    },
    {
      figure: 'reader, exact text, cards with several networks, every network right (%)',
      goal: `≥ ${EVERY_NETWORK_GOALS.text}`,
      value: f?.everyNetworkPct ?? null,
      met: f?.everyNetworkPct == null ? null : f.everyNetworkPct >= EVERY_NETWORK_GOALS.text,
    },
  ];
}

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
  for (const [path, kind, goal] of [
    ['node', 'photographed', EVERY_NETWORK_GOALS.photographed],
    ['web', 'photographed', EVERY_NETWORK_GOALS.photographed],
  ] as const) {
    const f = figures.find((x) => x.path === path && x.kind === kind);
    const value = skipped[path] || !f ? null : f.allNetworksExactPct;
    rows.push({
      figure: `reader, ${where[path]}, ${kind} cards with several networks, every network right (%)`,
      goal: `≥ ${goal}`,
      value,
      met: value === null ? null : value >= goal,
    });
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
    for (const path of ['web', 'node', 'text'] as const) {
      const name = PATH_NAMES[path];
      if (skipped[path]) continue;
      const f = figures.find((x) => x.path === path && x.kind === kind);
      if (!f) continue;
      const goal =
        kind === 'none'
          ? '"nothing found"'
          : kind === 'qr'
            ? 'QR exact 100 %'
            : `both ≥ ${ACCURACY_GOALS[kind]} %`;
      const both =
        kind === 'none'
          ? `nothing found ${cell(f.nothingFoundPct)}`
          : `${cell(f.bothExactPct)} (${f.bothExactCi[0]}–${f.bothExactCi[1]})`;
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
          path === 'text' ? '–' : `${f.medianMs} ms`,
          path === 'text' ? '–' : `${f.worstMs} ms`,
          path === 'text' ? 'the phone’s figure' : goal,
        ].join(' | ')} |`,
      );
    }
  }
  for (const [path, why] of Object.entries(skipped) as [ReaderPath, string][])
    lines.push('', `${PATH_NAMES[path]}: not measured (${why}).`);
  return lines.join('\n');
}

/** Missed notice photos by where they went wrong, a row a path and kind. */
export function failureTable(figures: readonly KindFigures[]): string {
  const sources = Object.keys(FAILURE_NAMES) as FailureSource[];
  const head = ['kind', 'path', 'missed', ...sources.map((s) => FAILURE_NAMES[s])];
  const lines = [
    `| ${head.join(' | ')} |`,
    `| ${head.map((_, i) => (i < 2 ? '---' : '---:')).join(' | ')} |`,
  ];
  for (const f of figures) {
    if (!f.failures) continue;
    const missed = sources.reduce((sum, s) => sum + f.failures![s], 0);
    lines.push(
      `| ${[f.kind, PATH_NAMES[f.path], missed, ...sources.map((s) => f.failures![s])].join(' | ')} |`,
    );
  }
  return lines.join('\n');
}

export interface RuleTally {
  rule: string;
  /** Edits the rule made to a first network's fields. */
  fired: number;
  /** A field it made right that undone would be wrong, and the other way round. */
  wrongToRight: number;
  rightToWrong: number;
}

/**
 * Each edit behind a reported field, undone: a field exact with the edit and wrong without it was
 * made right by the rule; a wrong field that would be exact without it was made wrong.
 */
export function tallyRules(
  photos: readonly NoticeIndexEntry[],
  readings: ReadonlyMap<string, Reading>,
): RuleTally[] {
  const tally = new Map<string, RuleTally>();
  for (const truth of photos) {
    const reading = readings.get(truth.id);
    const want = truth.networks[0];
    if (!reading?.edits || !want) continue;
    for (const edit of reading.edits) {
      const row = tally.get(edit.rule) ?? { rule: edit.rule, fired: 0, wrongToRight: 0, rightToWrong: 0 };
      tally.set(edit.rule, row);
      row.fired++;
      const [now, undone] =
        edit.field === 'network'
          ? [`${reading.ssid}\n${reading.password}`, edit.from]
          : [reading[edit.field] ?? '', (reading[edit.field] ?? '').replace(edit.to, edit.from)];
      const wanted = edit.field === 'network' ? `${want.ssid}\n${want.password}` : want[edit.field];
      if (now === wanted && undone !== wanted) row.wrongToRight++;
      if (now !== wanted && undone === wanted) row.rightToWrong++;
    }
  }
  return [...tally.values()].sort((a, b) => a.rule.localeCompare(b.rule));
}

export function ruleTable(tally: readonly RuleTally[]): string {
  const head = ['rule', 'fired', 'wrong → right', 'right → wrong', 'net'];
  const lines = [
    `| ${head.join(' | ')} |`,
    `| ${head.map((_, i) => (i < 1 ? '---' : '---:')).join(' | ')} |`,
  ];
  for (const t of tally)
    lines.push(
      `| ${[t.rule, t.fired, t.wrongToRight, t.rightToWrong, t.wrongToRight - t.rightToWrong].join(' | ')} |`,
    );
  return lines.join('\n');
}
