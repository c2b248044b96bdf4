// The words of a Wi-Fi notice: its labels, the clutter beside them, the markers of an open network,
// and the cleaning of a value the engine read.
import type { OcrPage } from '../types';

export type Kind = 'ssid' | 'password';

export interface LabelHit {
  kind: Kind;
  /** Weak labels ("Wi-Fi") are also headings and qualifiers; they count only with a clear value. */
  weak: boolean;
  start: number;
  end: number;
}

export const SEPARATOR = /^[\s]*(?:[:=\-–—>|'`"]+|\.(?=\s))?[\s]*/;
// "asswords", "passwor" and "SID": a label whose first or last letter the crop's edge cut off.
// Latin labels stand alone: "cafe_pw" and "PW pw1234" hold one label each, not two; Korean ones
// may touch what follows ("와이파이명", "비밀번호:").
const LATIN_END = '(?![a-z0-9_])';
// OCR engines often set Hangul syllables apart: "비 밀 번호".
const spaced = (word: string) => [...word].join('\\s?');
const LABELS: { kind: Kind; weak: boolean; pattern: string }[] = [
  { kind: 'ssid', weak: false, pattern: `(?:wi-?fi\\s*)?(?:s?sid|network(?:\\s*name)?|name|id)${LATIN_END}` },
  {
    kind: 'ssid',
    weak: false,
    pattern: `(?:(?:${spaced('와이파이')}|wi-?fi)\\s*)?(?:${spaced('네트워크')}(?:\\s*(?:이름|명))?|${spaced('아이디')}|이름)|(?:와이파이|wi-?fi)\\s*명`,
  },
  {
    kind: 'password',
    weak: false,
    // "P/W" cannot be the start of a longer word: a value may touch it ("P/W6e5b412ad0").
    pattern: `(?:wi-?fi\\s*)?(?:p\\s*/\\s*w|p\\.w\\.?|(?:passwords?|pass\\s*word|passcode|passwd|passwor|asswords?|pass|pwd|pw|key|pin)${LATIN_END})`,
  },
  {
    kind: 'password',
    weak: false,
    pattern: `(?:(?:${spaced('와이파이')}|wi-?fi)\\s*)?(?:${spaced('비밀번호')}|${spaced('비번')}|암호|${spaced('패스워드')})`,
  },
  { kind: 'ssid', weak: true, pattern: `(?:wi-?fi|wlan)${LATIN_END}|${spaced('와이파이')}` },
];
const LABEL_RE = new RegExp(LABELS.map((l) => `(?<![a-z0-9_.\\-])(${l.pattern})`).join('|'), 'giu');

// An open-network word may carry a remark after it: "없음 (그냥 연결하세요)", "open - just connect".
// An open word the engine garbled keeps what is around it: a scrap before "없음" ("iy 없음"), or
// before the remark that anyone may use it ("HE (누구나 이용가능)" for "없음 (누구나 이용가능)").
export const OPEN_VALUE =
  /^(?:(?:\(?\s*(?:비밀번호\s*)?없음\s*\)?|없습니다|open|open\s*network|no\s*password|none|free|개방)(?:(?:\s*[([,\-–—:~]|\s).*)?|-+)$|^\S{1,3}\s+(?:없\s?음|[([][^()[\]]*(?:이용|사용|연결|접속)[^()[\]]*[)\]]?)$/i;
export const OPEN_ANYWHERE =
  /(?:비\s?밀\s?번\s?호|비\s?번|암\s?호)\s*(?:없\s?음|없\s?이)|no\s*password|open\s*network|password\s*free/i;
// Texts that sit near labels but are never a name or a password.
const CLUTTER = [
  /^(?:tel|전화|☎)/i,
  // A phone number anywhere on its line: the engine reads the phone icon before it as a letter or a
  // mark ("a 02-919-0080", "& 02-600-6803").
  /(?<![\w-])\(?0\d{1,2}\)?[-.\s]\d{3,4}[-.\s]\d{4}(?![\w-])/,
  /^(?:https?:\/\/|www\.)/i,
  /\.(?:com|net|kr|co\.kr|org)(?:\/|$)/i,
  /^@[\w.]+$/,
  /instagram|facebook|kakao|카카오|인스타|blog|블로그|youtube/i,
  /\d{1,2}:\d{2}\s*[-~]\s*\d{1,2}:\d{2}/,
  // Whole words only: "welcome6000" and "welcome#27" are passwords. The engine may read the
  // space as an underscore ("Thank_you!").
  /감사합니다|환영합니다|영업시간|open\s*hours|thank[\s_]*you(?=$|[\s!.,~])|welcome(?=$|[\s!.,~])/i,
  // Days the shop is closed: "매주 수요일 휴무", "연중무휴".
  /휴무|무휴|정기\s*휴일/,
  // Parking: "주차 2시간 무료", "Parking 1h free".
  /^(?:주차|parking)\s/i,
  // Addresses: "서울시 마포구 연남로 162", "강남구 테헤란로78".
  /[가-힣]+[시도]\s*[가-힣]+[구군]/,
  /[가-힣]+(?:로|길)\s*\d+(?:-\d+)?$/,
];
export const HEADING_WORDS =
  /안내|무료|이용|접속|연결|사용|zone|free|guide|join|scan|connect|available|access|here|our/i;
// "SGHz": the engine's S for the 5 of a heading; "2.4G Hz": a space it set inside the unit.
export const BAND_TAG = /^[([]?\s*(?:2\.4|5|s(?=\s*g\s?hz))\s*g(?:\s?hz)?\s*[)\]]?$/i;

/** Lines that are a band tag alone ("2.4GHz", "[5G]"): the headings of a notice's networks. */
export function bandHeadings(page: OcrPage): number {
  return page.lines.filter((line) =>
    BAND_TAG.test(
      line.words
        .map((word) => word.text)
        .join('')
        .trim(),
    ),
  ).length;
}
const NETWORK_TAG_BEFORE_VALUE = /^\(?\s*(?:2\.4|5)\s*g(?:hz)?\s*\)?\s*[:=]\s*/i;
export const NETWORK_TAG =
  /^(?:\(?\s*(?:2\.4|5)\s*g(?:hz)?\s*\)?|guest|손님용?|고객용?|직원용?|[0-9]+층|\d+\.?)$/i;

export function normalise(text: string): string {
  return text.normalize('NFKC').replace(/[‐-―]/g, '-').replace(/\s+/g, ' ').trim();
}

export function findLabels(text: string): LabelHit[] {
  const hits: LabelHit[] = [];
  LABEL_RE.lastIndex = 0;
  for (let match = LABEL_RE.exec(text); match; match = LABEL_RE.exec(text)) {
    const group = match.slice(1).findIndex((g) => g !== undefined);
    const label = LABELS[group];
    hits.push({ kind: label.kind, weak: label.weak, start: match.index, end: match.index + match[0].length });
  }
  return hits;
}

export function cleanValue(text: string): string {
  // Stray marks the engine reads off borders and separators are no value.
  if (!/[\p{L}\p{N}]/u.test(text)) return '';
  return (
    text
      // Lone jamo are no text: the engine's reading of a border, an icon or a blur.
      .replace(LONE_JAMO, ' ')
      .trim()
      .replace(NETWORK_TAG_BEFORE_VALUE, '')
      // Quotes and the last syllable of a misread label before a Latin value: "‘Moonlight1964",
      // "는 iptime_bluemoon".
      .replace(/^[‘’“”'"`©®™•·*]+/, '')
      .replace(/\s+[^\p{L}\p{N}]+$/u, '')
      .replace(/^[\u1100-\u11ff\u3130-\u318f가-힣]{1,2}\s+(?=[A-Za-z0-9][\x21-\x7e]{3,}$)/, '')
      .replace(/^_*[|:;,.=\-–—>·•\s]+/, '')
      .replace(/[|\s]+$/, '')
      .trim()
  );
}

// One Hangul syllable set apart after a Latin password ("SOuln55l6 니"): the engine's reading of
// a mark beside it, not a character typed with the rest.
export const STRAY_SYLLABLE = /(?<=^[\x21-\x7e]{4,})\s+[가-힣]$/;

/** A few characters and a colon before a name: what the engine made of a small label. */
export const LABEL_REMNANT = /^[^\s:：]{1,10}[:：]\s*(?=\S{3,}$)/;

/** A word of jamo (and brackets, bars, underscores) alone, not part of a syllable. */
const LONE_JAMO =
  /(?<=^|\s)[\u1100-\u11ff\u3130-\u318f[\](){}|_]*[\u1100-\u11ff\u3130-\u318f][\u1100-\u11ff\u3130-\u318f[\](){}|_]*(?=\s|$)/gu;

export function isClutter(text: string): boolean {
  return CLUTTER.some((pattern) => pattern.test(text));
}
