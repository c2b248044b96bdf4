import { FormatException } from '../models/exceptions';

/**
 * A JSON number as written: JSON.parse would turn 2.0 into 2, but the credential record must
 * tell an integer ("2") from a real number ("2.0").
 */
export class JsonNumber {
  constructor(
    readonly source: string,
    readonly isInteger: boolean,
  ) {}

  get value(): number {
    return Number(this.source);
  }

  /** Integers as plain digits; reals with at least one digit after the point (2.0 stays 2.0). */
  toString(): string {
    if (this.isInteger) {
      return BigInt(this.source).toString();
    }
    return realText(this.value);
  }
}

export type JsonObject = Map<string, JsonValue>;
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

export function realText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export function jsonKind(value: JsonValue): 'null' | 'boolean' | 'string' | 'number' | 'array' | 'object' {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'string') return 'string';
  if (value instanceof JsonNumber) return 'number';
  if (Array.isArray(value)) return 'array';
  return 'object';
}

/** Compact JSON text of a value; numbers keep their integer or real form. */
export function jsonText(value: JsonValue): string {
  if (value instanceof JsonNumber) return value.toString();
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (value instanceof Map) {
    const members: string[] = [];
    value.forEach((member, key) => members.push(`${JSON.stringify(key)}:${jsonText(member)}`));
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** Reads exactly one RFC 8259 JSON text; anything else raises a FormatException. */
export function parseJson(text: string): JsonValue {
  return new Reader(text).document();
}

const SPACE = 0x20;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const HEX4 = /^[0-9A-Fa-f]{4}$/;

class Reader {
  private pos = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    this.skipSpace();
    const value = this.value();
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('Unexpected character after the JSON value');
    return value;
  }

  private fail(what: string): never {
    throw new FormatException(`${what} (at character ${this.pos + 1})`);
  }

  private skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === SPACE || c === LF || c === CR || c === TAB) pos++;
      else break;
    }
    this.pos = pos;
  }

  private value(): JsonValue {
    if (this.pos >= this.text.length) this.fail('Unexpected end of input');
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        if (c === '-' || (c >= '0' && c <= '9')) return this.number();
        return this.fail('Unexpected character');
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
    return value;
  }

  private number(): JsonNumber {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match) return this.fail('Invalid number');
    this.pos += match[0].length;
    return new JsonNumber(match[0], match[1] === undefined && match[2] === undefined);
  }

  private string(): string {
    const text = this.text;
    let pos = this.pos + 1;
    let start = pos;
    let out = '';
    for (;;) {
      if (pos >= text.length) {
        this.pos = pos;
        this.fail('Unterminated string');
      }
      const c = text.charCodeAt(pos);
      if (c === QUOTE) break;
      if (c < 0x20) {
        this.pos = pos;
        this.fail('Control character in string');
      }
      if (c === BACKSLASH) {
        out += text.slice(start, pos);
        const e = text[pos + 1];
        if (e === 'u') {
          const hex = text.slice(pos + 2, pos + 6);
          if (!HEX4.test(hex)) {
            this.pos = pos;
            this.fail('Invalid unicode escape');
          }
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 6;
        } else if (e !== undefined && e in ESCAPES) {
          out += ESCAPES[e];
          pos += 2;
        } else {
          this.pos = pos;
          this.fail('Invalid escape');
        }
        start = pos;
      } else {
        pos++;
      }
    }
    this.pos = pos + 1;
    return out + text.slice(start, pos);
  }

  private enter(): void {
    // Deep nesting is malformed for our purposes; it must not overflow the stack.
    if (++this.depth > 512) this.fail('Nesting too deep');
  }

  private array(): JsonValue[] {
    this.enter();
    this.pos++;
    const items: JsonValue[] = [];
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      this.depth--;
      return items;
    }
    for (;;) {
      this.skipSpace();
      items.push(this.value());
      this.skipSpace();
      const c = this.text[this.pos];
      if (c === ',') this.pos++;
      else if (c === ']') break;
      else this.fail(c === undefined ? 'Unexpected end of input' : "Expected ',' or ']'");
    }
    this.pos++;
    this.depth--;
    return items;
  }

  private object(): JsonObject {
    this.enter();
    this.pos++;
    const members: JsonObject = new Map();
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      this.depth--;
      return members;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail('Expected a member name');
      const key = this.string();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail("Expected ':'");
      this.pos++;
      this.skipSpace();
      members.set(key, this.value());
      this.skipSpace();
      const c = this.text[this.pos];
      if (c === ',') this.pos++;
      else if (c === '}') break;
      else this.fail(c === undefined ? 'Unexpected end of input' : "Expected ',' or '}'");
    }
    this.pos++;
    this.depth--;
    return members;
  }
}
