import { FormatException } from '../models/exceptions';
import { JsonNumber, jsonText, parseJson } from './json-reader';

describe('JSON reader', () => {
  test.each([
    [
      '{"a":[1,2.0,-0.5e3,true,false,null],"b":{"c":"d"}}',
      '{"a":[1,2.0,-500.0,true,false,null],"b":{"c":"d"}}',
    ],
    [' \t\r\n"\\u00e9\\n\\"\\\\\\/\\b\\f\\r\\t" ', '"é\\n\\"\\\\/\\b\\f\\r\\t"'],
    ['"\\ud83d\\ude00 와이파이"', '"😀 와이파이"'],
    ['[]', '[]'],
    ['{}', '{}'],
    ['0', '0'],
    ['-0', '0'],
    ['1E2', '100.0'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
  ])('reads %s', (text, canonical) => {
    expect(jsonText(parseJson(text))).toBe(canonical);
  });

  test('a later duplicate member wins, and __proto__ is an ordinary key', () => {
    const value = parseJson('{"a":1,"a":2,"__proto__":"x"}') as Map<string, unknown>;
    expect((value.get('a') as JsonNumber).toString()).toBe('2');
    expect(value.get('__proto__')).toBe('x');
  });

  test.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '{a:1}',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '+1',
    '0x10',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    '"tab\there"',
    '"\\x41"',
    '"\\u12"',
    '"unterminated',
    '{"a":1} trailing',
    '{"a":1}{"b":2}',
    '\u00a0{}',
    '\ufeff{}',
    '['.repeat(10000),
  ])('rejects %j as a format error', (text) => {
    expect(() => parseJson(text)).toThrow(FormatException);
  });
});
