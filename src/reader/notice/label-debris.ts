// What the engine leaves of a label before the value it belongs to: the rest of a misread label, a
// qualifier or a bracket, up to the separator it kept, or the label itself where it lost the
// separator. Each rule a convention of how notices print a value and how the engine breaks it.
import { READER_CONFIG } from '../config';
import type { ValueEdit } from '../types';
import { BAND_TAG, type Kind, NETWORK_TAG } from './notice-text';
import { keyFit, nameFits } from './wifi-values';

const { debris: DEBRIS, scrap: SCRAP } = READER_CONFIG.parser;

/** A convention of what precedes a value, and how the value is read clear of it. */
export interface ValueRule {
  rule: string;
  kinds: readonly Kind[];
  apply(value: string, kind: Kind): string;
}

// The first separator in a value: a colon, an equals sign, a bar, an arrow or dashes, with the
// spaces beside it; or the spaces after the other half of a bracket.
const KEPT_SEPARATOR = /\s*(?:[:：=|>]+|[-–—]+)[\s:：=|>\-–—]*|(?<=[)\]])[\s:：=|>\-–—]*/;
// What a value is typed with: letters, figures and the marks routers take; a bracket's half, a bar,
// "£" or "§" (the engine's reading of a Hangul label's strokes) are none.
const VALUE_MARKS = /^[\p{L}\p{N}_\-.+@#!$%&*~^,;'"\\/]*$/u;

// A value's own reading: what a name or a password must be after the debris is dropped.
const fits = (value: string, kind: Kind) =>
  kind === 'password' ? keyFit(value) === 'fits' : nameFits(value) && [...value].length > SCRAP;

/**
 * Whether text before a separator is too short or unreadable to be part of a value: a mark no
 * value is typed with, a network's tag or band ("2.4G-", "고객용)="), a scrap with a figure in it
 * ("0l:", "1:"; letters alone, as "pw:", a password may begin with), or a Latin label run into
 * its Hangul qualifier ("ID_고객용:").
 */
function isDebris(text: string): boolean {
  const bare = text.replace(/[()[\]\s]/g, '');
  if ([...text].length > DEBRIS) return false;
  return (
    !VALUE_MARKS.test(text) ||
    (bare !== '' && (NETWORK_TAG.test(bare) || BAND_TAG.test(bare))) ||
    ([...bare].length <= SCRAP && /[^A-Za-z가-힣]/.test(bare)) ||
    /^[A-Za-z]+_?[가-힣]+$/.test(bare)
  );
}

/** In order: each sees the value the ones before it left. */
export const VALUE_RULES: readonly ValueRule[] = [
  {
    // "0l:SK_WiFiGIGA3DE4", "£Ll2:BlueMoon6565", "2.4G-OrangeCo_2G", "8)0927029003": the separator
    // the engine kept ends the label, whatever it made of the label before it.
    rule: 'value: label debris before a kept separator',
    kinds: ['ssid', 'password'],
    apply(value, kind) {
      const separator = KEPT_SEPARATOR.exec(value);
      if (!separator) return value;
      const rest = value.slice(separator.index + separator[0].length);
      return isDebris(value.slice(0, separator.index)) && fits(rest, kind) ? rest : value;
    },
  },
  {
    // "SSIDJungleGym-WiFi", "IDipTIMEN704": a name never begins with its label's word; the engine
    // lost the separator between them. "IDs한결…": the separator read as a letter before Hangul.
    rule: 'value: its label run into it',
    kinds: ['ssid'],
    apply(value, kind) {
      const label = /^(?:SSID|ID(?=[a-z가-힣]))(?:[a-z](?=[가-힣]))?/.exec(value);
      if (!label) return value;
      const rest = value.slice(label[0].length);
      return fits(rest, kind) ? rest : value;
    },
  },
  {
    // "+ Orange Cowork Guest", "_OrangeCo_Guest": a mark set apart before a name, or an underscore
    // (the separator's line) before it, is the engine's reading of the separator or a border.
    rule: 'value: a mark before a name',
    kinds: ['ssid'],
    apply(value, kind) {
      const rest = value.replace(/^(?:[^\p{L}\p{N}\s]{1,2}\s+|_+)(?=[\p{L}\p{N}])/u, '');
      return rest !== value && fits(rest, kind) ? rest : value;
    },
  },
  {
    // "2.4G", "[5G]", "5GHz" on a line of their own head a network's fields on a card that lists
    // both bands: the line below a name, or above a password, but never a name or a password,
    // nor what the rules above leave of "_2.4G".
    rule: 'value: a band title alone is none',
    kinds: ['ssid', 'password'],
    apply: (value) => (BAND_TAG.test(value) ? '' : value),
  },
];

/**
 * A value as read, clear of a label's debris before it. Each rule that changed it goes to `edits`,
 * with the value the others would have made without it.
 */
export function clearOfDebris(read: string, kind: Kind, edits?: ValueEdit[]): string {
  const rules = VALUE_RULES.filter((rule) => rule.kinds.includes(kind));
  const run = (skip: string | null) =>
    rules.reduce((value, rule) => (rule.rule === skip ? value : rule.apply(value, kind)), read);
  let value = read;
  const fired: string[] = [];
  for (const rule of rules) {
    const next = rule.apply(value, kind);
    if (next !== value) fired.push(rule.rule);
    value = next;
  }
  for (const rule of fired) {
    const edit = { rule, field: kind, from: run(rule), to: value };
    // A value weighed twice (a password looked for below a name again) is one edit.
    const same = (other: ValueEdit) =>
      other.rule === edit.rule &&
      other.field === edit.field &&
      other.from === edit.from &&
      other.to === edit.to;
    if (edits && !edits.some(same)) edits.push(edit);
  }
  return value;
}
