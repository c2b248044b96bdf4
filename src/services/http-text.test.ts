import { FormatException } from '../models/exceptions';
import { codecForContentType, decodeText, parseMediaType, responseText } from './http-text';

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('body text by content type', () => {
  test.each([
    [null, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/json;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    ['text/plain; CHARSET=UTF-8', 'utf-8'],
    ['text/plain; charset=utf8', 'utf-8'],
    ['text/plain; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=ascii', 'us-ascii'],
    ['text/plain; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['text/plain; charset=windows-1252', 'iso-8859-1'],
    ['text/plain; charset=euc-kr', 'iso-8859-1'],
    ['application/problem+json', 'iso-8859-1'],
    ['application/json;', 'utf-8'],
    [' application/json ; foo=bar ', 'utf-8'],
  ])('%s reads as %s', (header, codec) => {
    expect(codecForContentType(header)).toBe(codec);
  });

  test.each([
    '',
    'json',
    'application/',
    '/json',
    'application/json; charset',
    'text/plain; charset="utf-8',
    'a/b c',
  ])('a malformed header %j is a format failure', (header) => {
    expect(() => codecForContentType(header)).toThrow(FormatException);
  });

  test('quoted parameter values are unescaped', () => {
    expect(parseMediaType('text/plain; title="a\\"b"').parameters.get('title')).toBe('a"b');
  });

  test('Korean JSON is UTF-8 without a charset, and the same bytes as text/plain are ISO-8859-1', () => {
    const bytes = utf8('{"ssid":"카페"}');
    expect(responseText('application/json', bytes)).toBe('{"ssid":"카페"}');
    expect(responseText('text/plain', bytes)).toBe(Buffer.from(bytes).toString('latin1'));
  });

  test('ISO-8859-1 maps every byte to its own code point (not windows-1252)', () => {
    const all = new Uint8Array(256).map((_, i) => i);
    const text = decodeText(all, 'iso-8859-1');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });

  test.each([
    ['utf-8', [0xff]],
    ['utf-8', [0xc3]],
    ['utf-8', [0xed, 0xa0, 0x80]],
    ['utf-8', [0xc0, 0xaf]],
    ['us-ascii', [0x41, 0x80]],
  ] as const)('invalid %s bytes %j are a format failure', (codec, bytes) => {
    expect(() => decodeText(new Uint8Array(bytes), codec)).toThrow(FormatException);
  });

  test('a byte-order mark survives UTF-8 decoding', () => {
    expect(decodeText(new Uint8Array([0xef, 0xbb, 0xbf, 0x41]), 'utf-8')).toBe('\ufeffA');
  });
});
