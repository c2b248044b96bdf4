import { fencedBlock, trimWhiteSpace } from './reply-scan';

// The scans must find exactly what these patterns find.
const FENCE = /```(?:json)?\s*([\s\S]*?)\s*```/;
const EDGE_SPACE =
  /^[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$/g;

const byPattern = {
  fence: (text: string) => FENCE.exec(text)?.[1] ?? null,
  trim: (text: string) => text.replace(EDGE_SPACE, ''),
};

// A small deterministic generator, so that a failure names a reproducible input.
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const ALPHABET = [
  '`',
  '`',
  '`',
  '```',
  'json',
  'j',
  's',
  'o',
  'n',
  'JSON',
  ' ',
  '\n',
  '\t',
  '\u00a0',
  '\u0085',
  '\ufeff',
  '\u3000',
  '{',
  '}',
  'x',
  '"',
];

function randomTexts(count: number, seed: number): string[] {
  const next = generator(seed);
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    let text = '';
    const pieces = Math.floor(next() * 14);
    for (let j = 0; j < pieces; j++) text += ALPHABET[Math.floor(next() * ALPHABET.length)];
    texts.push(text);
  }
  return texts;
}

describe('the reply scans agree with the patterns', () => {
  test('on every UTF-16 code unit as white space or not', () => {
    const disagreements: number[] = [];
    for (let c = 0; c < 0x10000; c++) {
      const ch = String.fromCharCode(c);
      const fenced = '```' + ch + 'x' + ch + '```';
      if (
        trimWhiteSpace(ch + 'x' + ch) !== byPattern.trim(ch + 'x' + ch) ||
        fencedBlock(fenced) !== byPattern.fence(fenced)
      ) {
        disagreements.push(c);
      }
    }
    expect(disagreements).toEqual([]);
  });

  test('on generated replies of backticks, json, white space and text', () => {
    const disagreements = randomTexts(20000, 7).filter(
      (text) => fencedBlock(text) !== byPattern.fence(text) || trimWhiteSpace(text) !== byPattern.trim(text),
    );
    expect(disagreements).toEqual([]);
  });

  test.each([
    ['a json fence', '```json\n{"ssid":"a"}\n```'],
    ['a fence of four backticks', '````json\n{}\n````'],
    ['json glued to the object', '```json{"ssid":"a"}```'],
    ['an empty fence', '``````'],
    ['five backticks', '`````'],
    ['an unclosed fence', '```json\n{"ssid":"a"}'],
    ['only white space inside', '```json \n\t ```'],
    ['two fences', '```\nfirst\n``` ```second```'],
  ])('on %s', (_name, text) => {
    expect(fencedBlock(text)).toEqual(byPattern.fence(text));
  });
});
