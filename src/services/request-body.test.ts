import { randomBytes } from 'crypto';

type Module = typeof import('./request-body');

/** A TextEncoder as an engine without encodeInto has it. */
class EncodeOnly extends TextEncoder {}
Object.defineProperty(EncodeOnly.prototype, 'encodeInto', { value: undefined });

function loadWith(encoder: typeof TextEncoder): Module {
  const original = globalThis.TextEncoder;
  globalThis.TextEncoder = encoder;
  try {
    let loaded: Module | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual('./request-body');
    });
    // The encoder is made on first use: use it once while the stand-in is in place.
    loaded!.buildRequestBody('image/png', '').bytes();
    return loaded!;
  } finally {
    globalThis.TextEncoder = original;
  }
}

test.each([
  ['a TextEncoder with encodeInto', TextEncoder],
  ['a TextEncoder without encodeInto', EncodeOnly],
])('the body bytes are the UTF-8 of the body text, with %s', (_, encoder) => {
  const { buildRequestBody, RequestBody } = loadWith(encoder);
  for (const body of [
    buildRequestBody('image/jpeg', randomBytes(3000).toString('base64')),
    new RequestBody('{"a":"와이파이 data:image/webp;base64,', 'QUJD', ' 끝"}'),
  ]) {
    expect(Buffer.from(body.bytes()).equals(Buffer.from(body.text(), 'utf8'))).toBe(true);
  }
});
