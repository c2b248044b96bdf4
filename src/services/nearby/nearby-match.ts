// The name read off a notice against the names the phone can see. A misread name is mostly one a
// recogniser confuses (O/0, l/1, S/5, rn/m), a lost band suffix or a space for an underscore: those
// cost little, any other change costs a full edit, and only a clearly closest name is offered alone.
import { NEARBY_MATCH_CONFIG, type NearbyMatchConfig } from './nearby-config';
import { securityOfName } from './nearby-security';
import type { NearbyMatch, ScannedNetwork } from './nearby-types';

// A band tag on its own ("Cafe_5G", "KT_GiGA_2G_1234", "Home 2.4GHz") or glued to a word ("Cafe5G").
const BAND = /(^|[_\-\s]|(?<=[^\d.]))(2\.4G|2G|5G|6G)(?:HZ)?(?=$|[_\-\s])/gi;
const SEPARATORS = new Set([' ', '_', '-']);

interface BandedName {
  /** The name with its band tag (and the separator before it) taken out. */
  base: string;
  /** "2.4" for 2.4G and 2G, "5", "6"; null without a band tag. */
  band: string | null;
}

function splitBand(name: string): BandedName {
  const match = [...name.matchAll(BAND)].pop();
  if (!match || match.index === undefined) return { base: name, band: null };
  const base = name.slice(0, match.index) + name.slice(match.index + match[0].length);
  if (base.trim() === '') return { base: name, band: null };
  const tag = match[2].toUpperCase();
  return { base, band: tag === '2G' ? '2.4' : tag.slice(0, -1) };
}

function chars(text: string): string[] {
  return Array.from(text.normalize('NFC'));
}

/** A weighted edit distance between two names, band suffixes aside. */
function editDistance(a: string, b: string, config: NearbyMatchConfig): number {
  const x = chars(a);
  const y = chars(b);
  const gap = (c: string) =>
    SEPARATORS.has(c)
      ? config.separatorGapCost
      : config.strayMarks.includes(c)
        ? config.strayCost
        : config.editCost;
  const change = (p: string, q: string): number => {
    if (p === q) return 0;
    if (SEPARATORS.has(p) && SEPARATORS.has(q)) return config.separatorCost;
    if (p.toLowerCase() === q.toLowerCase()) return config.caseCost;
    if (config.lookAlikes.some((group) => group.includes(p) && group.includes(q)))
      return config.lookAlikeCost;
    return config.editCost;
  };
  // d[i][j]: the cost of turning the first i characters of x into the first j of y.
  const d: number[][] = Array.from({ length: x.length + 1 }, () => new Array<number>(y.length + 1).fill(0));
  for (let i = 1; i <= x.length; i++) d[i][0] = d[i - 1][0] + gap(x[i - 1]);
  for (let j = 1; j <= y.length; j++) d[0][j] = d[0][j - 1] + gap(y[j - 1]);
  for (let i = 1; i <= x.length; i++) {
    for (let j = 1; j <= y.length; j++) {
      let best = Math.min(
        d[i - 1][j] + gap(x[i - 1]),
        d[i][j - 1] + gap(y[j - 1]),
        d[i - 1][j - 1] + change(x[i - 1], y[j - 1]),
      );
      for (const [two, one] of config.pairLookAlikes) {
        if (i >= 2 && x[i - 2] + x[i - 1] === two && y[j - 1] === one) {
          best = Math.min(best, d[i - 2][j - 1] + config.lookAlikeCost);
        }
        if (j >= 2 && y[j - 2] + y[j - 1] === two && x[i - 1] === one) {
          best = Math.min(best, d[i - 1][j - 2] + config.lookAlikeCost);
        }
      }
      d[i][j] = best;
    }
  }
  return d[x.length][y.length];
}

// A word naming what the network is ("정형외과 와이파이", "Cafe_Guest", "Bakery_FREE"), after the
// venue's name: recognisers lose it as they lose a band suffix.
const DESCRIPTOR = /^(.+?)[_\-\s]?(와이파이|손님용|게스트|Wi-?Fi|Guest|Free)$/i;

/** The name without its band tag, its descriptor word, or both, with what leaving them out costs. */
function shortForms(name: string, config: NearbyMatchConfig): { text: string; cost: number }[] {
  const { base, band } = splitBand(name);
  const whole = [{ text: name, cost: 0 }];
  if (band !== null) whole.push({ text: base, cost: config.bandGapCost });
  const forms = whole.slice(1);
  for (const form of whole) {
    const word = DESCRIPTOR.exec(form.text);
    if (word && chars(word[1]).length >= 2) {
      forms.push({ text: word[1], cost: form.cost + config.descriptorGapCost });
    }
  }
  return forms;
}

/**
 * How far a scanned name is from the one read. A band tag or a descriptor word lost or added (on
 * one side, not swapped for another) costs little.
 */
export function nameDistance(
  read: string,
  scanned: string,
  config: NearbyMatchConfig = NEARBY_MATCH_CONFIG,
): number {
  let best = editDistance(read, scanned, config);
  for (const form of shortForms(scanned, config)) {
    best = Math.min(best, editDistance(read, form.text, config) + form.cost);
  }
  for (const form of shortForms(read, config)) {
    best = Math.min(best, editDistance(form.text, scanned, config) + form.cost);
  }
  const a = splitBand(read);
  const b = splitBand(scanned);
  if (a.band !== null && b.band !== null && a.band !== b.band) {
    best = Math.min(best, editDistance(a.base, b.base, config) + config.bandSwapCost);
  }
  return best;
}

/** Other bands of a network: names in range with the same name before the band suffix. */
export function bandTwins(name: string, names: readonly string[]): string[] {
  const { base, band } = splitBand(name);
  return names.filter((other) => {
    if (other === name) return false;
    const twin = splitBand(other);
    return twin.band !== band && twin.base === base;
  });
}

/** The distinct names of a scan, hidden networks (no name) left out, in the order seen. */
export function visibleNames(scan: readonly ScannedNetwork[]): string[] {
  const names = new Set<string>();
  for (const { ssid } of scan) {
    // Hidden networks report an empty name or one of NUL bytes.
    if (ssid.replace(/\0/g, '') !== '') names.add(ssid);
  }
  return [...names];
}

function boundFor(read: string, config: NearbyMatchConfig): number {
  const length = chars(splitBand(read).base).length;
  return length <= config.shortNameLength ? config.shortMaxDistance : config.maxDistance;
}

/** What else the notice printed: texts a name may stand as, and the names listed as networks already. */
export interface PrintedTexts {
  seen: readonly string[];
  listed: readonly string[];
}

/**
 * What a scan says of the name read: found exactly, the names to offer instead, or nothing. A name in
 * range that the notice printed word for word elsewhere (another line, the other reading) is offered
 * where the read one is near none; with a near one too, a near name it printed goes alone.
 */
export function matchNearby(
  read: string,
  scan: readonly ScannedNetwork[],
  config: NearbyMatchConfig = NEARBY_MATCH_CONFIG,
  printed: PrintedTexts = { seen: [], listed: [] },
): NearbyMatch {
  const names = visibleNames(scan);
  if (read !== '' && names.includes(read)) {
    return {
      exact: true,
      suggestions: [],
      twins: bandTwins(read, names),
      security: securityOfName(read, scan),
    };
  }
  const bound = boundFor(read, config);
  const near = names
    .map((name) => ({ name, distance: nameDistance(read, name, config) }))
    .filter(({ distance }) => distance <= bound + 1e-9)
    .sort((p, q) => p.distance - q.distance);
  const closest = near[0]?.distance ?? 0;
  // Names within the margin of the closest are about as likely: all of them are offered.
  const nearest = near
    .filter(({ distance }) => distance < closest + config.clearMargin - 1e-9)
    .slice(0, config.maxSuggestions)
    .map(({ name }) => name);
  // The other networks the notice lists have chips of their own: they are no name for this one.
  const inPrint = names.filter(
    (name) => name !== read && printed.seen.includes(name) && !printed.listed.includes(name),
  );
  const both = near.map(({ name }) => name).filter((name) => inPrint.includes(name));
  const suggestions = (both.length ? both : nearest.length ? nearest : inPrint).slice(
    0,
    config.maxSuggestions,
  );
  return { exact: false, suggestions, twins: [], security: null };
}
