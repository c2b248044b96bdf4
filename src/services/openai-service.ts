import { FormatException, PlainException } from '../models/exceptions';
import { imageFilePath, type ImageFile } from '../models/image-file';
import { WifiCredential } from '../models/wifi-credential';
import { debugPrint } from '../utils/debug-log';
import { jsonKind, parseJson, type JsonValue } from '../utils/json-reader';
import type { HttpClientFactory } from './http-client';
import { responseText } from './http-text';

/** What the vision request needs of the platform; wired once at start-up. */
export interface VisionPlatform {
  /** Looks a configuration key up (the loaded assets/.env). */
  env(key: string): string | undefined;
  /** The file's bytes as standard padded Base64, from the platform's native encoder. */
  readBase64(file: ImageFile): Promise<string>;
  createHttpClient: HttpClientFactory;
  /** Host or host:port of the vision endpoint. */
  host: string;
}

let wiredPlatform: VisionPlatform | null = null;

export function configureVisionPlatform(platform: VisionPlatform): void {
  wiredPlatform = platform;
}

function currentPlatform(): VisionPlatform {
  if (!wiredPlatform) throw new Error('the vision platform has not been configured');
  return wiredPlatform;
}

export const VISION_PATH = '/v1/chat/completions';
export const VISION_MODEL = 'gpt-4o-mini';
export const SYSTEM_PROMPT = 'Extract WiFi credentials from the provided image. Return JSON only.';
export const INSTRUCTION = [
  '이미지에서 Wi-Fi SSID와 비밀번호를 추출하세요.',
  '반드시 다음 JSON 형식으로만 반환하세요:',
  '',
  '{',
  '  "ssid": "",',
  '  "password": "",',
  '  "security": "",',
  '  "confidence": 0.0',
  '}',
  '',
  '추측하지 말고 이미지에 명확히 보이는 값만 사용하세요.',
  'Wi-Fi와 관련 없는 정보는 무시하세요.',
  'security 필드는 WPA, WEP, nopass 중 하나로 설정하세요.',
  '명시되지 않은 경우: password가 있으면 WPA, 없으면 nopass로 설정하세요.',
  'confidence는 0.0~1.0 사이 값으로, 추출 확신도를 나타냅니다.',
].join('\n');

/** The request body as an object, members in the order the endpoint expects. */
export function requestBodyObject(imageUrl: string) {
  return {
    model: VISION_MODEL,
    messages: [
      { role: 'system', content: SYSTEM_PROMPT },
      {
        role: 'user',
        content: [
          { type: 'text', text: INSTRUCTION },
          { type: 'image_url', image_url: { url: imageUrl } },
        ],
      },
    ],
    max_tokens: 300,
    temperature: 0.1,
  };
}

// The body is serialised once around a marker; the data URL is spliced in as is. Base64 and the
// MIME type need no JSON escaping, so the result equals JSON.stringify of the whole body, without
// running the serialiser over megabytes of image text.
const URL_MARKER = '\u0000image-url\u0000';
const [BODY_HEAD, BODY_TAIL] = (() => {
  const template = JSON.stringify(requestBodyObject(URL_MARKER));
  const marker = JSON.stringify(URL_MARKER);
  const at = template.indexOf(marker);
  return [template.slice(0, at + 1), template.slice(at + marker.length - 1)];
})();

// Made on first use: only byte-taking transports need them, and an engine without TextEncoder must still load this module.
let encoded: { utf8: TextEncoder; head: Uint8Array; tail: Uint8Array } | null = null;
function bodyEncoding() {
  if (!encoded) {
    const utf8 = new TextEncoder();
    encoded = { utf8, head: utf8.encode(BODY_HEAD), tail: utf8.encode(BODY_TAIL) };
  }
  return encoded;
}

/**
 * The compact JSON body, kept in three parts: the Korean instruction makes the text two bytes a
 * character, and joining megabytes of Base64 onto it would widen (and copy) the image text once more.
 */
export class RequestBody {
  constructor(
    /** Everything before the Base64 text, data URL prefix included. */
    readonly head: string,
    readonly base64: string,
    readonly tail: string,
  ) {}

  /** The whole body as one text (for transports that take a string). */
  text(): string {
    return this.head + this.base64 + this.tail;
  }

  /** The body's UTF-8 bytes, with the Base64 text copied once, byte for byte. */
  bytes(): Uint8Array {
    const { utf8, head: bodyHead, tail: bodyTail } = bodyEncoding();
    // The usual head and tail are encoded once; any other is encoded here.
    const usual = this.head.startsWith(BODY_HEAD);
    const head = usual ? bodyHead : utf8.encode(this.head);
    const prefix = usual ? this.head.slice(BODY_HEAD.length) : '';
    const tail = this.tail === BODY_TAIL ? bodyTail : utf8.encode(this.tail);
    const out = new Uint8Array(head.length + prefix.length + this.base64.length + tail.length);
    out.set(head);
    let at = head.length;
    at += utf8.encodeInto(prefix, out.subarray(at)).written;
    at += utf8.encodeInto(this.base64, out.subarray(at)).written;
    out.set(tail, at);
    return out.subarray(0, at + tail.length);
  }
}

/** The request body with the image as a data URL. */
export function buildRequestBody(mimeType: string, base64: string): RequestBody {
  return new RequestBody(BODY_HEAD + 'data:' + mimeType + ';base64,', base64, BODY_TAIL);
}

// What \s matches in a pattern without the u flag: WhiteSpace and LineTerminator.
function isPatternSpace(c: number): boolean {
  return (
    (c >= 0x09 && c <= 0x0d) ||
    c === 0x20 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

// Unicode White_Space plus the byte-order mark (String.prototype.trim misses U+0085).
function isEdgeSpace(c: number): boolean {
  return c === 0x85 || isPatternSpace(c);
}

// Index scans rather than regular expressions: their backtracking is quadratic (trim) and cubic
// (fence) in the length of a white-space run, and a few kilobytes of reply would stall the UI thread.
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isEdgeSpace(text.charCodeAt(start))) start++;
  while (end > start && isEdgeSpace(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

/**
 * Group 1 of the first match of /```(?:json)?\s*([\s\S]*?)\s*```/, or null when there is none:
 * from the first three backticks (and a directly following "json"), past white space, up to the
 * white space before the next three backticks.
 */
export function fencedBlock(text: string): string | null {
  const open = text.indexOf('```');
  if (open < 0) return null;
  let start = open + 3;
  if (text.startsWith('json', start)) start += 4;
  while (start < text.length && isPatternSpace(text.charCodeAt(start))) start++;
  const close = text.indexOf('```', start);
  if (close < 0) return null;
  let end = close;
  while (end > start && isPatternSpace(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

/** A value of the wrong JSON kind where the reply's shape requires another. */
export class JsonTypeError extends TypeError {
  constructor(what: string, expected: string, actual: JsonValue | undefined) {
    super(
      `${what}: ${expected}이(가) 아닌 ${actual === undefined ? '없는 값' : KIND_NAMES[jsonKind(actual)]}입니다`,
    );
    this.name = 'TypeError';
  }
}

const KIND_NAMES: Record<ReturnType<typeof jsonKind>, string> = {
  null: 'null',
  boolean: '불리언',
  string: '문자열',
  number: '숫자',
  array: '배열',
  object: '객체',
};

export class OpenAIService {
  constructor(private readonly platform?: VisionPlatform) {}

  private get deps(): VisionPlatform {
    return this.platform ?? currentPlatform();
  }

  /** The configured key, read anew on every call; "" when none is set. */
  get _apiKey(): string {
    return this.deps.env('OPENAI_API_KEY') ?? '';
  }

  async extractCredentials(imageFile: ImageFile): Promise<WifiCredential> {
    if (this._apiKey === '') {
      throw new PlainException('OpenAI API 키가 설정되지 않았습니다.');
    }
    const deps = this.deps;
    debugPrint('[OpenAI] Starting credential extraction...');
    const base64 = await deps.readBase64(imageFile);
    const mimeType = this._getMimeType(imageFilePath(imageFile));
    const body = buildRequestBody(mimeType, base64);
    debugPrint('[OpenAI] Sending request to API...');

    const apiKey = this._apiKey;
    const client = deps.createHttpClient();
    let response;
    try {
      response = await client.post(
        `https://${deps.host}${VISION_PATH}`,
        { 'Content-Type': 'application/json', Authorization: `Bearer ${apiKey}` },
        body,
      );
    } finally {
      client.close();
    }

    if (response.status === 200) {
      debugPrint(`[OpenAI] API response received, status: ${response.status}`);
      const json = parseJson(responseText(response.contentType, response.body));
      const content = messageContent(json);
      if (content === null || content === '') {
        throw new PlainException('API 응답에서 내용을 찾을 수 없습니다.');
      }
      return this._parseResponse(content);
    }

    // A relay or proxy could echo the key back; it must not reach the log or the screen.
    const text = redact(responseText(response.contentType, response.body), apiKey);
    debugPrint(`[OpenAI] API error: ${response.status} ${text}`);
    throw new PlainException(`OpenAI API 오류 (${response.status}): ${text}`);
  }

  _getMimeType(path: string): string {
    const pieces = path.split('.');
    switch (pieces[pieces.length - 1].toLowerCase()) {
      case 'png':
        return 'image/png';
      case 'gif':
        return 'image/gif';
      case 'webp':
        return 'image/webp';
      default:
        return 'image/jpeg';
    }
  }

  _parseResponse(content: string): WifiCredential {
    let candidate = trimWhiteSpace(content);
    const fenced = fencedBlock(candidate);
    if (fenced !== null) candidate = trimWhiteSpace(fenced);

    let decoded: JsonValue;
    try {
      decoded = parseJson(candidate);
    } catch (error) {
      if (error instanceof FormatException) {
        throw new PlainException(`API 응답을 파싱할 수 없습니다: ${content}`);
      }
      throw error;
    }
    if (!(decoded instanceof Map)) {
      throw new JsonTypeError('응답 JSON', '객체', decoded);
    }
    const credential = WifiCredential.fromJson(decoded);
    if (credential.ssid === '') {
      throw new PlainException('SSID를 찾을 수 없습니다.');
    }
    return credential;
  }
}

/** choices[0].message.content; null where the path runs into an absent or null value. */
function messageContent(json: JsonValue): string | null {
  const root = expectObject(json, '응답 본문');
  const choices = root.get('choices');
  if (choices === undefined || choices === null) return null;
  if (!Array.isArray(choices)) throw new JsonTypeError('choices', '배열', choices);
  if (choices.length === 0) throw new RangeError('choices 배열이 비어 있습니다 (index 0)');
  const first = choices[0];
  if (first === null) return null;
  const message = expectObject(first, 'choices[0]').get('message');
  if (message === undefined || message === null) return null;
  const content = expectObject(message, 'message').get('content');
  if (content === undefined || content === null) return null;
  if (typeof content !== 'string') throw new JsonTypeError('content', '문자열', content);
  return content;
}

function expectObject(value: JsonValue, what: string): Map<string, JsonValue> {
  if (!(value instanceof Map)) throw new JsonTypeError(what, '객체', value);
  return value;
}

function redact(text: string, secret: string): string {
  return secret.length >= 8 ? text.split(secret).join('***') : text;
}
