// The vision request's body: the instruction, the template serialised once, and the body's bytes.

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
  bytes(): Uint8Array<ArrayBuffer> {
    const { utf8, head: bodyHead, tail: bodyTail } = bodyEncoding();
    // The usual head and tail are encoded once; any other is encoded here.
    const usual = this.head.startsWith(BODY_HEAD);
    const head = usual ? bodyHead : utf8.encode(this.head);
    const prefix = usual ? this.head.slice(BODY_HEAD.length) : '';
    const tail = this.tail === BODY_TAIL ? bodyTail : utf8.encode(this.tail);
    const out = new Uint8Array(head.length + prefix.length + this.base64.length + tail.length);
    out.set(head);
    let at = head.length;
    at += encodeInto(utf8, prefix, out.subarray(at));
    at += encodeInto(utf8, this.base64, out.subarray(at));
    out.set(tail, at);
    return out.subarray(0, at + tail.length);
  }
}

// An engine whose TextEncoder lacks encodeInto still builds the body, with one more copy of the text.
function encodeInto(utf8: TextEncoder, text: string, into: Uint8Array): number {
  if (typeof utf8.encodeInto === 'function') return utf8.encodeInto(text, into).written;
  const bytes = utf8.encode(text);
  into.set(bytes);
  return bytes.length;
}

/** The request body with the image as a data URL. */
export function buildRequestBody(mimeType: string, base64: string): RequestBody {
  return new RequestBody(BODY_HEAD + 'data:' + mimeType + ';base64,', base64, BODY_TAIL);
}
