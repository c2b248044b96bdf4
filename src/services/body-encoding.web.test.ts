import { randomBytes } from 'crypto';

import { encodeRequestBody } from './body-encoding.web';
import { buildRequestBody, RequestBody } from './request-body';

const PIECE = 1 << 19;

describe('the browser request body', () => {
  test.each([
    ['an empty image', 0],
    ['a small image', 10],
    ['an image of exactly one piece of Base64', (PIECE / 4) * 3],
    ['an image just over two pieces', (PIECE / 2) * 3 + 1],
  ])('is the UTF-8 of the whole body for %s', async (_name, size) => {
    const body = buildRequestBody('image/png', randomBytes(size).toString('base64'));
    const blob = await encodeRequestBody(body);
    expect(Buffer.from(await blob.arrayBuffer()).equals(Buffer.from(body.text(), 'utf8'))).toBe(true);
    expect(Buffer.from(body.bytes()).equals(Buffer.from(body.text(), 'utf8'))).toBe(true);
  });

  test('is a Blob without a type, so the Content-Type header alone names the body', async () => {
    expect((await encodeRequestBody(buildRequestBody('image/jpeg', ''))).type).toBe('');
  });
});

test('a body made of other parts still gives the UTF-8 of its text', () => {
  const body = new RequestBody('{"a":"와이파이 ', 'QUJD', ' 끝"}');
  expect(Buffer.from(body.bytes()).equals(Buffer.from(body.text(), 'utf8'))).toBe(true);
});
