import type { CtcWord, OcrWord } from '../types';
import { latinRuns, preferCtcLetters } from './letter-merge';

const word = (text: string, x0: number, x1: number, confidence = 0.8): OcrWord => ({
  text,
  confidence,
  box: { x0, y0: 0, x1, y1: 40 },
});
const ctcWord = (text: string, x0: number, probabilities: number[]): CtcWord => {
  const step = 10;
  const xs = [...text].map((_, i) => x0 + step * (i + 0.5));
  return {
    text,
    confidence: Math.min(...probabilities),
    box: { x0, y0: 0, x1: x0 + step * text.length, y1: 40 },
    probabilities,
    xs,
  };
};

describe('preferCtcLetters', () => {
  test.each([
    ['look-alikes taken where the recogniser is sure', '1S5511sw550', '1S55l1sw550', 0.9, '1S55l1sw550'],
    ['an unsure recogniser changes nothing', '1S5511sw550', '1S55l1sw550', 0.3, '1S5511sw550'],
    ['a round O and a plain I the engine saw stay letters', '1rOwg5I4d', '1r0wg514d', 0.9, '1rOwg5I4d'],
    [
      'of another length, the surer reading as a whole',
      'SK_WiFiGIGAT1AAC',
      'SK_WiFiGIGA1AAC',
      0.9,
      'SK_WiFiGIGA1AAC',
    ],
    [
      'the label’s end read as letters up to its separator stays out',
      '패스워드questoqT',
      'HE:guest097',
      0.9,
      '패스워드:guest097',
    ],
    [
      'of another length and less sure, the engine stands',
      'SK_WiFiGIGAT1AAC',
      'SK_WiFiGIGA1AAC',
      0.5,
      'SK_WiFiGIGAT1AAC',
    ],
    [
      'a c the engine read as a ¢, where the recogniser read it plain',
      's40¢77mz00',
      's40c77mz00',
      0.9,
      's40c77mz00',
    ],
  ])('%s', (_case, engine, recogniser, p, expected) => {
    const mine = word(engine, 100, 100 + 10 * engine.length);
    const theirs = ctcWord(
      recogniser,
      100,
      [...recogniser].map(() => p),
    );
    expect(preferCtcLetters([mine], [theirs]).map((w) => w.text)).toEqual([expected]);
  });

  test.each([
    // "olleh_WiFi_1CF9" after the label 이름, which the recogniser read as "Ol" beside the name.
    ['characters it adds at an end, unsure, stay out', 'Olol1eh_WiFi', [0.31, 0.4], 'olleh_WiFi'],
    ['characters it adds at an end, sure, come in', 'Xolleh_WiFi', [0.95], 'Xolleh_WiFi'],
    ['a band’s 6 read as G is the same word', 'o-olleh_WiFi_5G', [0.4, 1], 'olleh_WiFi_56'],
  ])('the recogniser’s reading of another length: %s', (_case, recogniser, extra, expected) => {
    const engine = recogniser.endsWith('_5G') ? 'olleh_WiFi_56' : 'olleh_WiFi';
    const mine = word(engine, 100, 100 + 10 * engine.length, 0.6);
    const probabilities = [...extra, ...Array([...recogniser].length - extra.length).fill(1)];
    expect(preferCtcLetters([mine], [ctcWord(recogniser, 100, probabilities)]).map((w) => w.text)).toEqual([
      expected,
    ]);
  });

  test('a separator the recogniser read apart inside the word is no rival', () => {
    // "아이디 = Onda": the engine read "=0nda" as "Onda."; the recogniser "=" and "Onda", apart.
    const mine = word('Onda.', 138, 261, 0.69);
    const ctc = [ctcWord('=', 146, [1]), ctcWord('Onda', 177, [1, 1, 1, 1])];
    expect(preferCtcLetters([mine], ctc).map((w) => w.text)).toEqual(['Onda']);
  });

  test('the recogniser’s other reading of as many characters is kept beside the text, for the doubts it leaves', () => {
    const theirs = (text: string, p: number) =>
      ctcWord(
        text,
        100,
        [...text].map(() => p),
      );
    const [unsure] = preferCtcLetters([word('1S5511sw550', 100, 210)], [theirs('1S55l1sw550', 0.3)]);
    expect([unsure.text, unsure.recognised]).toEqual(['1S5511sw550', '1S55l1sw550']);
    const [same] = preferCtcLetters([word('cafe', 100, 140)], [theirs('cafe', 0.3)]);
    expect(same.recognised).toBeUndefined();
  });

  test('Hangul words, and recogniser words spanning a neighbour too, are left alone', () => {
    const label = word('비밀번호', 0, 40, 0.9);
    const value = word('abl1', 50, 90);
    // The recogniser's one word runs over the label (read as CJK look-alikes) and the value.
    const wide = ctcWord('比密番号ablI', 0, Array(8).fill(0.99));
    expect(preferCtcLetters([label, value], [wide]).map((w) => w.text)).toEqual(['비밀번호', 'abl1']);
  });

  test('Latin text the engine lost beside a Hangul label comes from the recogniser, separator dropped', () => {
    const label = word('비번', 0, 20, 0.9);
    // The recogniser reads the Hangul as CJK look-alikes, then the separator and the value.
    const glued = ctcWord('比番:l5181SOSOO', 0, [0.6, 0.6, ...Array(11).fill(0.95)]);
    const out = preferCtcLetters([label], [glued]);
    expect(out.map((w) => w.text)).toEqual(['비번', 'l5181SOSOO']);
    expect(out[1].box.x0).toBeGreaterThan(label.box.x1);
  });

  test.each([
    ['of another length and surer, the value whole', '암호comer10331', 'corner1033!', 0.9, '암호corner1033!'],
    ['of one length, its sure letters', '비번:l5181S0SOO', 'l5181SOSOO', 0.9, '비번:l5181SOSOO'],
    [
      'a sign before it stays the value’s, for the recogniser to weigh',
      '암호§S1513S1O',
      'S1513S1O',
      0.9,
      '암호S1513S1O',
    ],
    [
      'of another length and less sure, the engine stands',
      '암호comer10331',
      'corner1033!',
      0.4,
      '암호comer10331',
    ],
  ])('a value read glued to its Hangul label is weighed too: %s', (_case, engine, run, p, expected) => {
    const glued = word(engine, 0, 10 * [...engine].length, 0.5);
    // The recogniser reads the label as CJK look-alikes, then the value.
    const theirs = ctcWord(`比番${run}`, 0, [0.3, 0.3, ...[...run].map(() => p)]);
    expect(preferCtcLetters([glued], [theirs]).map((w) => w.text)).toEqual([expected]);
  });

  test('a run the engine read, though its box lies elsewhere, is not added again', () => {
    const label = word('비번', 0, 20, 0.9);
    const value = word('bread@874', 200, 290);
    const glued = ctcWord('比番:bread@874', 0, [0.6, 0.6, ...Array(10).fill(0.95)]);
    expect(preferCtcLetters([label, value], [glued]).map((w) => w.text)).toEqual(['비번', 'bread@874']);
    // Nor where the engine split it in two words around its middle.
    const split = [label, word('bread', 30, 80), word('@874', 90, 130)];
    const whole = ctcWord('比番:bread@874', 0, [0.6, 0.6, ...Array(10).fill(0.95)]);
    expect(preferCtcLetters(split, [whole]).map((w) => w.text)).toEqual(['비번', 'bread', '@874']);
  });

  test("a name's Latin part after a separator, under a Hangul word's box, comes from the recogniser", () => {
    // The Korean model's box for 하우스 runs on over "_2.4G", which the recogniser reads surely.
    const hangul = word('숲속게스트하우스', 0, 140, 0.9);
    const tail = ctcWord('_2.4G', 100, Array(5).fill(0.99));
    const out = preferCtcLetters([hangul], [tail]);
    expect(out.map((w) => w.text)).toEqual(['숲속게스트하우스', '_2.4G']);
    expect(out[0].box.x1).toBeLessThan(out[1].box.x0);
    // Without the separator, Latin under Hangul is the recogniser's guess at the Hangul.
    expect(
      preferCtcLetters([hangul], [ctcWord('2.4G', 100, Array(4).fill(0.99))]).map((w) => w.text),
    ).toEqual(['숲속게스트하우스']);
  });

  test('a band tail after Hangul the recogniser dropped is a run of its own', () => {
    // "숲속_게스트하우스_5G" as the recogniser read it off a rendered line: its Hangul dropped but
    // for one CJK look-alike, both underscores and the tail left side by side in its text.
    const read: CtcWord = {
      text: '():金__5G',
      confidence: 0.72,
      box: { x0: 263, y0: 0, x1: 1020, y1: 96 },
      probabilities: [0.8, 0.73, 0.8, 0.72, 0.95, 1, 1, 0.99],
      xs: [271, 403, 436, 485, 584, 946, 979, 1012],
    };
    expect(latinRuns(read).map((w) => w.text)).toEqual(['_5G']);
    const hangul = word('숲속_게스트하우스', 469, 1043, 0.82);
    expect(preferCtcLetters([hangul], [read]).map((w) => w.text)).toEqual(['숲속_게스트하우스', '_5G']);
  });

  test('a tail after an underscore the ink shows too is taken from a less sure reading', () => {
    // "하루필라테스_2.4G" off a rendered card: the recogniser unsure of the underscore and the G, the
    // underscore finder sure of its mark.
    const tail: CtcWord = {
      text: '_2.4G',
      confidence: 0.66,
      box: { x0: 329, y0: 0, x1: 447, y1: 80 },
      probabilities: [0.66, 0.94, 0.97, 0.98, 0.71],
      xs: [334, 356, 388, 409, 441],
    };
    const hangul = [word('하루', 33, 122, 0.93), word('필라테스', 127, 454, 0.87)];
    expect(preferCtcLetters(hangul, [tail], [[312, 341]]).map((w) => w.text)).toEqual([
      '하루',
      '필라테스',
      '_2.4G',
    ]);
    expect(preferCtcLetters(hangul, [tail]).map((w) => w.text)).toEqual(['하루', '필라테스']);
    // A word that ends in Latin read the tail itself ("56" for "5G"): nothing was lost.
    const read = [word('카페_온다_56', 150, 454, 0.26)];
    expect(preferCtcLetters(read, [tail], [[312, 341]]).map((w) => w.text)).toEqual(['카페_온다_56']);
  });

  test('latinRuns keeps runs of three or more Latin characters only', () => {
    expect(latinRuns(ctcWord('가ab나abc:d', 0, Array(9).fill(0.9))).map((w) => w.text)).toEqual(['abc:d']);
  });
});
