// Finds one member of a JSON object held as bytes, without building the document.
//
// The relay must know the request's "model" before it forwards the body, and the body is mostly one
// long Base64 string. JSON.parse would make the text and then the parsed tree (about three copies of the
// image at once); this scanner walks the bytes in place and decodes only the top-level keys and the
// wanted member's value, so a request costs one copy: its buffered body.
//
// It is strict where the structure is decided (brackets, commas, colons, literals, numbers, escapes,
// white space, no byte-order mark, nothing after the object, a top-level key given twice is refused)
// so that it cannot read a different "model" than a strict parser on the provider's side. Inside
// skipped strings it only follows quotes and backslashes: raw control characters or bad UTF-8 there
// cannot change the structure, and the provider refuses them itself.

export type MemberScan =
  | { status: 'found'; value: string | null } // null: present, but not a string (or an absurdly long one)
  | { status: 'missing' }
  | { status: 'duplicate' }
  | { status: 'invalid'; at: number };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MAX_DEPTH = 512;
const MAX_DECODED_VALUE_BYTES = 1024;

class Invalid extends Error {
  constructor(readonly at: number) {
    super(`invalid JSON at byte ${at}`);
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function isWhite(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function isHex(c: number): boolean {
  return isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
}

class Scanner {
  constructor(private readonly buf: Uint8Array) {}

  ws(pos: number): number {
    const { buf } = this;
    while (pos < buf.length && isWhite(buf[pos])) pos++;
    return pos;
  }

  expect(pos: number, byte: number): number {
    if (this.buf[pos] !== byte) throw new Invalid(pos);
    return pos + 1;
  }

  /** `pos` is at the opening quote; returns the index just past the closing quote. */
  string(pos: number): number {
    const { buf } = this;
    if (buf[pos] !== QUOTE) throw new Invalid(pos);
    let i = pos + 1;
    for (;;) {
      const quote = buf.indexOf(QUOTE, i);
      if (quote < 0) throw new Invalid(buf.length);
      // Look for a backslash only up to the quote, so that a run of strings stays linear.
      const slash = buf.subarray(i, quote).indexOf(BACKSLASH);
      if (slash < 0) return quote + 1;
      const at = i + slash;
      const next = buf[at + 1];
      if (next === 0x75 /* u */) {
        for (let k = at + 2; k < at + 6; k++) if (!isHex(buf[k])) throw new Invalid(k);
        i = at + 6;
      } else if (
        next === QUOTE ||
        next === BACKSLASH ||
        next === 0x2f /* / */ ||
        next === 0x62 /* b */ ||
        next === 0x66 /* f */ ||
        next === 0x6e /* n */ ||
        next === 0x72 /* r */ ||
        next === 0x74 /* t */
      ) {
        i = at + 2;
      } else {
        throw new Invalid(at + 1);
      }
    }
  }

  /** Decodes the string token in [start, end) exactly as a JSON reader would, strict UTF-8. */
  decode(start: number, end: number): string {
    let text: string;
    try {
      text = strictUtf8.decode(this.buf.subarray(start, end));
    } catch {
      throw new Invalid(start);
    }
    try {
      return JSON.parse(text) as string;
    } catch {
      throw new Invalid(start);
    }
  }

  literal(pos: number, word: string): number {
    for (let k = 0; k < word.length; k++) {
      if (this.buf[pos + k] !== word.charCodeAt(k)) throw new Invalid(pos + k);
    }
    return pos + word.length;
  }

  number(pos: number): number {
    const { buf } = this;
    if (buf[pos] === 0x2d /* - */) pos++;
    if (buf[pos] === 0x30 /* 0 */) {
      pos++;
    } else if (isDigit(buf[pos])) {
      while (isDigit(buf[pos])) pos++;
    } else {
      throw new Invalid(pos);
    }
    if (buf[pos] === 0x2e /* . */) {
      pos++;
      if (!isDigit(buf[pos])) throw new Invalid(pos);
      while (isDigit(buf[pos])) pos++;
    }
    if (buf[pos] === 0x65 /* e */ || buf[pos] === 0x45 /* E */) {
      pos++;
      if (buf[pos] === 0x2b /* + */ || buf[pos] === 0x2d /* - */) pos++;
      if (!isDigit(buf[pos])) throw new Invalid(pos);
      while (isDigit(buf[pos])) pos++;
    }
    return pos;
  }

  /** A key, white space and the colon; returns the index after the colon. */
  keyAndColon(pos: number): number {
    pos = this.string(pos);
    return this.expect(this.ws(pos), 0x3a /* : */);
  }

  /** Skips one whole value starting at `pos` (after white space); iterative, depth-bounded. */
  value(pos: number): number {
    const { buf } = this;
    const stack: number[] = []; // the closing byte of each open container
    for (;;) {
      pos = this.ws(pos);
      const c = buf[pos];
      let opened = false;
      if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
        const close = c === 0x7b ? 0x7d : 0x5d;
        pos = this.ws(pos + 1);
        if (buf[pos] === close) {
          pos++;
        } else {
          if (stack.length >= MAX_DEPTH) throw new Invalid(pos);
          stack.push(close);
          if (close === 0x7d) pos = this.keyAndColon(pos);
          opened = true;
        }
      } else if (c === QUOTE) {
        pos = this.string(pos);
      } else if (c === 0x74 /* t */) {
        pos = this.literal(pos, 'true');
      } else if (c === 0x66 /* f */) {
        pos = this.literal(pos, 'false');
      } else if (c === 0x6e /* n */) {
        pos = this.literal(pos, 'null');
      } else if (c === 0x2d || isDigit(c)) {
        pos = this.number(pos);
      } else {
        throw new Invalid(pos);
      }
      if (opened) continue;
      // After a complete value: close containers, or move on to the next element or member.
      for (;;) {
        if (stack.length === 0) return pos;
        pos = this.ws(pos);
        const close = stack[stack.length - 1];
        if (buf[pos] === close) {
          stack.pop();
          pos++;
          continue;
        }
        pos = this.expect(pos, 0x2c /* , */);
        if (close === 0x7d) pos = this.keyAndColon(this.ws(pos));
        break;
      }
    }
  }
}

/** Scans `buf` as one JSON object and reports its top-level member `name`. */
export function scanTopLevelMember(buf: Uint8Array, name: string): MemberScan {
  const s = new Scanner(buf);
  // The longest spelling of a key that could decode to `name`: every character as a \uXXXX escape.
  const maxKeyBytes = name.length * 6 + 2;
  let result: MemberScan = { status: 'missing' };
  try {
    let pos = s.expect(s.ws(0), 0x7b /* { */);
    pos = s.ws(pos);
    if (buf[pos] === 0x7d /* } */) {
      pos++;
    } else {
      for (;;) {
        const keyStart = pos;
        const keyEnd = s.string(pos);
        const isName = keyEnd - keyStart <= maxKeyBytes && s.decode(keyStart, keyEnd) === name;
        pos = s.ws(s.expect(s.ws(keyEnd), 0x3a /* : */));
        if (isName) {
          if (result.status === 'found') return { status: 'duplicate' };
          if (buf[pos] === QUOTE) {
            const valueEnd = s.string(pos);
            const value = valueEnd - pos <= MAX_DECODED_VALUE_BYTES ? s.decode(pos, valueEnd) : null;
            result = { status: 'found', value };
            pos = valueEnd;
          } else {
            pos = s.value(pos);
            result = { status: 'found', value: null };
          }
        } else {
          pos = s.value(pos);
        }
        pos = s.ws(pos);
        if (buf[pos] === 0x7d /* } */) {
          pos++;
          break;
        }
        pos = s.ws(s.expect(pos, 0x2c /* , */));
      }
    }
    if (s.ws(pos) !== buf.length) throw new Invalid(pos);
    return result;
  } catch (error) {
    if (error instanceof Invalid) return { status: 'invalid', at: error.at };
    throw error;
  }
}
