// The conventions network names follow, from which misreadings of them are set right or told
// apart: band suffixes, and the carriers' default names.
import { READER_CONFIG } from '../config';
import type { ValueEdit } from '../types';

/** A name for one band of a router: "Cafe_2.4G", "Home 5G". */
export const BAND_SUFFIX = /^(.+?)[_\-\s]?(2\.4G|2G|5G)$/i;
// A carrier's default name holds the band inside it: "KT_GiGA_2G_0858".
const BAND_INSIDE = /^(.+?[_\-])(2\.4G|2G|5G)([_\-][^_\-\s]+)$/i;

/** The name without its band, and the band; null for a name that marks none. */
export function bandOf(name: string): { rest: string; band: string } | null {
  const end = BAND_SUFFIX.exec(name);
  if (end) return { rest: end[1], band: end[2].toLowerCase() };
  const inside = BAND_INSIDE.exec(name);
  return inside ? { rest: `${inside[1]}\u0000${inside[3]}`, band: inside[2].toLowerCase() } : null;
}

/** Two names of one router's two bands: the same name but for the band. */
export function otherBand(a: string, b: string): boolean {
  const [one, two] = [bandOf(a), bandOf(b)];
  return one !== null && two !== null && one.rest === two.rest && one.band !== two.band;
}

/**
 * Two names of one notice: the networks it lists are named alike, a router's bands, a shop's floors
 * or its guests ("Cafe_2G", "Cafe_5G", "Cafe_Guest"), sharing the start of the name, at least half
 * the shorter one.
 */
export function namedAlike(a: string, b: string): boolean {
  let common = 0;
  while (common < Math.min(a.length, b.length) && a[common] === b[common]) common++;
  return common >= READER_CONFIG.parser.alikeStem && common * 2 >= Math.min(a.length, b.length);
}

/** A convention of network names, and how a misreading of it is set right. */
export interface NameRule {
  rule: string;
  apply(name: string): string;
}

/**
 * Misreadings of network names that follow from their conventions, not from guessing: letters the
 * engine set apart, a band suffix "2G", "5G", "2.4G" whose G it takes for a 6 (or 6G, or S for the
 * 5), a first floor's "1F" read "IF", the dot of an "i" read as an extra capital I ("WIiFi",
 * "GIiGA"), and the spelling of a carrier's default name ("SK_WIFiGIGA", its hex digits). Passwords
 * are never touched: their characters are whatever is printed. Applied in this order; each gains on
 * photos it was not written against.
 */
export const NAME_RULES: readonly NameRule[] = [
  {
    // A name ends at its band or floor ("Cafe_2F", "Home_5G"): a lone character set apart after it,
    // or the suffix's tail read again ("_1F F", "_2F 가", "_2.4G .4G"), is the engine's echo of the
    // suffix or a mark beside it.
    rule: 'name: a stray after the band or floor',
    apply: (name) => name.replace(/([_-](?:2\.4G|2G|5G|\dF))\s+(?:\.?4G|[^\s_])$/i, '$1'),
  },
  {
    // A name written with underscores has no spaces: the engine set letters apart ("KT_G IGA"),
    // unless its words are spaced as printed. So do single Hangul syllables, two or more of them
    // ("베이 커 리 루멘"); one alone is a word as printed ("블루문 펍 와이파이").
    rule: 'name: letters set apart joined',
    apply: (name) =>
      name.includes('_')
        ? printedSpaces(name)
          ? name
          : name.replace(/\s+/g, '')
        : (name.match(/(?<=^|\s)[가-힣](?=\s|$)/g) ?? []).length >= 2 && /^[가-힣\s]+$/.test(name)
          ? name.replace(/\s+/g, '')
          : name,
  },
  {
    rule: 'name: band G read as 6',
    apply: (name) => name.replace(/(^|[_\-\s])(2\.4|2|5)(?:6G?|G6)(?=$|[_\-\s)])/g, '$1$2G'),
  },
  { rule: 'name: band 5 read as S', apply: (name) => name.replace(/([_\-\s])SG(?=$|[_\-\s)])/g, '$15G') },
  {
    // Names mark the floor a router serves with its number ("Cafe_1F", "Lab 2F"); the engine takes
    // a first floor's 1 for an I or l.
    rule: 'name: floor 1 read as I',
    apply: (name) => name.replace(/([_\-\s])[Il|]F(?=$|[_\-\s)])/g, '$11F'),
  },
  { rule: 'name: dot of i read as I', apply: (name) => name.replace(/Ii(?=[A-Za-z])/g, 'i') },
  {
    // A router's default name begins with its carrier's mark: a few marks or figures read before
    // it are the card's frame, an icon or a label's remnant ("3SK_WiFiGIGA…", "]U+Net…", "0:KT_GiGA…").
    rule: 'name: marks before a carrier’s name dropped',
    apply(name) {
      for (const prefix of ISP_PREFIXES) {
        const at = strokesAsOne(name).indexOf(strokesAsOne(prefix));
        if (at > 0 && at <= READER_CONFIG.parser.carrierLead && /^[^A-Za-z가-힣]*$/.test(name.slice(0, at))) {
          return name.slice(at);
        }
      }
      return name;
    },
  },
  {
    rule: 'name: carrier prefix spelled its one way',
    apply(name) {
      const isp = ISP_PREFIXES.find(
        (prefix) => strokesAsOne(name.slice(0, prefix.length)) === strokesAsOne(prefix),
      );
      return isp ? isp + name.slice(isp.length) : name;
    },
  },
  {
    // The four after a carrier's prefix are hex digits from the router's address.
    rule: 'name: default name hex digits',
    apply(name) {
      const tail = DEFAULT_NAME_TAIL.exec(name);
      if (!tail) return name;
      const hex = [...tail[2]].map((c) => HEX_LOOK_ALIKES[c] ?? c.toUpperCase()).join('');
      return /^[0-9A-F]{4}$/.test(hex) ? tail[1] + hex + (tail[3] ?? '') : name;
    },
  },
];

const applyRules = (read: string, rules: readonly NameRule[]) =>
  rules.reduce((name, { apply }) => apply(name), read);

/**
 * A read name set right by the naming conventions. Each rule that changed it goes to `edits`, with
 * the name the others would have made without it.
 */
export function settleName(read: string, edits?: ValueEdit[]): string {
  let name = read;
  const fired: string[] = [];
  for (const { rule, apply } of NAME_RULES) {
    const next = apply(name);
    if (next !== name) fired.push(rule);
    name = next;
  }
  for (const rule of fired) {
    const without = applyRules(
      read,
      NAME_RULES.filter((other) => other.rule !== rule),
    );
    edits?.push({ rule, field: 'ssid', from: without, to: name });
  }
  return name;
}

// "Onda Cafe_Guest": words of four or more, each after the first set off with a capital or in
// Hangul, are spaced as printed; "KT_G IGA", "Cafe_Co rner_2G" are one word the engine split.
function printedSpaces(name: string): boolean {
  const words = name.split(/\s+/);
  return (
    !CARRIER_MARK.test(words.join('')) &&
    words.every((word) => [...word].length >= READER_CONFIG.parser.spacedWord && !/^_|_$/.test(word)) &&
    words.slice(1).every((word) => /^[A-Z가-힣]/.test(word))
  );
}

// A name of one or two characters is most often a scrap of a misread label or mark; a carrier's
// default name read in part is a misreading.
export function doubtfulName(name: string): boolean {
  return SCRAP_NAME(name) || cutDefaultName(name);
}

/** A name of one or two characters: a scrap, not a name as read. */
export const SCRAP_NAME = (name: string): boolean => [...name].length <= 2;

/** A carrier's default name read in part ("SK_WiFiGIGA192_5G", "WiFiGIGA1920_5G"): a misreading. */
export function cutDefaultName(name: string): boolean {
  return CARRIER_MARK.test(name) && !DEFAULT_NAME.test(name);
}
const CARRIER_MARK = /wifigiga|kt_?giga|olleh_?wifi|u\+net/i;
export const DEFAULT_NAME =
  /^(?:SK_WiFiGIGA[0-9A-F]{4}(?:_2\.4G|_5G)?|KT_GiGA_(?:2G|5G)_(?:Wave2_)?[0-9A-F]{4}|olleh_WiFi_[0-9A-F]{4}|U\+Net[0-9A-F]{4}(?:_5G)?)$/;

const DEFAULT_NAME_TAIL =
  /^(SK_WiFiGIGA|U\+Net|olleh_WiFi_|KT_GiGA_(?:2G|5G)_)([0-9A-Za-z|]{4})(_2\.4G|_5G)?$/;
const HEX_LOOK_ALIKES: Record<string, string> = {
  O: '0',
  o: '0',
  I: '1',
  l: '1',
  i: '1',
  '|': '1',
  S: '5',
  s: '5',
  G: '6',
  Z: '2',
  z: '2',
};

/** Case and the strokes of i, l and I folded: how a carrier's prefix is misread ("KT_GlGA_"). */
function strokesAsOne(text: string): string {
  return text.toLowerCase().replace(/[l1|]/g, 'i');
}

// The default names of the carriers' routers are spelled one way: "KT_GIGA_5G_0088" is KT's
// "KT_GiGA_5G_0088".
const ISP_PREFIXES = ['SK_WiFiGIGA', 'KT_GiGA_', 'olleh_WiFi_', 'U+Net'];
