// What notices print around the Wi-Fi fields, read off the lines before the fields are looked for:
// the security written out, qualifiers after a label, codes that are not the Wi-Fi password. Each
// takes lines out of the fields' way or rewrites a label's line; none reads a value.
import { READER_CONFIG } from '../config';
import type { OcrLine } from '../types';
import { findLabels, type LabelHit, NETWORK_TAG, normalise, OPEN_ANYWHERE } from './notice-text';

const CONVENTIONS = READER_CONFIG.parser.conventions;

export interface NoticeRow {
  text: string;
  line: OcrLine;
  index: number;
  labels: LabelHit[];
}

// --- Security ---------------------------------------------------------------------------------

// A security word is WPA, WPA2, WPA3 or WEP with the words routers print beside it (PSK, SAE,
// AES, Personal, a key length), or a word for no security at all.
const CIPHER_PART = String.raw`(?:wpa[23]?|wep|psk|sae|aes|tkip|ccmp|personal|enterprise|mixed|\d+(?:\s*-?\s*bits?)?)`;
// A remark may follow in brackets: "WPA2 (권장)".
const SECURITY_WORD = new RegExp(
  String.raw`^[([]?\s*(?:wpa[23]?|wep)(?:[\s\-/+·,()]*${CIPHER_PART})*\s*[)\]]?(?:\s*[([][^()[\]]*[)\]])?$`,
  'i',
);
const NO_SECURITY =
  /^[([]?\s*(?:개방형?|보안\s*없음|없음|open|none|no\s*security)\s*(?:\(\s*(?:없음|open|none)\s*\))?[)\]]?$/i;
// Labels of a security line: "보안", "보안 방식", "Security type", "암호화", "Encryption", "인증".
const SECURITY_LABEL =
  /^(?:wi-?fi\s*)?(?:보\s?안|암\s?호\s?화|인\s?증|security|encryption|auth(?:entication)?|cipher)(?:\s*(?:방\s?식|유\s?형|종\s?류|type|mode|method))?$/i;

/**
 * The security a printed word names, as the app holds it: "WEP", "WPA3", "WPA2" or "WPA", and
 * "nopass" for an open network. A mixed mode ("WPA/WPA2", "WPA2/WPA3") is read as the WPA2 both of
 * its sides accept. Null where the text names none.
 */
export function securityOf(text: string): string | null {
  const word = normalise(text);
  if (NO_SECURITY.test(word)) return 'nopass';
  if (!SECURITY_WORD.test(word)) return null;
  if (/wep/i.test(word)) return 'WEP';
  if (/wpa\s*2/i.test(word)) return 'WPA2';
  if (/wpa\s*3/i.test(word)) return 'WPA3';
  return 'WPA';
}

const SEPARATED = /^(.*?)\s*[:：=|]\s*(.+)$|^(.*?)\s+[-–—]\s+(.+)$/;
// Marks the engine reads off a border or a separator beside a word ("SECURITY @", ": Floor2").
const WORD_EDGE_MARKS = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;

/**
 * The security the notice prints, on a labelled line ("보안: WPA2", "Security | WEP", "암호화 WEP")
 * or on a line of its own ("WPA2-PSK", a table's cell); and the rows that said it, which hold no
 * name or password.
 */
export function readSecurity(rows: NoticeRow[]): { security: string | null; used: Set<NoticeRow> } {
  const used = new Set<NoticeRow>();
  let security: string | null = null;
  const take = (word: string | null, ...from: NoticeRow[]) => {
    if (word === null) return false;
    security ??= word;
    from.forEach((row) => used.add(row));
    return true;
  };
  for (const row of rows) {
    if (used.has(row)) continue;
    const text = row.text;
    if (take(SECURITY_WORD.test(text) ? securityOf(text) : null, row)) continue;
    const parts = SEPARATED.exec(text);
    if (parts) {
      const [label, value] = parts[1] !== undefined ? [parts[1], parts[2]] : [parts[3], parts[4]];
      // A WPA or WEP word after any short label: "무선 보안 = WPA3-SAE", "Mode: WPA2".
      if (
        SECURITY_LABEL.test(label) ||
        (label.length <= CONVENTIONS.securityLabel && SECURITY_WORD.test(value))
      ) {
        if (take(securityOf(value), row)) continue;
      }
    }
    // No separator: "암호화 WEP (128-bit)", "보안 방식 개방", "무선 보안 WPA3-Personal" (a WPA or WEP
    // word after any short label).
    const words = text.split(' ');
    for (const n of [1, 2]) {
      // A mark the engine read between the label and its word ("SECURITY @ 개방형") is no word.
      const label = words.slice(0, n).join(' ').replace(WORD_EDGE_MARKS, '');
      const value = words.slice(n).join(' ');
      if (
        words.length > n &&
        (SECURITY_LABEL.test(label) || SECURITY_WORD.test(value)) &&
        take(securityOf(value), row)
      )
        break;
    }
    // A label alone, its word on the next line (a stacked card, a table's next cell): neither is a
    // name or a password.
    if (SECURITY_LABEL.test(text)) {
      const next = rows[rows.indexOf(row) + 1];
      if (next && !used.has(next) && securityOf(next.text) !== null) take(securityOf(next.text), row, next);
      else used.add(row);
    }
  }
  return { security, used };
}

// --- Qualifiers after a label ---------------------------------------------------------------------

// Words that say a password is one for every network listed.
const SHARED_WORD = /공\s?용|공\s?통|동\s?일|\b(?:shared|common|both|all)\b|모든|같음|통합/i;
// A qualifier set after a label with a dash: a band, "shared", "guest" and their kin. The engine
// often reads the dash twice ("와이파이 -- Guest").
const DASH_QUALIFIER = new RegExp(
  String.raw`^\s*[-–—]+\s*(?:${SHARED_WORD.source}|guest|손님용?|고객용?|직원용?|free|무료|2\.4\s*g(?:hz)?|5\s*g(?:hz)?)(?=\s|$|[:=：])`,
  'i',
);
const BOTH_BANDS = /2\.4.*5|5.*2\.4/;
const BRACKETED = new RegExp(String.raw`^\s*[([][^()[\]]{1,${CONVENTIONS.bracketed}}[)\]]`);
// "SSID 5G: Cafe_5G", "아이디 Guest Forest_Guest": a network's tag set right after the label, more after it.
// A Korean label may touch it: "아이디2.4G - OrangeCo_2G".
const BARE_TAG =
  /^\s*(?:2\.4\s*g(?:hz)?|5\s*g(?:hz)?|guest|손님용?|고객용?|직원용?|staff)(?=\s*[:=：]|\s+\S)/i;
// A bracketed tag whose opening bracket the engine lost: "아이디 고 객용)= Lumen_5G".
const UNOPENED_TAG = /^\s*([^()[\]:=：]{1,12})[)\]]/;

export interface Qualified {
  text: string;
  /** A password label said to serve every network ("PW (공용)", "Shared password"). */
  shared: boolean;
}

/**
 * A label's line with the qualifier after the label taken out: "PW (2.4G/5G 공통): x" is "PW: x",
 * "SSID - Guest  Cafe" is "SSID  Cafe", "SSID 5G: Cafe_5G" is "SSID: Cafe_5G". A qualifier is
 * bracketed, set after a dash, or a network's tag; it belongs to the label, never to the value. A
 * shared word before a password label ("공용 비밀번호") is one too.
 */
export function dropQualifiers(text: string): Qualified {
  let shared = false;
  let out = text;
  for (let guard = 0; guard < CONVENTIONS.qualifierPasses; guard++) {
    const hits = findLabels(out);
    let changed = false;
    for (const hit of hits) {
      const rest = out.slice(hit.end);
      const unopened = UNOPENED_TAG.exec(rest);
      const qualifier =
        BRACKETED.exec(rest) ??
        DASH_QUALIFIER.exec(rest) ??
        BARE_TAG.exec(rest) ??
        (unopened && NETWORK_TAG.test(unopened[1].replace(/\s+/g, '')) ? unopened : null);
      if (!qualifier) continue;
      // "(공용)", "- shared", and both bands named ("(2.4/5GHz)"): one password for all.
      if (hit.kind === 'password' && (SHARED_WORD.test(qualifier[0]) || BOTH_BANDS.test(qualifier[0])))
        shared = true;
      out = out.slice(0, hit.end) + rest.slice(qualifier[0].length);
      changed = true;
      break;
    }
    if (!changed) break;
  }
  // "공용 비밀번호", "Shared PW": the qualifier before the label.
  const first = findLabels(out)[0];
  if (first && first.kind === 'password') {
    const before = out.slice(0, first.start).trim();
    if (before !== '' && SHARED_WORD.test(before) && before.split(/\s+/).length === 1) {
      shared = true;
      out = out.slice(first.start);
    }
  }
  return { text: out, shared };
}

// --- Titles of networks ---------------------------------------------------------------------------

// The title over one network of several: "Wi-Fi 1", "매장용", "게스트", "1층 매장", "Floor 2".
const NETWORK_TITLE =
  /^(?:(?:wi-?fi|와이파이|network|네트워크)\s*\d|매장용|게스트|guest|손님용?|고객용?|직원용?|staff|\d+\s*(?:층|f)(?:\s+[가-힣A-Za-z]+)?|floor\s*\d+|\d+(?:st|nd|rd|th)\s*floor)$/i;

/** Lines that title one network of several: never a name, a password or a label. */
export function networkTitles(rows: NoticeRow[]): Set<NoticeRow> {
  return new Set(rows.filter((row) => NETWORK_TITLE.test(row.text)));
}

// --- Lines no field is read from -----------------------------------------------------------------

/** A convention that takes lines out of the fields' way, named for the tally. */
export interface LineRule {
  rule: string;
  lines(rows: NoticeRow[]): NoticeRow[];
}

const KEYPAD = CONVENTIONS.code;
// A door's, a locker's or a restroom's keypad code is printed with its star or hash ("*8897*",
// "1357*", "#0900"), alone, after a separator or touching a Korean label ("비번#0900"); a key
// with a hash is typed with its letters ("guest #50" as the engine spaced it).
const KEYPAD_CODE = new RegExp(
  String.raw`(?:^|[:：=|\-–—]\s*|(?<=[가-힣]))(?=[\d*#]*[*#])[*#]*\d{${KEYPAD[0]},${KEYPAD[1]}}[*#]*$`,
);

export const LINE_RULES: readonly LineRule[] = [
  // The code ends its line whatever the engine made of the label before it ("1 PW = *888616#" for
  // "Restroom PW", "사물함 HlYHS = 643961*"): a Wi-Fi key is no keypad's code, nor its line a name.
  {
    rule: 'line: a keypad code',
    lines: (rows) => rows.filter((row) => KEYPAD_CODE.test(row.text)),
  },
  // A floor's or a room's title is no name or password, with the marks the engine read beside it.
  {
    rule: 'line: a title behind marks',
    lines: (rows) =>
      rows.filter((row) => {
        const bare = row.text.replace(WORD_EDGE_MARKS, '');
        return bare !== row.text && NETWORK_TITLE.test(bare);
      }),
  },
];

// --- Other codes ----------------------------------------------------------------------------------

// "화장실 비밀번호", "Door lock PW", "Locker PIN", "Parking gate code": a password word after the
// name of something else. Before the label may stand only what names a Wi-Fi network.
const CODE_WORD = /(?:^|\s)(?:code|pin|코드|번호)$/i;
// "Door code #87029", "Door code: 4821", "Staff door code - *7838": the label ends at its code word.
const CODE_LABEL = /^(.+?\s(?:code|pin|코드|번호))(?=\s*[:：=]|\s+[-–—]\s|\s+[*#\d]|$)/i;
const ADMIN_WORD = /관리자|admin/i;
const WIFI_WORD = /^(?:wi-?fi|wlan|와이파이|무선(?:\s*인터넷)?|인터넷|network|네트워크|internet)$/i;

function namesNetwork(prefix: string): boolean {
  return prefix
    .split(/\s+/)
    .filter((word) => word !== '')
    .every(
      (word) =>
        WIFI_WORD.test(word) ||
        NETWORK_TAG.test(word.replace(/[()[\]]/g, '')) ||
        SHARED_WORD.test(word) ||
        /^[^\p{L}\p{N}]+$/u.test(word),
    );
}

/** The label part of a code's line ("Door code" of "Door code: 4821"), or null if it is no code. */
function codeLabel(row: NoticeRow): string | null {
  const text = row.text;
  // "no password", "비밀번호 없음": the password word is part of an open network's marker.
  if (OPEN_ANYWHERE.test(text)) return null;
  // A router's label prints its admin password too: "Wi-Fi 공유기 관리자 PW", "Admin password".
  const password = row.labels.find((hit) => hit.kind === 'password');
  if (password && ADMIN_WORD.test(text.slice(0, password.start))) return text.slice(0, password.end);
  const first = row.labels[0];
  if (first && first.kind === 'password') {
    const prefix = text.slice(0, first.start).trim();
    if (prefix !== '' && /[\p{L}]/u.test(prefix) && !namesNetwork(prefix)) return text.slice(0, first.end);
    return null;
  }
  if (row.labels.length > 0) return null;
  const label = CODE_LABEL.exec(text)?.[1] ?? '';
  if (CODE_WORD.test(label) && label.split(/\s+/).length >= 2 && !namesNetwork(label.replace(CODE_WORD, '')))
    return label;
  return null;
}

/**
 * The rows of codes that are not the Wi-Fi password (a restroom's, a door lock's, a locker's): the
 * code's own line, and its value in the next cell or on the line below where the line holds the
 * label alone.
 */
const CODE_LINE = new RegExp(String.raw`^[\s*#\d-]{${CONVENTIONS.code[0]},${CONVENTIONS.code[1]}}$`);

export function otherCodes(rows: NoticeRow[]): Set<NoticeRow> {
  const codes = new Set<NoticeRow>();
  rows.forEach((row, i) => {
    const label = codeLabel(row);
    if (label === null) return;
    codes.add(row);
    const rest = row.text.slice(label.length).replace(/^[\s:：=\-–—|]+/, '');
    if (rest !== '') return;
    const next = rows[i + 1];
    if (next && next.labels.length === 0 && CODE_LINE.test(next.text)) codes.add(next);
  });
  return codes;
}

// --- Passwords ---------------------------------------------------------------------------------

// A WPA passphrase is printable ASCII (a WEP key too): Hangul in a password's value is the notice's
// own words read into it, a label's remnant ("자리--"), a qualifier that lost its bracket
// ("대소문자 구분) "), a remark after it. The password is the longest ASCII stretch among them.
const HANGUL = /[가-힣ㄱ-ㅎㅏ-ㅣ]/;
const NOT_PRINTABLE = /[^\x20-\x7e]+/;
// What stands between the words and the password: separators and a bracket's other half.
const EDGE_MARKS = /^[\s\-–—:：=~()[\]]+|[\s([]+$/g;

export const PASSWORD_RULE = 'password: printable ASCII only';

export function passwordOf(value: string): string {
  if (!HANGUL.test(value)) return value;
  const stretches = value.split(NOT_PRINTABLE).map((part) => part.replace(EDGE_MARKS, ''));
  const longest = stretches.reduce((best, part) => (part.length > best.length ? part : best), '');
  return longest.length >= CONVENTIONS.shortestKey ? longest : value;
}
