import type { GrayImage } from '../image/raster';
import type { OcrWord } from '../types';
import { spaceHangulByInk } from './hangul-spacing';

const SIZE = 30;
const TOP = 10;

/**
 * A line's crop with Hangul-like syllables, 30 pixels square, printed as the layout says ("#" a
 * syllable, " " a space, "_" an underscore): one in two is drawn as two strokes with paper between
 * (as 이 or 님 are). Syllables sit 4 pixels apart, a space adds `space` pixels. With `above`, the line
 * above reaches into the crop's top rows. Returns the crop and each syllable's span.
 */
function printed(
  layout: string,
  { space = 12, above = false } = {},
): { image: GrayImage; spans: [number, number][] } {
  const width = 20 + layout.length * (SIZE + space);
  const height = SIZE + 2 * TOP;
  const data = new Uint8Array(width * height).fill(255);
  const fill = (x0: number, x1: number, y0 = TOP, y1 = TOP + SIZE) => {
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) data[y * width + x] = 0;
  };
  if (above) fill(0, width, 0, 4);
  const spans: [number, number][] = [];
  let x = 10;
  for (const [i, c] of [...layout].entries()) {
    if (c === ' ' || c === '_') {
      if (c === '_') fill(x - 4, x + space, TOP + SIZE - 2, TOP + SIZE + 2);
      x += space;
      continue;
    }
    if (i % 2 === 0) fill(x, x + SIZE);
    else {
      fill(x, x + 18);
      fill(x + 23, x + SIZE);
    }
    spans.push([x, x + SIZE]);
    x += SIZE + 4;
  }
  return { image: { width, height, data }, spans };
}

/** Words as an engine read them, their boxes over the syllables they name (in order). */
function read(texts: string[], spans: [number, number][], confidence = 0.9): OcrWord[] {
  let at = 0;
  return texts.map((text) => {
    const n = [...text].length;
    const box = { x0: spans[at][0], y0: TOP, x1: spans[at + n - 1][1], y1: TOP + SIZE };
    at += n;
    return { text, confidence, box };
  });
}

describe('spaceHangulByInk', () => {
  test.each<[string, string, string[], string[]]>([
    [
      'syllables the engine set apart are one word',
      '###### ##',
      ['게', '스', '트하우스', '손님'],
      ['게스트하우스', '손님'],
    ],
    ['a space the engine dropped is put back', '#### ##', ['스타벅스손님'], ['스타벅스', '손님']],
    ['a space the engine put where none is printed goes', '####', ['미', '소네일'], ['미소네일']],
    [
      'a word spaced as printed stays',
      '### # ####',
      ['블루문', '펍', '와이파이'],
      ['블루문', '펍', '와이파이'],
    ],
  ])('%s', (_case, layout, words, expected) => {
    const { image, spans } = printed(layout);
    expect(spaceHangulByInk(read(words, spans), image).map((w) => w.text)).toEqual(expected);
  });

  test.each<[string, string, string[], string[]]>([
    [
      'Hangul read apart from its word that runs on in Latin joins it',
      '######',
      ['가나다라', '마바_5G'],
      ['가나다라마바_5G'],
    ],
    [
      'a space before a word that runs on in Latin stays',
      '#### ##',
      ['가나다라', '마바_5G'],
      ['가나다라', '마바_5G'],
    ],
  ])('%s', (_case, layout, words, expected) => {
    const { image, spans } = printed(layout);
    // The Latin tail is printed over the last two squares' place: only the Hangul is counted.
    const edgeWords = (texts: string[]) => {
      const [head, tail] = texts;
      const n = [...head].length;
      return [
        {
          text: head,
          confidence: 0.9,
          box: { x0: spans[0][0], y0: TOP, x1: spans[n - 1][1], y1: TOP + SIZE },
        },
        {
          text: tail,
          confidence: 0.9,
          box: { x0: spans[n][0], y0: TOP, x1: spans[n + 1][1], y1: TOP + SIZE },
        },
      ];
    };
    expect(spaceHangulByInk(edgeWords(words), image).map((w) => w.text)).toEqual(expected);
  });

  test('a space inked along its foot is an underscore', () => {
    const { image, spans } = printed('##_###');
    expect(spaceHangulByInk(read(['한결', '손님용'], spans), image).map((w) => w.text)).toEqual([
      '한결_손님용',
    ]);
  });

  test("the line above reaching into boxes of the crop's height hides no space", () => {
    const { image, spans } = printed('#### ##', { above: true });
    const words = read(['스타벅스손님'], spans).map((w) => ({ ...w, box: { ...w.box, y0: 0 } }));
    expect(spaceHangulByInk(words, image).map((w) => w.text)).toEqual(['스타벅스', '손님']);
  });

  test('Latin words around a run of Hangul are left as read', () => {
    const { image, spans } = printed('## ####');
    const words = read(['AB', '스타', '벅스'], spans);
    words[0].text = 'Wi';
    expect(spaceHangulByInk(words, image).map((w) => w.text)).toEqual(['Wi', '스타벅스']);
  });

  test('a reading whose syllables do not fill the ink evenly is left as read', () => {
    // Five syllables printed, four read: the ink cannot be split into whole syllables for them.
    const { image, spans } = printed('## ###');
    const words = read(['가나', '다라마'], spans);
    words[1].text = '다라';
    expect(spaceHangulByInk(words, image).map((w) => w.text)).toEqual(['가나', '다라']);
  });
});
