import { scanTopLevelMember } from './json-scan';

const scan = (text: string | Buffer) =>
  scanTopLevelMember(typeof text === 'string' ? Buffer.from(text) : text, 'model');

describe('scanTopLevelMember', () => {
  it.each([
    ['{"model":"gpt-4o-mini"}', 'gpt-4o-mini'],
    ['  {"a":1,"model":"m","b":[1,2,{"model":"x"}]}\n', 'm'],
    ['{"model":"\\u0067pt","x":"\\"model\\":\\"y\\""}', 'gpt'],
    ['{"\\u006dodel":"escaped-key"}', 'escaped-key'],
    ['{"a":{"b":[[],{},[{"c":null}],true,false,-0.5e+3,0,1E9]},"model":"deep"}', 'deep'],
    ['{"model":"카페"}', '카페'],
  ])('finds the string in %s', (text, value) => {
    expect(scan(text)).toEqual({ status: 'found', value });
  });

  it.each([
    '{"model":1}',
    '{"model":null}',
    '{"model":{"x":"gpt-4o-mini"}}',
    `{"model":"${'a'.repeat(2000)}"}`,
  ])('reports a non-string (or absurdly long) model in %s as null', (text) => {
    expect(scan(text)).toEqual({ status: 'found', value: null });
  });

  it.each(['{}', '{"models":"x"}', '{"Model":"x"}', '{"x":{"model":"x"}}', '{"model ":"x"}'])(
    'reports no top-level model in %s',
    (text) => {
      expect(scan(text)).toEqual({ status: 'missing' });
    },
  );

  it('refuses a top-level model given twice', () => {
    expect(scan('{"model":"a","x":1,"model":"a"}')).toEqual({ status: 'duplicate' });
    expect(scan('{"model":1,"mod\\u0065l":"a"}')).toEqual({ status: 'duplicate' });
  });

  it.each([
    '',
    ' ',
    '[]',
    '"model"',
    '{"model":"a"',
    '{"model":"a",}',
    '{"model":"a"}x',
    '{"model":"a"}{}',
    '{"model" "a"}',
    "{'model':'a'}",
    '{model:"a"}',
    '{"a":[1,]}',
    '{"a":[1 2]}',
    '{"a":{"b"}}',
    '{"a":{"b":1,}}',
    '{"a":01}',
    '{"a":1.}',
    '{"a":.5}',
    '{"a":+1}',
    '{"a":1e}',
    '{"a":NaN}',
    '{"a":Infinity}',
    '{"a":tru}',
    '{"a":nul}',
    '{"a":"\\x"}',
    '{"a":"\\u12G4"}',
    '{"a":"unterminated}',
    '{"a":[}',
    '{"a":{]}',
    '{"a":1}\u00a0',
    '\ufeff{"model":"a"}',
    '{"model":"a"}\u0000',
  ])('calls %j invalid', (text) => {
    expect(scan(text).status).toBe('invalid');
  });

  it('refuses bad UTF-8 in a key or in the model value, where it could change what is read', () => {
    // 0xC1 0xAD is an overlong spelling of "m": a lax decoder would read the key as "model".
    const overlong = Buffer.concat([Buffer.from('{"'), Buffer.from([0xc1, 0xad]), Buffer.from('odel":"a"}')]);
    expect(scan(overlong).status).toBe('invalid');
    const badValue = Buffer.concat([Buffer.from('{"model":"'), Buffer.from([0xff]), Buffer.from('"}')]);
    expect(scan(badValue).status).toBe('invalid');
  });

  it('bounds nesting instead of overflowing', () => {
    expect(scan(`{"a":${'['.repeat(100)}${']'.repeat(100)},"model":"m"}`)).toEqual({
      status: 'found',
      value: 'm',
    });
    expect(scan(`{"a":${'['.repeat(100_000)}${']'.repeat(100_000)}}`).status).toBe('invalid');
  });

  it('agrees with JSON.parse on random documents', () => {
    let seed = 12345;
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const strings = ['model', 'gpt-4o-mini', '', 'a"b', 'back\\slash', '\u0000ctl', 'ü', '😀', 'mod\u0065l'];
    const value = (depth: number): unknown => {
      switch (depth > 3 ? rand(4) : rand(7)) {
        case 0:
          return strings[rand(strings.length)];
        case 1:
          return rand(2000) - 1000 + (rand(2) ? 0.25 : 0);
        case 2:
          return [true, false, null][rand(3)];
        case 3:
          return rand(3) === 0 ? 1e21 : -rand(10);
        case 4:
          return Array.from({ length: rand(4) }, () => value(depth + 1));
        default: {
          const o: Record<string, unknown> = {};
          for (let i = rand(4); i > 0; i--) o[strings[rand(strings.length)]] = value(depth + 1);
          return o;
        }
      }
    };
    for (let i = 0; i < 2000; i++) {
      const doc: Record<string, unknown> = {};
      for (let k = rand(5); k > 0; k--) doc[strings[rand(strings.length)]] = value(1);
      const spaced = rand(2) ? JSON.stringify(doc, null, rand(2) ? 2 : '\t') : JSON.stringify(doc);
      const result = scan(spaced);
      if (!('model' in doc)) {
        expect(result).toEqual({ status: 'missing' });
      } else {
        expect(result).toEqual({ status: 'found', value: typeof doc.model === 'string' ? doc.model : null });
      }
      // Cut short anywhere, a document is never read as valid.
      const cut = spaced.slice(0, rand(spaced.length));
      expect(scan(cut).status).toBe('invalid');
    }
  });

  it('walks a 16 MiB Base64 string quickly', () => {
    const big = Buffer.from(
      `{"model":"gpt-4o-mini","messages":[{"url":"data:image/jpeg;base64,${'QUJD'.repeat(4 << 20)}"}]}`,
    );
    const started = performance.now();
    expect(scan(big)).toEqual({ status: 'found', value: 'gpt-4o-mini' });
    expect(performance.now() - started).toBeLessThan(500);
  });
});
