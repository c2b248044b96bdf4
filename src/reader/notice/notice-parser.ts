// The printed text of a Wi-Fi notice, as lines with boxes, turned into the networks it lists.
import { WifiCredential } from '../../models/wifi-credential';
import type { Box, OcrLine, OcrPage, ValueEdit } from '../types';
import { READER_CONFIG } from '../config';
import { clearOfDebris } from './label-debris';
import { bandOf, DEFAULT_NAME, doubtfulName, otherBand, settleName } from './network-names';
import { settleList } from './network-list';
import {
  dropQualifiers,
  LINE_RULES,
  networkTitles,
  type NoticeRow,
  otherCodes,
  PASSWORD_RULE,
  passwordOf,
  readSecurity,
} from './notice-conventions';
import {
  BAND_TAG,
  HEADING_WORDS,
  type Kind,
  LABEL_REMNANT,
  type LabelHit,
  NETWORK_TAG,
  OPEN_ANYWHERE,
  OPEN_VALUE,
  SEPARATOR,
  STRAY_SYLLABLE,
  cleanValue,
  findLabels,
  isClutter,
  normalise,
} from './notice-text';
import { keyFit, nameFits } from './wifi-values';

const { evidence: EVIDENCE, confidence: CONFIDENCE, geometry: GEOMETRY } = READER_CONFIG.parser;
const SCRAP = READER_CONFIG.parser.scrap;

// What a card's title calls it after the Wi-Fi words.
const TITLE_WORD = /^(?:안내(?:문|판)?|정보|info(?:rmation)?|guide|notice|details)$/i;

// Words joined by underscores, as a router's name is typed: "LUMEN_FREE", "Cafe_Guest_5G".
const JOINED_NAME = /^[\p{L}\p{N}]+(?:_[\p{L}\p{N}]+)+$/u;

// The endings of a Korean sentence: a caption or a remark, never a network's name.
const SENTENCE_END = /[가-힣](?:요|다|로|니다|세요)[.!]?$/;

interface Field {
  kind: Kind;
  value: string;
  /** How sure the layout makes us that this is the field's value (0 to 1). */
  evidence: number;
  /** The engine's confidence for the value's characters (0 to 1). */
  ocr: number;
  /** An explicit "no password" marker. */
  open: boolean;
  /** Found by a weak label ("Wi-Fi"). */
  weak: boolean;
  order: number;
  /** The box of the line that holds the label. */
  box: Box;
  /** The line the value was read from. */
  valueRow: number;
}

interface Row extends NoticeRow {
  /** A password label said to serve every network listed ("PW (공용)"). */
  shared: boolean;
}

/**
 * Every network the notice lists, in the order printed; empty when none is found. The name rules'
 * edits to the names it weighed go to `edits`.
 */
export function parseNotice(page: OcrPage, edits?: ValueEdit[]): WifiCredential[] {
  const all: Row[] = page.lines
    .map((line, index) => ({
      text: normalise(line.text),
      line,
      index,
      labels: [] as LabelHit[],
      shared: false,
    }))
    .filter((row) => row.text !== '');
  const { security, used } = readSecurity(all);
  for (const row of all) row.labels = findLabels(row.text);
  const codes = otherCodes(all);
  for (const row of all) {
    const qualified = dropQualifiers(row.text);
    row.text = qualified.text;
    row.shared = qualified.shared;
    row.labels = nameLabels(row.text);
    // "Open network, no password": the marker of an open network, no name's label.
    if (OPEN_ANYWHERE.test(row.text)) row.labels = row.labels.filter((hit) => hit.kind === 'password');
  }
  const titles = networkTitles(all);
  for (const { lines } of LINE_RULES) for (const row of lines(all)) titles.add(row);
  const rows = all.filter((row) => !used.has(row) && !codes.has(row) && !titles.has(row));
  return withSecurity(parseRows(rows, edits), security);
}

// A name ending in a Wi-Fi word ("숲속 게스트하우스 와이파이") holds no label; "Guest Wi-Fi" and
// "Free Wi-Fi" are headings the fields' rules know.
function nameLabels(text: string): LabelHit[] {
  const labels = findLabels(text);
  const last = labels[labels.length - 1];
  if (!last || !last.weak || text.slice(last.end).trim() !== '') return labels;
  const before = text.slice(labels.length > 1 ? labels[labels.length - 2].end : 0, last.start).trim();
  if (
    before === '' ||
    !/[\p{L}\p{N}]/u.test(before) ||
    NETWORK_TAG.test(before) ||
    HEADING_WORDS.test(before)
  )
    return labels;
  return labels.slice(0, -1);
}

// The security printed on the notice holds for every network on it that has a password; a network
// without one is open whatever is printed.
function withSecurity(networks: WifiCredential[], security: string | null): WifiCredential[] {
  if (security === null) return networks;
  return networks.map((network) =>
    WifiCredential.fromJson({
      ...network.toJson(),
      security: network.password === '' ? 'nopass' : security === 'nopass' ? 'WPA' : security,
    }),
  );
}

function parseRows(rows: Row[], edits?: ValueEdit[]): WifiCredential[] {
  const fields = collectFields(rows, edits);
  const openAnywhere = rows.some((row) => OPEN_ANYWHERE.test(row.text));
  const below = (ssid: Field) => (openAnywhere ? undefined : passwordBelowName(rows, ssid, fields, edits));
  const networks = pairFields(fields, below);
  // "PW (공용): x" after the names: one password for every network that has none of its own.
  const shared = fields.find(
    (field) => field.kind === 'password' && field.value !== '' && rows[Math.floor(field.order / 100)].shared,
  );
  if (shared) {
    for (const network of networks) {
      if (!network.password || network.password.evidence <= READER_CONFIG.parser.sharedOver)
        network.password = shared;
    }
  }
  if (networks.length === 0) {
    const named = nameForLonePassword(rows, fields, edits);
    if (named) return withBandSibling(rows, named, edits);
    return guessFromText(rows, edits);
  }

  if (!openAnywhere) {
    for (const network of networks) {
      if (!network.password) network.password = passwordBelowName(rows, network.ssid!, fields, edits);
    }
    sharedBelowNames(networks);
  }
  const credentials = settleList(networks.map((network) => toCredential(network, openAnywhere)));
  return credentials.length === 1 ? withBandSibling(rows, credentials[0], edits) : credentials;
}

// Names without a password over the one password printed below them all ("Cafe_1F", "Cafe_2F",
// "ㅁ 공용 Cafe2946" with its label misread): the password is the networks' shared one.
function sharedBelowNames(networks: Network[]): void {
  const withOne = networks.filter((network) => network.password && !network.password.open);
  if (withOne.length !== 1 || withOne.length === networks.length) return;
  const password = withOne[0].password!;
  const lacking = networks.filter((network) => !network.password);
  if (!lacking.every((network) => network.ssid!.valueRow < password.valueRow)) return;
  for (const network of lacking)
    network.password = { ...password, evidence: password.evidence * EVIDENCE.sharedPassword };
}

// One network found, and the same name for the other band printed without a label we could read
// ("SK_WiFiGIGA5260_2.4G" found, "SK_WiFiGIGA5260_5G" on a line of its own): the card lists both.
// Its password is the value-like line below it, or the one password printed for both.
function withBandSibling(rows: Row[], found: WifiCredential, edits?: ValueEdit[]): WifiCredential[] {
  if (!bandOf(found.ssid)) return [found];
  const nameRow = rows.find((row) => row.text.includes(found.ssid));
  const sibling = rows.find(
    (row) =>
      row.labels.length === 0 &&
      otherBand(
        found.ssid,
        settleName(clearOfDebris(cleanValue(row.text).replace(LABEL_REMNANT, ''), 'ssid')),
      ),
  );
  if (!sibling) return [found];
  const ssid = settleName(
    clearOfDebris(cleanValue(sibling.text).replace(LABEL_REMNANT, ''), 'ssid', edits),
    edits,
  );
  const box = sibling.line.box;
  const height = box.y1 - box.y0;
  const next = rows
    .filter((row) => {
      const b = row.line.box;
      return (
        (b.y0 + b.y1) / 2 > (box.y0 + box.y1) / 2 + height * GEOMETRY.belowOffset &&
        b.y0 - box.y1 < height * GEOMETRY.nextLine &&
        b.x0 < box.x1 &&
        b.x1 > box.x0
      );
    })
    .sort((a, b) => a.line.box.y0 - b.line.box.y0)[0];
  const below =
    next && next !== nameRow && next.labels.length === 0
      ? clearOfDebris(cleanValue(next.text), 'password')
      : '';
  const password = keyFit(below) === 'fits' ? below : found.password;
  const network = WifiCredential.fromJson({
    ssid,
    password,
    confidence: Math.min(found.confidence, CONFIDENCE.bandSibling * sibling.line.confidence),
  });
  return nameRow && nameRow.line.box.y0 > box.y0 ? [network, found] : [found, network];
}

function collectFields(rows: Row[], edits?: ValueEdit[]): Field[] {
  const fields: Field[] = [];
  const used = new Set<string>();
  rows.forEach((row, rowIndex) => {
    row.labels.forEach((label, i) => {
      const next = row.labels[i + 1];
      const segment = row.text.slice(label.end, next ? next.start : undefined);
      const separator = SEPARATOR.exec(segment)?.[0] ?? '';
      const hasSeparator = /[:=\-–—>|]/.test(separator);
      let value = cleanValue(segment.slice(separator.length));
      // The rest of a misread label glued to the name: "와이파이 0l:Cafe_2G" for "와이파이 이름:".
      if (label.kind === 'ssid' && !hasSeparator) value = value.replace(LABEL_REMNANT, '');
      // A band tag or a lone character after a label ("Wi-Fi 1", "PW [5G]") is no value of its own.
      if (value.length < 2 || BAND_TAG.test(value)) value = '';
      // "와이파이 oj=." for "와이파이 이름:": the rest of a misread label, its value elsewhere.
      if (/^[^\s:=]{1,3}[:=.;]+$/.test(value)) value = '';
      // The rest of the label itself, set apart by the engine ("와이파이 이 름"), is no value.
      const whole = value.replace(/\s+/g, '');
      if (findLabels(whole).some((hit) => hit.start === 0 && hit.end === whole.length)) value = '';
      if (label.kind === 'password' && OPEN_ANYWHERE.test(row.text)) {
        // "(no password)", "비밀번호 없이 이용": the label word is part of the open marker.
        fields.push(
          makeField(
            label,
            '',
            1,
            EVIDENCE.openMarker,
            rowIndex * 100 + i,
            row.line.box,
            rowIndex,
            true,
            edits,
          ),
        );
        return;
      }
      // Marks before a label ("“와이파이") are no words of a heading.
      const prefix = row.text
        .slice(i === 0 ? 0 : row.labels[i - 1].end, label.start)
        .replace(/^[^\p{L}\p{N}]+$/u, '')
        .trim();

      // "Wi-Fi Network Info", "Wi-Fi 비밀번호 안내": a label word and what the card is, a title.
      if (TITLE_WORD.test(value)) return;
      if (label.weak) {
        // "Scan to join our Wi-Fi", "Free Wi-Fi", "와이파이 안내": headings, not labels.
        if (prefix !== '' && !NETWORK_TAG.test(prefix) && !hasSeparator) return;
        // "LUMEN_FREE" is a name: words joined by underscores are no heading's.
        if (!hasSeparator && HEADING_WORDS.test(value) && !JOINED_NAME.test(value)) return;
        if (HEADING_WORDS.test(value) && value.split(' ').length > 1) return;
        // "Wi-Fi 문의는 카운터로", "Wi-Fi slow? Tell us": a sentence after the word, a caption.
        if (!hasSeparator && value.includes(' ') && (SENTENCE_END.test(value) || /[?!]/.test(value))) return;
      }
      // "비밀번호는 직원에게 문의하세요": the label word in a sentence, nothing to type after it.
      if (
        label.kind === 'password' &&
        /^[은는을를이가도]\s/.test(segment) &&
        !/[A-Za-z0-9]/.test(segment) &&
        !/없/.test(segment)
      )
        return;
      // "Wi-Fi 안내", "와이파이 : Door code - 1234": no name could be what follows the label.
      if (label.kind === 'ssid' && value !== '' && !nameFits(value)) value = '';
      const order = rowIndex * 100 + i;
      // "ID Guest" in a table, the name in the next cell: the tag is the label's qualifier.
      const tagged = !hasSeparator && !next && NETWORK_TAG.test(value) && /\p{L}/u.test(value);
      // "KEY 자리", "PWD - 공통", "비밀번호 - 2596": no key could be what follows the label (the rest
      // of a misread label, a qualifier, another code); the value is in the next cell or below, or,
      // where none is, the text as read, for the user to see.
      const noKey =
        label.kind === 'password' &&
        value !== '' &&
        !next &&
        !OPEN_VALUE.test(value) &&
        keyFit(passwordOf(value)) === 'never';
      const cell = tagged || noKey ? valueNear(rows, rowIndex, used, label.kind) : null;
      if (cell) value = '';
      if (value !== '') {
        if (isClutter(value) && !hasSeparator) return;
        if (label.kind === 'password') value = closeNarrowGaps(value.replace(STRAY_SYLLABLE, ''), row.line);
        fields.push(
          makeField(
            label,
            value,
            noKey ? EVIDENCE.noKey : 1,
            valueConfidence(row.line, label.end),
            order,
            row.line.box,
            rowIndex,
            false,
            edits,
          ),
        );
        return;
      }
      if (next) return;
      // The value sits in the cell to the right or on the line below.
      const found = cell ?? valueNear(rows, rowIndex, used, label.kind);
      if (!found) {
        fields.push(
          makeField(
            label,
            '',
            label.weak ? 0 : EVIDENCE.missingValue,
            0,
            order,
            row.line.box,
            rowIndex,
            false,
            edits,
          ),
        );
        return;
      }
      used.add(found.key);
      value = cleanValue(found.row.text);
      fields.push(
        makeField(
          label,
          value,
          found.evidence,
          found.row.line.confidence,
          order,
          row.line.box,
          found.position,
          false,
          edits,
        ),
      );
    });
  });
  return fields;
}

function makeField(
  label: LabelHit,
  value: string,
  evidence: number,
  ocr: number,
  order: number,
  box: Box,
  valueRow: number,
  marked = false,
  edits?: ValueEdit[],
): Field {
  const open = marked || (label.kind === 'password' && OPEN_VALUE.test(value));
  if (!open) value = clearOfDebris(value, label.kind, edits);
  const name = label.kind === 'ssid' ? settleName(value, edits) : passwordValue(value, edits);
  return {
    kind: label.kind,
    value: open ? '' : name,
    evidence:
      (label.weak ? evidence * EVIDENCE.weakLabel : evidence) *
      (name === value ? 1 : EVIDENCE.settledName) *
      (label.kind === 'ssid' && doubtfulName(name) ? EVIDENCE.doubtfulName : 1) *
      // Few passwords hold a space; the engine often sets one where none is printed.
      (label.kind === 'password' && /\S\s+\S/.test(name) ? EVIDENCE.spacedPassword : 1),
    ocr: open ? Math.max(ocr, EVIDENCE.openMarker) : ocr,
    open,
    weak: label.weak,
    order,
    box,
    valueRow,
  };
}

function passwordValue(value: string, edits?: ValueEdit[]): string {
  const password = passwordOf(value);
  if (password !== value) edits?.push({ rule: PASSWORD_RULE, field: 'password', from: value, to: password });
  // A password keeps its characters, but not a space the engine put beside a symbol ("bread @874").
  return password.replace(/\s+(?=[@#_])|(?<=[@#_])\s+/g, '');
}

// The engine sets words apart where no space is printed ("y5wSa p65" for "y5wSap65"): a gap far
// narrower than a space between the words' boxes is no space.
function closeNarrowGaps(value: string, line: OcrLine): string {
  const parts = value.split(' ');
  if (parts.length < 2) return value;
  const words = line.words.map((word) => ({ ...word, text: normalise(word.text) }));
  let joined = parts[0];
  for (let i = 1; i < parts.length; i++) {
    const at = words.findIndex(
      (word, w) => w > 0 && word.text === parts[i] && words[w - 1].text.endsWith(parts[i - 1]),
    );
    const left = words[at - 1]?.box;
    const right = words[at]?.box;
    const height = left && right ? Math.min(left.y1 - left.y0, right.y1 - right.y0) : 0;
    joined += at > 0 && right.x0 - left.x1 < height * GEOMETRY.closeGap ? parts[i] : ` ${parts[i]}`;
  }
  return joined;
}

// The engine's confidence for the words after the label, or the line's when words are missing.
function valueConfidence(line: OcrLine, labelEnd: number): number {
  if (line.words.length === 0) return line.confidence;
  let position = 0;
  const values: number[] = [];
  for (const word of line.words) {
    const at = normalise(line.text).indexOf(normalise(word.text), position);
    if (at >= 0) position = at + word.text.length;
    // A separator's mark is no character of the value.
    if (at + word.text.length > labelEnd && /[\p{L}\p{N}]/u.test(word.text)) values.push(word.confidence);
  }
  return values.length > 0 ? Math.min(...values) : line.confidence;
}

interface NearValue {
  row: Row;
  evidence: number;
  /** Where the value's line is in rows. */
  position: number;
  /** What the value takes: its whole line, or its words under one of two labels side by side. */
  key: string;
}

function valueNear(rows: Row[], rowIndex: number, used: Set<string>, kind: Kind): NearValue | null {
  const label = rows[rowIndex].line.box;
  const height = Math.max(1, label.y1 - label.y0);
  // A password is typed on a phone's keyboard: a cell of Hangul only ("손님용") is not one.
  const usable = (row: Row) =>
    !used.has(String(row.index)) &&
    // "no password" in the cell beside "패스워드": the label word is part of the open marker.
    (row.labels.length === 0 || (kind === 'password' && OPEN_ANYWHERE.test(row.text))) &&
    !isClutter(row.text) &&
    // A line ending in a colon is a label the engine could not read, not a value.
    !/[:：]$/.test(cleanValue(row.text)) &&
    // "노트북 이용은 2시간까지 부탁드려요" under a heading: a caption, never a name.
    !(kind === 'ssid' && cleanValue(row.text).includes(' ') && SENTENCE_END.test(cleanValue(row.text))) &&
    (kind === 'ssid'
      ? nameFits(cleanValue(row.text))
      : /[A-Za-z0-9]/.test(row.text) || OPEN_VALUE.test(cleanValue(row.text)));
  // Stray marks (a separator printed on its own line, a border read as "=") and band tags
  // ("[5G]" over a column) are passed over.
  const others = rows.filter((row, i) => {
    const value = cleanValue(row.text);
    return i !== rowIndex && value !== '' && !BAND_TAG.test(value);
  });

  const centreX = (box: Box) => (box.x0 + box.x1) / 2;
  const right = others
    .filter(
      (row) =>
        sameRow(label, row.line.box) &&
        (row.line.box.x0 >= label.x1 - height * GEOMETRY.besideReach || overLabel(row, label)),
    )
    .sort((a, b) => a.line.box.x0 - b.line.box.x0)[0];
  if (right && usable(right)) {
    // Words over the label itself are the engine's second reading of it ("Wi-Fi -" | "i- ipTIME").
    const words = right.line.words.filter((word) => centreX(word.box) > label.x1);
    const row = words.length > 0 && words.length < right.line.words.length ? rowOf(right, words) : right;
    // More text touching the cell on its right ("503" | "0344889"): the engine split the value and
    // what it read is not all of it.
    const split = others.some(
      (other) =>
        other !== right &&
        other.labels.length === 0 &&
        sameRow(right.line.box, other.line.box) &&
        other.line.box.x0 > right.line.box.x0 &&
        other.line.box.x0 < right.line.box.x1 + height * GEOMETRY.besideSplitGap,
    );
    return {
      row,
      evidence: split ? EVIDENCE.besideSplit : EVIDENCE.beside,
      position: rows.indexOf(right),
      key: String(right.index),
    };
  }

  // The nearest line below, if it is a value (another label there means this one has none).
  // Boxes of small labels and big values overlap, much when photographed at a slant, even when the
  // value is plainly below: what counts is that its middle is lower.
  const nearest = others
    .filter((row) => {
      const box = row.line.box;
      const gap = box.y0 - label.y1;
      return (
        (box.y0 + box.y1) / 2 > (label.y0 + label.y1) / 2 + height * GEOMETRY.belowOffset &&
        gap < height * GEOMETRY.labelBelow &&
        overlapX(label, box)
      );
    })
    .sort((a, b) => a.line.box.y0 - b.line.box.y0)
    // Values side by side under labels side by side: each label's is the one under it.
    .filter((row, _i, lines) => sameRow(lines[0].line.box, row.line.box))
    .sort(
      (a, b) =>
        Math.abs(centreX(a.line.box) - centreX(label)) - Math.abs(centreX(b.line.box) - centreX(label)),
    )[0];
  // A scrap of up to three characters ("os") beside a longer value is that value's misread label.
  const below =
    nearest && cleanValue(nearest.text).length <= SCRAP ? (valueBeside(others, nearest) ?? nearest) : nearest;
  if (!below || !usable(below)) return null;
  // A table's cell with a label on its left is that label's value, not one for a heading above.
  const labelLeft = rows.some(
    (row, i) =>
      i !== rowIndex &&
      row.labels.length > 0 &&
      sameRow(below.line.box, row.line.box) &&
      row.line.box.x1 <= below.line.box.x0,
  );
  if (labelLeft) return null;
  // A label line between them, however tight to this one, means this label's value is missing.
  const centre = (label.y0 + label.y1) / 2;
  const labelBetween = rows.some((row, i) => {
    const box = row.line.box;
    return (
      i !== rowIndex &&
      row.labels.length > 0 &&
      (box.y0 + box.y1) / 2 > centre + height * GEOMETRY.labelBetween &&
      box.y0 < below.line.box.y0 &&
      overlapX(label, box)
    );
  });
  if (labelBetween) return null;
  const position = rows.indexOf(below);
  const split = wordsUnder(rows, rowIndex, below, kind);
  if (!split) return { row: below, evidence: EVIDENCE.below, position, key: String(below.index) };
  const key = `${below.index}@${split.line.box.x0}`;
  return used.has(key) ? null : { row: split, evidence: EVIDENCE.below, position, key };
}

function valueBeside(others: Row[], scrap: Row): Row | undefined {
  const box = scrap.line.box;
  return others
    .filter(
      (row) =>
        row !== scrap &&
        row.labels.length === 0 &&
        sameRow(box, row.line.box) &&
        row.line.box.x0 >= box.x1 - (box.y1 - box.y0) * GEOMETRY.besideReach &&
        cleanValue(row.text).length > SCRAP,
    )
    .sort((a, b) => a.line.box.x0 - b.line.box.x0)[0];
}

// Two labels side by side ("2.4G WIFI", "5G WIFI") over values the engine read as one line: each
// label takes the words nearest to it.
function wordsUnder(rows: Row[], rowIndex: number, value: Row, kind: Kind): Row | null {
  const label = rows[rowIndex].line.box;
  const words = value.line.words;
  if (words.length < 2) return null;
  const centreX = (box: Box) => (box.x0 + box.x1) / 2;
  const siblings = rows.filter(
    (row, i) =>
      i !== rowIndex &&
      row.labels.some((hit) => hit.kind === kind) &&
      sameRow(label, row.line.box) &&
      (row.line.box.x1 <= label.x0 || row.line.box.x0 >= label.x1),
  );
  if (siblings.length === 0) return null;
  const mine = words.filter((word) =>
    siblings.every(
      (sibling) =>
        Math.abs(centreX(word.box) - centreX(label)) <
        Math.abs(centreX(word.box) - centreX(sibling.line.box)),
    ),
  );
  if (mine.length === 0 || mine.length === words.length) return null;
  return rowOf(value, mine);
}

/** The row of some of a line's words. */
function rowOf(row: Row, words: OcrLine['words']): Row {
  const text = normalise(words.map((word) => word.text).join(' '));
  const box = {
    x0: Math.min(...words.map((word) => word.box.x0)),
    y0: Math.min(...words.map((word) => word.box.y0)),
    x1: Math.max(...words.map((word) => word.box.x1)),
    y1: Math.max(...words.map((word) => word.box.y1)),
  };
  const confidence = Math.min(...words.map((word) => word.confidence));
  return { ...row, text, line: { text, confidence, box, words } };
}

// A line that starts over the label and goes on past it: the engine read the label's end again
// with the value ("Wi-Fi -" beside "i- ipTIME_A3004"). What it read again is a remnant, shorter than
// the value; a value below the label, photographed at a slant, holds most of its text over it
// ("Onda_1F F" under "Network").
function overLabel(row: Row, label: Box): boolean {
  const centre = (word: OcrLine['words'][number]) => (word.box.x0 + word.box.x1) / 2;
  const length = (words: OcrLine['words']) => words.reduce((sum, word) => sum + [...word.text].length, 0);
  const over = row.line.words.filter((word) => centre(word) < label.x1);
  const past = row.line.words.filter((word) => centre(word) > label.x1);
  return (
    row.labels.length === 0 &&
    over.length > 0 &&
    past.length > 0 &&
    length(over) < length(past) &&
    (row.line.box.x0 + row.line.box.x1) / 2 > label.x1
  );
}

function sameRow(a: Box, b: Box): boolean {
  const centre = (b.y0 + b.y1) / 2;
  return centre > a.y0 && centre < a.y1;
}

function overlapX(a: Box, b: Box): boolean {
  const width = a.x1 - a.x0;
  return b.x0 < a.x1 + width * 2 && b.x1 > a.x0 - width;
}

// Networks printed side by side (2.4G beside 5G) are read column by column; otherwise the order
// is the reading order.
function columnOrder(fields: Field[]): Field[] {
  const centre = (box: Box) => (box.y0 + box.y1) / 2;
  const sideBySide = fields.some((a) =>
    fields.some(
      (b) =>
        a !== b &&
        a.kind === b.kind &&
        Math.abs(centre(a.box) - centre(b.box)) < (a.box.y1 - a.box.y0) * GEOMETRY.sameRow &&
        (a.box.x1 <= b.box.x0 || b.box.x1 <= a.box.x0),
    ),
  );
  if (!sideBySide) return fields;
  const columns: { x0: number; x1: number; fields: Field[] }[] = [];
  for (const field of [...fields].sort((a, b) => a.box.x0 - b.box.x0)) {
    const column = columns.find((c) => field.box.x0 < c.x1 && field.box.x1 > c.x0);
    if (column) {
      column.fields.push(field);
      column.x0 = Math.min(column.x0, field.box.x0);
      column.x1 = Math.max(column.x1, field.box.x1);
    } else columns.push({ x0: field.box.x0, x1: field.box.x1, fields: [field] });
  }
  return columns.flatMap((column) => column.fields.sort((a, b) => a.order - b.order));
}

interface Network {
  ssid?: Field;
  password?: Field;
}

function pairFields(found: Field[], below: (ssid: Field) => Field | undefined): Network[] {
  // "Wi-Fi" is a heading as often as a label: when a real name label has a value, it decides.
  const named = found.some((field) => field.kind === 'ssid' && !field.weak && field.value !== '');
  const all = named ? found.filter((field) => !(field.kind === 'ssid' && field.weak)) : found;
  const networks: Network[] = [];
  let current: Network | null = null;
  for (const field of columnOrder(all.filter((field) => field.value !== '' || field.open))) {
    if (!current || current[field.kind]) {
      current = {};
      networks.push(current);
    }
    current[field.kind] = field;
  }
  // Two names and one password below them ("2.4G: A", "5G: B", "PW: x"): the password is shared.
  // Unless a password-like line sits right below the first name: its label was misread.
  for (let i = 0; i < networks.length - 1; i++) {
    if (networks[i].ssid && !networks[i].password && networks[i + 1].password) {
      networks[i].password = below(networks[i].ssid!) ?? {
        ...networks[i + 1].password!,
        evidence: networks[i + 1].password!.evidence * EVIDENCE.sharedPassword,
      };
    }
  }
  return networks.filter((network) => network.ssid);
}

function toCredential(network: Network, openAnywhere: boolean): WifiCredential {
  const ssid = network.ssid!;
  const password = network.password;
  const open = password?.open ?? (!password && openAnywhere);
  let confidence: number;
  if (password || open) {
    const passwordScore = password ? password.evidence * password.ocr : CONFIDENCE.noPassword;
    confidence = CONFIDENCE.paired * Math.sqrt(ssid.evidence * ssid.ocr * passwordScore);
  } else {
    // A name without any password text: maybe an open network, maybe a missed line.
    confidence = CONFIDENCE.nameOnly * ssid.evidence * ssid.ocr;
  }
  return WifiCredential.fromJson({
    ssid: ssid.value,
    password: open ? '' : (password?.value ?? ''),
    confidence: Math.min(CONFIDENCE.cap, confidence),
  });
}

// A name was found but no password label: the engine often misreads a small Korean label ("비번"
// as "H|tH"). The value-like line right below the name, aligned with it, is then the likely
// password, after whatever short label-like text sits before a separator.
function passwordBelowName(
  rows: Row[],
  ssid: Field,
  fields: Field[],
  edits?: ValueEdit[],
): Field | undefined {
  const nameRow = rows[ssid.valueRow];
  if (!nameRow) return undefined;
  const name = nameRow.line.box;
  const height = name.y1 - name.y0;
  const taken = new Set(fields.map((field) => field.valueRow));
  const lines = rows
    .filter((row, i) => {
      const box = row.line.box;
      return (
        !taken.has(i) &&
        // At a slant the next line's box reaches up beside the name: its middle is what is lower.
        (box.y0 + box.y1) / 2 > (name.y0 + name.y1) / 2 + height * GEOMETRY.belowOffset &&
        box.y0 - name.y1 < height * GEOMETRY.nextLine &&
        box.x0 < name.x1 &&
        box.x1 > name.x0
      );
    })
    .sort((a, b) => a.line.box.y0 - b.line.box.y0);
  // A scrap of two or three characters on a line of its own ("ge" for "암호") is the label.
  const scrap = lines.length > 1 && lines[0].labels.length === 0 && cleanValue(lines[0].text).length <= SCRAP;
  const below = lines[scrap ? 1 : 0];
  if (!below || below.labels.length > 0 || isClutter(below.text)) return undefined;
  const read = cleanValue(below.text.replace(/^\S{1,6}\s*[:=\-|]+\s*/, ''));
  // "Free", "없음 (그냥 연결하세요)" under the name: the network is open.
  const open = OPEN_VALUE.test(read);
  const value = open ? read : clearOfDebris(read, 'password', edits);
  // Typed on a phone's keyboard: Hangul alone ("즐거운시간보내세요") is a slogan.
  if (!open && (!/^\S{4,64}$/.test(value) || !/[A-Za-z0-9]/.test(value) || isClutter(value)))
    return undefined;
  return {
    kind: 'password',
    value: open ? '' : value,
    // No label says so: a guess, which the confidence must show.
    evidence: EVIDENCE.lonePassword,
    ocr: below.line.confidence,
    open,
    weak: false,
    order: below.index * 100,
    box: below.line.box,
    valueRow: rows.indexOf(below),
  };
}

// A password with its label but no name label (misread, or none printed): the name-like line
// nearest above it is the likely name. A guess, and its confidence says so.
function nameForLonePassword(rows: Row[], fields: Field[], edits?: ValueEdit[]): WifiCredential | null {
  const password = fields.find((field) => field.kind === 'password' && (field.value !== '' || field.open));
  if (!password) return null;
  const at = Math.floor(password.order / 100);
  const line = rows[at].line.box;
  const height = line.y1 - line.y0;
  const nameOf = (row: Row, edits?: ValueEdit[]) =>
    clearOfDebris(cleanValue(row.text).replace(LABEL_REMNANT, ''), 'ssid', edits);
  // "인터넷 이용 안내" (or "인터넷이용안내") over the fields is a heading, not the name;
  // "ONDA_FREE" is a name.
  const heading = (row: Row) =>
    HEADING_WORDS.test(row.text) && (row.text.includes(' ') || /^[가-힣]+$/.test(row.text));
  const before = rows.slice(0, at);
  const candidate = before
    .filter(
      (row) =>
        row.labels.length === 0 &&
        !isClutter(row.text) &&
        !heading(row) &&
        /^[\p{L}\p{N}][\p{L}\p{N}_\-+. ]{2,31}$/u.test(nameOf(row)) &&
        line.y0 - row.line.box.y1 < height * GEOMETRY.nameAbove,
    )
    .pop();
  if (!candidate) return null;
  // A line over the heading ("Corner Books" over "와이파이 안내") is the shop's, not the network's.
  if (before.slice(before.indexOf(candidate) + 1).some(heading)) return null;
  return WifiCredential.fromJson({
    ssid: settleName(nameOf(candidate, edits), edits),
    password: password.value,
    confidence: Math.min(
      CONFIDENCE.lonePassword,
      CONFIDENCE.lonePassword * candidate.line.confidence * password.ocr,
    ),
  });
}

// No labels at all: a name-like line followed by a password-like one, as a guess. Both must be
// there, or a menu or a street sign would read as a network.
function guessFromText(rows: Row[], edits?: ValueEdit[]): WifiCredential[] {
  // "|0||0|: KT_GiGA_2G" and "0FS: x7Hw…": labels the engine could not read, before their values.
  const valueOf = (row: Row) => row.text.replace(/^[^\s:]{1,10}\s*:\s*(?=\S)/, '').replace(/^:\s*/, '');
  const cleared = (row: Row, kind: Kind) => clearOfDebris(valueOf(row), kind, edits);
  const tokens = rows.filter(
    (row) =>
      // A label's own line ("Wi-FiPW") is neither value.
      row.labels.length === 0 &&
      /^[\w.@#!$%^&*+\-가-힣]{4,32}$/u.test(valueOf(row)) &&
      !isClutter(valueOf(row)) &&
      !HEADING_WORDS.test(valueOf(row)) &&
      // "2.4GHz" over a network's fields is its heading, never its name.
      !BAND_TAG.test(valueOf(row)),
  );
  // A carrier's default name is the likeliest name, even where the engine set its letters apart.
  const ssid =
    rows.find((row) => row.labels.length === 0 && DEFAULT_NAME.test(settleName(valueOf(row)))) ??
    tokens.find((row) => /[a-z가-힣]/i.test(valueOf(row)));
  if (!ssid) return [];
  const password = tokens.find(
    (row) =>
      row.index > ssid.index &&
      valueOf(row).length >= READER_CONFIG.parser.guessPassword &&
      /\d/.test(valueOf(row)),
  );
  if (!password) return [];
  return [
    WifiCredential.fromJson({
      ssid: settleName(cleared(ssid, 'ssid'), edits),
      password: cleared(password, 'password'),
      confidence: Math.min(
        CONFIDENCE.guess,
        CONFIDENCE.guess * ssid.line.confidence * password.line.confidence,
      ),
    }),
  ];
}
