// The words for the look-alike characters the user should check: each named as Korean speakers
// spell it out, joined with the particles Korean takes after that name.
import type { LookAlikeDoubt } from '../reader';

const NAMES: Record<string, string> = {
  l: '소문자 엘',
  '1': '숫자 일',
  I: '대문자 아이',
  O: '대문자 오',
  '0': '숫자 영',
  S: '대문자 에스',
  '5': '숫자 오',
  rn: '소문자 알 엔',
  m: '소문자 엠',
};

/** Whether the name's last syllable ends in a consonant (엘, 일, 영: 과, 을; 오, 아이: 와, 를). */
function closed(name: string): boolean {
  const last = name.charCodeAt(name.length - 1) - 0xac00;
  return last >= 0 && last < 11172 && last % 28 !== 0;
}

const named = (text: string) => `${text}(${NAMES[text] ?? text})`;
const and = (text: string) => (closed(NAMES[text] ?? '') ? '과' : '와');
const object = (text: string) => (closed(NAMES[text] ?? '') ? '을' : '를');

/**
 * "l(소문자 엘)과 1(숫자 일)을 확인하세요": each set of look-alikes in doubt once, the character read
 * first; null without doubts.
 */
export function lookAlikeAdvice(doubts: readonly LookAlikeDoubt[]): string | null {
  const sets: string[][] = [];
  for (const doubt of doubts) {
    const set = [doubt.read, ...doubt.others];
    const key = [...set].sort().join();
    if (!sets.some((known) => [...known].sort().join() === key)) sets.push(set);
  }
  if (sets.length === 0) return null;
  const phrases = sets.map((set) => {
    const last = set[set.length - 1];
    const head = set.slice(0, -1).map(named).join(', ');
    return { text: `${head}${and(set[set.length - 2])} ${named(last)}`, last };
  });
  const text = phrases.map((phrase) => phrase.text).join(', ');
  return `${text}${object(phrases[phrases.length - 1].last)} 확인하세요`;
}

/** A field's text in pieces, each marked where a doubt covers it. */
export function markedPieces(
  text: string,
  doubts: readonly LookAlikeDoubt[],
): { text: string; marked: boolean }[] {
  const pieces: { text: string; marked: boolean }[] = [];
  let at = 0;
  for (const doubt of [...doubts].sort((a, b) => a.at - b.at)) {
    if (doubt.at < at) continue;
    if (doubt.at > at) pieces.push({ text: text.slice(at, doubt.at), marked: false });
    pieces.push({ text: text.slice(doubt.at, doubt.at + doubt.length), marked: true });
    at = doubt.at + doubt.length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), marked: false });
  return pieces;
}
