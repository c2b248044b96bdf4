// The reading checked against the networks in range: a scan made from each photo's truth (the
// network, the other networks its card lists, 5 to 20 neighbours, some one character from it), and
// a control with the card's networks out of range, where no suggestion may replace the name read.
import { NEARBY_MATCH_CONFIG } from '../../src/services/nearby/nearby-config';
import { matchNearby, nameDistance, type PrintedTexts } from '../../src/services/nearby/nearby-match';
import { securityOfName } from '../../src/services/nearby/nearby-security';
import type { ScannedNetwork } from '../../src/services/nearby/nearby-types';
import type { NoticeIndexEntry, NoticeKind } from '../notices/truth';
import { makeRandom, type Random } from '../notices/random';
import { round } from '../stats';
import type { Reading, ReaderPath } from './score';

const CAPABILITIES: Record<string, string> = {
  WPA: '[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]',
  WPA3: '[RSN-SAE-CCMP][ESS]',
  WEP: '[WEP][ESS]',
  nopass: '[ESS]',
};

// Names a phone in a Korean street sees: routers' and carriers' defaults, shops, phones' hotspots.
const DEFAULTS = [
  'iptime',
  'iptime5G',
  'ipTIME_Guest',
  'NETGEAR24',
  'TP-Link_3F2A',
  'ASUS_58',
  'DIRECT-7B-HP M283 LaserJet',
];
const SHOPS = [
  'STARBUCKS_WiFi',
  'Paris_Baguette',
  '투썸플레이스',
  'EDIYA_COFFEE',
  'Hollys_Coffee',
  'CU_FreeWiFi',
  'GS25_WiFi',
  'Olive Young',
  'MEGA COFFEE',
  '다이소_Guest',
  '김밥천국',
  'BBQ치킨',
  'Public WiFi Free',
];
const CARRIER_PATTERNS = [
  (hex: string) => `KT_GiGA_2G_${hex}`,
  (hex: string) => `KT_GiGA_5G_${hex}`,
  (hex: string) => `SK_WiFiGIGA${hex}_2.4G`,
  (hex: string) => `SK_WiFiGIGA${hex}_5G`,
  (hex: string) => `U+Net${hex}`,
  (hex: string) => `olleh_WiFi_${hex}`,
  (hex: string) => `AndroidHotspot${hex}`,
];
const LETTERS = [...'ABCDEFGHJKLMNPQRTUVWXYZabcdefghjkmnpqrtuvwxyz2345679'];

function hex(random: Random): string {
  return Array.from({ length: 4 }, () => '0123456789ABCDEF'[random.int(0, 15)]).join('');
}

/**
 * The name with one letter changed, dropped or added: a real neighbour. A name that differs only by
 * a look-alike, case, a separator or a mark would be a misreading of the same name to anyone.
 */
function oneAway(name: string, random: Random): string | null {
  for (let attempt = 0; attempt < 10; attempt++) {
    const chars = Array.from(name);
    const at = random.int(0, chars.length - 1);
    const letter = random.pick(LETTERS);
    const op = random.int(0, 2);
    if (op === 0 && chars.length > 3 && /[\p{L}\p{N}]/u.test(chars[at])) chars.splice(at, 1);
    else if (op === 1) chars.splice(at, 0, letter);
    else chars[at] = letter;
    const other = chars.join('');
    if (nameDistance(name, other) >= NEARBY_MATCH_CONFIG.editCost) return other;
  }
  return null;
}

function seedOf(id: string): number {
  let h = 2166136261;
  for (const c of `nearby:${id}`) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return h >>> 0;
}

/** A scan around a photo's notice; `inRange` false leaves out every network the card lists. */
export function scanFor(truth: NoticeIndexEntry, inRange: boolean): ScannedNetwork[] {
  const random = makeRandom(seedOf(truth.id));
  const card = truth.networks.map((n) => n.ssid);
  const neighbours = new Set<string>();
  const count = random.int(5, 20);
  const near = truth.networks[0] ? random.int(1, 3) : 0;
  for (let i = 0; i < near * 4 && neighbours.size < near; i++) {
    const other = oneAway(truth.networks[0].ssid, random);
    if (other !== null) neighbours.add(other);
  }
  while (neighbours.size < count) {
    const kind = random.int(0, 2);
    neighbours.add(
      kind === 0
        ? random.pick(DEFAULTS)
        : kind === 1
          ? random.pick(SHOPS)
          : random.pick(CARRIER_PATTERNS)(hex(random)),
    );
  }
  const scan: ScannedNetwork[] = [...neighbours]
    .filter((name) => !card.includes(name))
    .map((ssid) => ({ ssid, capabilities: random.pick(Object.values(CAPABILITIES)) }));
  // Hidden networks show up with no name.
  for (let i = random.int(0, 2); i > 0; i--) scan.push({ ssid: '', capabilities: CAPABILITIES.WPA });
  if (inRange) {
    for (const network of truth.networks) {
      scan.push({
        ssid: network.ssid,
        capabilities: CAPABILITIES[airWord(network.security)] ?? CAPABILITIES.WPA,
      });
    }
  }
  return random.shuffle(scan);
}

/** The security word a scan tells for a network of the given printed type. */
function airWord(security: string): string {
  if (security === 'nopass' || security === 'WEP') return security;
  return 'WPA';
}

/** The name the user ends with: the reading, or the one name offered in its place (a tap). */
function afterMatch(
  read: string,
  scan: readonly ScannedNetwork[],
  printed?: PrintedTexts,
): { name: string; offered: number; exact: boolean } {
  const match = matchNearby(read, scan, undefined, printed);
  if (match.exact) return { name: read, offered: 0, exact: true };
  return {
    name: match.suggestions.length === 1 ? match.suggestions[0] : read,
    offered: match.suggestions.length,
    exact: false,
  };
}

export interface NearbyFigures {
  path: ReaderPath;
  kind: NoticeKind;
  photos: number;
  /** Both fields exact as read, and after the match (a single suggestion taken). */
  bothExactPct: number;
  bothExactAfterPct: number;
  ssidExactPct: number;
  ssidExactAfterPct: number;
  /** [low, high] 95 % Wilson interval of ssidExactAfterPct. */
  ssidExactAfterCi: [number, number];
  /** Of photos whose name was wrong as read: the true name among those offered. */
  trueNameOfferedPct: number | null;
  /** Of photos whose name is exact after the match: the scan's security equals the card's. */
  securityRightPct: number | null;
  /** Control, the card's networks out of range: a single suggestion that would replace the name. */
  controlWrongReplacements: number;
  /** Control: photos where any suggestion is shown (the user may still pick one). */
  controlOffered: number;
}

const pct = (n: number, of: number) => (of === 0 ? 0 : round((100 * n) / of, 1));

function wilson(successes: number, n: number): [number, number] {
  if (n === 0) return [0, 0];
  const z = 1.96;
  const p = successes / n;
  const centre = (p + (z * z) / (2 * n)) / (1 + (z * z) / n);
  const half = (z * Math.sqrt((p * (1 - p)) / n + (z * z) / (4 * n * n))) / (1 + (z * z) / n);
  return [round(100 * Math.max(0, centre - half), 1), round(100 * Math.min(1, centre + half), 1)];
}

export function scoreNearby(
  path: ReaderPath,
  kind: NoticeKind,
  photos: readonly NoticeIndexEntry[],
  readings: ReadonlyMap<string, Reading>,
): NearbyFigures | null {
  const pairs = photos
    .filter((p) => p.kind === kind && p.networks.length > 0)
    .flatMap((truth) => {
      const reading = readings.get(truth.id);
      return reading ? [{ truth, reading }] : [];
    });
  if (pairs.length === 0) return null;
  let both = 0;
  let bothAfter = 0;
  let ssid = 0;
  let ssidAfter = 0;
  let wrongRead = 0;
  let trueOffered = 0;
  let securityChecked = 0;
  let securityRight = 0;
  let wrongReplacements = 0;
  let offered = 0;
  for (const { truth, reading } of pairs) {
    const want = truth.networks[0];
    const read = reading.ssid ?? '';
    const passwordRight = reading.password === want.password;
    if (read === want.ssid) ssid++;
    if (read === want.ssid && passwordRight) both++;

    const scan = scanFor(truth, true);
    // What the reading printed besides the name: the phone's reading gives the same.
    const printed = {
      seen: reading.seen ?? [],
      listed: (reading.networks ?? []).map((network) => network.ssid),
    };
    const after = afterMatch(read, scan, printed);
    if (after.name === want.ssid) {
      ssidAfter++;
      if (passwordRight) bothAfter++;
      securityChecked++;
      if (securityOfName(after.name, scan) === airWord(want.security)) securityRight++;
    }
    if (read !== want.ssid) {
      wrongRead++;
      if (matchNearby(read, scan, undefined, printed).suggestions.includes(want.ssid)) trueOffered++;
    }

    const control = afterMatch(read, scanFor(truth, false), printed);
    if (control.name !== read) wrongReplacements++;
    if (control.offered > 0) offered++;
  }
  return {
    path,
    kind,
    photos: pairs.length,
    bothExactPct: pct(both, pairs.length),
    bothExactAfterPct: pct(bothAfter, pairs.length),
    ssidExactPct: pct(ssid, pairs.length),
    ssidExactAfterPct: pct(ssidAfter, pairs.length),
    ssidExactAfterCi: wilson(ssidAfter, pairs.length),
    trueNameOfferedPct: wrongRead ? pct(trueOffered, wrongRead) : null,
    securityRightPct: securityChecked ? pct(securityRight, securityChecked) : null,
    controlWrongReplacements: wrongReplacements,
    controlOffered: offered,
  };
}

const KINDS: readonly NoticeKind[] = ['clean', 'photographed', 'hard', 'qr'];

export function nearbyFigures(
  photos: readonly NoticeIndexEntry[],
  readings: Partial<Record<ReaderPath, ReadonlyMap<string, Reading>>>,
): NearbyFigures[] {
  return (Object.entries(readings) as [ReaderPath, ReadonlyMap<string, Reading>][]).flatMap(([p, map]) =>
    KINDS.flatMap((kind) => scoreNearby(p, kind, photos, map) ?? []),
  );
}

/** The Markdown table printed after the reader's own. */
export function nearbyTable(figures: readonly NearbyFigures[]): string {
  const head = [
    'kind',
    'path',
    'photos',
    'both exact, read → matched',
    'SSID exact, read → matched (95 % CI)',
    'true name offered (of misread)',
    'security right',
    'out of range: wrong replacements / any offered',
  ];
  const lines = [
    `| ${head.join(' | ')} |`,
    `| ${head.map((_, i) => (i < 2 ? '---' : '---:')).join(' | ')} |`,
  ];
  const cell = (v: number | null) => (v === null ? '–' : `${v} %`);
  for (const f of figures) {
    lines.push(
      `| ${[
        f.kind,
        f.path === 'web' ? 'browser' : 'Node',
        f.photos,
        `${f.bothExactPct} % → ${f.bothExactAfterPct} %`,
        `${f.ssidExactPct} % → ${f.ssidExactAfterPct} % (${f.ssidExactAfterCi[0]}–${f.ssidExactAfterCi[1]})`,
        cell(f.trueNameOfferedPct),
        cell(f.securityRightPct),
        `${f.controlWrongReplacements} / ${f.controlOffered}`,
      ].join(' | ')} |`,
    );
  }
  return lines.join('\n');
}
