// Two readings of one photo (the lines as found, and the detector's on the card straightened), joined
// field by field: a rule that tells two values of a field apart takes that field from its reading;
// where none does, the field comes from the reading that was surer as a whole.
import { securityIsDefault, WifiCredential } from '../../models/wifi-credential';
import { DEFAULT_NAME, namedAlike } from '../notice/network-names';
import type { Kind } from '../notice/notice-text';
import { keyFit } from '../notice/wifi-values';
import type { OcrPage, ValueEdit } from '../types';

/** One reading: its page and the networks parsed from it. */
export interface ReadingOfPage {
  page: OcrPage;
  networks: WifiCredential[];
}

type Side = 'first' | 'second';

interface FieldValue {
  value: string;
  /** The reading's first network, whose field this is. */
  network: WifiCredential;
  /** The same field of the reading's other networks, in printed order. */
  later: string[];
}

/** A chooser's convention: which reading's value it takes, or null where it cannot tell them apart. */
interface FieldRule {
  rule: string;
  fields: readonly Kind[];
  decide(a: FieldValue, b: FieldValue): Side | null;
  /** The reading it takes gives the whole network, not this field alone. */
  whole?: boolean;
}

const prefer = (a: boolean, b: boolean): Side | null => (a === b ? null : a ? 'first' : 'second');

const firstOfItsOwn = (a: FieldValue, b: FieldValue): boolean =>
  a.later.includes(b.value) &&
  (a.network.password !== '' || a.later.some((name) => namedAlike(name, a.value)));

/** In order of strength: the first that tells the values apart decides. */
export const FIELD_RULES: readonly FieldRule[] = [
  // One reading lists the other's name as a later network: the other lost the network printed first.
  // A network of its own has a password or is named as the later ones are; a first "network"
  // with neither ("E- ar A700") is a heading or a mark the reading took for one.
  {
    rule: 'chooser: the network printed first',
    fields: ['ssid'],
    decide: (a, b) => prefer(firstOfItsOwn(a, b), firstOfItsOwn(b, a)),
    whole: true,
  },
  // A key Wi-Fi takes, printed as one word, against none it takes ("자리", "2596"), words set apart
  // by spaces ("green 169!") or none found: the engine's misreading, or its lost line, is the other.
  {
    rule: 'chooser: a key as notices print one',
    fields: ['password'],
    decide: (a, b) => prefer(keyFit(a.value) === 'fits', keyFit(b.value) === 'fits'),
  },
  // A name read up to a separator against the same name with its tail ("정글짐_키즈카페" and
  // "정글짐_키즈카페_5G"): notices print a band or a guest tail after the separator, and a reading
  // that stops there lost it (its line cut short, or the tail read too unsurely to keep).
  {
    rule: 'chooser: a name with its tail',
    fields: ['ssid'],
    decide: (a, b) => prefer(withTail(a.value, b.value), withTail(b.value, a.value)),
  },
  // A Korean name against the same name with syllables missing ("베이커리_루멘_5G" and
  // "베이커리_루_5G", "스타벅스_5G" and "스타_5G"): the engine drops a syllable it cannot read, never
  // adds one, so the reading that lost it is the other.
  {
    rule: 'chooser: a name with the syllables the other lost',
    fields: ['ssid'],
    decide: (a, b) => prefer(lostSyllables(a.value, b.value), lostSyllables(b.value, a.value)),
  },
  // A carrier's default name read whole: no other name is misread into one.
  {
    rule: 'chooser: default name over none',
    fields: ['ssid'],
    decide: (a, b) => prefer(DEFAULT_NAME.test(a.value), DEFAULT_NAME.test(b.value)),
  },
];

/** Whether `name` is `other` and a Latin tail of letters or figures after a separator (a lone "-" is a mark, no tail). */
function withTail(name: string, other: string): boolean {
  if (other === '' || !name.startsWith(other)) return false;
  const tail = name.slice(other.length);
  // A name of words ends in its band after a space ("Blue Moon Pub 5G").
  if (/^ (?:2\.4G|2G|5G)$/i.test(tail) && other.includes(' ')) return true;
  return /^[_-]?[A-Za-z0-9][\x21-\x7e]*$/.test(tail) && (/^[_-]/.test(tail) || /[_-]$/.test(other));
}

/**
 * Whether `other` is `name` with Hangul syllables (and the spaces between them) left out, both
 * Korean names: a syllable beside a Latin name ("U+NetD78F 하") is a mark the engine read.
 */
function lostSyllables(name: string, other: string): boolean {
  if (!/[가-힣]/.test(other) || other.length >= name.length) return false;
  let at = 0;
  let lost = 0;
  for (const char of name) {
    if (char === other[at]) at++;
    else if (/[가-힣]/.test(char)) lost++;
    else if (char !== ' ') return false;
  }
  return at === other.length && lost > 0;
}

export interface Choice {
  networks: WifiCredential[];
  /** The edits behind the choice: a rule that took a field from the reading that was not the surer. */
  edits: ValueEdit[];
  /** The reading that gave the password, and the networks after the first. */
  base: Side;
}

/** The surer of two readings as a whole, the fallback of every field no rule tells apart. */
const surerOf = (first: ReadingOfPage, second: ReadingOfPage): Side =>
  second.networks[0].confidence > first.networks[0].confidence ? 'second' : 'first';

export function chooseFields(first: ReadingOfPage, second: ReadingOfPage): Choice {
  if (first.networks.length === 0 || second.networks.length === 0) {
    const base = first.networks.length ? 'first' : 'second';
    return { networks: (base === 'first' ? first : second).networks, edits: [], base };
  }
  const sides = { first, second };
  const surer = surerOf(first, second);
  const [a, b] = [first.networks[0], second.networks[0]];
  const edits: ValueEdit[] = [];
  const from: Record<Kind, Side> = { ssid: surer, password: surer };
  let decided = false;
  for (const field of ['ssid', 'password'] as const) {
    if (a[field] === b[field] || decided) continue;
    const valueOf = (reading: ReadingOfPage): FieldValue => ({
      value: reading.networks[0][field],
      network: reading.networks[0],
      later: reading.networks.slice(1).map((network) => network[field]),
    });
    const [one, two] = [valueOf(first), valueOf(second)];
    for (const rule of FIELD_RULES) {
      if (!rule.fields.includes(field)) continue;
      const side = rule.decide(one, two);
      if (side === null) continue;
      from[field] = side;
      if (rule.whole) {
        from.password = side;
        decided = true;
      }
      if (side !== surer) {
        const [to, was] = side === 'first' ? [a, b] : [b, a];
        edits.push({ rule: rule.rule, field, from: was[field], to: to[field] });
      }
      break;
    }
  }
  if (from.ssid === from.password) {
    const base = from.ssid;
    return {
      networks: withLaterNetworks(sides[base].networks, sides[other(base)].networks, edits),
      edits,
      base,
    };
  }
  const ssidFrom = sides[from.ssid].networks[0];
  const passwordFrom = sides[from.password].networks[0];
  // Security goes with the password it was read with (an open reading has none), and stays a default
  // where the print gave none, so that a scan's word may still take its place.
  const joined = WifiCredential.fromJson({
    ssid: ssidFrom.ssid,
    password: passwordFrom.password,
    ...(securityIsDefault(passwordFrom) ? {} : { security: passwordFrom.security }),
    confidence: Math.min(a.confidence, b.confidence),
  });
  const base = from.password;
  const networks = [joined, ...sides[base].networks.slice(1)];
  return { networks: withLaterNetworks(networks, sides[other(base)].networks, edits), edits, base };
}

const other = (side: Side): Side => (side === 'first' ? 'second' : 'first');

/** The rule that keeps a later network only the other reading found. */
export const LATER_NETWORK_RULE = 'chooser: a later network one reading lost';

// The other reading lists every network of these, and more, named alike: the engine lost a later
// network's line in this one. The networks come in the other's order, each kept as joined here.
function withLaterNetworks(
  networks: WifiCredential[],
  others: WifiCredential[],
  edits: ValueEdit[],
): WifiCredential[] {
  if (others.length <= networks.length) return networks;
  const names = networks.map((network) => network.ssid);
  const otherNames = others.map((network) => network.ssid);
  let at = 0;
  for (const name of otherNames) if (name === names[at]) at++;
  if (at < names.length) return networks;
  const lost = others.filter((network) => !names.includes(network.ssid));
  if (!lost.every((network) => names.some((name) => namedAlike(name, network.ssid)))) return networks;
  for (const network of lost)
    edits.push({ rule: LATER_NETWORK_RULE, field: 'ssid', from: '', to: network.ssid });
  return others.map((network) => networks[names.indexOf(network.ssid)] ?? network);
}
