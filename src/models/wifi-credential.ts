import { JsonNumber, jsonText, realText, type JsonObject, type JsonValue } from '../utils/json-reader';
import { outsideTextForLog } from './exceptions';

export interface WifiCredentialJson {
  ssid: string;
  password: string;
  security: string;
  confidence: number;
}

/** A JSON object as the reply reader gives it, or a plain object (tests, round trips). */
export type JsonObjectLike = JsonObject | object;

export class WifiCredential {
  constructor(
    public ssid: string,
    public password: string,
    readonly security: string,
    readonly confidence: number,
  ) {}

  /** Builds a complete, normalised record from whatever object the model returned; never fails. */
  static fromJson(json: JsonObjectLike): WifiCredential {
    const member = (key: string): unknown =>
      json instanceof Map ? json.get(key) : (json as Record<string, unknown>)[key];
    const ssid = textOf(member('ssid'), '');
    const password = textOf(member('password'), '');
    let security = textOf(member('security'), 'unknown');
    const confidence = numberOf(member('confidence'));

    const defaulted = security === 'unknown' || security === '';
    if (defaulted) {
      security = password !== '' ? 'WPA' : 'nopass';
    }
    security = security.toUpperCase();
    if (security === 'NOPASS') security = 'nopass';

    const credential = new WifiCredential(ssid, password, security, Math.min(1, Math.max(0, confidence)));
    if (defaulted) defaultedSecurity.add(credential);
    return credential;
  }

  toJson(): WifiCredentialJson {
    return {
      ssid: this.ssid,
      password: this.password,
      security: this.security,
      confidence: this.confidence,
    };
  }
}

// WPA, WPA2, WEP, nopass, SAE, WPA2-EAP…; the empty text too.
const SECURITY_WORD = /^(?=.{0,16}$)(?:[A-Za-z0-9]+(?:-[A-Za-z0-9]+)*)?$/;

/** Whether the text is a word a security type is written as, not markup or a sentence. */
export function isSecurityWord(text: string): boolean {
  return SECURITY_WORD.test(text);
}

// Records whose security word fromJson chose from the password because the reading gave none. Kept
// beside the record, whose four fields are all its JSON form and equality hold.
const defaultedSecurity = new WeakSet<WifiCredential>();

/** Whether the reading gave no security word, so `security` is only the default for its password. */
export function securityIsDefault(credential: WifiCredential): boolean {
  return defaultedSecurity.has(credential);
}

/** The same record at another confidence, its security still marked as read or as defaulted. */
export function withConfidence(credential: WifiCredential, confidence: number): WifiCredential {
  const { ssid, password, security } = credential;
  const next = new WifiCredential(ssid, password, security, Math.min(1, Math.max(0, confidence)));
  if (defaultedSecurity.has(credential)) defaultedSecurity.add(next);
  return next;
}

/** The log form of a credential, without its password: {ssid: Cafe, security: WPA, confidence: 0.9}. */
export function credentialLogText(credential: WifiCredential | null | undefined): string {
  if (!credential) return 'null';
  const { password: _omitted, ...shown } = credential.toJson();
  // A security value that is no word is outside text (a reply's markup): the log gets its length.
  if (!isSecurityWord(shown.security)) shown.security = outsideTextForLog('security', shown.security);
  const entries = Object.entries(shown).map(
    ([key, value]) => `${key}: ${typeof value === 'number' ? realText(value) : value}`,
  );
  return `{${entries.join(', ')}}`;
}

function textOf(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.toString();
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return plainText(value);
}

function numberOf(value: unknown): number {
  if (value instanceof JsonNumber) return value.value;
  if (typeof value === 'number' && !Number.isNaN(value)) return value;
  return 0;
}

// Arrays and objects where a text belongs: their compact JSON text.
function plainText(value: unknown): string {
  if (value instanceof Map || Array.isArray(value)) return jsonText(toJsonValue(value));
  return JSON.stringify(value) ?? String(value);
}

function toJsonValue(value: unknown): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (value instanceof JsonNumber) return value;
  if (typeof value === 'number') return new JsonNumber(String(value), /^-?\d+$/.test(String(value)));
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (value instanceof Map) {
    const out: JsonObject = new Map();
    value.forEach((member, key) => out.set(String(key), toJsonValue(member)));
    return out;
  }
  if (typeof value === 'object') {
    return new Map(Object.entries(value as object).map(([k, v]) => [k, toJsonValue(v)]));
  }
  return null;
}
