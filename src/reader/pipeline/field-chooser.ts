// Two readings of one photo (the lines as found, and the detector's on the card straightened), joined
// field by field: each field of the first network is taken from the reading whose evidence for that
// field is stronger, not from the reading that was surer as a whole.
import { WifiCredential } from '../../models/wifi-credential';
import { DEFAULT_NAME } from '../notice/network-names';
import { findLabels, normalise, type Kind } from '../notice/notice-text';
import type { OcrPage, ValueEdit } from '../types';
import { READER_CONFIG } from '../config';

const CHOICE = READER_CONFIG.fieldChooser;

/** One reading: its page and the networks parsed from it. */
export interface ReadingOfPage {
  page: OcrPage;
  networks: WifiCredential[];
}

/** What a field's value has going for it in one reading. */
export interface FieldEvidence {
  /** The other reading read the same characters somewhere on its page. */
  agreed: boolean;
  /** A label of the field's kind on the value's line or the line above it. */
  labelled: boolean;
  /** The lowest engine confidence among the words that make the value (0 when none is found). */
  characters: number;
}

const compact = (text: string) => text.replace(/\s+/g, '');

function linesOf(page: OcrPage, value: string): number[] {
  const want = compact(value);
  return page.lines.flatMap((line, i) => (compact(line.text).includes(want) ? [i] : []));
}

export function fieldEvidence(kind: Kind, value: string, own: OcrPage, other: OcrPage): FieldEvidence {
  if (value === '') return { agreed: false, labelled: false, characters: 0 };
  const at = linesOf(own, value);
  const hasLabel = (i: number) =>
    i >= 0 && findLabels(normalise(own.lines[i].text)).some((hit) => hit.kind === kind);
  const labelled = at.some((i) => hasLabel(i) || hasLabel(i - 1));
  const want = compact(value);
  const words = at.flatMap((i) =>
    own.lines[i].words.filter((word) => word.text !== '' && want.includes(compact(word.text))),
  );
  return {
    agreed: linesOf(other, value).length > 0,
    labelled,
    characters: words.length ? Math.min(...words.map((word) => word.confidence)) : 0,
  };
}

type Side = 'first' | 'second';

/** A chooser's convention: which value it takes, or null where it cannot tell them apart. */
interface FieldValue {
  value: string;
  evidence: FieldEvidence;
  /** The same field of the reading's other networks, in printed order. */
  later: string[];
}

interface FieldRule {
  rule: string;
  fields: readonly Kind[];
  decide(a: FieldValue, b: FieldValue): Side | null;
  /** The reading it takes gives the whole network, not this field alone. */
  whole?: boolean;
}

const prefer = (a: boolean, b: boolean): Side | null => (a === b ? null : a ? 'first' : 'second');

/** In order of strength: the first that tells the values apart decides. */
export const FIELD_RULES: readonly FieldRule[] = [
  // One reading lists the other's value as a later network: the other lost the network printed first.
  {
    rule: 'chooser: the network printed first',
    fields: ['ssid'],
    decide: (a, b) => prefer(a.later.includes(b.value), b.later.includes(a.value)),
    whole: true,
  },
  // Both recognisers read the same characters: a misreading seldom repeats in another crop and engine.
  {
    rule: 'chooser: the value both readings read',
    fields: ['ssid', 'password'],
    decide: (a, b) => prefer(a.evidence.agreed, b.evidence.agreed),
  },
  // A carrier's default name read whole: no other name is misread into one.
  {
    rule: 'chooser: default name over none',
    fields: ['ssid'],
    decide: (a, b) => prefer(DEFAULT_NAME.test(a.value), DEFAULT_NAME.test(b.value)),
  },
  // A value beside its own label, over one the parser only guessed from the layout.
  {
    rule: 'chooser: the labelled value',
    fields: ['ssid', 'password'],
    decide: (a, b) => prefer(a.evidence.labelled, b.evidence.labelled),
  },
  // Otherwise the surer characters, where clearly surer.
  {
    rule: 'chooser: the surer characters',
    fields: ['ssid', 'password'],
    decide: (a, b) => {
      const gap = a.evidence.characters - b.evidence.characters;
      return Math.abs(gap) < CHOICE.characterMargin ? null : gap > 0 ? 'first' : 'second';
    },
  },
];

export interface Choice {
  networks: WifiCredential[];
  /** The edits behind the choice: a rule that took a field from the reading that was not the surer. */
  edits: ValueEdit[];
  /** Which reading gave the networks after the first (and the first where it was not mixed). */
  base: Side;
}

/** The surer of two readings as a whole, the fallback of every field no rule tells apart. */
const surerOf = (first: ReadingOfPage, second: ReadingOfPage): Side =>
  second.networks[0].confidence > first.networks[0].confidence ? 'second' : 'first';

export function chooseFields(first: ReadingOfPage, second: ReadingOfPage): Choice {
  if (first.networks.length === 0 || second.networks.length === 0) {
    return {
      networks: (first.networks.length ? first : second).networks,
      edits: [],
      base: first.networks.length ? 'first' : 'second',
    };
  }
  const sides = { first, second };
  const surer = surerOf(first, second);
  const [a, b] = [first.networks[0], second.networks[0]];
  const edits: ValueEdit[] = [];
  const from: Record<Kind, Side> = { ssid: surer, password: surer };
  let decided = false;
  for (const field of ['ssid', 'password'] as const) {
    if (a[field] === b[field] || decided) continue;
    const valueOf = (reading: ReadingOfPage, other: ReadingOfPage): FieldValue => ({
      value: reading.networks[0][field],
      evidence: fieldEvidence(field, reading.networks[0][field], reading.page, other.page),
      later: reading.networks.slice(1).map((network) => network[field]),
    });
    const [one, two] = [valueOf(first, second), valueOf(second, first)];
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
  if (from.ssid === from.password) return { networks: sides[from.ssid].networks, edits, base: from.ssid };
  const ssidFrom = sides[from.ssid].networks[0];
  const passwordFrom = sides[from.password].networks[0];
  // Security goes with the password it was read with (an open reading has none).
  const joined = WifiCredential.fromJson({
    ssid: ssidFrom.ssid,
    password: passwordFrom.password,
    security: passwordFrom.security,
    confidence: Math.min(a.confidence, b.confidence),
  });
  const base = from.password;
  const rest = sides[base].networks.slice(1);
  return { networks: [joined, ...rest], edits, base };
}
