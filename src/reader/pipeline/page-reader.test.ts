/*
 * Checks the line reader on drawn pages and hand-made word lists, with no real OCR engine. One
 * group finds lines on synthetic pages, and one runs the whole path from picture to placed words
 * through a fake engine. The others feed each word-merging step boxes along one line and compare
 * the texts that come out. Those steps run on the default thresholds of READER_CONFIG, except the
 * reread of a Latin tail, which gets its own, so changing a default can turn a borderline case
 * here.
 */
import type { CtcWord, OcrWord } from '../types';
import {
  cropLine,
  findLines,
  joinCloseWords,
  mergeReadings,
  keepUnderscores,
  rereadLatinTail,
  preferSecondReading,
  readLines,
  type LineEngines,
} from './page-reader';
import type { GrayImage, RgbaImage } from '../image/raster';
import { findTextLines } from '../locate/text-lines';

/**
 * All words share one vertical span, because the merging steps decide by x positions, text and
 * confidence alone. The default 0.9 has to count as sure, or the whole-path test would go on to
 * ask the mixed engine.
 */
const word = (text: string, x0: number, x1: number, confidence = 0.9): OcrWord => ({
  text,
  confidence,
  box: { x0, y0: 10, x1, y1: 46 },
});
const texts = (words: OcrWord[]) => words.map((w) => w.text);

// A page of fake letters: hollow boxes (open shapes, as letters are), in rows, turned by `degrees`.
function page(options: { rows: number[]; degrees?: number; ink?: number; paper?: number }): GrayImage {
  const width = 900;
  const height = 600;
  const { ink = 30, paper = 230, degrees = 0 } = options;
  const data = new Uint8Array(width * height).fill(paper);
  // The page turns about its middle (450, 300). With y running down, positive degrees turn it
  // clockwise on screen, the same sense as the line angle that cropLine undoes.
  const turn = (degrees * Math.PI) / 180;
  const put = (x: number, y: number) => {
    const px = Math.round(450 + (x - 450) * Math.cos(turn) - (y - 300) * Math.sin(turn));
    const py = Math.round(300 + (x - 450) * Math.sin(turn) + (y - 300) * Math.cos(turn));
    // The bounds check matters because the array is flat: an x past the right edge would otherwise
    // ink the start of the next row.
    if (px >= 0 && py >= 0 && px < width && py < height) data[py * width + px] = ink;
  };
  for (const top of options.rows) {
    for (let letter = 0; letter < 10; letter++) {
      // Ten letters 24 wide at a pitch of 40 run from 150 to 534, so a row is 384 long and 30
      // high. The length and glyph limits in the tests below bracket these two figures.
      const left = 150 + letter * 40;
      for (let y = top; y < top + 30; y++) {
        for (let x = left; x < left + 24; x++) {
          // A stroke 4 pixels thick leaves a hole of 16 by 22, which sets these letters apart from
          // the solid squares that must not pass as text.
          const edge = x < left + 4 || x >= left + 20 || y < top + 4 || y >= top + 26;
          if (edge) put(x, y);
        }
      }
    }
  }
  return { width, height, data };
}

describe('findTextLines', () => {
  test.each([
    ['straight, dark on light', 0, 30, 230, 'dark'],
    ['turned 6 degrees', 6, 30, 230, 'dark'],
    ['light letters on a dark card', 0, 220, 40, 'light'],
  ])('%s: two lines, top first, along the letters', (_case, degrees, ink, paper, polarity) => {
    const lines = findTextLines(page({ rows: [200, 320], degrees, ink, paper }));
    expect(lines).toHaveLength(2);
    expect(lines[0].cy).toBeLessThan(lines[1].cy);
    for (const line of lines) {
      expect(line.polarity).toBe(polarity);
      // Zero digits of precision means within half a degree of the drawn angle.
      expect((line.angle * 180) / Math.PI).toBeCloseTo(degrees, 0);
      expect(line.length).toBeGreaterThan(360);
      expect(line.length).toBeLessThan(440);
      expect(line.glyph).toBeGreaterThan(24);
      expect(line.glyph).toBeLessThan(36);
    }
  });

  test('an empty page and a pattern of solid squares hold no text', () => {
    expect(findTextLines(page({ rows: [] }))).toEqual([]);
    const squares = page({ rows: [] });
    for (let cell = 0; cell < 100; cell++) {
      const left = 100 + (cell % 10) * 20;
      const top = 100 + Math.floor(cell / 10) * 20;
      // Skips the cells divisible by 3. Ten cells a row shift the gaps one column each row, so
      // they run diagonally through the grid and 66 squares remain.
      if ((cell * 7) % 3 === 0) continue;
      for (let y = top; y < top + 14; y++) squares.data.fill(20, y * 900 + left, y * 900 + left + 14);
    }
    expect(findTextLines(squares)).toEqual([]);
  });
});

describe('findLines and readLines', () => {
  test('each line is cut out upright, dark on white, and its words land back on the page', async () => {
    const gray = page({ rows: [200, 320], degrees: 5, ink: 220, paper: 40 });
    const rgba: RgbaImage = {
      width: gray.width,
      height: gray.height,
      data: new Uint8Array(gray.data.length * 4),
    };
    // Fills the three colour bytes and leaves the fourth, alpha, at 0.
    gray.data.forEach((value, i) => rgba.data.fill(value, i * 4, i * 4 + 3));
    const crops: GrayImage[] = [];
    const engines: LineEngines = {
      latin: {
        // Each line is cropped and handed over before its reader first waits, so crops arrive in
        // line order and the names line1 and line2 tell which line came back where.
        async readLine(crop) {
          crops.push(crop);
          // This word's 0.9 is what readLines weighs against its thresholds; the 0.95 given for
          // the whole line is not looked at. Below the sure threshold the mixed engine would be
          // asked, and its rejection would fail the test.
          const w = word(`line${crops.length}`, 0, crop.width);
          return { text: w.text, confidence: 0.95, words: [{ ...w, box: { ...w.box, y1: crop.height } }] };
        },
      },
      mixed: { readLine: () => Promise.reject(new Error('not asked when the Latin reading is sure')) },
    };
    // Without a detector, findLines skips the card search and chains lines from the ink. Without a
    // letters engine, the recogniser's corrections are skipped too.
    const result = await readLines(await findLines(rgba), engines);
    expect(result.lines.map((line) => line.text)).toEqual(['line1', 'line2']);
    for (const crop of crops) {
      // Paper white at the corners, ink black somewhere: light letters were turned dark.
      expect(crop.data[0]).toBeGreaterThan(200);
      expect(Math.min(...crop.data)).toBeLessThan(60);
      expect(crop.width).toBeGreaterThan(crop.height * 4);
    }
    // Turned 5 degrees, the upper row's letters reach from about x 157 to 542. The fake word spans
    // the whole crop, margins included, so its box on the page must reach at least about that far.
    expect(result.lines[0].box.x0).toBeLessThan(170);
    expect(result.lines[0].box.x1).toBeGreaterThan(520);
  });
});

describe('cropLine', () => {
  test('a box taken to the page and back lands where it was', () => {
    const gray = page({ rows: [200], degrees: 8 });
    const [line] = findTextLines(gray);
    const crop = cropLine(gray, line);
    const box = { x0: 40, y0: 12, x1: 180, y1: 50 };
    // Each trip takes the upright box around turned corners, so the size grows twice: at 8
    // degrees, 140 by 38 comes back as roughly 150 by 77. The scale cancels out, and the growth is
    // even about the middle.
    const back = crop.fromPage(crop.toPage(box));
    // Corners of a turned box widen it a little each way; its middle stays put.
    expect((back.x0 + back.x1) / 2).toBeCloseTo((box.x0 + box.x1) / 2, 0);
    expect((back.y0 + back.y1) / 2).toBeCloseTo((box.y0 + box.y1) / 2, 0);
    expect(back.x0).toBeLessThanOrEqual(box.x0 + 0.5);
    expect(back.x1).toBeGreaterThanOrEqual(box.x1 - 0.5);
  });
});

describe('joinCloseWords', () => {
  test.each([
    [
      'letter gaps of a monospaced word',
      [word('ipti', 0, 80), word('m', 84, 104), word('e_fo', 108, 188)],
      ['iptime_fo'],
    ],
    ['Hangul syllables set apart', [word('테', 0, 36), word('해', 40, 76), word('란', 79, 115)], ['테해란']],
    ['real spaces stay', [word('Cafe', 0, 80), word('Onda', 100, 180)], ['Cafe', 'Onda']],
  ])('%s', (_case, words, expected) => {
    // No recogniser words are passed, so the gap alone decides: 3 or 4 pixels at a glyph of 36
    // join, 20 do not.
    expect(texts(joinCloseWords(words, 36))).toEqual(expected);
  });

  test('a space the recogniser read, sure of the letters either side, stays', () => {
    // "SSID = Onda Cafe_Guest" off a rendered card: the engine's boxes meet across the space, the
    // recogniser's words end and begin with the same letters either side of it.
    const recognised = (text: string, xs: number[]) => ({
      text,
      confidence: 1,
      box: { x0: xs[0] - 4, y0: 0, x1: xs[xs.length - 1] + 4, y1: 60 },
      probabilities: xs.map(() => 1),
      xs,
    });
    const ctc = [
      recognised('Onda', [171, 205, 231, 248]),
      recognised('Cafe_Guest', [290, 307, 324, 341, 367, 392, 417, 443, 460, 468]),
    ];
    const engine = [word('Onda', 157, 260), word('Cafe_Guest', 267, 478)];
    // The boxes are only 7 apart, meeting around 263.5. The recogniser's "a" at 248 and "C" at 290
    // lie either side and match the engine's letters, so the space overrules the narrow gap.
    expect(texts(joinCloseWords(engine, 36, undefined, ctc))).toEqual(['Onda', 'Cafe_Guest']);
    // Without the recogniser's word there, the boxes decide.
    expect(texts(joinCloseWords(engine, 36, undefined, ctc.slice(1)))).toEqual(['OndaCafe_Guest']);
  });

  // "Starbucks_1F" off a rendered card: the engine reads "Starbucks_1" and "F", 14 pixels apart at 36 a glyph.
  const letters = (text: string, xs: number[]) => ({
    text,
    confidence: 1,
    box: { x0: xs[0] - 8, y0: 0, x1: xs[xs.length - 1] + 8, y1: 60 },
    probabilities: xs.map(() => 1),
    xs,
  });
  // Centres of the eleven letters of "Starbucks_1", from 34 to 234. The F's centre is added per
  // case, 8 pixels into its box.
  const name = Array.from({ length: 11 }, (_, i) => 34 + 20 * i);
  // With the F at 264 the gap is 14 and the junction 257, between the recogniser's "1" at 234 and
  // "F" at 272. At 270 the gap is 20, past the limit for joining on the recogniser's word, so
  // these cases hold that limit between 14 and 20 pixels at this glyph size.
  test.each([
    [
      'a split inside one recogniser word joins',
      264,
      [letters('Starbucks_1F', [...name, 272])],
      ['Starbucks_1F'],
    ],
    [
      'a space the recogniser read stays',
      264,
      [letters('Starbucks_1', name), letters('F', [272])],
      ['Starbucks_1', 'F'],
    ],
    [
      'a gap as wide as a space stays, one recogniser word or not',
      270,
      [letters('Starbucks_1F', [...name, 278])],
      ['Starbucks_1', 'F'],
    ],
  ])('%s', (_case, x0, ctc, expected) => {
    const engine = [word('Starbucks_1', 24, 250), word('F', x0, x0 + 16)];
    expect(texts(joinCloseWords(engine, 36, undefined, ctc))).toEqual(expected);
  });

  test('a separator set apart before a value stays apart, though the recogniser read them as one', () => {
    const engine = [word('-', 0, 12), word('Miso_56', 26, 170)];
    // The dash at 6 and the M at 36 lie either side of the junction at 19 and match the engine's
    // letters, so only the rule that both sides be letters or figures keeps them apart.
    const ctc = [letters('-Miso_5G', [6, 36, 56, 76, 96, 116, 136, 156])];
    expect(texts(joinCloseWords(engine, 36, undefined, ctc))).toEqual(['-', 'Miso_56']);
  });

  test('the joined word keeps the lower confidence and spans both boxes', () => {
    const [joined] = joinCloseWords([word('ab', 0, 40, 0.9), word('cd', 44, 84, 0.5)], 36);
    expect(joined).toEqual({ text: 'abcd', confidence: 0.5, box: { x0: 0, y0: 10, x1: 84, y1: 46 } });
  });
});

describe('preferSecondReading', () => {
  // In the first case the middle of "uest", 440, lies inside the rival's box but outside that of
  // "Hangyeol_G", so it goes too. In the third the middle of "_2.4G", 700, lies inside the
  // replaced word's own box, so it stays. In the last, 0.82 against 0.8 does not clear the rival
  // margin.
  test.each([
    [
      'a surer rival spanning a neighbour replaces both',
      [word('ID:', 0, 60, 0.95), word('Hangyeol_G', 80, 380, 0.6), word('uest', 390, 490, 0.7)],
      [word('ID:', 0, 60, 0.9), word('Hangyeol_Guest', 80, 490, 0.9)],
      ['ID:', 'Hangyeol_Guest'],
    ],
    [
      'a surer rival over its word alone leaves the neighbours',
      [word('Hangyeol2l', 0, 240, 0.5), word('89', 260, 300, 0.9)],
      [word('Hangyeol21', 0, 240, 0.8), word('89', 260, 300, 0.6)],
      ['Hangyeol21', '89'],
    ],
    [
      'neighbours inside a wide guess of a word stay when the guess is replaced',
      [word('H|o|Hz2|', 250, 780, 0), word('_2.4G', 620, 780, 0.83)],
      [word('Hol7|=H_2.4G', 250, 780, 0.3)],
      ['Hol7|=H_2.4G', '_2.4G'],
    ],
    [
      'a less sure rival changes nothing',
      [word('Hangyeol_G', 80, 380, 0.8), word('uest', 390, 490, 0.7)],
      [word('Hangyeol_Guest', 80, 490, 0.82)],
      ['Hangyeol_G', 'uest'],
    ],
  ])('%s', (_case, first, second, expected) => {
    expect(texts(preferSecondReading(first, second))).toEqual(expected);
  });

  // The recogniser's letters, one every 20 pixels from `x0`.
  const recognised = (text: string, x0: number) => ({
    text,
    confidence: 1,
    box: { x0, y0: 0, x1: x0 + 20 * [...text].length, y1: 60 },
    probabilities: [...text].map(() => 1),
    xs: [...text].map((_, i) => x0 + 10 + 20 * i),
  });
  // Only the count matters, not which letters were read. Ten centres fall inside the ten-character
  // word, so the eight-character rival stays out; with eight centres or none, its 0.9 beats 0.76.
  test.each([
    ['the recogniser counts the longer word’s characters: it stays', '54SSOr11IS', ['54SS0r11lS']],
    ['the recogniser counts the shorter word’s: the surer one stands', '54550r11', ['54550r11']],
    ['no recogniser reading: the surer one stands', null, ['54550r11']],
  ])('a smaller reading with characters lost: %s', (_case, ctc, expected) => {
    const first = [word('54SS0r11lS', 0, 200, 0.76)];
    const second = [word('54550r11', 0, 200, 0.9)];
    expect(texts(preferSecondReading(first, second, undefined, ctc ? [recognised(ctc, 0)] : []))).toEqual(
      expected,
    );
  });
});

describe('mergeReadings', () => {
  // Latin words are weighed against Hangul, never against each other. "_2.4G" stays since the
  // Hangul covers 14 of its 161 pixels and it starts with a separator; "5500" has none and goes.
  // "워킹" wins at confidence 0 because its one Latin rival had already lost to "오렌지코".
  test.each([
    [
      'Hangul read surely replaces the Latin guess there',
      [word('o}o|mto|', 0, 200, 0.4), word('KT_GiGA', 240, 400, 0.95)],
      [word('와이파이', 0, 200, 0.9), word('ㅠㅜ616', 240, 400, 0.6)],
      ['와이파이', 'KT_GiGA'],
    ],
    [
      'a Latin word running on past the Hangul over its start stays',
      [word('H|o|Hz2|', 250, 780, 0), word('_2.4G', 618, 779, 0.83)],
      [word('베이커리루', 255, 583, 0.92), word('멘', 610, 632, 0.92)],
      ['베이커리루', '멘', '_2.4G'],
    ],
    [
      'Latin partly under the Hangul, no separator before it, is the English reading of the Hangul',
      [word('H|o|', 250, 400, 0), word('5500', 350, 480, 0.8)],
      [word('레몬에이드', 250, 400, 0.92)],
      ['레몬에이드'],
    ],
    ['an unsure Hangul reading loses', [word('PW', 0, 60, 0.7)], [word('미비', 0, 60, 0.3)], ['PW']],
    [
      'words only the second reading found are kept',
      [word('Network', 0, 160, 0.9)],
      [word('Network', 0, 160, 0.8), word('iptime_green', 200, 420, 0.7)],
      ['Network', 'iptime_green'],
    ],
    ['no Latin words at all', [], [word('비번', 0, 60, 0.9)], ['비번']],
    [
      // A blurred crop: the engine's box of the first word runs to the line's end.
      'Latin words whose boxes overlap each other all stay',
      [word('WIFI', 22, 263, 0.43), word(':', 116, 130, 0.55), word('Bada1F', 143, 263, 0.69)],
      [word('WIFI', 22, 263, 0.43), word(':', 116, 130, 0.55), word('88035', 151, 263, 0.54)],
      ['WIFI', ':', 'Bada1F'],
    ],
    [
      'a Latin word that lost to Hangul over part of its box holds off none of its other syllables',
      [word('QaIx|79Z_Guest', 25, 448, 0)],
      [word('오렌지코', 25, 214, 0.93), word('워킹', 222, 298, 0), word('64691', 317, 448, 0)],
      ['오렌지코', '워킹'],
    ],
  ])('%s', (_case, latin, mixed, expected) => {
    expect(texts(mergeReadings(latin, mixed))).toEqual(expected);
  });

  test('Latin the Korean reading also read apart stays, and the Hangul box that ran over it ends where it begins', () => {
    // "5G" is sure and the Korean reading has "56" over it, so it counts as real print and is no
    // rival to "벅스". Weighed as one, its 0.87 would beat the Hangul's 0.75 and the syllables would
    // be lost.
    const merged = mergeReadings(
      [word('AEHA', 312, 658, 0), word('5G', 573, 658, 0.87)],
      [word('스타', 325, 460, 0.92), word('벅스', 490, 658, 0.75), word('56', 599, 663, 0.96)],
    );
    expect(texts(merged)).toEqual(['스타', '벅스', '5G']);
    expect(merged[1].box.x1).toBe(573);
  });
});

describe('keepUnderscores', () => {
  // The first underscore's middle, 120, falls in the gap from 100 to 140. The second spans 366 to
  // 389, across the point 386 where the boxes meet. The third's middle, 215, lies well past the
  // gap's end at 140.
  test.each([
    [
      'an underscore in the gap joins',
      [word('카페', 0, 100), word('손님용', 140, 300)],
      [[105, 135]],
      ['카페_손님용'],
    ],
    [
      'an underscore under boxes that meet joins',
      [word('스타벅스', 0, 386), word('5G', 386, 439)],
      [[366, 389]],
      ['스타벅스_5G'],
    ],
    [
      'an underscore far from the gap joins nothing',
      [word('카페', 0, 100), word('손님용', 140, 300)],
      [[200, 230]],
      ['카페', '손님용'],
    ],
  ] as [string, OcrWord[], [number, number][], string[]][])('%s', (_case, words, underscores, expected) => {
    expect(texts(keepUnderscores(words, underscores))).toEqual(expected);
  });
});

describe('rereadLatinTail', () => {
  // A line crop whose columns hold their own x, so the part handed on tells where it was cut.
  const crop: GrayImage = {
    width: 600,
    height: 60,
    data: new Uint8Array(600 * 60).map((_, i) => (i % 600) % 250),
  };
  const config = { sure: 0.8, margin: 12, tailLetters: 2 };
  // The recogniser's reading of the line: no Hangul, the band after the underscore.
  const band: CtcWord[] = [
    {
      text: '2.4G',
      confidence: 0.9,
      box: { x0: 390, y0: 0, x1: 510, y1: 60 },
      probabilities: [0.9, 0.9, 0.9, 0.9],
      xs: [400, 430, 460, 495],
    },
  ];
  // The fake word starts 12 pixels in and ends 12 before the right edge, matching the margin in
  // the config, so its box covers just the columns cut from the line.
  const englishReading = (text: string, confidence: number) => {
    const asked: GrayImage[] = [];
    const engine = {
      async readLine(image: GrayImage) {
        asked.push(image);
        return {
          text,
          confidence,
          words: [
            {
              ...word(text, 12, image.width - 12, confidence),
              box: { x0: 12, y0: 0, x1: image.width - 12, y1: 60 },
            },
          ],
        };
      },
    };
    return { engine, asked };
  };

  test('the part after an underscore under a Hangul box is read alone and taken when sure', async () => {
    const { engine, asked } = englishReading('2.4G', 0.9);
    const words = [word('하루', 20, 130, 0.93), word('필라테스', 140, 520, 0.92)];
    // The underscore's middle, 365, lies under the second word. Three of the recogniser's
    // characters after 380 count, the point being neither letter nor figure, which meets the two
    // required. Columns 380 to 532 are then read, and boxes shift by 380 less the margin of 12 to
    // land back on the line.
    const read = await rereadLatinTail(words, [[350, 380]], band, crop, engine, config);
    expect(texts(read)).toEqual(['하루', '필라테스', '2.4G']);
    expect(read[1].box.x1).toBe(350);
    expect(read[2].box.x0).toBe(380);
    // The columns from the underscore's end on, on paper either side.
    expect(asked[0].data[12]).toBe(380 % 250);
    expect(asked[0].data[0]).toBe(255);
  });

  // The last two cases return before the engine is asked; the first two ask it and refuse its
  // answer. A case without a fourth entry uses the default band.
  test.each([
    ['the English reading is unsure', [[350, 380]], englishReading('2.4G', 0.5)],
    ['the English reading holds Hangul', [[350, 380]], englishReading('필라', 0.9)],
    ['no underscore lies under the Hangul', [[540, 560]], englishReading('2.4G', 0.9)],
    ['the recogniser read no Latin after the underscore', [[350, 380]], englishReading('2.4G', 0.9), []],
  ] as [string, [number, number][], ReturnType<typeof englishReading>, CtcWord[]?][])(
    'the words stay as read where %s',
    async (_case, underscores, { engine }, recognised = band) => {
      const words = [word('하루', 20, 130, 0.93), word('필라테스', 140, 520, 0.92)];
      expect(await rereadLatinTail(words, underscores, recognised, crop, engine, config)).toEqual(words);
    },
  );
});
