import { CTC_HEIGHT, ctcClasses, ctcLineEngine, decode, type CtcModel } from './ctc-lines';

const classes = ctcClasses('a\nb\n0\nl\n1\nO\n');

/** Scores with one winning class per step (by name; '' is the blank) and its probability. */
function scores(path: [string, number][]) {
  const data = new Float32Array(path.length * classes.length).fill(0.01);
  path.forEach(([name, p], step) => {
    data[step * classes.length + classes.indexOf(name)] = p;
  });
  return { data, steps: path.length, classes: classes.length };
}

describe('CTC decoding', () => {
  test('the dictionary file gives the blank first and the space last', () => {
    expect(classes).toEqual(['', 'a', 'b', '0', 'l', '1', 'O', ' ']);
    expect(ctcClasses('a\r\nb')).toEqual(['', 'a', 'b', ' ']);
    // Full-width forms in the Chinese dictionary are the letters a notice prints.
    expect(ctcClasses('ｌ\n１\n！\n：\n\u3000\n가')).toEqual(['', 'l', '1', '!', ':', ' ', '가', ' ']);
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

  test.each([
    ['the foot of the line above', 0, 4],
    ['the head of the line below, fuller than the line', 54, 60],
  ])('the ink band is the line’s own, without %s', async (_case, from, to) => {
    // The bar of the test above in rows 20–39, and a neighbour's edge at the crop's top or bottom.
    const crop = { width: 100, height: 60, data: new Uint8Array(6000).fill(255) };
    for (let y = 20; y < 40; y++) for (let x = 10; x < 90; x++) crop.data[y * 100 + x] = 0;
    for (let y = from; y < to; y++) for (let x = 0; x < 100; x++) crop.data[y * 100 + x] = 0;
    const widths: number[] = [];
    const model: CtcModel = {
      async run(_input, width) {
        widths.push(width);
        return scores([['l', 0.9]]);
      },
    };
    await ctcLineEngine(model, classes).readLine(crop);
    expect(widths).toEqual([Math.round(92 * (48 / 26))]);
  });
});
