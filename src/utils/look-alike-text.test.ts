import type { LookAlikeDoubt } from '../reader';
import { lookAlikeAdvice, markedPieces } from './look-alike-text';

const doubt = (at: number, read: string, ...others: string[]): LookAlikeDoubt => ({
  at,
  length: read.length,
  read,
  others,
});

describe('lookAlikeAdvice', () => {
  test.each<[string, LookAlikeDoubt[], string | null]>([
    ['none', [], null],
    ['l against 1', [doubt(0, 'l', '1')], 'l(소문자 엘)과 1(숫자 일)을 확인하세요'],
    ['O against 0: 와 after 오, 을 after 영', [doubt(3, 'O', '0')], 'O(대문자 오)와 0(숫자 영)을 확인하세요'],
    ['S against 5: 를 after 오', [doubt(1, 'S', '5')], 'S(대문자 에스)와 5(숫자 오)를 확인하세요'],
    ['rn against m', [doubt(2, 'rn', 'm')], 'rn(소문자 알 엔)과 m(소문자 엠)을 확인하세요'],
    [
      'all three of l, 1 and I; 를 after 아이',
      [doubt(0, '1', 'l', 'I')],
      '1(숫자 일), l(소문자 엘)과 I(대문자 아이)를 확인하세요',
    ],
    // One mention a set of look-alikes, however often and in whichever order it is in doubt.
    [
      'two sets, each once',
      [doubt(0, 'l', '1'), doubt(2, '0', 'O'), doubt(4, '1', 'l'), doubt(6, 'O', '0')],
      'l(소문자 엘)과 1(숫자 일), 0(숫자 영)과 O(대문자 오)를 확인하세요',
    ],
  ])('%s', (_case, doubts, advice) => {
    expect(lookAlikeAdvice(doubts)).toBe(advice);
  });
});

test('markedPieces marks each doubt, pairs whole, the rest as it is', () => {
  expect(markedPieces('barn10', [doubt(5, '0', 'O'), doubt(2, 'rn', 'm')])).toEqual([
    { text: 'ba', marked: false },
    { text: 'rn', marked: true },
    { text: '1', marked: false },
    { text: '0', marked: true },
  ]);
});
