/*
 * Reads Wi-Fi credentials off a photo by sending it to a vision endpoint and parsing the JSON in
 * the model's reply. The platform supplies the key, the file bytes, the HTTP client and the host,
 * either through the constructor or wired once for the whole app. A call checks the key, encodes
 * the file, posts the request, digs the message content out of the response and turns it into a
 * credential. Failures reach the caller as exceptions, some carrying a separate text for the log.
 */
import { FormatException, outsideTextForLog, PlainException } from '../models/exceptions';
import { imageFilePath, type ImageFile } from '../models/image-file';
import { WifiCredential } from '../models/wifi-credential';
import { debugPrint } from '../utils/debug-log';
import { parseJson, type JsonValue } from '../utils/json-reader';
import type { HttpClientFactory } from './http-client';
import { responseText } from './http-text';
import { JsonTypeError } from './json-type-error';
import { fencedBlock, trimWhiteSpace } from './reply-scan';
import { buildRequestBody } from './request-body';

/** What the vision request needs of the platform; wired once at start-up. */
export interface VisionPlatform {
  /** Looks a configuration key up (the loaded assets/.env). */
  env(key: string): string | undefined;
  /** The file's bytes as standard padded Base64, from the platform's native encoder. */
  readBase64(file: ImageFile): Promise<string>;
  /**
   * Called once per request; the service closes each client it gets.
   */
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

export class OpenAIService {
  constructor(private readonly platform?: VisionPlatform) {}

  /**
   * Looked up at each use, so a service built without a platform may exist before one is wired.
   */
  private get deps(): VisionPlatform {
    return this.platform ?? currentPlatform();
  }

  /** The configured key, read anew on every call; "" when none is set. */
  get _apiKey(): string {
    return this.deps.env('OPENAI_API_KEY') ?? '';
  }

  async extractCredentials(imageFile: ImageFile): Promise<WifiCredential> {
    // Comes before the first log line and the file read, so a missing key costs nothing and leaves
    // no trace.
    if (this._apiKey === '') {
      throw new PlainException('OpenAI API 키가 설정되지 않았습니다.');
    }
    // Held for the whole call, so that file, client and host come from one platform even if
    // another is wired during an await.
    const deps = this.deps;
    debugPrint('[OpenAI] Starting credential extraction...');
    const base64 = await deps.readBase64(imageFile);
    const mimeType = this._getMimeType(imageFilePath(imageFile));
    const body = buildRequestBody(mimeType, base64);
    debugPrint('[OpenAI] Sending request to API...');

    // Kept in a variable so that the key struck from an error body is the very one sent.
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
      // Runs on failure too. The body is used after this point, so post must have read it in full.
      client.close();
    }

    // Any other status, 201 and 204 included, takes the error path below.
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
    // The body is outside content: the user sees it, the log only its length.
    const logged = outsideTextForLog('body', text);
    debugPrint(`[OpenAI] API error: ${response.status} ${logged}`);
    // The first text is for the user, the second for the log.
    throw new PlainException(
      `OpenAI API 오류 (${response.status}): ${text}`,
      `OpenAI API 오류 (${response.status}): ${logged}`,
    );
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
    // Trimmed again, because the text inside a fence usually keeps its line breaks.
    if (fenced !== null) candidate = trimWhiteSpace(fenced);

    let decoded: JsonValue;
    try {
      decoded = parseJson(candidate);
    } catch (error) {
      // Only a syntax failure becomes the could-not-parse message, which quotes the reply as
      // received, not the trimmed candidate.
      if (error instanceof FormatException) {
        throw new PlainException(
          `API 응답을 파싱할 수 없습니다: ${content}`,
          `API 응답을 파싱할 수 없습니다: ${outsideTextForLog('reply', content)}`,
        );
      }
      throw error;
    }
    // The parser gives JSON objects as Maps, so arrays, plain values and null all stop here.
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
  // An empty list is an error of its own, whereas an absent or null one counts as no content.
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

/**
 * Replaces each literal occurrence, with no pattern characters to escape. The length test also
 * covers an empty secret, on which split would cut between all characters: "abc" would become
 * "a***b***c".
 */
function redact(text: string, secret: string): string {
  return secret.length >= 8 ? text.split(secret).join('***') : text;
}
