import { encodeRequestBody } from './request-body.web';

const PIECE = 1 << 19;

async function bytesOf(body: string): Promise<Buffer> {
  return Buffer.from(await (await encodeRequestBody(body)).arrayBuffer());
}

describe('the browser request body', () => {
  test.each([
    ['an empty body', ''],
    ['a short Korean text', '{"text":"이미지에서 Wi-Fi SSID와 비밀번호를 추출하세요."}'],
    ['a body of exactly one piece', 'a'.repeat(PIECE)],
    ['a body just over two pieces', '한'.repeat(PIECE) + 'b'.repeat(PIECE + 1)],
    ['a surrogate pair across a piece boundary', 'x'.repeat(PIECE - 1) + '😀' + 'y'.repeat(10)],
    ['pairs at every boundary', ('z'.repeat(PIECE - 1) + '😀').repeat(3)],
  ])('is the UTF-8 of %s', async (_name, body) => {
    expect((await bytesOf(body)).equals(Buffer.from(body, 'utf8'))).toBe(true);
  });

  test('is a Blob without a type, so the Content-Type header alone names the body', async () => {
    expect((await encodeRequestBody('{}')).type).toBe('');
  });
});
