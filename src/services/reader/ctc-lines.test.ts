import {
  CTC_HEIGHT,
  ctcClasses,
  ctcLineEngine,
  decode,
  latinRuns,
  preferCtcLetters,
  type CtcModel,
  type CtcWord,
} from './ctc-lines';
import type { OcrWord } from './reader-types';

const classes = ctcClasses('a\nb\n0\nl\n1\nO\n');

/** Scores with one winning class per step (by name; '' is the blank) and its probability. */
function scores(path: [string, number][]) {
  const data = new Float32Array(path.length * classes.length).fill(0.01);
  path.forEach(([name, p], step) => {
    data[step * classes.length + classes.indexOf(name)] = p;
  });
  return { data, steps: path.length, classes: classes.length };
}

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

describe('CTC decoding', () => {
  test('the dictionary file gives the blank first and the space last', () => {
    expect(classes).toEqual(['', 'a', 'b', '0', 'l', '1', 'O', ' ']);
    expect(ctcClasses('a\r\nb')).toEqual(['', 'a', 'b', ' ']);
  });

  test('repeats collapse, a blank separates a doubled letter, a space splits words', () => {
    const line = decode(
      scores([
        ['a', 0.9],
        ['a', 0.8],
        ['', 0.9],
        ['a', 0.7],
        [' ', 0.9],
        ['', 0.9],
        ['b', 0.6],
        ['0', 0.5],
      ]),
      classes,
      10,
      40,
      100,
    );
    expect(line.words.map((w) => w.text)).toEqual(['aa', 'b0']);
    expect(line.text).toBe('aa b0');
    // Each character keeps the probability of the step it was first read at.
    expect(line.words[0].probabilities.map((p) => +p.toFixed(2))).toEqual([0.9, 0.7]);
    expect(line.words[1].confidence).toBeCloseTo(0.55);
    expect(line.confidence).toBeCloseTo(0.55);
    // Places are in the crop's pixels, shifted by where the ink starts.
    expect(line.words[1].box).toEqual({ x0: 160, y0: 0, x1: 180, y1: 40 });
    expect(line.words[1].xs).toEqual([165, 175]);
  });

  test('an all-blank line reads as nothing', () => {
    const line = decode(
      scores([
        ['', 0.99],
        ['', 0.99],
      ]),
      classes,
      10,
      40,
    );
    expect(line).toEqual({ text: '', confidence: 0, words: [] });
  });

  test('the model gets the ink scaled to its height, grey as the same value in [-1, 1] on all three planes', async () => {
    // A crop 100×60 with a black bar in rows 20–39 and columns 10–89; the rest white.
    const crop = { width: 100, height: 60, data: new Uint8Array(6000).fill(255) };
    for (let y = 20; y < 40; y++) for (let x = 10; x < 90; x++) crop.data[y * 100 + x] = 0;
    const seen: { width: number; height: number; input: Float32Array }[] = [];
    const model: CtcModel = {
      async run(input, width, height) {
        seen.push({ input, width, height });
        return scores([['l', 0.9]]);
      },
    };
    const line = await ctcLineEngine(model, classes).readLine(crop);
    expect(line.text).toBe('l');
    const [{ input, width, height }] = seen;
    expect(height).toBe(CTC_HEIGHT);
    // Ink 20 high with 15 % paper above and below: 26 rows scaled to 48; 80 + 2×6 columns likewise.
    expect(width).toBe(Math.round(92 * (48 / 26)));
    const plane = width * height;
    const middle = 24 * width + Math.round(width / 2);
    expect(input[middle]).toBeCloseTo(-1);
    expect(input[plane + middle]).toBeCloseTo(-1);
    expect(input[2 * plane + middle]).toBeCloseTo(-1);
    expect(input[0]).toBeCloseTo(1);
  });
});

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
      'of another length and less sure, the engine stands',
      'SK_WiFiGIGAT1AAC',
      'SK_WiFiGIGA1AAC',
      0.5,
      'SK_WiFiGIGAT1AAC',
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

  test('latinRuns keeps runs of three or more Latin characters only', () => {
    expect(latinRuns(ctcWord('가ab나abc:d', 0, Array(9).fill(0.9))).map((w) => w.text)).toEqual(['abc:d']);
  });
});
