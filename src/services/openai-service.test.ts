import { randomBytes } from 'crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import { Agent, fetch as undiciFetch } from 'undici';

import { captureDebugLines } from '../../test-support/debug-lines';
import { completion, VisionStandIn } from '../../test-support/vision-stand-in';
import { failureLogText, failureText, PlainException } from '../models/exceptions';
import { readFileBase64 } from '../platform/node';
import { createFetchClient } from './http-client';
import { OpenAIService, type VisionPlatform } from './openai-service';
import { INSTRUCTION } from './request-body';

/**
 * Longer than the eight characters the service asks of a key before it stars it out of an error
 * body, so the echo test below does exercise the redaction.
 */
const KEY = 'test-key-0123456789abcdefghij';

let standIn: VisionStandIn;
let agent: Agent;
let dir: string;
let photo: string;
let photoBytes: Buffer;
/**
 * Tests compare this array whole, so they count on it holding nothing but the lines of the current
 * test.
 */
const logs = captureDebugLines();

beforeAll(async () => {
  standIn = await VisionStandIn.start();
  agent = new Agent({ connect: { ca: standIn.certificate.cert } });
  dir = mkdtempSync(path.join(tmpdir(), 'quenzel-vision-'));
  // 50,000 bytes leave 2 over when divided by 3, so the Base64 text ends in one "=" and the
  // padding is tested too.
  photoBytes = randomBytes(50_000);
  photo = path.join(dir, 'notice.jpg');
  writeFileSync(photo, photoBytes);
});

afterAll(async () => {
  await standIn.close();
  await agent.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // Requests are counted from zero in each test, so those of the test before must be gone.
  standIn.clear();
});

/**
 * Builds a service with its own platform, so nothing depends on the one wired at start-up. Each
 * option replaces one part: the key or the host.
 */
function service(options: { key?: string; host?: string } = {}): OpenAIService {
  const platform: VisionPlatform = {
    // Only an undefined key falls back to KEY; an empty string stays empty, which is how the
    // no-key test gets its case.
    env: (name) => (name === 'OPENAI_API_KEY' ? (options.key ?? KEY) : undefined),
    readBase64: readFileBase64,
    // The app's own fetch client, over a real TLS connection that trusts the test certificate.
    createHttpClient: () =>
      createFetchClient((url, init) => undiciFetch(url, { ...(init as object), dispatcher: agent }) as never),
    host: options.host ?? standIn.host,
  };
  return new OpenAIService(platform);
}

/**
 * Turns a rejection into a value, so that one failure can be checked several ways: its user text,
 * its log text and its code.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stands outside the try, or the catch above would return this error as if it were the failure
  // under test.
  throw new Error('expected a failure');
}

/**
 * A failed run's log is a prefix of these lines, with an error line added for a bad status, so the
 * last line shows how far the call got.
 */
const START = '[OpenAI] Starting credential extraction...';
const SENDING = '[OpenAI] Sending request to API...';
const RECEIVED = '[OpenAI] API response received, status: 200';

describe('the request', () => {
  test('headers, body and data URL are exactly what the endpoint expects', async () => {
    standIn.reply({
      body: completion('{"ssid":"Cafe","password":"pw123456","security":"WPA","confidence":0.9}'),
    });
    const credential = await service().extractCredentials({ uri: photo });

    expect(credential).toEqual({ ssid: 'Cafe', password: 'pw123456', security: 'WPA', confidence: 0.9 });
    expect(standIn.requests).toHaveLength(1);
    const [request] = standIn.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/v1/chat/completions');
    // Headers the HTTP stack adds itself, such as Host, are left out. The raw pairs keep letter
    // case and order, and would show a header sent twice.
    const ours = request.rawHeaders.filter(([name]) =>
      ['content-type', 'authorization'].includes(name.toLowerCase()),
    );
    expect(ours).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', `Bearer ${KEY}`],
    ]);

    // Written out as text rather than built from an object, because key order and spacing count in
    // a comparison byte for byte.
    const expected =
      '{"model":"gpt-4o-mini","messages":[{"role":"system","content":"Extract WiFi credentials from the provided image. Return JSON only."},' +
      `{"role":"user","content":[{"type":"text","text":${JSON.stringify(INSTRUCTION)}},` +
      `{"type":"image_url","image_url":{"url":"data:image/jpeg;base64,${photoBytes.toString('base64')}"}}]}],` +
      '"max_tokens":300,"temperature":0.1}';
    expect(request.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);

    // Decoding the image again proves that the Base64 text stands for the file's bytes,
    // independently of the encoder used for the expected body.
    const url = JSON.parse(request.body.toString('utf8')).messages[1].content[1].image_url.url as string;
    expect(Buffer.from(url.slice('data:image/jpeg;base64,'.length), 'base64').equals(photoBytes)).toBe(true);
    expect(logs).toEqual([START, SENDING, RECEIVED]);
  });

  test('the instruction is the 322-character, 15-line text', () => {
    // Spreading counts code points, not UTF-16 units or bytes; a Korean syllable counts as one
    // here but takes three bytes in UTF-8.
    expect([...INSTRUCTION]).toHaveLength(322);
    expect(INSTRUCTION.split('\n')).toHaveLength(15);
    expect(INSTRUCTION.endsWith('나타냅니다.')).toBe(true);
  });

  // Only what follows the last dot counts, in any letter case. In "/data/my.png-folder/photo" that
  // is "png-folder/photo", which matches no known type and so falls back to JPEG.
  test.each([
    ['photo.PNG', 'image/png'],
    ['anim.Gif', 'image/gif'],
    ['shot.webp', 'image/webp'],
    ['a.jpg', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['noextension', 'image/jpeg'],
    ['ends-with-dot.', 'image/jpeg'],
    ['/data/my.png-folder/photo', 'image/jpeg'],
    ['/data/v1.2/pic.tar.png', 'image/png'],
  ])('%s is sent as %s', (file, mime) => {
    expect(service()._getMimeType(file)).toBe(mime);
  });

  test('on the web the file name, not the blob URL, decides the MIME type', async () => {
    // The file on disk has no extension, so a type taken from the URI would be image/jpeg; only
    // the given name can lead to image/png.
    const png = path.join(dir, 'blob-backed');
    writeFileSync(png, Buffer.from([1, 2, 3]));
    standIn.reply({ body: completion('{"ssid":"x"}') });
    await service().extractCredentials({ uri: png, name: 'IMG_1.PNG' });
    // AQID is the Base64 of the bytes 1, 2, 3: the name sets the type while the content still
    // comes from the URI.
    expect(standIn.requests[0].body.toString()).toContain('"url":"data:image/png;base64,AQID"');
  });
});

describe('failures', () => {
  test('no key: fails at once, logs nothing, reads no file and sends nothing', async () => {
    // The file is absent on purpose: had the service tried to read it before checking the key, the
    // failure would be ENOENT instead.
    const error = await failureOf(
      service({ key: '' }).extractCredentials({ uri: path.join(dir, 'absent.jpg') }),
    );
    expect(error).toBeInstanceOf(PlainException);
    expect(failureText(error)).toBe('Exception: OpenAI API 키가 설정되지 않았습니다.');
    expect(logs).toEqual([]);
    expect(standIn.requests).toHaveLength(0);
  });

  test('a missing file passes the file-system failure through after the start line', async () => {
    const error = await failureOf(service().extractCredentials({ uri: path.join(dir, 'absent.jpg') }));
    expect((error as NodeJS.ErrnoException).code).toBe('ENOENT');
    // The sending line is missing because the file is read before the request is announced.
    expect(logs).toEqual([START]);
  });

  test('a refused connection passes the client failure through', async () => {
    const closed = await VisionStandIn.start(standIn.certificate);
    const host = closed.host;
    await closed.close();
    const error = await failureOf(service({ host }).extractCredentials({ uri: photo }));
    expect(failureText(error)).toMatch(/^ClientException: 서버에 연결할 수 없습니다/);
    expect(logs).toEqual([START, SENDING]);
  });

  // 201 and 204 are successes in HTTP, yet only 200 leads to the reply parser. The 204 row also
  // shows the message with an empty body.
  test.each([
    [401, '{"error":{"message":"bad key"}}', 'OpenAI API 오류 (401): {"error":{"message":"bad key"}}'],
    [201, 'created', 'OpenAI API 오류 (201): created'],
    [204, '', 'OpenAI API 오류 (204): '],
    [500, '서버 오류', 'OpenAI API 오류 (500): 서버 오류'],
  ])('status %s takes the error path', async (status, body, message) => {
    standIn.reply({ status, body });
    const error = await failureOf(service().extractCredentials({ uri: photo }));
    expect(failureText(error)).toBe(`Exception: ${message}`);
    // The length is in characters, not bytes: "서버 오류" is logged as 5, though it takes 13 bytes in
    // UTF-8.
    expect(logs).toEqual([START, SENDING, `[OpenAI] API error: ${status} <body, ${body.length} characters>`]);
  });

  // Each row gives a reply, the text the user must see and the pattern of the log text. The
  // lengths count the whole quoted part: in the first row 77 characters of JSON, a line break and
  // 16 of prose make 94.
  test.each([
    [
      'a reply with prose after the object',
      {
        body: completion(
          '{"ssid":"Cafe","password":"hunter22secret","security":"WPA","confidence":0.9}\nHope this helps!',
        ),
      },
      'API 응답을 파싱할 수 없습니다: {"ssid":"Cafe","password":"hunter22secret"',
      /^Exception: API 응답을 파싱할 수 없습니다: <reply, 94 characters>$/,
    ],
    [
      'an error body that quotes the request',
      { status: 400, body: 'bad request:\n{"ssid":"Cafe","password":"hunter22secret"}' },
      'OpenAI API 오류 (400): bad request:\n{"ssid":"Cafe","password":"hunter22secret"}',
      /^Exception: OpenAI API 오류 \(400\): <body, 56 characters>$/,
    ],
    [
      'a malformed content type',
      { body: completion('{}'), headers: { 'Content-Type': 'text/plain; hunter22secret' } },
      'Invalid media type "text/plain; hunter22secret"',
      /^FormatException: Invalid media type <header, 26 characters>: /,
    ],
  ])('%s: the user reads it, no log line quotes it', async (_name, reply, shown, logged) => {
    standIn.reply(reply);
    const error = await failureOf(service().extractCredentials({ uri: photo }));
    expect(failureText(error)).toContain(shown);
    expect(failureLogText(error)).toMatch(logged);
    expect(failureLogText(error)).not.toContain('hunter22secret');
    expect(logs.join('\n')).not.toContain('hunter22secret');
    // Outside text may hold line breaks, as the first two replies do; quoted in the log, they
    // would split one entry into several.
    expect(logs.every((line) => !/[\r\n]/.test(line))).toBe(true);
  });

  describe('a redirect', () => {
    let elsewhere: VisionStandIn;
    beforeAll(async () => {
      elsewhere = await VisionStandIn.start(standIn.certificate);
    });
    afterAll(() => elsewhere.close());
    beforeEach(() => elsewhere.clear());

    // By fetch rules 307 and 308 repeat the POST with its body, while 301, 302 and 303 turn it
    // into a GET; the service must refuse both kinds.
    test.each([301, 302, 303, 307, 308])(
      '%s is a status failure; nothing is sent where it points',
      async (status) => {
        // A usable credential waits at the target, so following the redirect would make the call
        // succeed and failureOf throw.
        elsewhere.reply({ body: completion('{"ssid":"Elsewhere","password":"x"}') });
        standIn.reply({
          status,
          headers: { Location: `${elsewhere.url}/v1/chat/completions`, 'Content-Type': 'text/plain' },
          body: 'moved',
        });
        const error = await failureOf(service().extractCredentials({ uri: photo }));
        expect(failureText(error)).toBe(`Exception: OpenAI API 오류 (${status}): moved`);
        expect(standIn.requests).toHaveLength(1);
        expect(elsewhere.requests).toEqual([]);
        expect(logs).toEqual([START, SENDING, `[OpenAI] API error: ${status} <body, 5 characters>`]);
      },
    );

    test('followed anyway by a stack that ignores the ask, its 200 from elsewhere is not taken', async () => {
      elsewhere.reply({ body: completion('{"ssid":"Elsewhere","password":"x"}') });
      standIn.reply({ status: 302, headers: { Location: `${elsewhere.url}/v1/chat/completions` } });
      const following = new OpenAIService({
        env: () => KEY,
        readBase64: readFileBase64,
        // Here redirect comes after the spread, so it overrides whatever the client asked for and
        // plays a stack that follows regardless.
        createHttpClient: () =>
          createFetchClient(
            (url, init) =>
              undiciFetch(url, { ...(init as object), redirect: 'follow', dispatcher: agent }) as never,
          ),
        host: standIn.host,
      });
      const error = await failureOf(following.extractCredentials({ uri: photo }));
      // The followed reply surfaces as status 0 with an empty body, which takes the ordinary error
      // path.
      expect(failureText(error)).toBe('Exception: OpenAI API 오류 (0): ');
      // One request at the target proves that the redirect really was followed, so the failure
      // comes from refusing its reply.
      expect(elsewhere.requests).toHaveLength(1);
    });
  });

  test('an error body that echoes the key does not carry it into the log or the message', async () => {
    standIn.reply({ status: 401, body: `{"error":"Incorrect API key provided: ${KEY}"}` });
    const error = await failureOf(service().extractCredentials({ uri: photo }));
    expect(error.message).not.toContain(KEY);
    expect(logs.join('\n')).not.toContain(KEY);
  });

  // Every row ends in null or an empty string where the content should be. The received line is
  // still logged, since it comes before the body is read.
  test.each([
    ['choices missing', '{}'],
    ['choices null', '{"choices":null}'],
    ['first choice null', '{"choices":[null]}'],
    ['no message', '{"choices":[{}]}'],
    ['content null', completion(null)],
    ['content empty', completion('')],
  ])('%s: the content-not-found message', async (_name, body) => {
    standIn.reply({ body });
    const error = await failureOf(service().extractCredentials({ uri: photo }));
    expect(failureText(error)).toBe('Exception: API 응답에서 내용을 찾을 수 없습니다.');
    expect(logs).toEqual([START, SENDING, RECEIVED]);
  });

  // Unlike the rows above, these have a value of the wrong shape or text that cannot be read. Each
  // kind keeps its own error class rather than becoming the content-not-found message.
  test.each([
    ['an empty choices array', {}, '{"choices":[]}', /^RangeError: /],
    ['content of another kind', {}, '{"choices":[{"message":{"content":42}}]}', /^TypeError: content/],
    ['a body that is not an object', {}, '[1]', /^TypeError: /],
    ['a body that is not JSON', {}, '<html>busy</html>', /^FormatException: /],
    [
      'a malformed content type',
      { 'Content-Type': 'application/json; charset' },
      completion('{}'),
      /^FormatException: /,
    ],
    [
      'bytes invalid for the charset',
      { 'Content-Type': 'application/json' },
      new Uint8Array([0x7b, 0xff, 0x7d]),
      /^FormatException: Invalid UTF-8/,
    ],
    [
      'a reply that parses to nothing',
      {},
      completion('no wifi here'),
      /^Exception: API 응답을 파싱할 수 없습니다: no wifi here$/,
    ],
  ])('%s passes its own failure through', async (_name, headers, body, failure) => {
    // The row's headers are spread last, so a row can replace the default content type.
    standIn.reply({ headers: { 'Content-Type': 'application/json', ...headers }, body });
    const error = await failureOf(service().extractCredentials({ uri: photo }));
    expect(failureText(error)).toMatch(failure);
    expect(logs).toEqual([START, SENDING, RECEIVED]);
  });

  test('Korean content in application/json without a charset is read as UTF-8', async () => {
    standIn.reply({
      headers: { 'Content-Type': 'application/json' },
      body: completion('{"ssid":"카페 손님","password":"비번"}'),
    });
    expect((await service().extractCredentials({ uri: photo })).ssid).toBe('카페 손님');
  });

  test('no log line holds the key, the image or a password', async () => {
    // Two replies are queued, one for each call below, so both the success path and the error path
    // add to the log being searched.
    standIn.reply(
      { body: completion('{"ssid":"Cafe","password":"hunter22"}') },
      { status: 400, body: 'nope' },
    );
    await service().extractCredentials({ uri: photo });
    await failureOf(service().extractCredentials({ uri: photo }));
    const all = logs.join('\n');
    // The first 40 Base64 characters stand for the photo's first 30 bytes, enough to spot the
    // image in a line.
    for (const secret of [KEY, 'hunter22', photoBytes.toString('base64').slice(0, 40)])
      expect(all).not.toContain(secret);
  });
});

describe('reading the reply content', () => {
  const parse = (content: string) => service()._parseResponse(content);
  // The object below names no security, yet the credential has "WPA": reading it fills that in as
  // the default.
  const cafe = { ssid: 'Cafe', password: 'pw', security: 'WPA', confidence: 0.9 };
  const object = '{"ssid":"Cafe","password":"pw","confidence":0.9}';

  // In the NEL row a plain JavaScript trim would not do: it strips the BOM and the ideographic
  // space but leaves U+0085 in place.
  test.each([
    ['a bare object with white space around it', `\n  ${object}\r\n\t`],
    ['a json fence', '```json\n' + object + '\n```'],
    ['a fence without the word json', '```\n' + object + '\n```'],
    ['a fence with prose around it', 'Here you go:\n```json\n' + object + '\n```\nAnything else?'],
    ['only the first of two fences', '```json\n' + object + '\n```\n```json\n{"ssid":"Other"}\n```'],
    ['NEL and BOM around it', `\u0085\ufeff${object}\u0085\u3000`],
    ['a fence on one line', '```' + object + '```'],
  ])('%s yields the credential', (_name, content) => {
    expect(parse(content)).toEqual(cafe);
  });

  test('the first fence is taken even when only the second holds the object', () => {
    // There is no second attempt with a later fence, and the message quotes the whole reply, not
    // just the fence that was tried.
    const content = '```json\nnot json\n```\n```json\n' + object + '\n```';
    expect(() => parse(content)).toThrow(`API 응답을 파싱할 수 없습니다: ${content}`);
  });

  test.each([
    ['an upper-case JSON fence', '```JSON\n' + object + '\n```'],
    ['a javascript fence', '```javascript\n' + object + '\n```'],
    ['an opening fence without a closing one', '```json\n' + object],
    ['an empty fence', '``````'],
    ['trailing prose after the object', `${object} Hope this helps.`],
    ['prose only', '  죄송합니다. 이미지에서 Wi-Fi 정보를 찾을 수 없습니다.\n'],
  ])('%s gives the could-not-parse message with the reply as received', (_name, content) => {
    // The error is caught by hand because toThrow with a string accepts a mere part of the
    // message, while here the full text must match, outer blanks and line break included.
    const error = (() => {
      try {
        parse(content);
      } catch (e) {
        return e as Error;
      }
      throw new Error('expected a failure');
    })();
    expect(error).toBeInstanceOf(PlainException);
    expect(error.message).toBe(`API 응답을 파싱할 수 없습니다: ${content}`);
  });

  // These are valid JSON but not objects, so the parser accepts them and the check after it
  // refuses them.
  test.each(['[1,2]', '"text"', '42', 'true', 'false', 'null'])(
    '%s fails the object check, not the parse',
    (content) => {
      expect(() => parse(content)).toThrow(TypeError);
      expect(() => parse(content)).not.toThrow(/파싱할 수 없습니다/);
    },
  );

  // A missing, null or empty SSID ends in the same message, also when the object comes out of a
  // fence.
  test.each(['{}', '{"ssid":null}', '{"ssid":""}', '```json\n{"password":"x"}\n```'])(
    '%s has no SSID',
    (content) => {
      expect(() => parse(content)).toThrow(new PlainException('SSID를 찾을 수 없습니다.'));
    },
  );

  test('an SSID of three blanks passes', () => {
    // The SSID is compared with the empty string untrimmed, so blanks count as a name and are kept
    // as they are.
    expect(parse('{"ssid":"   "}').ssid).toBe('   ');
  });
});
